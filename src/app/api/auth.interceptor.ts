import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { API_BASE, PUSH_CONSENT_URL } from './config';
import { KeyValueStore } from './key-value-store';
import { StoreKeys } from './store-keys';

/** Only the portal's API and its push consent address ever see the portal token. */
export function carriesPortalToken(url: string): boolean {
  return url.startsWith(API_BASE) || url === PUSH_CONSENT_URL;
}

export const portalTokenInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  if (!carriesPortalToken(req.url)) {
    return next(req);
  }
  const store = inject(KeyValueStore);
  return from(store.get<string>(StoreKeys.PORTAL_ACCESS_TOKEN).catch(() => null)).pipe(
    switchMap((token) =>
      next(token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req),
    ),
  );
};
