import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, from, of, switchMap, throwError, timeout } from 'rxjs';
import { API_BASE, PUSH_CONSENT_URL } from './config';
import { environment } from './environment';
import { KeyValueStore } from './key-value-store';
import { UserData } from './models/account.models';
import { ApiResponse, PortalRequestBody, SuccessReply } from './models/envelope.models';
import { DeRegisterRequest, PushConsentRequest, TokenExchangeRequest } from './models/signin.models';
import { EXPIRED_SIGN_IN, timedOut } from './portal-reply';
import { SIGN_OUT } from './sign-out';
import { StoreKeys } from './store-keys';
import { isTokenValid } from './token';

/** How long (ms) a portal request may go unanswered before it fails. */
export const REQUEST_TIMEOUT = new InjectionToken<number>('REQUEST_TIMEOUT', {
  providedIn: 'root',
  factory: () => environment.REQUEST_TIMEOUT,
});

/**
 * The app's own assets, by relative address: "/assets/..." or "assets/...", with no scheme,
 * no host, no "..", no backslash and no query.
 */
export function isAppAsset(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    /^\/?assets\/[A-Za-z0-9._\-/]+$/.test(address) &&
    !address.includes('//') &&
    !address.split('/').includes('..')
  );
}

/** The one door to the portal and to the on-device store. */
@Injectable({ providedIn: 'root' })
export class CommonApiGateway {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  private readonly timeLimit = inject(REQUEST_TIMEOUT);

  callGetRequest<T>(path: string): Observable<ApiResponse<T>> {
    return this.afterTokenTest(false, API_BASE + path, (url) => this.http.get<ApiResponse<T>>(url));
  }

  callPostRequest<T>(path: string, body: PortalRequestBody): Observable<ApiResponse<T>> {
    return this.afterTokenTest(true, API_BASE + path, (url) => this.http.post<ApiResponse<T>>(url, body));
  }

  /** The push consent (switching notifications on or off), with the token test of a POST. */
  postPushConsent(body: PushConsentRequest): Observable<ApiResponse<SuccessReply>> {
    return this.afterTokenTest(true, PUSH_CONSENT_URL, (url) => this.http.post<ApiResponse<SuccessReply>>(url, body));
  }

  /** The stored sign-in counts while its portal token is valid. */
  async isUserAuthenticated(): Promise<boolean> {
    try {
      const user = await this.store.get<UserData>(StoreKeys.USER_DATA);
      return isTokenValid(user?.jwtToken);
    } catch {
      return false;
    }
  }

  /** Sign-out started by the gateway itself; it leaves open overlays alone and also clears the unread counts. */
  logout(deRegister = true): Promise<void> {
    return this.injector.get(SIGN_OUT).signOut({ deRegister, clearCounts: true });
  }

  /**
   * Tells the portal this device no longer receives the parent's messages. Sent with the stored
   * token even when it has run out (the sign-out is under way), and only when one is stored;
   * never fails.
   */
  deRegisterDeviceFromUser(deviceId: string): Observable<ApiResponse<SuccessReply> | true> {
    const body: DeRegisterRequest = { deviceId };
    const url = API_BASE + 'deRegister-device';
    return from(this.store.get<UserData>(StoreKeys.USER_DATA).catch(() => null)).pipe(
      switchMap((user) =>
        user?.jwtToken ? this.limited(this.http.post<ApiResponse<SuccessReply>>(url, body), url) : of(true as const),
      ),
      catchError(() => of(true as const)),
    );
  }

  putDatainStore(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  getDataFromStore<T = unknown>(key: string): Promise<T | null> {
    return this.store.get<T>(key);
  }

  removeDataFromStore(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** One of the app's own assets (for example the annual data check's matrix); any other address is refused. */
  callGetAsset<T = unknown>(address: string): Observable<T> {
    if (!isAppAsset(address)) {
      return throwError(() => new Error('Not an asset of the app'));
    }
    return this.limited(this.http.get<T>(address), address);
  }

  /**
   * Token exchange on the portal root; carries the identity token the caller gives, and no token
   * test. The reply's body is the portal token.
   */
  getAuthToken(path: string, body: TokenExchangeRequest): Observable<ApiResponse<string>> {
    const url = environment.ROOT_URL + path;
    return this.limited(
      this.http.post<ApiResponse<string>>(url, body, {
        headers: { Authorization: body.Authorization, Accept: 'application/json' },
      }),
      url,
    );
  }

  /** The token test runs for each subscription, not when the stream is built. */
  private afterTokenTest<T>(
    deRegister: boolean,
    url: string,
    send: (url: string) => Observable<ApiResponse<T>>,
  ): Observable<ApiResponse<T>> {
    return defer(() => this.isUserAuthenticated()).pipe(
      switchMap((valid) => {
        if (!valid) {
          void this.logout(deRegister);
          return of(EXPIRED_SIGN_IN as ApiResponse<T>);
        }
        return this.limited(send(url), url);
      }),
    );
  }

  /** A request that has not answered within the time limit fails (and is cancelled). */
  private limited<T>(request$: Observable<T>, url: string): Observable<T> {
    return request$.pipe(timeout({ first: this.timeLimit, with: () => throwError(() => timedOut(url)) }));
  }
}
