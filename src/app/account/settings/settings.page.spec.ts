import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { BiometricRecord } from '../../api/models/signin.models';
import { BiometricService, BiometryKind } from '../../platform/biometrics';
import { PasscodeService } from '../../signin/passcode.service';
import { PushNotificationService } from '../../signin/push-notification.service';
import { storeGateway } from '../../testing/fake-gateway';
import { MemoryStore } from '../../testing/memory-store';
import { settle } from '../../testing/settle';
import { PASSCODE_UPDATED, SettingsPage } from './settings.page';

const OLD = '246810';
let hashOfOld: string;

const record = (pin: string, over: Partial<BiometricRecord> = {}): BiometricRecord => ({
  pin,
  useBiometric: 'N',
  pinEnabled: 'Y',
  bioMetricType: 'fingerprint',
  ...over,
});

interface Options {
  stored?: BiometricRecord | null;
  kind?: BiometryKind;
  available?: boolean;
  checkFails?: boolean;
  notifications?: 'Y' | 'N';
}

async function setup({ stored = record(OLD), kind = 'none', available = true, checkFails = false, notifications }: Options = {}) {
  const store = new MemoryStore();
  if (stored) store.data.set('authorization', stored);
  if (notifications) store.data.set('NOTIFICATION_ENABLED', notifications);
  const push = {
    registerPushNotification: vi.fn(async () => undefined),
    disableNotification: vi.fn(async () => undefined),
  };
  const showCustomToast = vi.fn(async () => undefined);
  const changeKeysteadPassword = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: CommonApiGateway, useValue: storeGateway(store) },
      {
        provide: LinkedService,
        useValue: {
          notificationsEnabled: async () => (await store.get('NOTIFICATION_ENABLED')) === 'Y',
          setNotificationsEnabled: (on: boolean) => store.set('NOTIFICATION_ENABLED', on ? 'Y' : 'N'),
          changeKeysteadPassword,
        },
      },
      {
        provide: BiometricService,
        useValue: { check: async () => (checkFails ? Promise.reject(new Error('no sensor')) : { available, kind, kinds: [] }) },
      },
      { provide: PushNotificationService, useValue: push },
      { provide: LoaderService, useValue: { showCustomToast } },
      { provide: NavController, useValue: { navigateBack: vi.fn(), setDirection: vi.fn() } },
    ],
  });
  const page = TestBed.createComponent(SettingsPage).componentInstance;
  await page.ngOnInit();
  return { page, store, push, showCustomToast, changeKeysteadPassword, passcode: TestBed.inject(PasscodeService) };
}

type Page = SettingsPage;

/** Types into the form and leaves each field, then waits for the old passcode's verdict. */
async function type(page: Page, oldPasscode: string, newPasscode: string, confirmPasscode: string): Promise<void> {
  page.passcodeForm.setValue({ oldPasscode, newPasscode, confirmPasscode });
  page.markTouched('oldPasscode');
  page.markTouched('newPasscode');
  page.markTouched('confirmPasscode');
  if (oldPasscode.length === 6) {
    await vi.waitFor(() => expect(page.oldVerdict()?.value).toBe(oldPasscode), { timeout: 5000 });
  }
}

const notes = (page: Page) =>
  Object.entries({
    oldLength: page.oldLengthNote(),
    oldWrong: page.oldWrongNote(),
    newLength: page.newLengthNote(),
    newSame: page.newSameNote(),
    confirm: page.confirmNote(),
  })
    .filter(([, shown]) => shown)
    .map(([name]) => name);

