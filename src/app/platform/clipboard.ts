export abstract class ClipboardService {
  abstract write(text: string): Promise<void>;
}
