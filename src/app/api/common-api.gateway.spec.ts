import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { DeviceService, FileService, PrintService, ReviewService, SecureStorage, ShareService } from '../platform';
import { portalTokenInterceptor } from './auth.interceptor';
import { CommonApiGateway, expiredSignInReply } from './common-api.gateway';
import { CommonSubjectService } from './common-subject.service';
import { API_BASE } from './config';
import { environment } from './environment';
import { KeyValueStore } from './kv-store.service';
import { LinkedChild } from './models';

function jwt(exp?: number): string {
  const enc = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${enc({ alg: 'HS256' })}.${enc(exp === undefined ? {} : { exp })}.sig`;
}
const nowS = () => Math.floor(Date.now() / 1000);

/** In-memory store that records the order of removals. */
class MemoryStore {
  data = new Map<string, unknown>();
  removed: string[] = [];
  failOn?: string;
  async get<T>(key: string): Promise<T | null> {
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (key === this.failOn) throw new Error('store failure');
    this.removed.push(key);
    this.data.delete(key);
  }
}

describe('CommonApiGateway', () => {
  let gateway: CommonApiGateway;
  let http: HttpTestingController;
  let store: MemoryStore;
  let subject: CommonSubjectService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let files: { writeBase64: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn> };
  let shareSheet: { share: ReturnType<typeof vi.fn> };
  let printer: { print: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new MemoryStore();
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    files = { writeBase64: vi.fn().mockResolvedValue('file:///cache/x'), delete: vi.fn().mockResolvedValue(undefined) };
    shareSheet = { share: vi.fn().mockResolvedValue(undefined) };
    printer = { print: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([portalTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: NavController, useValue: nav },
        { provide: DeviceService, useValue: { getId: () => Promise.resolve('device-1') } },
        { provide: FileService, useValue: files },
        { provide: ShareService, useValue: shareSheet },
        { provide: PrintService, useValue: printer },
        { provide: ReviewService, useValue: { requestReview: vi.fn().mockResolvedValue(undefined) } },
        { provide: SecureStorage, useValue: {} },
      ],
    });
    gateway = TestBed.inject(CommonApiGateway);
    http = TestBed.inject(HttpTestingController);
    subject = TestBed.inject(CommonSubjectService);
  });

  afterEach(() => http.verify());

  async function signIn(exp = nowS() + 3600): Promise<string> {
    const token = jwt(exp);
    await store.set('USER_DATA', { jwtToken: token, firstName: 'Sarah' });
    await store.set('portal_access_token', token);
    return token;
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['children', `${API_BASE}children`],
    ['/titles', `${API_BASE}/titles`],
  ])('GET %s goes to %s with the portal token', async (path, url) => {
    const token = await signIn();
    const reply = firstValueFrom(gateway.callGetRequest(path));
    await settle();
    const req = http.expectOne(url);
    expect(url.includes('v1//')).toBe(path.startsWith('/'));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    req.flush({ status: 200, responseBody: [1], responseMessage: 'ok' });
    expect(await reply).toEqual({ status: 200, responseBody: [1], responseMessage: 'ok' });
  });

  it.each([
    ['GET', (g: CommonApiGateway) => g.callGetRequest('children')],
    ['POST', (g: CommonApiGateway) => g.callPostRequest('children/absences', {})],
  ])('%s tests the token when subscribed, not when the stream is built', async (_verb, call) => {
    await signIn();
    const later = call(gateway);
    await store.remove('USER_DATA');
    expect(await firstValueFrom(later)).toEqual(expiredSignInReply());
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('login'));
    http.expectNone(`${API_BASE}children`);
    http.expectNone(`${API_BASE}children/absences`);
  });

  it('POST sends the JSON body', async () => {
    await signIn();
    const reply = firstValueFrom(gateway.callPostRequest('children/absences', { a: 1 }));
    await settle();
    const req = http.expectOne(`${API_BASE}children/absences`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ a: 1 });
    req.flush({ status: 200, responseBody: { successMsg: 'done' }, responseMessage: '' });
    expect((await reply).responseBody).toEqual({ successMsg: 'done' });
  });

  it('hands an HTTP failure on as an error with status and body', async () => {
    await signIn();
    const reply = firstValueFrom(gateway.callGetRequest('children'));
    await settle();
    http.expectOne(`${API_BASE}children`).flush(
      { status: 404, responseBody: { message: 'none' }, responseMessage: '' },
      { status: 404, statusText: 'Not Found' },
    );
    await expect(reply).rejects.toMatchObject({ status: 404, error: { responseBody: { message: 'none' } } });
  });

  describe('with no valid sign-in', () => {
    const child = { student: { linkChildPk: 1 } } as LinkedChild;

    beforeEach(() => {
      subject.children = { '1': child };
      subject.selectedChild = child;
      subject.notificationCount = { '1': 3 };
    });

    async function expectSignedOut(): Promise<void> {
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('login'));
      await settle();
      expect(store.removed).toEqual(['USER_DATA', 'portal_access_token', 'ANNUAL_DATA_MATRIX', 'SELECTED_SERVICE', 'CHILDDATA']);
      expect(subject.children).toBeUndefined();
      expect(subject.selectedChildValue).toBeUndefined();
      expect(subject.notificationCountValue).toEqual({});
    }

    it('GET without USER_DATA sends nothing, answers the expired reply and signs out without de-registering', async () => {
      expect(await firstValueFrom(gateway.callGetRequest('children'))).toEqual(expiredSignInReply());
      await expectSignedOut();
      http.expectNone(() => true);
    });

    it('GET with an expired token does not de-register either', async () => {
      await signIn(nowS() - 120);
      expect((await firstValueFrom(gateway.callGetRequest('children'))).responseMessage).toBe('Please login again');
      await expectSignedOut();
      http.expectNone(`${API_BASE}deRegister-device`);
    });

    it('POST with an expired token de-registers with that token before the keys go; a failure changes nothing', async () => {
      const token = await signIn(nowS() - 120);
      const reply = await firstValueFrom(gateway.callPostRequest('children/absences', {}));
      expect(reply).toEqual({ status: 401, responseBody: null, responseMessage: 'Please login again' });
      let req!: TestRequest;
      await vi.waitFor(() => {
        req = http.expectOne(`${API_BASE}deRegister-device`);
      });
      expect(req.request.body).toEqual({ deviceId: 'device-1' });
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      expect(store.removed).toEqual([]);
      req.flush('boom', { status: 500, statusText: 'Server Error' });
      await expectSignedOut();
    });

    it('POST without USER_DATA sends no de-registration', async () => {
      await firstValueFrom(gateway.callPostRequest('children/absences', {}));
      await expectSignedOut();
      http.expectNone(`${API_BASE}deRegister-device`);
    });
  });

  it('a failed removal stops the sign-out before the navigation', async () => {
    store.failOn = 'ANNUAL_DATA_MATRIX';
    await gateway.logout(false);
    expect(store.removed).toEqual(['USER_DATA', 'portal_access_token']);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'y-MM-dd', null],
    [undefined, 'y-MM-dd', null],
    ['not a date', 'y-MM-dd', null],
    ['2027-01-15T10:30:00Z', 'y-MM-dd', '2027-01-15'],
    [new Date(2027, 6, 4, 18, 5), 'EEEE h:mmaa', 'Sunday 6:05PM'],
  ])('formatDate(%j, %s) -> %j', (value, pattern, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(gateway.formatDate(value as never, pattern)).toBe(expected);
  });

  it('share writes a cleaned file, keeps the name on the sheet and removes the file even when cancelled', async () => {
    shareSheet.share.mockRejectedValue(new Error('cancelled'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await gateway.share('"JVBERi0=\r\n"', 'Report card, Summer 2027.pdf');
    expect(files.writeBase64).toHaveBeenCalledWith('ReportcardSummer2027.pdf', 'JVBERi0=');
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: 'Share Report card, Summer 2027.pdf',
      text: 'Report card, Summer 2027.pdf',
      dialogTitle: 'Report card, Summer 2027.pdf',
      files: ['file:///cache/x'],
    });
    expect(files.delete).toHaveBeenCalledWith('file:///cache/x');
  });

  it('print sends the job and removes the file afterwards', async () => {
    await gateway.print('file:///cache/x');
    expect(printer.print).toHaveBeenCalledWith('file:///cache/x', { name: 'MyDocument', duplex: true, color: true });
    expect(files.delete).toHaveBeenCalledWith('file:///cache/x');
  });

  it('the token exchange keeps its own Authorization and skips the token test', async () => {
    await store.set('portal_access_token', 'portal-token');
    const reply = firstValueFrom(gateway.getAuthToken('restservices/api/token/plain', { Authorization: 'Bearer idp' }));
    await settle();
    const req = http.expectOne(`${environment.ROOT_URL}restservices/api/token/plain`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer idp');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    req.flush({ status: 200, responseBody: 'portal', responseMessage: '' });
    expect((await reply).responseBody).toBe('portal');
  });
});
