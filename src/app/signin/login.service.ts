import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { lazyAlertController } from '../api/overlays';
import { NavController } from '@ionic/angular/nav-controller';
import type { INavigator, IWindow, NavigateParams, NavigateResponse, User, UserManager, UserManagerSettings } from 'oidc-client-ts';
import { EMPTY, Observable, defer, firstValueFrom, from } from 'rxjs';
import { ApiEndpoints } from '../api/api-endpoints';
import { CommonApiGateway } from '../api/common-api.gateway';
import { environment } from '../api/environment';
import { LinkedService } from '../api/linked.service';
import { LoaderService } from '../api/loader.service';
import { Logger } from '../api/logger';
import { UserData } from '../api/models/account.models';
import { DeviceDetails, TokenExchangeRequest } from '../api/models/signin.models';
import { BIOMETRIC_PIN, StoreKeys } from '../api/store-keys';
import { isTokenValid } from '../api/token';
import { DeviceService } from '../platform/device';
import { GENERIC_ERROR_TEXT } from '../shared/error-texts';
import { isSignedOut } from '../api/portal-reply';
import { OpenExternalService } from './open-external.service';
import { OverlayCloser } from './overlay-closer.service';
import type { PushNotificationService } from './push-notification.service';
import { SignOutService } from './sign-out.service';
import { StoredSignIn } from './stored-sign-in';

export type UserInfoClaims = Record<string, unknown>;
export type FirstScreen = 'SERVICE' | 'BIOMETRIC' | 'TERMS';

export const THIRTY_DAY_ALERT = 'Due to security reasons, you need to sign in again every 30 days.';

/** A failed step of the sign-in, with the address of the request that failed. */
export class SignInStepError extends Error {
  constructor(
    message: string,
    readonly url?: string,
  ) {
    super(message);
    this.name = 'SignInStepError';
  }
}

/** Opens the identity service's pages through our own browser facility. */
export class InAppBrowserNavigator implements INavigator {
  constructor(private readonly open: (url: string) => Promise<void>) {}

  async prepare(): Promise<IWindow> {
    return {
      navigate: async (params: NavigateParams): Promise<NavigateResponse> => {
        await this.open(params.url);
        return { url: params.url };
      },
      close: () => undefined,
    };
  }

  async callback(): Promise<void> {
    return;
  }
}

/** What the sign-in uses of the OpenID Connect client. */
export type SignInClient = Pick<
  UserManager,
  'settings' | 'metadataService' | 'signinRedirect' | 'signinCallback' | 'getUser' | 'revokeTokens' | 'removeUser'
>;

export type ClientSettings = Omit<UserManagerSettings, 'stateStore' | 'userStore'>;

/** Builds the client; its library is loaded only when the app first needs it. */
export const SIGN_IN_CLIENT_FACTORY = new InjectionToken<
  (settings: ClientSettings, navigator: INavigator, storage: Storage | undefined) => Promise<SignInClient>
>('SIGN_IN_CLIENT_FACTORY', {
  providedIn: 'root',
  factory: () => async (settings, navigator, storage) => {
    const { UserManager, WebStorageStateStore } = await import('oidc-client-ts');
    const store = new WebStorageStateStore({ store: storage });
    return new UserManager({ ...settings, stateStore: store, userStore: store }, navigator);
  },
});

/** The query of an address, whatever its scheme. */
function queryOf(url: string): URLSearchParams {
  const start = url.indexOf('?');
  if (start < 0) {
    return new URLSearchParams();
  }
  const end = url.indexOf('#', start);
  return new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
}

