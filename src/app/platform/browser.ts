export abstract class BrowserService {
  abstract openInApp(url: string): Promise<void>;
  abstract closeInApp(): Promise<void>;
  abstract openSystem(url: string): Promise<void>;
}
