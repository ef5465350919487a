import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { Observable, from, of, switchMap, take, tap } from 'rxjs';
import { LoginService } from '../../signin/login.service';

/** A tab area is loaded only for a valid sign-in; otherwise the parent is signed out. */
export const TabLoadGuard: CanMatchFn = (): Observable<boolean> => {
  const login = inject(LoginService);
  return login.userIsAuthentiicated.pipe(
    take(1),
    switchMap((signedIn) => (signedIn ? of(true) : from(login.autoLogin()))),
    tap((allowed) => {
      if (!allowed) {
        void login.logout();
      }
    }),
  );
};