/** The sign-in redirect: the address itself starts with our redirect address. */
export function isSignInRedirect(url: string, redirectUri = environment.redirectUri): boolean {
  if (!url.startsWith(redirectUri)) {
    return false;
  }
  const next = url.charAt(redirectUri.length);
  return next === '' || next === '?' || next === '#';
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The parent's record, field by claim; absent claims stay absent. */
export function userDataFromClaims(token: string, claims: UserInfoClaims): UserData {
  const pick = <K extends string>(pairs: [K, string][]): Partial<Record<K, string>> => {
    const out: Partial<Record<K, string>> = {};
    for (const [field, claim] of pairs) {
      const value = text(claims[claim]);
      if (value !== undefined) {
        out[field] = value;
      }
    }
    return out;
  };
  return {
    jwtToken: token,
    ...pick([
      ['firstName', 'fname'],
      ['lastName', 'lname'],
      ['dob', 'dob'],
      ['landlinenumber', 'landlinenumber'],
      ['mobilenumber', 'mobilenumber'],
      ['email', 'emailaddress'],
    ]),
    address: pick([
      ['addressLine1', 'primaryadd1'],
      ['addressLine2', 'primaryadd2'],
      ['addressLine3', 'primaryadd3'],
      ['town', 'primarytown'],
      ['postCode', 'primarypostcode'],
      ['uprn', 'primaryuprn'],
    ]),
  };
}

/**
 * The text to show for a failure: the portal's envelope message or the identity service's own
 * description. The framework's messages (which name internal addresses) are never shown.
 */
function failureMessage(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    const body: unknown = err.error;
    const inner = (body as { responseBody?: { message?: unknown } } | null)?.responseBody?.message;
    if (typeof inner === 'string' && inner) return inner;
    const own = (body as { message?: unknown } | null)?.message;
    if (typeof own === 'string' && own) return own;
    return GENERIC_ERROR_TEXT;
  }
  if (err instanceof SignInStepError) {
    return err.message;
  }
  const described = (err as { error_description?: unknown } | null)?.error_description;
  if (typeof described === 'string' && described) return described;
  return GENERIC_ERROR_TEXT;
}

function requestAddress(err: unknown): string | undefined {
  if (err instanceof HttpErrorResponse || err instanceof SignInStepError) {
    return err.url ?? undefined;
  }
  return undefined;
}

