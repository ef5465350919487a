import { vi } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, map, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { AppReview } from '../../platform/app-review';
import { EXPIRED_SIGN_IN, isExpiredSignIn } from '../../api/portal-reply';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import { ApiResponse } from '../../api/models/envelope.models';
import { StoreKeys } from '../../api/store-keys';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../../signin/login.service';
import matrixAsset from '../../../assets/annualDataCheckMatrix.json';
import {
  AnnualDataCheckRecord,
  CurrentData,
  PendingData,
} from '../../api/models/annual-data-check.models';
import { CompletionMatrix } from '../completion-matrix';
import { DocumentViewer } from '../../shared/viewers/document-viewer';

export const ASSET = matrixAsset as CompletionMatrix;

/** A record with the two flags and the given pending data. */
export function recordOf(
  current: Partial<CurrentData> = {},
  pending: PendingData | null = null,
): AnnualDataCheckRecord {
  return {
    current: {
      data: {
        annualDataCheckRequested: true,
        studentHasPendingChanges: pending !== null,
        basicDetails: { forename: 'Oliver', surname: 'Thompson', editable: true },
        ...current,
      },
    },
    pending: { data: pending },
  };
}

/** A matrix with every entry at the given statuses (by key), the rest PENDING. */
export function matrixWith(statuses: Partial<Record<keyof CompletionMatrix, string>> = {}): CompletionMatrix {
  const matrix = structuredClone(ASSET);
  for (const [key, status] of Object.entries(statuses)) {
    (matrix as unknown as Record<string, { status: string }>)[key].status = status;
  }
  return matrix;
}

export const httpError = (status: number) => new HttpErrorResponse({ status, url: '/x' });
export const envelopeError = (status: number): ApiResponse => ({ status, responseBody: null, responseMessage: 'no' });
/** The gateway's own answer when the sign-in has run out. */
export const expiredSignInReply = <T>(): ApiResponse<T> => EXPIRED_SIGN_IN as ApiResponse<T>;

/** The store as an in-memory map; `hold` delays the next read until released. */
export class FakeStore {
  readonly values = new Map<string, unknown>();
  readonly log: string[] = [];
  private gate?: Promise<void>;
  private open?: () => void;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async get<T>(key: string): Promise<T | null> {
    const gate = this.gate;
    if (gate) await gate;
    this.log.push('read ' + key);
    const value = this.values.get(key);
    return value === undefined ? null : (structuredClone(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.log.push('write ' + key);
    this.values.set(key, structuredClone(value));
  }

  matrices(): Record<string, CompletionMatrix> {
    return (this.values.get(StoreKeys.ANNUAL_DATA_MATRIX) ?? {}) as Record<string, CompletionMatrix>;
  }
}

export interface AdcSetup {
  store: FakeStore;
  calls: string[];
  get: ReturnType<typeof vi.fn>;
  asset: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  rateApp: ReturnType<typeof vi.fn>;
  showLoader: ReturnType<typeof vi.fn>;
  dismissLoader: ReturnType<typeof vi.fn>;
  showToast: ReturnType<typeof vi.fn>;
  showCustomToast: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  navigateBack: ReturnType<typeof vi.fn>;
  redirectToDashboard: ReturnType<typeof vi.fn>;
  selected$: BehaviorSubject<LinkedChild | undefined>;
  router: { url: string };
}

export interface AdcReplies {
  get?: (path: string) => Observable<ApiResponse<unknown>>;
  post?: (path: string, body: unknown) => Observable<unknown>;
  url?: string;
  store?: FakeStore;
  /** Keep the real router (pages with an outlet). */
  realRouter?: boolean;
}

/** Providers for the check's service and pages, with fakes of everything around them. */
export function provideAdcFakes(replies: AdcReplies = {}): AdcSetup {
  const calls: string[] = [];
  const store = replies.store ?? new FakeStore();
  const get = vi.fn((path: string) => {
    calls.push('GET ' + path);
    return replies.get ? replies.get(path) : of({ status: 200, responseBody: recordOf(), responseMessage: '' });
  });
  const asset = vi.fn(() => {
    calls.push('asset');
    return of(structuredClone(ASSET));
  });
  const post = vi.fn((path: string, body: unknown) => {
    calls.push('POST ' + path);
    return replies.post ? replies.post(path, body) : of(recordOf());
  });
  const rateApp = vi.fn(async () => void calls.push('review'));
  const showLoader = vi.fn(() => calls.push('loader on'));
  const dismissLoader = vi.fn(() => calls.push('loader off'));
  const showToast = vi.fn(async (_h: string, _c: string, message: string) => void calls.push('toast ' + message));
  const showCustomToast = vi.fn(async (message: string) => void calls.push('custom toast ' + message));
  const navigateForward = vi.fn(async (commands: string[]) => {
    calls.push('forward ' + commands.join('/').replace('//', '/'));
    return true;
  });
  const navigateBack = vi.fn(async (commands: string[]) => {
    calls.push('back ' + commands.join('/').replace('//', '/'));
    return true;
  });
  const redirectToDashboard = vi.fn(async () => void calls.push('dashboard'));
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(undefined);
  const serializer = new DefaultUrlSerializer();
  const router = {
    url: replies.url ?? '/home/services/annual-data-check',
    parseUrl: (url: string) => serializer.parse(url),
    events: of(),
    navigate: vi.fn(async () => true),
  };
  store.log.length = 0;

  TestBed.configureTestingModule({
    providers: [
      {
        provide: CommonApiGateway,
        useValue: {
          callGetRequest: get,
          // `post` answers the body; the gateway's own expired-sign-in reply passes as it is.
          callPostRequest: (path: string, body: unknown) =>
            post(path, body).pipe(
              map((reply) =>
                isExpiredSignIn(reply) ? reply : { status: 200, responseBody: reply, responseMessage: '' },
              ),
            ),
          callGetAsset: asset,
          getDataFromStore: (key: string) => store.get(key),
          putDatainStore: (key: string, value: unknown) => store.set(key, value),
        },
      },
      { provide: AppReview, useValue: { rateApp } },
      // The real service over the fake gateway, with the selected child from the test.
      {
        provide: LinkedService,
        useFactory: () => {
          const linked = new LinkedService();
          linked.getSelectedChild = () => selected$.asObservable();
          return linked;
        },
      },
      { provide: BrowserService, useValue: {} },
      // The check opens no documents.
      { provide: DocumentViewer, useValue: {} },
      { provide: LoaderService, useValue: { showLoader, dismissLoader, showToast, showCustomToast } },
      { provide: NavController, useValue: { navigateForward, navigateBack } },
      ...(replies.realRouter ? [] : [{ provide: Router, useValue: router }]),
      { provide: LoginService, useValue: { redirectToDashboard } },
    ],
  });
  return {
    store,
    calls,
    get,
    asset,
    post,
    rateApp,
    showLoader,
    dismissLoader,
    showToast,
    showCustomToast,
    navigateForward,
    navigateBack,
    redirectToDashboard,
    selected$,
    router,
  };
}

/** Lets promise chains and store writes finish. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
