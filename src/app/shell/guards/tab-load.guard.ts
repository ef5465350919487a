import { inject } from '@angular/core';
import { CanMatchFn, Router, UrlTree } from '@angular/router';
import { Observable, from, map, of, switchMap, take } from 'rxjs';
import { LoginService } from '../../signin/login.service';

/**
 * A tab area is loaded only for a valid sign-in; otherwise the parent is signed out. The refusal
 * is a redirect to `login`: a plain "no match" would leave the router without any route to match.
 */
export const TabLoadGuard: CanMatchFn = (): Observable<boolean | UrlTree> => {
  const login = inject(LoginService);
  const router = inject(Router);
  return login.userIsAuthentiicated.pipe(
    take(1),
    switchMap((signedIn) => (signedIn ? of(true) : from(login.autoLogin()))),
    switchMap((allowed) =>
      allowed ? of(true) : from(login.logout()).pipe(map(() => router.parseUrl('/login'))),
    ),
  );
};
