/*
 * Drives push registration, the consent request, foreground messages and notification taps against
 * fake device services. Subjects play the incoming events, spies record navigation and child
 * selection, and the portal kit supplies the store and the sign-in. Each test starts signed in on
 * Android with permission granted, then changes what it needs. Consent requests are answered by
 * hand, so a test first starts the action, then answers, then looks at the stored flag and the
 * reported outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { PUSH_CONSENT_URL } from '../api/config';
import { LinkedService } from '../api/linked.service';
import { DeviceService, PlatformKind } from '../platform/device';
import { LocalNotification, LocalNotificationService } from '../platform/local-notifications';
import { PushMessage, PushService } from '../platform/push';
import { PortalKit, setUpPortalKit } from '../testing/portal-kit';
import { settle } from '../testing/settle';
import { PUSH_FALLBACK_ROUTE, PushNotificationService, PushOutcome, pushRoute } from './push-notification.service';

const flush = () => settle(6);

/**
 * Keyed by the child's id as text. A property lookup turns a number into text, so the ids 5 and
 * '5' find the same entry.
 */
const CHILDREN = { '5': { student: { linkChildPk: 5, forename: 'Ella' } } };

describe('PushNotificationService', () => {
  let service: PushNotificationService;
  let http: HttpTestingController;
  let data: Map<string, unknown>;
  // The fakes read this, the permission and the registration result when they are called, so a
  // test can change them after the service has been created.
  let platform: PlatformKind;
  let pushPermission: boolean;
  let registerResult: () => Promise<string>;
  let pushReceived$: Subject<PushMessage>;
  let pushTapped$: Subject<PushMessage>;
  let localTapped$: Subject<Record<string, unknown>>;
  let scheduled: LocalNotification[];
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let linked: {
    fetchNotificationCount: ReturnType<typeof vi.fn>;
    fetchLinkedChildDetailS: ReturnType<typeof vi.fn>;
    setSelectedChild: ReturnType<typeof vi.fn>;
  };
  let loaders: { id?: string; message?: string; duration?: number }[];
  let removeDelivered: ReturnType<typeof vi.fn>;
  let askedPermission: ReturnType<typeof vi.fn>;
  let kit: PortalKit;

  beforeEach(async () => {
    platform = 'android';
    pushPermission = true;
    registerResult = async () => 'reg-token-1';
    pushReceived$ = new Subject();
    pushTapped$ = new Subject();
    localTapped$ = new Subject();
    scheduled = [];
    loaders = [];
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    linked = {
      fetchNotificationCount: vi.fn(() => of({})),
      fetchLinkedChildDetailS: vi.fn(() => of(CHILDREN)),
      setSelectedChild: vi.fn(),
    };
    removeDelivered = vi.fn(async () => undefined);
    // A spy rather than a plain function, so tests can also prove that the user was not asked.
    askedPermission = vi.fn(async () => pushPermission);
    kit = setUpPortalKit({
      providers: [
        { provide: LinkedService, useValue: linked },
        { provide: DeviceService, useValue: { platform: () => platform, getId: async () => 'device-9' } },
        {
          provide: PushService,
          useValue: {
            requestPermission: askedPermission,
            register: () => registerResult(),
            received$: pushReceived$,
            tapped$: pushTapped$,
            removeAllDelivered: removeDelivered,
          },
        },
        {
          provide: LocalNotificationService,
          useValue: {
            requestPermission: async () => true,
            schedule: async (n: LocalNotification) => void scheduled.push(n),
            tapped$: localTapped$,
          },
        },
        { provide: NavController, useValue: nav },
        {
          provide: LoadingController,
          useValue: {
            // Records the options at creation. The assertions on loaders therefore show which
            // loader was requested, not that it was presented.
            create: async (opts: { id?: string; message?: string; duration?: number }) => {
              loaders.push(opts);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    data = kit.store.data;
    // Signing in comes before the service is created, so it starts with a valid sign-in; tests
    // that need an invalid one call signIn(false) afterwards.
    await kit.signIn();
    service = TestBed.inject(PushNotificationService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent and left unanswered, which also catches a consent request
  // that a test did not expect.
  afterEach(() => http.verify());

  // Answers the one pending consent request and returns the body that was sent. The first flush
  // lets the steps before the request finish, since expectOne throws when there is no match or
  // more than one; the second lets the service act on the reply.
  async function answerConsent(reply: object | 'fail' = { status: 200, responseBody: null, responseMessage: 'OK' }) {
    await flush();
    const req = http.expectOne(PUSH_CONSENT_URL);
    if (reply === 'fail') {
      // The HTTP status in the second argument is what makes HttpClient raise an error; a status
      // field in the body alone arrives as a normal response.
      req.flush({ status: 500 }, { status: 500, statusText: 'Server Error' });
    } else {
      req.flush(reply);
    }
    await flush();
    return req.request.body as Record<string, unknown>;
  }

  describe('registration', () => {
    // The columns are the case name, the platform, the stored flag and whether registration is
    // forced. The third row shows that force overrides a stored "Y", which would otherwise stop
    // the registration.
    it.each<[string, PlatformKind, unknown, boolean]>([
      ['nothing stored', 'android', null, false],
      ['"N" stored', 'android', 'N', false],
      ['"Y" stored, forced', 'android', 'Y', true],
      ['iOS', 'ios', null, false],
    ])('registers and reports the token: %s', async (_name, kind, stored, force) => {
      platform = kind;
      // A null in the table means the key is absent, not that null is stored.
      if (stored !== null) data.set('NOTIFICATION_ENABLED', stored);
      const outcomes: PushOutcome[] = [];
      // This promise must settle before the consent is answered, because the reply is given only
      // on the next line. The outcome therefore comes through the callback, not through the
      // promise.
      await service.registerPushNotification((o) => outcomes.push(o), force);
      const body = await answerConsent();
      expect(body).toEqual({ pushNotificationToken: 'reg-token-1', register: true, deviceId: 'device-9' });
      expect(data.get('NOTIFICATION_ENABLED')).toBe('Y');
      expect(outcomes).toEqual(['SUCCESS']);
    });

    // An earlier success is enough: the user is not asked again, and the callback stays silent
    // because no attempt is made.
    it('does nothing with "Y" stored and no force', async () => {
      data.set('NOTIFICATION_ENABLED', 'Y');
      const callback = vi.fn();
      await service.registerPushNotification(callback);
      await flush();
      http.expectNone(PUSH_CONSENT_URL);
      expect(askedPermission).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    });

    // The web counts as a final answer even when forced: "N" is stored and the callback hears
    // ERROR. A refused permission differs, as the next test shows: it stores nothing and reports
    // nothing.
    it('stores "N" at once on the web, with no request', async () => {
      platform = 'web';
      const callback = vi.fn();
      await service.registerPushNotification(callback, true);
      await flush();
      http.expectNone(PUSH_CONSENT_URL);
      expect(data.get('NOTIFICATION_ENABLED')).toBe('N');
      expect(callback).toHaveBeenCalledWith('ERROR');
    });

    it('stops quietly when the permission is refused', async () => {
      pushPermission = false;
      const callback = vi.fn();
      await service.registerPushNotification(callback, true);
      await flush();
      http.expectNone(PUSH_CONSENT_URL);
      expect(data.has('NOTIFICATION_ENABLED')).toBe(false);
      expect(callback).not.toHaveBeenCalled();
    });

    // The two rows fail at different levels: the first is an HTTP error, the second an HTTP
    // success whose envelope carries status 500. Both leave the flag unset, and with nothing
    // stored an unforced registration can still run later.
    it.each([
      ['a failed request', 'fail' as const],
      ['an envelope that is not 200', { status: 500, responseBody: null, responseMessage: 'Error' }],
    ])('stores nothing after %s and reports ERROR', async (_name, reply) => {
      const outcomes: PushOutcome[] = [];
      await service.registerPushNotification((o) => outcomes.push(o), true);
      await answerConsent(reply);
      expect(data.has('NOTIFICATION_ENABLED')).toBe(false);
      expect(outcomes).toEqual(['ERROR']);
    });

    it('sends no consent with a run-out sign-in, reports ERROR and leaves the gateway to sign out', async () => {
      await kit.signIn(false);
      const outcomes: PushOutcome[] = [];
      // Not awaited, because the sign-out that follows needs its de-registration request answered
      // further down, and waiting here could block the test.
      void service.disableNotification((o) => outcomes.push(o));
      await vi.waitFor(() => expect(outcomes).toEqual(['ERROR']), { timeout: 5000 });
      http.expectNone(PUSH_CONSENT_URL);
      expect(data.has('NOTIFICATION_ENABLED')).toBe(false);
      // The gateway's sign-out de-registers with the stored token first.
      await kit.portal.answer('POST', 'deRegister-device', null);
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('login'), { timeout: 5000 });
    });

    // Unlike switching off with a run-out sign-in, which reports ERROR, registering without a
    // valid one stops before the permission question and leaves the callback uncalled.
    it('asks for nothing and sends nothing without a valid sign-in', async () => {
      await kit.signIn(false);
      const callback = vi.fn();
      await service.registerPushNotification(callback, true);
      await flush();
      http.expectNone(PUSH_CONSENT_URL);
      expect(askedPermission).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
      expect(data.has('NOTIFICATION_ENABLED')).toBe(false);
    });

    // The order matters: registration starts with a valid sign-in, the sign-in ends while the
    // token is still pending, and only then does the token arrive. The service has to look at the
    // sign-in again at that point, so a check made at the start is not enough.
    it('drops the token when the sign-in ended while the device registered', async () => {
      let handToken!: (token: string) => void;
      // The resolver is set when the service calls register, so handToken can be used only after
      // registration has begun.
      registerResult = () => new Promise((resolve) => (handToken = resolve));
      const outcomes: PushOutcome[] = [];
      await service.registerPushNotification((o) => outcomes.push(o), true);
      await kit.signIn(false);
      handToken('reg-token-1');
      await vi.waitFor(() => expect(outcomes).toEqual(['ERROR']), { timeout: 5000 });
      http.expectNone(PUSH_CONSENT_URL);
    });

    it('only logs a registration error of the push service', async () => {
      registerResult = async () => Promise.reject(new Error('no play services'));
      const callback = vi.fn();
      // Replaces console.error so that the expected message can be checked without printing it in
      // the test output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service.registerPushNotification(callback, true);
      await flush();
      http.expectNone(PUSH_CONSENT_URL);
      expect(error).toHaveBeenCalledWith('Push registration failed', 'no play services');
      expect(callback).not.toHaveBeenCalled();
      error.mockRestore();
    });

    it('switches off with "disable", carrying the device id', async () => {
      data.set('NOTIFICATION_ENABLED', 'Y');
      const outcomes: PushOutcome[] = [];
      // Left running, because the consent request it sends is answered on the next line.
      void service.disableNotification((o) => outcomes.push(o));
      const body = await answerConsent();
      expect(body).toEqual({ pushNotificationToken: 'disable', register: false, deviceId: 'device-9' });
      expect(data.get('NOTIFICATION_ENABLED')).toBe('N');
      expect(outcomes).toEqual(['SUCCESS']);
    });

    // A subject emits to each of its subscribers, so a listener added per registration would turn
    // one tap into three navigations. Two taps after three registrations must give exactly two.
    it('keeps one tap listener of each kind however often it registers', async () => {
      for (let i = 0; i < 3; i++) {
        await service.registerPushNotification(undefined, true);
        await answerConsent();
      }
      localTapped$.next({ url: '/home/notifications' });
      // A push tap carries its payload under data, while the local tap above is the payload
      // itself.
      pushTapped$.next({ data: { url: '/home/child' } });
      await flush();
      expect(nav.navigateForward.mock.calls).toEqual([['/home/notifications'], ['/home/child']]);
    });
  });

  it('re-shows a foreground message one second later and refreshes the counts', async () => {
    await service.registerPushNotification(undefined, true);
    await answerConsent();
    // Taken before the message is sent, so the measured delay cannot fall below 1000 ms; the upper
    // bound leaves 100 ms for the test's own running time.
    const before = Date.now();
    pushReceived$.next({ title: 'New notice', body: 'Sports day', data: { url: '/home/notifications', childId: 5 } });
    await flush();
    expect(linked.fetchNotificationCount).toHaveBeenCalledTimes(1);
    expect(removeDelivered).toHaveBeenCalled();
    expect(scheduled).toHaveLength(1);
    const [n] = scheduled;
    // The message's data travels along as extra, so a tap on the re-shown notification still knows
    // its page and child.
    expect(n).toMatchObject({ title: 'New notice', body: 'Sports day', extra: { url: '/home/notifications', childId: 5 } });
    expect(n.id).toBeGreaterThanOrEqual(1);
    expect(n.id).toBeLessThanOrEqual(10000);
    const delay = (n.at as Date).getTime() - before;
    expect(delay).toBeGreaterThanOrEqual(1000);
    expect(delay).toBeLessThan(1100);
  });

  describe('a tapped notification', () => {
    // The columns are the child id, whether a selection is made and what is selected. An absent
    // id, 0, -1 and "-1" mean no child. Id 7 is a real id without an entry, so the selection still
    // runs and passes undefined on.
    it.each<[string, unknown, boolean, unknown]>([
      ['no child', undefined, false, undefined],
      ['child 0', 0, false, undefined],
      ['child -1', -1, false, undefined],
      ['child "-1"', '-1', false, undefined],
      ['a child the map lacks', 7, true, undefined],
      ['a known child', 5, true, CHILDREN['5']],
      ['a known child as text', '5', true, CHILDREN['5']],
    ])('%s', async (_name, childId, selects, selected) => {
      data.set('CHILDDATA', CHILDREN);
      data.set('SELECTED_SERVICE', { serviceId: 1 });
      // The cast lets the table pass ids of unknown type, such as text or undefined.
      await service.redirectToApplication({ url: '/home/notifications/notice-detail/3', childId } as never);
      expect(nav.navigateForward).toHaveBeenCalledWith('/home/notifications/notice-detail/3');
      if (selects) {
        await vi.waitFor(() => expect(loaders).toEqual([{ id: 'push', message: 'Processing ...', duration: 2000 }]), { timeout: 5000 });
        expect(linked.setSelectedChild).toHaveBeenCalledWith(selected);
        // Choosing a child also drops the stored service selection; the branch below shows that it
        // is kept when the tap names no child.
        expect(data.has('SELECTED_SERVICE')).toBe(false);
      } else {
        expect(loaders).toEqual([]);
        expect(linked.setSelectedChild).not.toHaveBeenCalled();
        expect(data.has('SELECTED_SERVICE')).toBe(true);
      }
    });

    // With no CHILDDATA in the store, the children come from the service, and the tap continues
    // with the fetched map.
    it('fetches the children when none are stored', async () => {
      await service.redirectToApplication({ url: '/home/child', childId: 5 });
      expect(linked.fetchLinkedChildDetailS).toHaveBeenCalledTimes(1);
      expect(linked.setSelectedChild).toHaveBeenCalledWith(CHILDREN['5']);
    });

    it('drops a tap that a later tap overtakes while the children are fetched', async () => {
      const slow = new Subject<typeof CHILDREN>();
      const both = { ...CHILDREN, '6': { student: { linkChildPk: 6, forename: 'Sam' } } };
      // The results are handed out in call order: the first tap gets the slow subject, the second
      // gets a map at once. The flush after the first tap makes sure it has taken the slow one
      // before the second starts.
      linked.fetchLinkedChildDetailS.mockReturnValueOnce(slow).mockReturnValueOnce(of(both));
      const first = service.redirectToApplication({ url: '/home/services/attendance', childId: 6 });
      await flush();
      await service.redirectToApplication({ url: '/home/child', childId: 5 });
      // Wakes the first tap after the second has finished. If it carried on, child 6 would replace
      // child 5 and a second page would open on top of /home/child.
      slow.next(both);
      await first;
      expect(linked.setSelectedChild.mock.calls).toEqual([[both['5']]]);
      expect(nav.navigateForward.mock.calls).toEqual([['/home/child']]);
    });

    it('opens nothing when the children cannot be fetched', async () => {
      linked.fetchLinkedChildDetailS.mockReturnValueOnce(throwError(() => new Error('offline')));
      // The await also shows that a failed fetch does not reject out of the method; the loader is
      // still created, but no page opens.
      await service.redirectToApplication({ url: '/home/child', childId: 5 });
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(loaders).toHaveLength(1), { timeout: 5000 });
    });
  });

  // A route is kept when it is /home or a plain path below it, optionally with one query, and a
  // leading slash is added if absent. Starting with the same letters is not enough: /homework
  // falls back because home must be a whole segment. A dot inside a name passes, as in
  // report-absence.new, but "." and ".." segments do not. Parentheses and semicolons are router
  // syntax for outlets and matrix parameters, so they fall back too, as do values that are not
  // text.
  it.each([
    ['/home/notifications/notice-detail/3', '/home/notifications/notice-detail/3'],
    ['home/child', '/home/child'],
    ['/home?tab=1', '/home?tab=1'],
    ['/home', '/home'],
    ['https://evil.example/home', PUSH_FALLBACK_ROUTE],
    ['javascript:alert(1)', PUSH_FALLBACK_ROUTE],
    ['//evil.example/home', PUSH_FALLBACK_ROUTE],
    ['/home//evil.example', PUSH_FALLBACK_ROUTE],
    ['/home/(outlet:x)', PUSH_FALLBACK_ROUTE],
    ['/home/services;x=1', PUSH_FALLBACK_ROUTE],
    ['/home/services/', PUSH_FALLBACK_ROUTE],
    ['/home/./services', PUSH_FALLBACK_ROUTE],
    ['/home/services#top', PUSH_FALLBACK_ROUTE],
    ['/home/services?a=(b)', PUSH_FALLBACK_ROUTE],
    ['/home/services?a=1?b=2', PUSH_FALLBACK_ROUTE],
    ['/home/child\u2028', PUSH_FALLBACK_ROUTE],
    ['/home/notifications?childId=5&kind=notice', '/home/notifications?childId=5&kind=notice'],
    ['/home/services/report-absence.new', '/home/services/report-absence.new'],
    ['/home/../login', PUSH_FALLBACK_ROUTE],
    ['/home\\..\\login', PUSH_FALLBACK_ROUTE],
    ['/homework', PUSH_FALLBACK_ROUTE],
    ['/login', PUSH_FALLBACK_ROUTE],
    ['', PUSH_FALLBACK_ROUTE],
    [undefined, PUSH_FALLBACK_ROUTE],
    [42, PUSH_FALLBACK_ROUTE],
  ])('follows %j as %s', (url, route) => {
    expect(pushRoute(url)).toBe(route);
  });
});
