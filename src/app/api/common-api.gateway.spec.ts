import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MemoryStore } from '../testing/memory-store';
import { PortalKit, envelope, setUpPortalKit } from '../testing/portal-kit';
import { settle } from '../testing/settle';
import { CommonApiGateway, REQUEST_TIMEOUT, isAppAsset } from './common-api.gateway';
import { CommonSubjectService } from './common-subject.service';
import { API_BASE, PUSH_CONSENT_URL } from './config';
import { environment } from './environment';
import { LinkedChild } from './models/children.models';
import { DeviceDetails } from './models/signin.models';
import { EXPIRED_SIGN_IN, isExpiredSignIn, isTimedOut } from './portal-reply';

const exchangeBody = (Authorization: string) => ({ Authorization, data: {}, deviceDetails: {} as DeviceDetails });

describe('CommonApiGateway', () => {
  let kit: PortalKit;
  let gateway: CommonApiGateway;
  let store: MemoryStore;
  let subject: CommonSubjectService;

  beforeEach(() => {
    kit = setUpPortalKit();
    store = kit.store;
    gateway = TestBed.inject(CommonApiGateway);
    subject = TestBed.inject(CommonSubjectService);
  });

  afterEach(() => kit.portal.http.verify());

  it.each([
    ['children', `${API_BASE}children`],
    ['/titles', `${API_BASE}/titles`],
  ])('GET %s goes to %s with the portal token', async (path, url) => {
    const token = await kit.signIn();
    const reply = firstValueFrom(gateway.callGetRequest(path));
    const req = await kit.portal.expect('GET', url);
    expect(url.includes('v1//')).toBe(path.startsWith('/'));
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    req.flush(envelope([1], 200, 'ok'));
    expect(await reply).toEqual({ status: 200, responseBody: [1], responseMessage: 'ok' });
  });

  it.each([
    ['GET', (g: CommonApiGateway) => g.callGetRequest('children')],
    ['POST', (g: CommonApiGateway) => g.callPostRequest('children/absences', {})],
  ])('%s tests the token when subscribed, not when the stream is built', async (_verb, call) => {
    await kit.signIn();
    const later = call(gateway);
    await store.remove('USER_DATA');
    expect(await firstValueFrom(later)).toBe(EXPIRED_SIGN_IN);
    await vi.waitFor(() => expect(kit.nav.navigateRoot).toHaveBeenCalledWith('login'), { timeout: 5000 });
    kit.portal.none('children');
    kit.portal.none('children/absences');
  });

  it('POST sends the JSON body', async () => {
    await kit.signIn();
    const reply = firstValueFrom(gateway.callPostRequest('children/absences', { a: 1 } as never));
    const req = await kit.portal.expect('POST', 'children/absences');
    expect(req.request.body).toEqual({ a: 1 });
    req.flush(envelope({ successMsg: 'done' }));
    expect((await reply).responseBody).toEqual({ successMsg: 'done' });
  });

  it('hands an HTTP failure on as an error with status and body', async () => {
    await kit.signIn();
    const reply = firstValueFrom(gateway.callGetRequest('children'));
    await kit.portal.fail('GET', 'children', 404, 'none');
    await expect(reply).rejects.toMatchObject({ status: 404, error: { responseBody: { message: 'none' } } });
  });

  it('hands a portal envelope of status 401 on as it came: it is not the expired-sign-in reply', async () => {
    await kit.signIn();
    const reply = firstValueFrom(gateway.callGetRequest('children'));
    await kit.portal.answer('GET', 'children', null, 401, 'Please login again');
    const answer = await reply;
    expect(answer).toEqual(EXPIRED_SIGN_IN);
    expect(isExpiredSignIn(answer)).toBe(false);
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
  });

  describe('time limit', () => {
    it.each([
      ['GET', (g: CommonApiGateway) => g.callGetRequest('children'), `${API_BASE}children`],
      ['POST', (g: CommonApiGateway) => g.callPostRequest('children/absences', {}), `${API_BASE}children/absences`],
      ['the token exchange', (g: CommonApiGateway) => g.getAuthToken('restservices/api/token/plain', exchangeBody('Bearer idp')), `${environment.ROOT_URL}restservices/api/token/plain`],
      ['the push consent', (g: CommonApiGateway) => g.postPushConsent({ pushNotificationToken: 't', register: true }), PUSH_CONSENT_URL],
      ['an asset', (g: CommonApiGateway) => g.callGetAsset('/assets/annualDataCheckMatrix.json'), '/assets/annualDataCheckMatrix.json'],
    ])('%s that never answers fails after the time limit and is cancelled', async (_name, call, url) => {
      await kit.signIn();
      vi.useFakeTimers();
      try {
        const failure = firstValueFrom(call(gateway)).then(
          () => undefined,
          (err: unknown) => err,
        );
        await settle();
        const req = kit.portal.http.expectOne(url);
        await vi.advanceTimersByTimeAsync(TestBed.inject(REQUEST_TIMEOUT) - 1);
        expect(req.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const err = await failure;
        expect(isTimedOut(err)).toBe(true);
        expect(err).toMatchObject({ url, status: 0 });
        expect(req.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('reads its limit from the environment', () => {
      expect(TestBed.inject(REQUEST_TIMEOUT)).toBe(environment.REQUEST_TIMEOUT);
      expect(environment.REQUEST_TIMEOUT).toBe(30000);
    });
  });

  describe('with no valid sign-in', () => {
    const child = { student: { linkChildPk: 1 } } as LinkedChild;

    beforeEach(() => {
      subject.children = { '1': child };
      subject.selectedChild = child;
      subject.notificationCount = { '1': 3 };
    });

    async function expectSignedOut(): Promise<void> {
      await vi.waitFor(() => expect(kit.nav.navigateRoot).toHaveBeenCalledWith('login'), { timeout: 5000 });
      await settle();
      expect(store.removed).toEqual(['USER_DATA', 'portal_access_token', 'ANNUAL_DATA_MATRIX', 'SELECTED_SERVICE', 'CHILDDATA']);
      expect(subject.children).toBeUndefined();
      expect(subject.selectedChildValue).toBeUndefined();
      expect(subject.notificationCountValue).toEqual({});
    }

    it('GET without USER_DATA sends nothing, answers the expired reply and signs out without de-registering', async () => {
      expect(await firstValueFrom(gateway.callGetRequest('children'))).toBe(EXPIRED_SIGN_IN);
      await expectSignedOut();
      kit.portal.http.expectNone(() => true);
    });

    it('GET with an expired token does not de-register either', async () => {
      await kit.signIn(false);
      expect((await firstValueFrom(gateway.callGetRequest('children'))).responseMessage).toBe('Please login again');
      await expectSignedOut();
      kit.portal.none('deRegister-device');
    });

    it('POST with an expired token de-registers with that token before the keys go; a failure changes nothing', async () => {
      const token = await kit.signIn(false);
      const reply = await firstValueFrom(gateway.callPostRequest('children/absences', {}));
      expect(reply).toBe(EXPIRED_SIGN_IN);
      const req = await kit.portal.expect('POST', 'deRegister-device');
      expect(req.request.body).toEqual({ deviceId: 'device-1' });
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      expect(store.removed).toEqual([]);
      req.flush('boom', { status: 500, statusText: 'Server Error' });
      await expectSignedOut();
    });

    it('POST without USER_DATA sends no de-registration', async () => {
      await firstValueFrom(gateway.callPostRequest('children/absences', {}));
      await expectSignedOut();
      kit.portal.none('deRegister-device');
    });

    it('the push consent is token-tested like a POST', async () => {
      expect(await firstValueFrom(gateway.postPushConsent({ pushNotificationToken: 't', register: true }))).toBe(
        EXPIRED_SIGN_IN,
      );
      await expectSignedOut();
      kit.portal.none(PUSH_CONSENT_URL);
    });
  });

  it('the push consent carries the portal token to its own address', async () => {
    const token = await kit.signIn();
    const reply = firstValueFrom(gateway.postPushConsent({ pushNotificationToken: 't', register: false, deviceId: 'd' }));
    const req = await kit.portal.expect('POST', PUSH_CONSENT_URL);
    expect(req.request.body).toEqual({ pushNotificationToken: 't', register: false, deviceId: 'd' });
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    req.flush(envelope(null));
    expect((await reply).status).toBe(200);
  });

  it('a failed removal stops the sign-out before the navigation', async () => {
    store.fail('ANNUAL_DATA_MATRIX', 'remove');
    await gateway.logout(false);
    expect(store.removed).toEqual(['USER_DATA', 'portal_access_token']);
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('the token exchange keeps its own Authorization and skips the token test', async () => {
    await store.set('portal_access_token', 'portal-token');
    const reply = firstValueFrom(gateway.getAuthToken('restservices/api/token/plain', exchangeBody('Bearer idp')));
    const req = await kit.portal.expect('POST', `${environment.ROOT_URL}restservices/api/token/plain`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer idp');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    req.flush(envelope('portal'));
    expect((await reply).responseBody).toBe('portal');
  });

  describe('callGetAsset', () => {
    it('fetches one of the app assets with no token', async () => {
      await kit.signIn();
      const reply = firstValueFrom(gateway.callGetAsset<{ a: number }>('/assets/annualDataCheckMatrix.json'));
      const req = await kit.portal.expect('GET', '/assets/annualDataCheckMatrix.json');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ a: 1 });
      expect(await reply).toEqual({ a: 1 });
    });

    it.each([
      'https://elsewhere.example/assets/x.json',
      '//elsewhere.example/assets/x.json',
      `${API_BASE}children`,
      '/assets/../restservices/api/v1/children',
      '/assets//x.json',
      '/assets/x.json?y=1',
      'javascript:alert(1)',
      '/other/x.json',
      '',
    ])('refuses %j without a request', async (address) => {
      expect(isAppAsset(address)).toBe(false);
      await expect(firstValueFrom(gateway.callGetAsset(address))).rejects.toThrow('Not an asset of the app');
      kit.portal.http.expectNone(() => true);
    });
  });
});
