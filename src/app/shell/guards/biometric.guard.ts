import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { Observable, take, tap } from 'rxjs';
import { LoginService } from '../../signin/login.service';

/** The lock screen needs a valid sign-in; without one the parent is signed out. */
export const BiometricGuard: CanActivateFn = (): Observable<boolean> => {
  const login = inject(LoginService);
  return login.userIsAuthentiicated.pipe(
    take(1),
    tap((signedIn) => {
      if (!signedIn) {
        void login.logout();
      }
    }),
  );
};
