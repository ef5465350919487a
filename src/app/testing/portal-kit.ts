import { vi } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { portalTokenInterceptor } from '../api/auth.interceptor';
import { API_BASE } from '../api/config';
import { KeyValueStore } from '../api/key-value-store';
import { ApiResponse } from '../api/models/envelope.models';
import { SIGN_OUT } from '../api/sign-out';
import { NEVER } from 'rxjs';
import { DeviceService, FileService, PrintService, ReviewService, SecureStorage, ShareService } from '../platform';
import { BrowserService } from '../platform/browser';
import { LocalNotificationService } from '../platform/local-notifications';
import { PushService } from '../platform/push';
import { SignOutService } from '../signin/sign-out.service';
import { MemoryStore } from './memory-store';
import { FakeOverlays, fakeOverlays } from './overlays';
import { expiredToken, validToken } from './tokens';

export const envelope = <T>(body: T, status = 200, message = ''): ApiResponse<T> => ({
  status,
  responseBody: body,
  responseMessage: message,
});

export interface FakeNav {
  navigateRoot: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  navigateBack: ReturnType<typeof vi.fn>;
  back: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
}

export const fakeNav = (): FakeNav => ({
  navigateRoot: vi.fn(async () => true),
  navigateForward: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  back: vi.fn(),
  pop: vi.fn(async () => undefined),
});

/** The portal behind the HTTP testing backend: waits for requests and answers them. */
export class FakePortal {
  constructor(readonly http: HttpTestingController) {}

  private static url(path: string): string {
    return /^https?:/.test(path) || path.startsWith('/assets') || path.startsWith('assets') ? path : API_BASE + path;
  }

  /** Waits until the request is sent (path relative to the API base, or a whole address). */
  async expect(method: 'GET' | 'POST', path: string): Promise<TestRequest> {
    const url = FakePortal.url(path);
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      [found] = this.http.match((r) => r.method === method && r.urlWithParams === url);
      if (!found) throw new Error(`no ${method} ${url} yet`);
    });
    return found!;
  }

  /** Answers a request with a status-200 HTTP reply carrying the envelope. */
  async answer(method: 'GET' | 'POST', path: string, body: unknown, status = 200, message = ''): Promise<TestRequest> {
    const req = await this.expect(method, path);
    req.flush(envelope(body, status, message));
    return req;
  }

  /** Answers with an HTTP failure whose body is an envelope with a message. */
  async fail(method: 'GET' | 'POST', path: string, httpStatus: number, message = 'failed'): Promise<TestRequest> {
    const req = await this.expect(method, path);
    req.flush(envelope({ message }, httpStatus, message), { status: httpStatus, statusText: 'Error' });
    return req;
  }

  none(path: string): void {
    this.http.expectNone(FakePortal.url(path));
  }

  /** Every request sent so far to the address. */
  sent(path: string): TestRequest[] {
    const url = FakePortal.url(path);
    return this.http.match((r) => r.urlWithParams === url);
  }
}

export interface PortalKit {
  store: MemoryStore;
  nav: FakeNav;
  device: { getId: ReturnType<typeof vi.fn>; getInfo: ReturnType<typeof vi.fn>; platform: ReturnType<typeof vi.fn> };
  overlays: FakeOverlays;
  /** Stores a sign-in whose token is valid (or run out). */
  signIn(valid?: boolean): Promise<string>;
  /** Available after `TestBed.inject` works, i.e. once the test module is set up. */
  readonly portal: FakePortal;
}

export interface PortalKitOptions {
  store?: MemoryStore;
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * The test module for code that talks to the portal: the real gateway, interceptor and sign-out
 * over the HTTP testing backend, with the store, navigation, device and overlays faked.
 */
export function setUpPortalKit(options: PortalKitOptions = {}): PortalKit {
  const store = options.store ?? new MemoryStore();
  const nav = fakeNav();
  const overlays = fakeOverlays();
  const device = {
    getId: vi.fn(async () => 'device-1'),
    getInfo: vi.fn(async () => ({ manufacturer: 'Acme', model: 'Phone', operatingSystem: 'android', osVersion: '14' })),
    platform: vi.fn(() => 'web'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([portalTokenInterceptor])),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: DeviceService, useValue: device },
      { provide: FileService, useValue: { writeBase64: vi.fn(async () => 'file:///cache/x'), delete: vi.fn(async () => undefined) } },
      { provide: ShareService, useValue: { share: vi.fn(async () => undefined) } },
      { provide: PrintService, useValue: { print: vi.fn(async () => undefined) } },
      { provide: ReviewService, useValue: { requestReview: vi.fn(async () => undefined) } },
      { provide: SecureStorage, useValue: {} },
      {
        provide: BrowserService,
        useValue: { openSystem: vi.fn(async () => undefined), openInApp: vi.fn(async () => undefined), closeInApp: vi.fn(async () => undefined) },
      },
      {
        provide: PushService,
        useValue: {
          requestPermission: vi.fn(async () => false),
          register: vi.fn(async () => 'push-token'),
          removeAllDelivered: vi.fn(async () => undefined),
          received$: NEVER,
          tapped$: NEVER,
        },
      },
      {
        provide: LocalNotificationService,
        useValue: { requestPermission: vi.fn(async () => false), schedule: vi.fn(async () => undefined), tapped$: NEVER },
      },
      { provide: SIGN_OUT, useExisting: SignOutService },
      ...overlays.providers,
      ...(options.providers ?? []),
    ],
  });
  let portal: FakePortal | undefined;
  return {
    store,
    nav,
    device,
    overlays,
    async signIn(valid = true): Promise<string> {
      const token = valid ? validToken() : expiredToken();
      await store.set('USER_DATA', { jwtToken: token, firstName: 'Sarah' });
      await store.set('portal_access_token', token);
      return token;
    },
    get portal(): FakePortal {
      portal ??= new FakePortal(TestBed.inject(HttpTestingController));
      return portal;
    },
  };
}
