import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppInfoService, AppVersion } from '../app-info';
import { AppLifecycle } from '../app-lifecycle';
import { APP_VERSION } from '../app-version';
import { BiometricError, BiometricPrompt, BiometricService, BiometryCheck, BiometryKind } from '../biometrics';
import { BrowserService } from '../browser';
import { ClipboardService } from '../clipboard';
import { DeviceInfo, DeviceService, PlatformKind } from '../device';
import { safeFileName } from '../file-name';
import { FileService } from '../files';
import { LocalNotification, LocalNotificationService } from '../local-notifications';
import { PrintService } from '../print';
import { PushMessage, PushService } from '../push';
import { ReviewService } from '../review';
import { ShareRequest, ShareService } from '../share';
import { checkSystemUrl, checkWebUrl } from '../url-check';

export type BiometricOutcome = 'pass' | 'fail' | 'cancel';

/** What the browser tests see as `window.__kwellDevice`. */
export interface KwellDeviceControl {
  /** Emits activeChange$ false. */
  background(): void;
  /** Emits activeChange$ true. */
  foreground(): void;
  openUrl(url: string): void;
  pushReceived(msg: PushMessage): void;
  pushTapped(msg: PushMessage): void;
  localTapped(extra: Record<string, unknown>): void;
  /** The hardware back button, as the native shell reports it to Ionic. */
  back(): void;
  /** Default: 'android'. */
  setPlatform(kind: PlatformKind): void;
  /** Default: none / unavailable. */
  setBiometry(kind: BiometryKind, available: boolean): void;
  /** Queues the outcome of the next prompt; with nothing queued a prompt passes. */
  nextBiometric(result: BiometricOutcome): void;
  /** Default granted; register answers "test-push-token-<random>". */
  setPushPermission(granted: boolean): void;
  /** Default false: with true, clipboard writes are refused (and not recorded). */
  setClipboardFails(fail: boolean): void;
  readonly opened: { inApp: string[]; system: string[] };
  readonly shared: unknown[];
  readonly printed: string[];
  readonly reviews: number;
  readonly scheduled: unknown[];
  readonly clipboard: string[];
  /** Every biometric prompt shown, with its texts. */
  readonly prompts: BiometricPrompt[];
  /** Names of the files currently written. */
  readonly files: string[];
  exitCalls: number;
}

declare global {
  interface Window {
    __kwellDevice?: KwellDeviceControl;
  }
}

interface TestState {
  platform: PlatformKind;
  deviceId: string;
  biometry: { kind: BiometryKind; available: boolean };
  nextBiometric: BiometricOutcome[];
  pushPermission: boolean;
  opened: { inApp: string[]; system: string[] };
  shared: unknown[];
  printed: string[];
  reviews: number;
  scheduled: unknown[];
  clipboard: string[];
  clipboardFails: boolean;
  prompts: BiometricPrompt[];
  exitCalls: number;
}

/**
 * The state lives in sessionStorage as well as in memory: the browser sign-in leaves the app
 * and comes back by a full page load, and the settings and records must survive that.
 */
const STATE_KEY = '__kwellDevice';

const randomId = (): string => Math.random().toString(36).slice(2, 10);

function initialState(): TestState {
  return {
    platform: 'android',
    deviceId: `test-device-${randomId()}`,
    biometry: { kind: 'none', available: false },
    nextBiometric: [],
    pushPermission: true,
    opened: { inApp: [], system: [] },
    shared: [],
    printed: [],
    reviews: 0,
    scheduled: [],
    clipboard: [],
    clipboardFails: false,
    prompts: [],
    exitCalls: 0,
  };
}

function loadState(): TestState {
  try {
    const text = sessionStorage.getItem(STATE_KEY);
    if (text) return { ...initialState(), ...(JSON.parse(text) as Partial<TestState>) };
  } catch {
    // unreadable state: start afresh
  }
  return initialState();
}

