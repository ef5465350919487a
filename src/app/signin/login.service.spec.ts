import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../api/common-api.gateway';
import { CommonSubjectService } from '../api/common-subject.service';
import { environment } from '../api/environment';
import { LinkedService } from '../api/linked.service';
import { LoaderService } from '../api/loader.service';
import { ApiResponse } from '../api/models/envelope.models';
import { SIGNED_OUT, SignedOut, timedOut } from '../api/portal-reply';
import { isTokenValid } from '../api/token';
import { DeviceService } from '../platform/device';
import { PushNotificationService } from './push-notification.service';
import {
  LoginService,
  SIGN_IN_CLIENT_FACTORY,
  SignInClient,
  THIRTY_DAY_ALERT,
  isSignInRedirect,
  userDataFromClaims,
} from './login.service';
import { OpenExternalService } from './open-external.service';
import { storeGateway } from '../testing/fake-gateway';
import { MemoryStore } from '../testing/memory-store';
import { settle } from '../testing/settle';

const IDP = environment.authServerIssuerUrl;
const USERINFO = IDP + '/me';
const EXCHANGE_URL = environment.ROOT_URL + 'restservices/api/token/plain';

function jwt(exp?: number): string {
  const enc = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${enc({ alg: 'HS256' })}.${enc(exp === undefined ? {} : { exp })}.sig`;
}
const validToken = () => jwt(Math.floor(Date.now() / 1000) + 3600);

const CLAIMS = {
  sub: 'sub-1',
  fname: 'Sarah',
  lname: 'Thompson',
  dob: '1985-04-12',
  landlinenumber: '01632 960001',
  mobilenumber: '07700 900123',
  emailaddress: 'sarah.thompson@example.com',
  primaryadd1: '14 Elm Road',
  primaryadd2: 'Hove',
  primarytown: 'Brighton',
  primarypostcode: 'BN3 1AA',
  primaryuprn: '22001234',
};

interface FakeUser {
  access_token: string;
  expired?: boolean;
  profile: { sub: string };
}

class FakeClient {
  states = new Set<string>();
  user: FakeUser | null = null;
  settings = { stateStore: { get: async (key: string) => (this.states.has(key) ? 'state' : null) } };
  metadataService = {
    getMetadata: vi.fn(async () => ({})),
    getTokenEndpoint: vi.fn(async () => IDP + '/token'),
    getUserInfoEndpoint: vi.fn(async () => USERINFO),
  };
  signinRedirect = vi.fn(async () => undefined);
  signinCallback = vi.fn(async (url: string) => {
    this.states.delete(new URL(url).searchParams.get('state') ?? '');
    this.user = { access_token: 'idp-access-1', expired: false, profile: { sub: 'sub-1' } };
    return this.user;
  });
  getUser = vi.fn(async () => this.user);
  revokeTokens = vi.fn(async () => undefined);
  removeUser = vi.fn(async () => {
    this.user = null;
  });
}

const flush = () => settle(1);

describe('LoginService', () => {
  let service: LoginService;
  let http: HttpTestingController;
  let store: MemoryStore;
  let client: FakeClient;
  let exchange: ReturnType<typeof vi.fn<(path: string, body: unknown) => Observable<ApiResponse<string>>>>;
  let tnc: ReturnType<typeof vi.fn<() => Observable<{ accepted: boolean } | SignedOut>>>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let linked: {
    checkTCConsent: typeof tnc;
    fetchNotificationCount: ReturnType<typeof vi.fn>;
    fetchLinkedChildDetailS: ReturnType<typeof vi.fn>;
    setSelectedChild: ReturnType<typeof vi.fn>;
    children: unknown;
  };
  let loader: { showLoader: ReturnType<typeof vi.fn>; dismissLoader: ReturnType<typeof vi.fn>; showCustomToast: ReturnType<typeof vi.fn> };
  let push: { registerPushNotification: ReturnType<typeof vi.fn> };
  let alerts: string[];
  let topModal: { id?: string; dismiss: ReturnType<typeof vi.fn> } | undefined;
  let topToast: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let device: { getId: ReturnType<typeof vi.fn>; getInfo: ReturnType<typeof vi.fn>; platform: () => string };
  let events: string[];
  let deRegister: ReturnType<typeof vi.fn>;
  let clientFactory: () => Promise<SignInClient>;

  beforeEach(async () => {
    store = new MemoryStore();
    client = new FakeClient();
    clientFactory = async () => client as unknown as SignInClient;
    events = [];
    exchange = vi.fn(() => of({ status: 200, responseBody: validToken(), responseMessage: 'OK' }));
    tnc = vi.fn(() => {
      events.push('tnc/status');
      return of({ accepted: true });
    });
    nav = {
      navigateRoot: vi.fn(async (url: unknown) => {
        events.push('root:' + String(url));
        return true;
      }),
      navigateForward: vi.fn(async () => true),
    };
    linked = {
      checkTCConsent: tnc,
      fetchNotificationCount: vi.fn(() => of({})),
      fetchLinkedChildDetailS: vi.fn(() => of({})),
      setSelectedChild: vi.fn((child: unknown) => events.push('selected:' + String(child))),
      set children(value: unknown) {
        events.push('children:' + String(value));
      },
    };
    loader = { showLoader: vi.fn(), dismissLoader: vi.fn(), showCustomToast: vi.fn(async () => undefined) };
    push = { registerPushNotification: vi.fn(async () => events.push('push')) };
    alerts = [];
    topModal = undefined;
    topToast = undefined;
    device = {
      getId: vi.fn(async () => 'device-1'),
      getInfo: vi.fn(async () => ({ manufacturer: 'Google', model: 'Pixel 7', operatingSystem: 'android', osVersion: '14' })),
      platform: () => 'android',
    };
    deRegister = vi.fn(() => {
      events.push('deRegister');
      return of(true as const);
    });
    const gateway = {
      ...storeGateway(store),
      getAuthToken: exchange,
      removeDataFromStore: (k: string) => {
        events.push('remove:' + k);
        return store.remove(k);
      },
      deRegisterDeviceFromUser: deRegister,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CommonApiGateway, useValue: gateway },
        { provide: LinkedService, useValue: linked },
        { provide: LoaderService, useValue: loader },
        { provide: PushNotificationService, useValue: push },
        { provide: OpenExternalService, useValue: { openInAppBrowser: vi.fn(async () => undefined) } },
        { provide: DeviceService, useValue: device },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (opts: { message: string }) => ({ present: async () => alerts.push(opts.message) })),
          },
        },
        {
          provide: ModalController,
          useValue: { getTop: async () => (topModal ? (events.push('modal?'), topModal) : undefined) },
        },
        { provide: ToastController, useValue: { getTop: async () => topToast } },
        { provide: SIGN_IN_CLIENT_FACTORY, useValue: () => clientFactory() },
      ],
    });
    service = TestBed.inject(LoginService);
    http = TestBed.inject(HttpTestingController);
    await service.configure();
  });

  afterEach(() => {
    http.verify();
    history.replaceState({}, '', '/');
  });

  /** Puts a sign-in answer into the current address, as the redirect leaves it. */
  function pendingRedirect(state = 's1', code = 'c1'): void {
    client.states.add(state);
    history.replaceState({}, '', `/login?code=${code}&state=${state}`);
  }

  async function answerUserInfo(claims: object = CLAIMS): Promise<void> {
    await flush();
    const req = http.expectOne(USERINFO);
    expect(req.request.headers.get('Authorization')).toBe('Bearer idp-access-1');
    req.flush(claims);
  }

  describe('the opened-link handling', () => {
    const R = environment.redirectUri;
    it.each([
      ['the sign-in redirect', `${R}?code=c1&state=s1`, true],
      ['the redirect with a fragment after the query', `${R}?state=s1&code=c1#x`, true],
      ['a code without state', `${R}?code=c1`, false],
      ['a state without code', `${R}?state=s1`, false],
      ['a foreign address', 'https://evil.example/login?code=c1&state=s1', false],
      ['an address holding the redirect only in its query', `https://evil.example/?next=${R}?code=c1&state=s1`, false],
      ['a longer path that merely starts with the redirect', `${R}-evil?code=c1&state=s1`, false],
      ['any other link of the app', 'http://localhost:8100/home/child', false],
    ])('%s', async (_name, url, finishes) => {
      const attempt = vi.spyOn(service, 'attemptLoginNew').mockResolvedValue(undefined);
      await service.checkRedirectFromOIDC({ url });
      if (finishes) {
        expect(nav.navigateRoot).toHaveBeenCalledWith(['login'], { queryParams: { code: 'c1', state: 's1' } });
        expect(attempt).toHaveBeenCalledTimes(1);
        expect(nav.navigateRoot.mock.invocationCallOrder[0]).toBeLessThan(attempt.mock.invocationCallOrder[0]);
      } else {
        expect(attempt).not.toHaveBeenCalled();
        expect(nav.navigateRoot).toHaveBeenCalledWith('home/services');
      }
    });

    it('finishes the sign-in from the opened link even when the window has meanwhile gone back to a bare login', async () => {
      // The navigation to login with the query is overtaken (a sign-out started by the lock).
      history.replaceState({}, '', '/login');
      client.states.add('s1');
      const url = `${R}?code=c1&state=s1`;
      const done = service.checkRedirectFromOIDC({ url });
      await answerUserInfo();
      await done;
      expect(client.signinCallback).toHaveBeenCalledWith(url);
      expect(exchange).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('biometric');
    });

    it('finishes the sign-in when the link joins a run that had already read its address', async () => {
      history.replaceState({}, '', '/login');
      let release!: () => void;
      client.getUser.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
      // The login page's own run on entry: no pending sign-in in its address.
      const pageRun = service.attemptLoginNew();
      await flush();
      client.states.add('s1');
      const url = `${R}?code=c1&state=s1`;
      const done = service.checkRedirectFromOIDC({ url });
      await flush();
      release();
      await answerUserInfo();
      await Promise.all([pageRun, done]);
      expect(client.signinCallback).toHaveBeenCalledTimes(1);
      expect(client.signinCallback).toHaveBeenCalledWith(url);
      expect(exchange).toHaveBeenCalledTimes(1);
    });

    it('matches the redirect address only at the start', () => {
      expect(isSignInRedirect('uk.co.kwell.parents:/login?code=1', 'uk.co.kwell.parents:/login')).toBe(true);
      expect(isSignInRedirect('x:/y?r=uk.co.kwell.parents:/login', 'uk.co.kwell.parents:/login')).toBe(false);
    });
  });

  describe('completing the sign-in', () => {
    it('exchanges the identity token, stores the parent and opens the dashboard', async () => {
      store.data.set('authorization', { pin: 'hash', useBiometric: 'N' });
      store.data.set('LAST_ACTIVE', 123);
      pendingRedirect();
      const done = service.attemptLoginNew();
      await answerUserInfo();
      await done;

      expect(client.signinCallback).toHaveBeenCalledWith(location.href);
      const [path, body] = exchange.mock.calls[0] as [string, Record<string, unknown>];
      expect(path).toBe('restservices/api/token/plain');
      expect(body['Authorization']).toBe('Bearer idp-access-1');
      expect(body['data']).toEqual(CLAIMS);
      expect(body['deviceDetails']).toEqual({
        udid: 'device-1',
        manufacturer: 'Google',
        model: 'Pixel 7',
        osType: 'android',
        serial: '',
        osVersion: '14',
        latitude: 0,
        longitude: 0,
      });
      expect(client.revokeTokens).toHaveBeenCalled();
      expect(client.removeUser).toHaveBeenCalled();
      expect(client.revokeTokens.mock.invocationCallOrder[0]).toBeLessThan(client.removeUser.mock.invocationCallOrder[0]);
      const token = store.data.get('portal_access_token') as string;
      expect(isTokenValid(token)).toBe(true);
      expect(store.data.get('USER_DATA')).toEqual(userDataFromClaims(token, CLAIMS));
      expect(store.data.get('LAST_ACTIVE')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('home/services');
      await vi.waitFor(() => expect(alerts).toEqual([THIRTY_DAY_ALERT]), { timeout: 5000 });
      expect(loader.showLoader).toHaveBeenCalled();
      expect(loader.dismissLoader).toHaveBeenCalled();
    });

    it('exchanges a code once even when asked twice at the same time, and not again afterwards', async () => {
      pendingRedirect();
      const first = service.attemptLoginNew();
      const second = service.attemptLoginNew();
      await answerUserInfo();
      await Promise.all([first, second]);
      await service.attemptLoginNew();
      expect(client.signinCallback).toHaveBeenCalledTimes(1);
      expect(exchange).toHaveBeenCalledTimes(1);
    });

    it('asks for the terms status only once the portal token is stored', async () => {
      store.hold('portal_access_token');
      pendingRedirect();
      const done = service.attemptLoginNew();
      await answerUserInfo();
      await flush();
      expect(tnc).not.toHaveBeenCalled();
      store.release('portal_access_token');
      await done;
      expect(tnc).toHaveBeenCalledTimes(1);
      expect(store.writes.indexOf('portal_access_token')).toBeGreaterThanOrEqual(0);
    });

    it('does nothing without a pending sign-in', async () => {
      history.replaceState({}, '', '/login');
      await service.attemptLoginNew();
      expect(client.signinCallback).not.toHaveBeenCalled();
      expect(loader.showLoader).not.toHaveBeenCalled();
      expect(exchange).not.toHaveBeenCalled();
    });

    it('ignores an answer whose state this app never stored (a replayed address)', async () => {
      history.replaceState({}, '', '/login?code=c1&state=unknown');
      await service.attemptLoginNew();
      expect(client.signinCallback).not.toHaveBeenCalled();
      expect(loader.showCustomToast).not.toHaveBeenCalled();
    });

    it('shows the failure when the code cannot be exchanged at the identity service', async () => {
      pendingRedirect();
      client.signinCallback.mockRejectedValueOnce(Object.assign(new Error('invalid_grant'), { error_description: 'grant request is invalid' }));
      await service.attemptLoginNew();
      expect(loader.dismissLoader).toHaveBeenCalled();
      expect(loader.showCustomToast).toHaveBeenCalledWith('grant request is invalid', 'top', 'warning');
      expect(exchange).not.toHaveBeenCalled();
    });

    it('closes the loader without a toast when the user info cannot be loaded', async () => {
      pendingRedirect();
      const done = service.attemptLoginNew();
      await flush();
      http.expectOne(USERINFO).flush('no', { status: 401, statusText: 'Unauthorized' });
      await done;
      expect(loader.dismissLoader).toHaveBeenCalled();
      expect(loader.showCustomToast).not.toHaveBeenCalled();
      expect(exchange).not.toHaveBeenCalled();
    });

    it('keeps the identity sign-in after a failed exchange, so the next entry tries again', async () => {
      pendingRedirect();
      exchange.mockReturnValueOnce(
        throwError(
          () =>
            new HttpErrorResponse({
              status: 500,
              url: EXCHANGE_URL,
              error: { status: 500, responseBody: { message: 'Portal unavailable' }, responseMessage: 'Error' },
            }),
        ),
      );
      const first = service.attemptLoginNew();
      await answerUserInfo();
      await first;
      expect(loader.showCustomToast).toHaveBeenCalledWith('Portal unavailable', 'top', 'warning');
      expect(client.removeUser).not.toHaveBeenCalled();
      expect(store.data.has('USER_DATA')).toBe(false);

      const second = service.attemptLoginNew();
      await answerUserInfo();
      await second;
      expect(client.signinCallback).toHaveBeenCalledTimes(1);
      expect(exchange).toHaveBeenCalledTimes(2);
      expect(store.data.has('USER_DATA')).toBe(true);
    });

    it('an exchange that runs out of time closes the loader and says so, keeping the identity sign-in', async () => {
      pendingRedirect();
      exchange.mockReturnValueOnce(throwError(() => timedOut(EXCHANGE_URL)));
      const run = service.attemptLoginNew();
      await answerUserInfo();
      await run;
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      expect(loader.dismissLoader).toHaveBeenCalled();
      expect(loader.showCustomToast).toHaveBeenCalledWith(
        'The portal did not answer in time. Please try again.',
        'top',
        'warning',
      );
      expect(client.removeUser).not.toHaveBeenCalled();
      expect(store.data.has('USER_DATA')).toBe(false);
    });

    it.each([
      ['with its message', 'Account locked', 'Account locked'],
      ['without a message', '', 'Sorry, something went wrong! Please try again.'],
    ])('treats an envelope status other than 200 as a failed exchange %s', async (_label, message, shown) => {
      exchange.mockReturnValueOnce(of({ status: 403, responseBody: validToken(), responseMessage: message } as ApiResponse<string>));
      pendingRedirect();
      const done = service.attemptLoginNew();
      await answerUserInfo();
      await done;
      expect(loader.showCustomToast).toHaveBeenCalledWith(shown, 'top', 'warning');
      expect(loader.dismissLoader).toHaveBeenCalled();
      expect(store.data.has('USER_DATA')).toBe(false);
      expect(tnc).not.toHaveBeenCalled();
      expect(client.removeUser).not.toHaveBeenCalled();
    });

    it.each([
      ['a null token', { status: 200, responseBody: null, responseMessage: 'OK' }],
      ['a text that is no token', { status: 200, responseBody: 'not-a-token', responseMessage: 'OK' }],
      ['a run-out token', { status: 200, responseBody: jwt(1000), responseMessage: 'OK' }],
    ])('ends signed out, without an exception, on a reply with %s', async (_name, reply) => {
      exchange.mockReturnValueOnce(of(reply as ApiResponse<string>));
      pendingRedirect();
      const done = service.attemptLoginNew();
      await answerUserInfo();
      await expect(done).resolves.toBeUndefined();
      expect(store.data.has('USER_DATA')).toBe(false);
      expect(store.data.has('portal_access_token')).toBe(false);
      expect(tnc).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('login');
      expect(client.removeUser).toHaveBeenCalled();
    });
  });

  describe('choosing the first screen', () => {
    beforeEach(async () => {
      await store.set('USER_DATA', { jwtToken: validToken() });
    });

    it.each([
      ['terms not accepted, passcode set', { accepted: false }, true, 'TERMS', 'terms-conditions'],
      ['terms not accepted, no passcode', { accepted: false }, false, 'TERMS', 'terms-conditions'],
      ['terms accepted, no passcode', { accepted: true }, false, 'BIOMETRIC', 'biometric'],
      ['terms accepted, passcode set', { accepted: true }, true, 'SERVICE', 'home/services'],
    ])('%s', async (_name, status, hasPin, screen, route) => {
      tnc.mockReturnValueOnce(of(status));
      if (hasPin) store.data.set('authorization', { pin: 'hash', useBiometric: 'N' });
      await expect(service.chooseRedirection()).resolves.toBe(screen);
      expect(nav.navigateRoot).toHaveBeenLastCalledWith(route);
      expect(loader.dismissLoader).toHaveBeenCalled();
    });

    it('counts a failed terms request as accepted', async () => {
      tnc.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500, url: 'x/tnc/status' })));
      store.data.set('authorization', { pin: 'hash', useBiometric: 'N' });
      await expect(service.chooseRedirection()).resolves.toBe('SERVICE');
      await vi.waitFor(() => expect(alerts).toEqual([THIRTY_DAY_ALERT]), { timeout: 5000 });
    });

    it('leaves the way to the gateway when the sign-in has run out', async () => {
      store.data.set('USER_DATA', { jwtToken: jwt(1000) });
      tnc.mockReturnValueOnce(of(SIGNED_OUT));
      await expect(service.chooseRedirection()).resolves.toBeUndefined();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('the dashboard entry', () => {
    it('shows the 30-day alert once per sign-in and registers for push after the navigation', async () => {
      service.showAlert = true;
      await service.redirectToDashboard();
      await service.redirectToDashboard();
      await vi.waitFor(() => expect(alerts).toEqual([THIRTY_DAY_ALERT]), { timeout: 5000 });
      expect(linked.fetchNotificationCount).toHaveBeenCalledTimes(2);
      expect(linked.fetchLinkedChildDetailS).toHaveBeenCalledTimes(2);
      expect(events.filter((e) => e === 'root:home/services' || e === 'push')).toEqual([
        'root:home/services',
        'push',
        'root:home/services',
        'push',
      ]);
      expect(push.registerPushNotification).toHaveBeenCalledWith(expect.any(Function), true);
    });

    it('opens the dashboard even when the background fetches fail', async () => {
      linked.fetchLinkedChildDetailS.mockReturnValueOnce(
        throwError(() => new HttpErrorResponse({ status: 500, url: 'http://p/children', error: { responseBody: { message: 'Down' } } })),
      );
      await service.redirectToDashboard();
      expect(nav.navigateRoot).toHaveBeenCalledWith('home/services');
      expect(loader.showCustomToast).toHaveBeenCalledWith('Down', 'top', 'warning');
    });
  });

  describe('sign-out', () => {
    beforeEach(() => {
      for (const key of [
        'USER_DATA',
        'portal_access_token',
        'ANNUAL_DATA_MATRIX',
        'SELECTED_SERVICE',
        'CHILDDATA',
        'authorization',
        'LOCKED',
        'LAST_ACTIVE',
        'NOTIFICATION_ENABLED',
        'SELECTED_CHILD',
      ]) {
        store.data.set(key, 'x');
      }
    });

    it('closes overlays, de-registers, removes the keys in order, then clears the shared state', async () => {
      topModal = { dismiss: vi.fn(async () => events.push('modal closed')) };
      topToast = { dismiss: vi.fn(async () => events.push('toast closed')) };
      await service.logout();
      const subject = TestBed.inject(CommonSubjectService);
      expect(deRegister).toHaveBeenCalledWith('device-1');
      expect(subject.selectedChildValue).toBeUndefined();
      expect(subject.children).toBeUndefined();
      expect(events.filter((e) => !e.endsWith('?'))).toEqual([
        'modal closed',
        'toast closed',
        'deRegister',
        'remove:USER_DATA',
        'remove:portal_access_token',
        'remove:ANNUAL_DATA_MATRIX',
        'remove:SELECTED_SERVICE',
        'remove:CHILDDATA',
        'root:login',
      ]);
      expect([...store.data.keys()].sort()).toEqual(
        ['LAST_ACTIVE', 'LOCKED', 'NOTIFICATION_ENABLED', 'SELECTED_CHILD', 'authorization'].sort(),
      );
    });

    it.each([
      ['without the de-registration flag', false, async () => 'device-1'],
      ['when the device id cannot be read', true, async () => Promise.reject(new Error('no id'))],
    ])('sends no de-registration %s and still signs out', async (_name, flag, getId) => {
      device.getId.mockImplementation(getId);
      await service.logout(flag);
      expect(deRegister).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('login');
      expect(store.data.has('USER_DATA')).toBe(false);
    });

    it('goes on when the de-registration fails', async () => {
      deRegister.mockReturnValueOnce(throwError(() => new Error('offline')));
      await service.logout();
      expect(nav.navigateRoot).toHaveBeenCalledWith('login');
      expect(store.data.get('authorization')).toBe('x');
    });
  });

  it('closing the top sheet leaves the key sheet alone and closes the sheet under it', async () => {
    topModal = { id: 'lock-keypad-sheet', dismiss: vi.fn() };
    const form = document.createElement('ion-modal') as HTMLIonModalElement;
    const hidden = document.createElement('ion-modal') as HTMLIonModalElement;
    hidden.classList.add('overlay-hidden');
    const formDismiss = vi.fn(async () => true);
    const hiddenDismiss = vi.fn(async () => true);
    Object.assign(form, { dismiss: formDismiss });
    Object.assign(hidden, { dismiss: hiddenDismiss });
    const keySheet = document.createElement('ion-modal');
    keySheet.id = 'lock-keypad-sheet';
    document.body.append(form, hidden, keySheet);
    // Ionic marks an inline modal hidden until it is presented; this one stands for an open sheet.
    await Promise.resolve();
    form.classList.remove('overlay-hidden');
    try {
      await service.hideModal();
      expect(topModal.dismiss).not.toHaveBeenCalled();
      expect(formDismiss).toHaveBeenCalledTimes(1);
      expect(hiddenDismiss).not.toHaveBeenCalled();
    } finally {
      form.remove();
      hidden.remove();
      keySheet.remove();
    }
  });

  describe('the device record', () => {
    it.each([
      ['an empty id', async () => ''],
      ['a failing id', async () => Promise.reject(new Error('none'))],
    ])('sends "Test Device1" for %s', async (_name, getId) => {
      device.getId.mockImplementation(getId);
      device.getInfo.mockRejectedValueOnce(new Error('none'));
      expect(await service.prepareDeviceDetails()).toEqual({
        udid: 'Test Device1',
        manufacturer: '',
        model: '',
        osType: '',
        serial: '',
        osVersion: '',
        latitude: 0,
        longitude: 0,
      });
    });
  });

  it('builds the parent record from the claims, leaving absent claims out', () => {
    expect(userDataFromClaims('t', { fname: 'Ann', emailaddress: 'a@example.com', primarytown: 'Leeds', dob: 5 })).toEqual({
      jwtToken: 't',
      firstName: 'Ann',
      email: 'a@example.com',
      address: { town: 'Leeds' },
    });
    expect(userDataFromClaims('t', CLAIMS)).toEqual({
      jwtToken: 't',
      firstName: 'Sarah',
      lastName: 'Thompson',
      dob: '1985-04-12',
      landlinenumber: '01632 960001',
      mobilenumber: '07700 900123',
      email: 'sarah.thompson@example.com',
      address: {
        addressLine1: '14 Elm Road',
        addressLine2: 'Hove',
        town: 'Brighton',
        postCode: 'BN3 1AA',
        uprn: '22001234',
      },
    });
  });

  it.each([
    ['a portal request', new HttpErrorResponse({ status: 400, url: 'http://p/x', error: { responseBody: { message: 'Bad' } } }), 'Bad'],
    ['the user-info request', new HttpErrorResponse({ status: 401, url: IDP + '/userinfo' }), undefined],
    ['a failure without an address', new Error('boom'), undefined],
    [
      'a portal request with no message of its own',
      new HttpErrorResponse({ status: 0, url: 'http://localhost:9300/restservices/api/v1/children' }),
      'Sorry, something went wrong! Please try again.',
    ],
    [
      'a portal request answering a page, not an envelope',
      new HttpErrorResponse({ status: 502, url: 'http://p/x', error: '<html>Bad gateway</html>' }),
      'Sorry, something went wrong! Please try again.',
    ],
  ])('handleError for %s', (_name, err, toast) => {
    service.handleError(err);
    expect(loader.dismissLoader).toHaveBeenCalled();
    if (toast) {
      expect(loader.showCustomToast).toHaveBeenCalledWith(toast, 'top', 'warning');
    } else {
      expect(loader.showCustomToast).not.toHaveBeenCalled();
    }
  });

  it('starts the sign-in only once the discovery document is loaded, saying so meanwhile', async () => {
    client.metadataService.getMetadata.mockRejectedValueOnce(new Error('offline'));
    await service.initializeOidcFlow();
    expect(client.signinRedirect).not.toHaveBeenCalled();
    expect(loader.showCustomToast).toHaveBeenCalledExactlyOnceWith(
      'Sorry, something went wrong! Please try again.',
      'top',
      'warning',
    );
    await service.initializeOidcFlow();
    expect(client.signinRedirect).toHaveBeenCalledTimes(1);
    expect(loader.showCustomToast).toHaveBeenCalledTimes(1);
  });

  it('loads the sign-in library again on the next tap after it failed to load', async () => {
    const factory = vi
      .fn<() => Promise<SignInClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(client as unknown as SignInClient);
    clientFactory = factory;
    const fresh = TestBed.runInInjectionContext(() => new LoginService());
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fresh.configure();
    await fresh.initializeOidcFlow();
    expect(factory).toHaveBeenCalledTimes(2);
    expect(client.signinRedirect).toHaveBeenCalledTimes(1);
    expect(loader.showCustomToast).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('tells the parent when the sign-in library cannot be loaded at all', async () => {
    const factory = vi.fn<() => Promise<SignInClient>>().mockRejectedValue(new TypeError('Failed to fetch'));
    clientFactory = factory;
    const fresh = TestBed.runInInjectionContext(() => new LoginService());
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fresh.initializeOidcFlow();
    await fresh.initializeOidcFlow();
    expect(factory).toHaveBeenCalledTimes(2);
    expect(loader.showCustomToast).toHaveBeenCalledTimes(2);
    expect(loader.showCustomToast).toHaveBeenCalledWith('Sorry, something went wrong! Please try again.', 'top', 'warning');
    error.mockRestore();
  });

  it('warms up by loading the discovery document, and an offline warm-up does not block the tap', async () => {
    client.metadataService.getMetadata.mockRejectedValueOnce(new Error('offline'));
    await expect(service.warmUp()).resolves.toBeUndefined();
    expect(client.metadataService.getMetadata).toHaveBeenCalledTimes(1);
    expect(client.signinRedirect).not.toHaveBeenCalled();
    await service.initializeOidcFlow();
    expect(client.signinRedirect).toHaveBeenCalledTimes(1);
  });
});
