import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { Observable, from, map, of, switchMap, take } from 'rxjs';
import { LoginService } from '../../signin/login.service';
import { LockState } from '../../signin/lock-state.service';
import { ColdStart } from './cold-start';

/**
 * Signed out: sign-out, no entry. Signed in but locked: the lock screen takes the guarded page's
 * place, and the page itself is never opened underneath it.
 */
export const AuthGuard: CanActivateFn = (): Observable<boolean> => {
  const login = inject(LoginService);
  const lock = inject(LockState);
  const coldStart = inject(ColdStart);
  return login.userIsAuthentiicated.pipe(
    take(1),
    switchMap((signedIn) => {
      if (!signedIn) {
        void login.logout();
        return of(false);
      }
      return from(coldStart.checked.then(() => lock.isLocked())).pipe(
        map((locked) => {
          if (locked) {
            void login.redirectBiometric();
            return false;
          }
          return true;
        }),
      );
    }),
  );
};