/** The in-memory device that every test facility below shares. */
@Injectable()
export class TestDevice {
  readonly active$ = new Subject<boolean>();
  readonly urlOpen$ = new Subject<string>();
  readonly pushReceived$ = new Subject<PushMessage>();
  readonly pushTapped$ = new Subject<PushMessage>();
  readonly localTapped$ = new Subject<Record<string, unknown>>();
  /** uri -> written file. */
  readonly files = new Map<string, { name: string; base64: string }>();

  private readonly s: TestState = loadState();

  readonly control: KwellDeviceControl = this.createControl();

  get state(): Readonly<TestState> {
    return this.s;
  }

  update<R>(change: (s: TestState) => R): R {
    const result = change(this.s);
    try {
      sessionStorage.setItem(STATE_KEY, JSON.stringify(this.s));
    } catch {
      // storage full or unavailable: memory still holds the state
    }
    return result;
  }

  private createControl(): KwellDeviceControl {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const device = this;
    const copy = <T>(value: T): T => structuredClone(value);
    return {
      background: () => device.active$.next(false),
      foreground: () => device.active$.next(true),
      openUrl: (url) => device.urlOpen$.next(url),
      pushReceived: (msg) => device.pushReceived$.next(copy(msg)),
      pushTapped: (msg) => device.pushTapped$.next(copy(msg)),
      localTapped: (extra) => device.localTapped$.next(copy(extra)),
      back: () => document.dispatchEvent(new Event('backbutton')),
      setPlatform: (kind) => device.update((s) => (s.platform = kind)),
      setBiometry: (kind, available) => device.update((s) => (s.biometry = { kind, available })),
      nextBiometric: (result) => device.update((s) => s.nextBiometric.push(result)),
      setPushPermission: (granted) => device.update((s) => (s.pushPermission = granted)),
      setClipboardFails: (fail) => device.update((s) => (s.clipboardFails = fail)),
      get opened() {
        return copy(device.s.opened);
      },
      get shared() {
        return copy(device.s.shared);
      },
      get printed() {
        return copy(device.s.printed);
      },
      get reviews() {
        return device.s.reviews;
      },
      get scheduled() {
        return copy(device.s.scheduled);
      },
      get clipboard() {
        return copy(device.s.clipboard);
      },
      get prompts() {
        return copy(device.s.prompts);
      },
      get files() {
        return [...device.files.values()].map((f) => f.name);
      },
      get exitCalls() {
        return device.s.exitCalls;
      },
      set exitCalls(n: number) {
        device.update((s) => (s.exitCalls = n));
      },
    };
  }
}

@Injectable()
export class TestDeviceService extends DeviceService {
  private readonly device = inject(TestDevice);

  platform(): PlatformKind {
    return this.device.state.platform;
  }

  async getId(): Promise<string> {
    return this.device.state.deviceId;
  }

  async getInfo(): Promise<DeviceInfo> {
    const platform = this.platform();
    return {
      manufacturer: 'Kwell Test',
      model: 'Test Device',
      operatingSystem: platform === 'web' ? 'unknown' : platform,
      osVersion: '14',
      platform,
    };
  }
}

@Injectable()
export class TestAppLifecycle extends AppLifecycle {
  private readonly device = inject(TestDevice);
  readonly activeChange$: Observable<boolean> = this.device.active$.asObservable();
  readonly urlOpen$: Observable<string> = this.device.urlOpen$.asObservable();

  async exitApp(): Promise<void> {
    this.device.update((s) => s.exitCalls++);
  }
}

@Injectable()
export class TestBrowserService extends BrowserService {
  private readonly device = inject(TestDevice);

  /** Navigates for real: the browser tests sign in at the demo identity service. */
  async openInApp(url: string): Promise<void> {
    checkWebUrl(url);
    this.device.update((s) => s.opened.inApp.push(url));
    window.location.assign(url);
  }

  async closeInApp(): Promise<void> {
    return;
  }

  async openSystem(url: string): Promise<void> {
    checkSystemUrl(url);
    this.device.update((s) => s.opened.system.push(url));
  }
}