describe('SettingsPage', () => {
  beforeAll(async () => {
    TestBed.configureTestingModule({ providers: [{ provide: CommonApiGateway, useValue: storeGateway() }] });
    hashOfOld = await TestBed.inject(PasscodeService).hash(OLD);
    TestBed.resetTestingModule();
  });
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each<[string, Options, boolean, boolean]>([
    ['faceId', { kind: 'faceId' }, true, false],
    ['faceAuthentication', { kind: 'faceAuthentication' }, true, false],
    ['touchId', { kind: 'touchId' }, false, true],
    ['fingerprint', { kind: 'fingerprint' }, false, true],
    ['multiple', { kind: 'multiple' }, true, true],
    ['irisAuthentication', { kind: 'irisAuthentication' }, false, false],
    ['none', { kind: 'none' }, false, false],
    ['biometrics not available', { kind: 'fingerprint', available: false }, false, false],
    ['a failing check', { kind: 'multiple', checkFails: true }, false, false],
    ['no lock record', { kind: 'multiple', stored: null }, false, false],
  ])('%s: Face ID %s, Fingerprint %s', async (_name, options, face, finger) => {
    const { page } = await setup(options);
    expect([page.showFaceId(), page.showFingerprint()]).toEqual([face, finger]);
  });

  it('the biometric switches write the setting with the kind found at opening, keeping the passcode', async () => {
    const { page, store } = await setup({ kind: 'multiple', stored: record(hashOfOld) });
    await page.enableBiometric(true);
    expect(page.biometricOn()).toBe(true);
    expect(store.data.get('authorization')).toEqual(record(hashOfOld, { useBiometric: 'Y', bioMetricType: 'multiple' }));
    await page.enableBiometric(false);
    expect(store.data.get('authorization')).toEqual(record(hashOfOld, { useBiometric: 'N', bioMetricType: 'multiple' }));
  });

  it('the notification switch stores its position at once, then registers by force or switches off', async () => {
    const { page, store, push } = await setup({ notifications: 'N' });
    expect(page.notificationOn()).toBe(false);
    let storedAtRegistration: unknown;
    push.registerPushNotification.mockImplementation(async () => void (storedAtRegistration = store.data.get('NOTIFICATION_ENABLED')));
    await page.toggleNotification(true);
    expect(storedAtRegistration).toBe('Y');
    expect(push.registerPushNotification).toHaveBeenCalledWith(expect.any(Function), true);
    await page.toggleNotification(false);
    expect(store.data.get('NOTIFICATION_ENABLED')).toBe('N');
    expect(push.disableNotification).toHaveBeenCalledTimes(1);
    expect(page.notificationOn()).toBe(false);
  });

  it('" CHANGE PASSWORD " asks through the leaving-the-app alert', async () => {
    const { page, changeKeysteadPassword } = await setup();
    await page.changeKeysteadCredential();
    expect(changeKeysteadPassword).toHaveBeenCalledTimes(1);
  });

  describe('the change-passcode form', () => {
    // An earlier release's plain record answers at once; one hashed row shows the same for a hash.
    it.each<[string, () => BiometricRecord, [string, string, string], string[], boolean]>([
      ['all right', () => record(OLD), [OLD, '135790', '135790'], [], true],
      ['all right, with a hashed record', () => record(hashOfOld), [OLD, '135790', '135790'], [], true],
      ['a wrong old passcode', () => record(OLD), ['111111', '135790', '135790'], ['oldWrong'], false],
      ['a wrong old passcode, with a hashed record', () => record(hashOfOld), ['111111', '135790', '135790'], ['oldWrong'], false],
      ['the new passcode equal to the old', () => record(OLD), [OLD, OLD, OLD], ['newSame'], false],
      ['a differing confirmation', () => record(OLD), [OLD, '135790', '135791'], ['confirm'], false],
      ['five digits in the old field', () => record(OLD), ['24681', '135790', '135790'], ['oldLength'], false],
      ['five digits in the new field', () => record(OLD), [OLD, '13579', '13579'], ['newLength'], false],
      ['five digits in the confirmation', () => record(OLD), [OLD, '135790', '13579'], ['confirm'], false],
    ])('%s', async (_name, stored, [oldValue, newValue, confirmValue], shown, enabled) => {
      const { page } = await setup({ stored: stored() });
      await page.openPasscode();
      expect(page.passcodeOpen()).toBe(true);
      await type(page, oldValue, newValue, confirmValue);
      expect(notes(page)).toEqual(shown);
      expect(page.canSave()).toBe(enabled);
    });

    // The lock screen's keypad has digits only: a passcode with anything else could never be typed there.
    it.each<[string, [string, string], [string, string], string[], boolean]>([
      ['letters alone', ['abcdef', 'abcdef'], ['', ''], ['newLength'], false],
      ['letters among digits', ['13a579', '13a579'], ['13579', '13579'], ['newLength'], false],
      ['a pasted passcode with blanks', ['135 790', '135-790'], ['135790', '135790'], [], true],
      ['other scripts\' digits', ['١٣٥٧٩٠', '135790'], ['', '135790'], ['newLength'], false],
    ])('new and confirm drop anything but digits: %s', async (_name, typed, kept, shown, enabled) => {
      const { page } = await setup();
      await page.openPasscode();
      page.passcodeForm.setValue({ oldPasscode: OLD, newPasscode: typed[0], confirmPasscode: typed[1] });
      await vi.waitFor(() => expect(page.oldVerdict()?.value).toBe(OLD), { timeout: 5000 });
      const { newPasscode, confirmPasscode } = page.passcodeForm.getRawValue();
      expect([newPasscode, confirmPasscode]).toEqual(kept);
      // A dropped character shows the field's note without waiting for the field to be left.
      expect(notes(page)).toEqual(shown);
      expect(page.canSave()).toBe(enabled);
    });

    it('a new passcode that had letters dropped saves as its digits', async () => {
      const { page, store, passcode } = await setup();
      await page.openPasscode();
      await type(page, OLD, '1x3y5z7w9v0', '135790');
      expect(page.canSave()).toBe(true);
      await page.changePassCode();
      expect(await passcode.verify('135790', (store.data.get('authorization') as BiometricRecord).pin)).toBe(true);
    });

    it('shows no note on a field not yet left', async () => {
      const { page } = await setup();
      await page.openPasscode();
      page.passcodeForm.setValue({ oldPasscode: '1', newPasscode: '2', confirmPasscode: '3' });
      expect(notes(page)).toEqual([]);
    });

    it('a late verdict for an earlier old-field value does not enable Save', async () => {
      const { page, passcode } = await setup();
      const verdicts: ((ok: boolean) => void)[] = [];
      vi.spyOn(passcode, 'verify').mockImplementation(() => new Promise<boolean>((resolve) => verdicts.push(resolve)));
      await page.openPasscode();
      page.passcodeForm.setValue({ oldPasscode: OLD, newPasscode: '135790', confirmPasscode: '135790' });
      page.passcodeForm.controls.oldPasscode.setValue('999999');
      expect(verdicts).toHaveLength(2);
      verdicts[0](true);
      await settle();
      expect(page.canSave()).toBe(false);
      verdicts[1](false);
      page.markTouched('oldPasscode');
      await settle();
      expect(page.canSave()).toBe(false);
      expect(page.oldWrongNote()).toBe(true);
    });

    it('Save writes a fresh hash of the new passcode, keeps the rest of the record, empties the form and shows the toast', async () => {
      const { page, store, passcode, showCustomToast } = await setup({ stored: record(OLD, { useBiometric: 'Y', bioMetricType: 'faceId' }) });
      await page.openPasscode();
      await type(page, OLD, '135790', '135790');
      await page.changePassCode();
      const saved = store.data.get('authorization') as BiometricRecord;
      expect(saved).toMatchObject({ useBiometric: 'Y', bioMetricType: 'faceId', pinEnabled: 'Y' });
      expect(saved.pin).toMatch(/^pbkdf2-sha256\$/);
      expect(await passcode.verify('135790', saved.pin)).toBe(true);
      expect(await passcode.verify(OLD, saved.pin)).toBe(false);
      expect(page.passcodeOpen()).toBe(false);
      expect(page.passcodeForm.getRawValue()).toEqual({ oldPasscode: '', newPasscode: '', confirmPasscode: '' });
      expect(showCustomToast).toHaveBeenCalledWith(PASSCODE_UPDATED, 'top', undefined, 100000);
    });

    it('Save checks the old passcode again and writes nothing when the record changed meanwhile', async () => {
      const { page, store, passcode, showCustomToast } = await setup();
      await page.openPasscode();
      await type(page, OLD, '135790', '135790');
      vi.spyOn(passcode, 'verify').mockResolvedValue(false);
      await page.changePassCode();
      expect(store.data.get('authorization')).toEqual(record(OLD));
      expect(showCustomToast).not.toHaveBeenCalled();
      expect(page.canSave()).toBe(false);
    });

    it('Cancel writes nothing and the form opens again empty', async () => {
      const { page, store } = await setup();
      await page.openPasscode();
      await type(page, OLD, '135790', '135790');
      page.closeModal();
      expect(page.passcodeOpen()).toBe(false);
      expect(store.writes).toEqual([]);
      await page.openPasscode();
      expect(page.passcodeForm.getRawValue()).toEqual({ oldPasscode: '', newPasscode: '', confirmPasscode: '' });
      expect(notes(page)).toEqual([]);
    });

    it('without a lock record " CHANGE PASSCODE " opens nothing', async () => {
      const { page } = await setup({ stored: null });
      await page.openPasscode();
      expect(page.passcodeOpen()).toBe(false);
    });
  });
});
