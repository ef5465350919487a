import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { SIGNED_OUT, SignedOut } from '../../api/portal-reply';
import { BiometricRecord } from '../../api/models/signin.models';
import { BIOMETRIC_PIN } from '../../api/store-keys';
import { BiometricError, BiometricPrompt, BiometricService, BiometryCheck, BiometryKind } from '../../platform/biometrics';
import { LockState } from '../lock-state.service';
import { LoginService } from '../login.service';
import { BiometricPage, biometricQuestion, biometricUnlockTitle } from './biometric.page';
import { CustomPinComponent } from './custom-pin/custom-pin.component';
import { settle as settleTasks } from '../../testing/settle';

const FINGER_Q = 'Do you want to allow Kinwell to use your fingerprint to restrict unauthorized access.';
const FACE_Q = 'Do you want to allow Kinwell to use your face id to restrict unauthorized access.';

describe('biometric wording', () => {
  it.each<[BiometryKind, string, string]>([
    ['faceId', FACE_Q, 'Authenticate with Face Id'],
    ['faceAuthentication', FACE_Q, 'Authenticate with Face Id'],
    ['fingerprint', FINGER_Q, 'Authenticate with Fingerprint'],
    ['touchId', FINGER_Q, 'Authenticate with Fingerprint'],
    ['irisAuthentication', FINGER_Q, 'Authenticate with Fingerprint'],
    ['multiple', FINGER_Q, 'Authenticate with Fingerprint'],
    ['none', FINGER_Q, 'Authenticate with Fingerprint'],
  ])('%s', (kind, question, title) => {
    expect(biometricQuestion(kind)).toBe(question);
    expect(biometricUnlockTitle(kind)).toBe(title);
  });
});

type Outcome = 'pass' | 'fail' | 'cancel';

class FakeBiometrics extends BiometricService {
  /** One answer per check() call; the last one repeats. */
  checks: (BiometryCheck | 'throw')[] = [{ available: false, kind: 'none', kinds: [] }];
  outcome: Outcome = 'pass';
  readonly prompts: BiometricPrompt[] = [];
  private calls = 0;

  async check(): Promise<BiometryCheck> {
    const answer = this.checks[Math.min(this.calls++, this.checks.length - 1)];
    if (answer === 'throw') throw new Error('biometry query failed');
    return answer;
  }
  async verify(opts: BiometricPrompt): Promise<void> {
    this.prompts.push(opts);
    if (this.outcome === 'fail') throw new BiometricError('failed');
    if (this.outcome === 'cancel') throw new BiometricError('cancelled');
  }
}

const available = (kind: BiometryKind): BiometryCheck => ({ available: true, kind, kinds: [kind] });

async function until(condition: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => {
    if (!condition()) throw new Error('Timed out waiting for ' + what);
  }, { timeout: 2000 });
}
const settle = () => settleTasks(10);

