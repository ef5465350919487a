import { Injectable } from '@angular/core';

/**
 * Settles once the start-up has decided whether a cold start must pass the lock screen.
 * The lock guard waits for it, so an address opened at start never slips past the lock.
 */
@Injectable({ providedIn: 'root' })
export class ColdStart {
  private settle!: () => void;
  readonly checked = new Promise<void>((resolve) => (this.settle = resolve));

  done(): void {
    this.settle();
  }
}
