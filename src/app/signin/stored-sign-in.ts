import { Injectable, inject } from '@angular/core';
import { CommonApiGateway } from '../api/common-api.gateway';

/**
 * Whether a valid sign-in is stored. Checks that overlap share one read of the store: a cold start
 * asks from its start-up, its root component and its first screen at about the same time.
 */
@Injectable({ providedIn: 'root' })
export class StoredSignIn {
  private readonly gateway = inject(CommonApiGateway);
  private reading?: Promise<boolean>;

  check(): Promise<boolean> {
    if (!this.reading) {
      const read = this.gateway.isUserAuthenticated();
      const done = () => {
        if (this.reading === read) {
          this.reading = undefined;
        }
      };
      this.reading = read;
      read.then(done, done);
    }
    return this.reading;
  }

  /** The stored sign-in was written or removed: a check from now on reads it afresh. */
  changed(): void {
    this.reading = undefined;
  }
}