describe('BiometricPage', () => {
  let fixture: ComponentFixture<BiometricPage>;
  let store: Map<string, unknown>;
  let bio: FakeBiometrics;
  let status$: () => Observable<{ accepted: boolean } | SignedOut>;
  let signedIn: boolean;
  let lockedAtNavigation: (boolean | undefined)[];
  let lock: { locked?: boolean; setLocked: (v: boolean) => Promise<void> };
  let navigations: string[];
  /** While set, reads of the store wait for it. */
  let heldRead: Promise<void> | undefined;

  function configure(record: BiometricRecord | null): void {
    store = new Map();
    heldRead = undefined;
    if (record) store.set(BIOMETRIC_PIN, record);
    bio = new FakeBiometrics();
    status$ = () => of({ accepted: true });
    signedIn = true;
    navigations = [];
    lockedAtNavigation = [];
    const state: typeof lock = {
      locked: true,
      // the stored value lands a little after the call
      setLocked: (v: boolean) => new Promise<void>((r) => setTimeout(() => ((state.locked = v), r()), 20)),
    };
    lock = state;
    // An unlock takes the lock screen's history entry; any other navigation would say so.
    const go = (where: string) => async (opts?: { replaceUrl?: boolean }) => {
      lockedAtNavigation.push(lock.locked);
      navigations.push(where === 'login' || opts?.replaceUrl ? where : where + ' (new history entry)');
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: CommonApiGateway,
          useValue: {
            getDataFromStore: async (k: string) => {
              await heldRead;
              return structuredClone(store.get(k) ?? null);
            },
            putDatainStore: async (k: string, v: unknown) => void store.set(k, structuredClone(v)),
            removeDataFromStore: async (k: string) => void store.delete(k),
            isUserAuthenticated: async () => signedIn,
          },
        },
        { provide: BiometricService, useFactory: () => bio },
        { provide: LinkedService, useValue: { checkTCConsent: () => status$() } },
        { provide: LoaderService, useValue: { showCustomToast: async () => undefined } },
        {
          provide: LoginService,
          useValue: { redirectToDashboard: go('dashboard'), redirectToTerms: go('terms'), logout: go('login') },
        },
        { provide: LockState, useFactory: () => lock },
      ],
    });
  }

  async function open(): Promise<BiometricPage> {
    fixture = TestBed.createComponent(BiometricPage);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  const keypad = () => fixture.debugElement.query((d) => d.componentInstance instanceof CustomPinComponent)?.componentInstance as CustomPinComponent;
  const title = () => (fixture.nativeElement as HTMLElement).querySelector('.pin-title')?.textContent;
  const record = () => store.get(BIOMETRIC_PIN) as BiometricRecord | undefined;

  async function type(digits: string): Promise<void> {
    for (const d of digits) keypad().handleInput(d);
    await settle();
    await fixture.whenStable();
  }

  afterEach(() => fixture?.destroy());

  it('shows the welcome caption and the white logo', async () => {
    configure(null);
    await open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Welcome to');
    const logo = el.querySelector('img.logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('assets/images/kinwell.only-white.svg');
    expect(logo.alt).toBe('Kinwell');
  });

  it('shows the keypad before the record is read, and tests no entry until then', async () => {
    configure({ pin: '135790', useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
    let release!: () => void;
    heldRead = new Promise<void>((resolve) => (release = resolve));
    await open();
    expect(keypad()).toBeDefined();
    expect(title()).toBe('Enter 6 digit passcode');
    await type('135790');
    expect(navigations).toEqual([]);
    release();
    await settle();
    await fixture.whenStable();
    expect(title()).toBe('Enter your 6 digit passcode');
    await type('135790');
    await until(() => navigations.length > 0, 'the unlock');
    expect(navigations).toEqual(['dashboard']);
  });

  describe('set-up', () => {
    it.each<{ label: string; checks: (BiometryCheck | 'throw')[]; outcome: Outcome; expected: Partial<BiometricRecord>; prompt?: string }>([
      {
        label: 'no biometrics: the set-up record stays',
        checks: [{ available: false, kind: 'none', kinds: [] }],
        outcome: 'pass',
        expected: { useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' },
      },
      {
        label: 'the first query fails: the set-up record stays',
        checks: ['throw'],
        outcome: 'pass',
        expected: { useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' },
      },
      {
        label: 'allowed with a face kind',
        checks: [available('faceId')],
        outcome: 'pass',
        expected: { useBiometric: 'Y', bioMetricType: 'faceId', pinEnabled: undefined },
        prompt: FACE_Q,
      },
      {
        label: 'allowed on a phone with several kinds (fingerprint wording)',
        checks: [available('multiple')],
        outcome: 'pass',
        expected: { useBiometric: 'Y', bioMetricType: 'multiple', pinEnabled: undefined },
        prompt: FINGER_Q,
      },
      {
        label: 'refused: useBiometric stays N and pinEnabled Y',
        checks: [available('fingerprint')],
        outcome: 'cancel',
        expected: { useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' },
        prompt: FINGER_Q,
      },
      {
        label: 'the check fails',
        checks: [available('fingerprint')],
        outcome: 'fail',
        expected: { useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' },
        prompt: FINGER_Q,
      },
      {
        label: 'the second query fails: N and none are written',
        checks: [available('fingerprint'), 'throw'],
        outcome: 'pass',
        expected: { useBiometric: 'N', bioMetricType: 'none', pinEnabled: undefined },
      },
    ])('$label, then unlocks', async ({ checks, outcome, expected, prompt }) => {
      configure(null);
      await open();
      bio.checks = checks;
      bio.outcome = outcome;
      expect(title()).toBe('Set a 6 digit passcode');

      await type('135790');
      await type('135790');
      await until(() => navigations.length > 0, 'the unlock');

      const stored = record()!;
      expect(stored).toEqual({ pin: stored.pin, ...expected });
      expect(stored.pin).not.toContain('135790');
      expect(stored.pin).toMatch(/^pbkdf2-sha256\$/);
      expect(bio.prompts.map((p) => [p.title, p.reason, p.cancelTitle, p.maxAttempts])).toEqual(
        prompt ? [[prompt, prompt, 'DO NOT ALLOW', undefined]] : [],
      );
      expect(navigations).toEqual(['dashboard']);
    });

    it('says "Passcode set Successfully" once the repeat matches', async () => {
      configure(null);
      await open();
      await type('135790');
      keypad().handleInput('1');
      for (const d of '35790') keypad().handleInput(d);
      await fixture.whenStable();
      await until(() => navigations.length > 0, 'the unlock');
      await fixture.whenStable();
      expect(title()).toBe('Passcode set Successfully');
    });
  });

  describe('unlock', () => {
    it.each<{ label: string; reply: () => Observable<{ accepted: boolean } | SignedOut>; stillSignedIn?: boolean; expected: string[] }>([
      { label: 'terms accepted: the dashboard', reply: () => of({ accepted: true }), expected: ['dashboard'] },
      { label: 'terms not accepted: the terms page', reply: () => of({ accepted: false }), expected: ['terms'] },
      {
        label: 'the status request fails: the dashboard',
        reply: () => throwError(() => new HttpErrorResponse({ status: 500 })),
        expected: ['dashboard'],
      },
      { label: 'the expired sign-in: no step of its own', reply: () => of(SIGNED_OUT), stillSignedIn: false, expected: [] },
    ])('$label', async ({ reply, stillSignedIn, expected }) => {
      configure({ pin: 'unused', useBiometric: 'N' });
      const page = await open();
      status$ = reply;
      signedIn = stillSignedIn ?? true;
      await page.cancel();
      expect(navigations).toEqual(expected);
      // the guard must already see the app unlocked when the next page opens
      expect(lockedAtNavigation.every((l) => l === false)).toBe(true);
    });

    it('runs once when the keypad and the biometric check both succeed', async () => {
      configure({ pin: '246810', useBiometric: 'Y', bioMetricType: 'fingerprint' });
      bio.checks = [available('fingerprint')];
      const page = await open();
      await Promise.all([page.cancel(), page.verifyBiometric(), type('246810')]);
      // The plain record is rehashed in the background; let it land before the next test's store.
      await until(() => record()?.pin.startsWith('pbkdf2-sha256$') === true, 'the rehash');
      await settle();
      expect(navigations).toEqual(['dashboard']);
    });

    it('unlocks an earlier release\'s plain record with its digits and stores a hash instead', async () => {
      configure({ pin: '246810', useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
      await open();
      expect(title()).toBe('Enter your 6 digit passcode');
      await type('246810');
      await until(() => navigations.length > 0, 'the unlock');
      const stored = record()!;
      expect(stored.pin).toMatch(/^pbkdf2-sha256\$/);
      expect(stored).toEqual({ pin: stored.pin, useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
      expect(navigations).toEqual(['dashboard']);
    });
  });

  describe('biometric unlock at opening', () => {
    it.each<{ label: string; check: BiometryCheck | 'throw'; outcome: Outcome; prompts: string[]; expected: string[] }>([
      { label: 'a passed face check unlocks', check: available('faceAuthentication'), outcome: 'pass', prompts: ['Authenticate with Face Id'], expected: ['dashboard'] },
      { label: 'a failed check leaves the keypad', check: available('fingerprint'), outcome: 'fail', prompts: ['Authenticate with Fingerprint'], expected: [] },
      { label: 'a cancelled check leaves the keypad', check: available('touchId'), outcome: 'cancel', prompts: ['Authenticate with Fingerprint'], expected: [] },
      { label: 'no biometrics: no prompt', check: { available: false, kind: 'none', kinds: [] }, outcome: 'pass', prompts: [], expected: [] },
      { label: 'a failing query: no prompt', check: 'throw', outcome: 'pass', prompts: [], expected: [] },
    ])('$label', async ({ check, outcome, prompts, expected }) => {
      configure({ pin: '246810', useBiometric: 'Y', bioMetricType: 'fingerprint' });
      bio.checks = [check];
      bio.outcome = outcome;
      await open();
      await settle();
      expect(bio.prompts).toEqual(prompts.map((t) => ({ title: t, reason: t, cancelTitle: 'CANCEL', maxAttempts: 5 })));
      expect(navigations).toEqual(expected);
      expect(keypad()).toBeDefined();
    });

    it('is not offered when the record says N', async () => {
      configure({ pin: '246810', useBiometric: 'N' });
      bio.checks = [available('fingerprint')];
      await open();
      expect(bio.prompts).toEqual([]);
    });
  });
});
