/**
 * Console-only logging. Never pass codes, tokens, the sign-in state or push tokens here.
 */
export class Logger {
  static log(...args: unknown[]): void {
    console.log(...args);
  }
  static info(...args: unknown[]): void {
    console.info(...args);
  }
  static warn(...args: unknown[]): void {
    console.warn(...args);
  }
  static error(...args: unknown[]): void {
    console.error(...args);
  }
}
