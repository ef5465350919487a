export interface PrintOptions {
  name: string;
  duplex: boolean;
  color: boolean;
}

export abstract class PrintService {
  abstract print(uri: string, opts: PrintOptions): Promise<void>;
}
