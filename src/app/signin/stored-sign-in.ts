import { Injectable, inject } from '@angular/core';
import { CommonApiGateway } from '../api/common-api.gateway';
import { rememberLockScreenLikely } from './lock-screen-hint';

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
      // A read overtaken by a sign-in or sign-out tells nothing about the next start.
      const done = (signedIn: boolean) => {
        if (this.reading === read) {
          this.reading = undefined;
          rememberLockScreenLikely(signedIn);
        }
      };
      this.reading = read;
      read.then(done, () => done(false));
    }
    return this.reading;
  }

  /** The stored sign-in was written or removed: a check from now on reads it afresh. */
  changed(): void {
    this.reading = undefined;
    rememberLockScreenLikely(false);
  }
}