@Injectable()
export class TestPushService extends PushService {
  private readonly device = inject(TestDevice);
  readonly received$: Observable<PushMessage> = this.device.pushReceived$.asObservable();
  readonly tapped$: Observable<PushMessage> = this.device.pushTapped$.asObservable();

  async requestPermission(): Promise<boolean> {
    return this.device.state.pushPermission;
  }

  async register(): Promise<string> {
    if (!this.device.state.pushPermission) throw new Error('Push permission not granted');
    return `test-push-token-${randomId()}`;
  }

  async removeAllDelivered(): Promise<void> {
    return;
  }
}

@Injectable()
export class TestLocalNotificationService extends LocalNotificationService {
  private readonly device = inject(TestDevice);
  readonly tapped$: Observable<Record<string, unknown>> = this.device.localTapped$.asObservable();

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async schedule(n: LocalNotification): Promise<void> {
    const entry = { id: n.id, title: n.title, body: n.body, extra: structuredClone(n.extra), at: n.at?.toISOString() };
    this.device.update((s) => s.scheduled.push(entry));
  }
}

const KINDS_OF_MULTIPLE: BiometryKind[] = ['fingerprint', 'faceAuthentication'];

@Injectable()
export class TestBiometricService extends BiometricService {
  private readonly device = inject(TestDevice);

  async check(): Promise<BiometryCheck> {
    const { kind, available } = this.device.state.biometry;
    const kinds = kind === 'none' ? [] : kind === 'multiple' ? [...KINDS_OF_MULTIPLE] : [kind];
    return { available, kind, kinds };
  }

  async verify(opts: BiometricPrompt): Promise<void> {
    const prompt = { ...opts };
    this.device.update((s) => s.prompts.push(prompt));
    if (!this.device.state.biometry.available) throw new BiometricError('unavailable');
    const outcome = this.device.update((s) => s.nextBiometric.shift() ?? 'pass');
    if (outcome === 'fail') throw new BiometricError('failed');
    if (outcome === 'cancel') throw new BiometricError('cancelled');
  }
}

@Injectable()
export class TestFileService extends FileService {
  private readonly device = inject(TestDevice);

  async writeBase64(fileName: string, base64: string): Promise<string> {
    atob(base64.replace(/\s+/g, '')); // the real file system refuses what is not base64
    const name = safeFileName(fileName);
    const uri = `file:///test-cache/${encodeURIComponent(name)}`;
    this.device.files.set(uri, { name, base64 });
    return uri;
  }

  async delete(uri: string): Promise<void> {
    if (!this.device.files.delete(uri)) throw new Error('File does not exist');
  }
}

@Injectable()
export class TestShareService extends ShareService {
  private readonly device = inject(TestDevice);

  async share(opts: ShareRequest): Promise<void> {
    if (opts.files.some((uri) => !this.device.files.has(uri))) throw new Error('File to share not found');
    const entry = structuredClone(opts);
    this.device.update((s) => s.shared.push(entry));
  }
}

@Injectable()
export class TestPrintService extends PrintService {
  private readonly device = inject(TestDevice);

  async print(uri: string): Promise<void> {
    if (!this.device.files.has(uri)) throw new Error('File to print not found');
    this.device.update((s) => s.printed.push(uri));
  }
}

@Injectable()
export class TestReviewService extends ReviewService {
  private readonly device = inject(TestDevice);

  async requestReview(): Promise<void> {
    this.device.update((s) => s.reviews++);
  }
}

@Injectable()
export class TestClipboardService extends ClipboardService {
  private readonly device = inject(TestDevice);

  async write(text: string): Promise<void> {
    if (this.device.state.clipboardFails) {
      throw new Error('The clipboard refused the text');
    }
    this.device.update((s) => s.clipboard.push(text));
  }
}

@Injectable()
export class TestAppInfoService extends AppInfoService {
  async getVersion(): Promise<AppVersion> {
    return { ...APP_VERSION };
  }
}