/** Signs the parent in and out, and picks the first screen after sign-in. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly document = inject(DOCUMENT);
  private readonly http = inject(HttpClient);
  private readonly gateway = inject(CommonApiGateway);
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly external = inject(OpenExternalService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayCloser);
  private readonly signOut = inject(SignOutService);
  private readonly storedSignIn = inject(StoredSignIn);

  /** Set by every fresh sign-in; the first dashboard entry after it shows the 30-day alert. */
  showAlert = false;

  private readonly clientFactory = inject(SIGN_IN_CLIENT_FACTORY);
  private client?: SignInClient;
  private resolveClient!: (client: SignInClient) => void;
  private readonly clientReady = new Promise<SignInClient>((resolve) => (this.resolveClient = resolve));
  private configuring?: Promise<void>;
  private attempt?: Promise<void>;
  /** The sign-in redirect that an opened link handed over, until a run takes it. */
  private redirectAddress?: string;

  /** Sets up the OpenID Connect client; later calls keep the first one, or try again after a failure. */
  configure(): Promise<void> {
    if (this.client) {
      return Promise.resolve();
    }
    this.configuring ??= this.clientFactory(
      {
        authority: environment.authServerIssuerUrl,
        client_id: environment.clientId,
        redirect_uri: environment.redirectUri,
        response_type: 'code',
        scope: 'openid profile',
        prompt: 'login',
        // The claims are loaded as a step of their own, after the code flow.
        loadUserInfo: false,
        automaticSilentRenew: false,
        monitorSession: false,
        // The identity service answers a revocation with an empty text/plain body.
        revokeTokenAdditionalContentTypes: ['text/plain'],
      },
      new InAppBrowserNavigator((url) => this.external.openInAppBrowser(url)),
      // sessionStorage survives the web sign-in's same-window redirect.
      this.document.defaultView?.sessionStorage,
    ).then(
      (client) => {
        this.client = client;
        this.resolveClient(client);
      },
      (err: unknown) => {
        // The next tap loads the library again.
        this.configuring = undefined;
        Logger.error('The sign-in client could not be loaded', err instanceof Error ? err.name : '');
      },
    );
    return this.configuring;
  }

  /**
   * Loads the sign-in library and the identity service's discovery ahead of the tap, once the login
   * page has shown; a failure here is retried by the tap itself.
   */
  async warmUp(): Promise<void> {
    await this.configure();
    await this.client?.metadataService.getMetadata().catch(() => undefined);
  }

  /**
   * Opens the identity service's sign-in page. When its library or its discovery cannot be
   * loaded the parent is told, and the next tap tries again.
   */
  async initializeOidcFlow(): Promise<void> {
    await this.configure();
    const client = this.client;
    if (!client) {
      this.signInUnavailable();
      return;
    }
    try {
      await client.metadataService.getMetadata();
    } catch {
      Logger.warn('Sign-in service unreachable');
      this.signInUnavailable();
      return;
    }
    try {
      await client.signinRedirect();
    } catch (err) {
      Logger.warn('Sign-in could not start', err instanceof Error ? err.name : '');
      this.signInUnavailable();
    }
  }

  private signInUnavailable(): void {
    void this.loader.showCustomToast(GENERIC_ERROR_TEXT, 'top', 'warning');
  }

  /** An opened link: the sign-in redirect finishes the sign-in, anything else opens the dashboard. */
  async checkRedirectFromOIDC(event: { url: string }): Promise<void> {
    Logger.log('inside checkRedirectFromOIDC');
    const url = typeof event?.url === 'string' ? event.url : '';
    if (!isSignInRedirect(url)) {
      await this.redirectToDashboard();
      return;
    }
    Logger.log('redirectUri match');
    const query = queryOf(url);
    const code = query.get('code');
    const state = query.get('state');
    if (!code || !state) {
      await this.redirectToDashboard();
      return;
    }
    const queryParams: Record<string, string> = { code, state };
    const iss = query.get('iss');
    if (iss) {
      queryParams['iss'] = iss;
    }
    // The run reads the redirect from here, not from the window: a sign-out started meanwhile
    // (the lock on return from a long stay at the identity service) may have moved it to a bare "login".
    this.redirectAddress = url;
    await this.nav.navigateRoot(['login'], { queryParams });
    await this.attemptLoginNew();
  }

  /** Completes a pending sign-in; overlapping calls share one run, so a code is exchanged once. */
  attemptLoginNew(): Promise<void> {
    this.attempt ??= this.runSignIns();
    return this.attempt;
  }

  /** One run, and another when a redirect came in after the run had read its address. */
  private async runSignIns(): Promise<void> {
    try {
      do {
        await this.completeSignIn();
      } while (this.redirectAddress !== undefined);
    } finally {
      this.attempt = undefined;
    }
  }

  async prepareDeviceDetails(): Promise<DeviceDetails> {
    const details: DeviceDetails = {
      udid: '',
      manufacturer: '',
      model: '',
      osType: '',
      serial: '',
      osVersion: '',
      latitude: 0,
      longitude: 0,
    };
    try {
      details.udid = (await this.device.getId()) || 'Test Device1';
    } catch {
      details.udid = 'Test Device1';
    }
    try {
      const info = await this.device.getInfo();
      details.manufacturer = info.manufacturer ?? '';
      details.model = info.model ?? '';
      details.osType = info.operatingSystem ?? '';
      details.osVersion = info.osVersion ?? '';
    } catch {
      // the record keeps its starting values
    }
    return details;
  }

  /** Answers once both the portal token and the parent's record are stored. */
  async setUserData(token: string, claims: UserInfoClaims): Promise<void> {
    try {
      await Promise.all([
        this.gateway.putDatainStore(StoreKeys.PORTAL_ACCESS_TOKEN, token),
        this.gateway.putDatainStore(StoreKeys.USER_DATA, userDataFromClaims(token, claims)),
      ]);
    } finally {
      this.storedSignIn.changed();
    }
  }

  /** Terms, passcode set-up or dashboard, in that order of precedence. */
  async chooseRedirection(): Promise<FirstScreen | undefined> {
    this.showAlert = true;
    let accepted: boolean;
    try {
      const status = await firstValueFrom(this.linked.checkTCConsent());
      if (isSignedOut(status)) {
        // The sign-in has already run out: the gateway is signing the parent out.
        this.loader.dismissLoader();
        return undefined;
      }
      accepted = status.accepted !== false;
    } catch {
      accepted = true;
    }
    let screen: FirstScreen = 'TERMS';
    if (accepted) {
      const record = await this.gateway.getDataFromStore(BIOMETRIC_PIN).catch(() => null);
      screen = record ? 'SERVICE' : 'BIOMETRIC';
    }
    this.loader.dismissLoader();
    if (screen === 'SERVICE') {
      await this.redirectToDashboard();
    } else if (screen === 'BIOMETRIC') {
      await this.redirectBiometric();
    } else {
      await this.redirectToTerms();
    }
    return screen;
  }

  /**
   * The dashboard entry after sign-in, unlock, terms acceptance or an opened link. `replaceUrl`
   * takes the place of the current history entry (the lock screen's), so browser back cannot
   * return to it.
   */
  async redirectToDashboard(options: { replaceUrl?: boolean } = {}): Promise<void> {
    this.loader.dismissLoader();
    if (this.showAlert) {
      this.showAlert = false;
      void this.showThirtyDayAlert();
    }
    this.linked.fetchNotificationCount().subscribe({ error: (err: unknown) => this.handleError(err) });
    this.linked.fetchLinkedChildDetailS().subscribe({ error: (err: unknown) => this.handleError(err) });
    await this.root('home/services', options);
    void (await this.push()).registerPushNotification(() => undefined, true);
  }

  /** Push set-up waits for the dashboard: its code loads then, not with the start-up files. */
  private async push(): Promise<PushNotificationService> {
    const { PushNotificationService } = await import('./push-notification.service');
    return this.injector.get(PushNotificationService);
  }

  /**
   * `replaceUrl` takes the place of the current history entry; `animated: false` opens the lock
   * screen without a page transition (from a page that only passes through).
   */
  redirectBiometric(options: { replaceUrl?: boolean; animated?: boolean } = {}): Promise<boolean> {
    return this.root('biometric', options);
  }

  redirectToTerms(options: { replaceUrl?: boolean } = {}): Promise<boolean> {
    return this.root('terms-conditions', options);
  }

  /** Sign-out asked for by a screen or a guard; it first closes the top-most sheet and toast. */
  logout(deRegister = true): Promise<void> {
    return this.signOut.signOut({ deRegister, closeOverlays: true });
  }

  private root(url: string, options: { replaceUrl?: boolean; animated?: boolean }): Promise<boolean> {
    return Object.keys(options).length ? this.nav.navigateRoot(url, options) : this.nav.navigateRoot(url);
  }

  /** Whether a valid sign-in is stored; overlapping checks share one read. */
  autoLogin(): Promise<boolean> {
    return this.storedSignIn.check();
  }

  /** The same test as a one-answer stream. */
  get userIsAuthentiicated(): Observable<boolean> {
    return defer(() => from(this.storedSignIn.check()));
  }

  createAccount(): Promise<void> {
    return this.external.openInAppBrowser(environment.keysteadUrl);
  }

  hideToast(): Promise<void> {
    return this.overlays.hideToast();
  }

  /** Closes the top-most sheet other than the lock screen's own key sheet. */
  hideModal(): Promise<void> {
    return this.overlays.hideModal();
  }

  /** Lowers the loader and, for a failed request other than the user-info one, shows its message. */
  handleError(err: unknown): Observable<never> {
    this.loader.dismissLoader();
    const url = requestAddress(err);
    if (url && !url.includes('userinfo')) {
      void this.loader.showCustomToast(failureMessage(err), 'top', 'warning');
    }
    return EMPTY;
  }

  private async completeSignIn(): Promise<void> {
    void this.configure();
    const client = await this.clientReady;
    const url = this.redirectAddress ?? this.document.location.href;
    this.redirectAddress = undefined;
    let user: User | null;
    try {
      await client.metadataService.getMetadata();
      if (await this.hasPendingResponse(client, url)) {
        try {
          await client.signinCallback(url);
        } catch (err) {
          const tokenEndpoint = await client.metadataService.getTokenEndpoint(true).catch(() => undefined);
          throw new SignInStepError(failureMessage(err), tokenEndpoint ?? environment.authServerIssuerUrl);
        }
      }
      user = await client.getUser();
    } catch (err) {
      this.handleError(err);
      return;
    }
    if (!user?.access_token || user.expired === true) {
      return;
    }
    this.loader.showLoader();
    const claims = await this.loadUserInfo(client, user);
    if (!claims) {
      // No toast for the user-info request.
      this.loader.dismissLoader();
      return;
    }
    const deviceDetails = await this.prepareDeviceDetails();
    const authorization = 'Bearer ' + user.access_token;
    let portalToken: unknown;
    try {
      const request: TokenExchangeRequest = { Authorization: authorization, data: claims, deviceDetails };
      const reply = await firstValueFrom(this.gateway.getAuthToken(ApiEndpoints.API_POST_TOKEN_EXCHANGE, request));
      if (reply && reply.status !== 200) {
        // A refused exchange is a failed one: tell the parent and keep the identity tokens for a retry.
        this.loader.dismissLoader();
        void this.loader.showCustomToast(reply.responseMessage || GENERIC_ERROR_TEXT, 'top', 'warning');
        return;
      }
      portalToken = reply?.responseBody ?? null;
    } catch (err) {
      // The identity tokens stay, so the next entry to the login page tries the exchange again.
      this.handleError(err);
      return;
    }
    this.loader.dismissLoader();
    await this.forgetIdentityTokens(client);
    if (typeof portalToken !== 'string' || !isTokenValid(portalToken)) {
      Logger.warn('Sign-in ended: the portal gave no usable token');
      await this.logout(false);
      return;
    }
    this.gateway.putDatainStore(StoreKeys.LAST_ACTIVE, null).catch(() => undefined);
    try {
      await this.setUserData(portalToken, claims);
    } catch (err) {
      Logger.error('Sign-in could not be stored', err instanceof Error ? err.name : '');
      this.handleError(err);
      return;
    }
    await this.chooseRedirection();
  }

  /** Whether the address carries an answer to a sign-in this client started and has not finished. */
  private async hasPendingResponse(client: SignInClient, url: string): Promise<boolean> {
    const query = queryOf(url);
    const state = query.get('state');
    if (!state || !(query.has('code') || query.has('error'))) {
      return false;
    }
    const stored = await client.settings.stateStore.get(state).catch(() => null);
    return !!stored;
  }

  private async loadUserInfo(client: SignInClient, user: User): Promise<UserInfoClaims | undefined> {
    try {
      const endpoint = await client.metadataService.getUserInfoEndpoint();
      const claims = await firstValueFrom(
        this.http.get<UserInfoClaims>(endpoint, { headers: { Authorization: 'Bearer ' + user.access_token } }),
      );
      const sameSubject = !user.profile?.sub || claims?.['sub'] === user.profile.sub;
      if (!claims || typeof claims !== 'object' || !sameSubject) {
        Logger.warn('User info did not match the sign-in');
        return undefined;
      }
      return claims;
    } catch {
      Logger.warn('User info could not be loaded');
      return undefined;
    }
  }

  /** Revokes the identity tokens and clears the client's sign-in, without the identity service's sign-out page. */
  private async forgetIdentityTokens(client: SignInClient): Promise<void> {
    try {
      await client.revokeTokens();
    } catch {
      Logger.warn('Identity tokens could not be revoked');
    }
    await client.removeUser().catch(() => undefined);
  }

  private async showThirtyDayAlert(): Promise<void> {
    try {
      const alert = await (await lazyAlertController(this.injector)).create({
        message: THIRTY_DAY_ALERT,
        buttons: [{ text: 'OK', role: 'confirm' }],
        // it has no header to be named by
        htmlAttributes: { 'aria-label': 'Sign-in reminder' },
      });
      await alert.present();
    } catch {
      // an overlay that cannot be created is simply not shown
    }
  }
}
