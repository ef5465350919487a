import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CommonApiGateway } from '../../../api/common-api.gateway';
import { LoaderService } from '../../../api/loader.service';
import { BIOMETRIC_PIN } from '../../../api/store-keys';
import { LoginService } from '../../login.service';
import { PasscodeService } from '../../passcode.service';
import { CustomPinComponent } from './custom-pin.component';
import { settle as settleTasks } from '../../../testing/settle';

const settle = (rounds = 10) => settleTasks(rounds);

@Component({
  imports: [CustomPinComponent],
  template: `<custom-pin
    [pagetitle]="title()"
    [setupPin]="setup()"
    [verifyPin]="true"
    [oldPin]="oldPin()"
    (change)="accepted.push($event)"
  />`,
})
class HostComponent {
  readonly title = signal('Enter your 6 digit passcode');
  readonly setup = signal(false);
  readonly oldPin = signal<string | undefined>(undefined);
  readonly accepted: string[] = [];
}

describe('CustomPinComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let pin: CustomPinComponent;
  let toasts: string[];
  let store: Map<string, unknown>;
  let logout: ReturnType<typeof vi.fn>;
  let storedHash: string;

  beforeAll(async () => {
    TestBed.configureTestingModule({ providers: [{ provide: CommonApiGateway, useValue: {} }] });
    storedHash = await TestBed.inject(PasscodeService).hash('246810');
    TestBed.resetTestingModule();
  });

  async function open(mode: 'setup' | 'verify'): Promise<void> {
    toasts = [];
    store = new Map<string, unknown>([[BIOMETRIC_PIN, { pin: storedHash, useBiometric: 'N' }]]);
    logout = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: LoaderService,
          useValue: {
            showCustomToast: async (message: string, position: string, _c: unknown, duration: number) => {
              toasts.push(`${message}|${position}|${duration}`);
              return undefined;
            },
          },
        },
        { provide: LoginService, useValue: { logout } },
        {
          provide: CommonApiGateway,
          useValue: {
            getDataFromStore: async (k: string) => store.get(k) ?? null,
            putDatainStore: async (k: string, v: unknown) => void store.set(k, v),
            removeDataFromStore: async (k: string) => void store.delete(k),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    if (mode === 'setup') {
      fixture.componentInstance.setup.set(true);
      fixture.componentInstance.title.set('Set a 6 digit passcode');
    } else {
      fixture.componentInstance.oldPin.set(storedHash);
    }
    await fixture.whenStable();
    pin = fixture.debugElement.children[0].componentInstance as CustomPinComponent;
  }

  async function type(keys: string): Promise<void> {
    for (const key of keys) {
      pin.handleInput(key === '<' ? 'back' : key);
    }
    // a complete entry is checked asynchronously (the hash takes a moment)
    await vi.waitFor(() => expect((pin as unknown as { checking: boolean }).checking).toBe(false), { timeout: 2000 });
    await settle();
    await fixture.whenStable();
  }

  const title = () => (fixture.nativeElement as HTMLElement).querySelector('.pin-title')?.textContent;
  const filledDots = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.dot.filled').length;
  const forgotButton = () =>
    [...document.querySelectorAll('ion-button.forgot')].find((b) => b.textContent === ' Forgot passcode? ');

  afterEach(() => {
    fixture?.destroy();
    // Ionic moves a presented sheet out of the host; a sheet left behind would show in the next test's queries.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  it.each([
    { label: 'five digits then backspace', keys: '12345<', dots: 0 },
    { label: 'three digits', keys: '123', dots: 3 },
    { label: 'backspace empties the whole entry, then one digit', keys: '1234<5', dots: 1 },
  ])('$label leaves $dots filled dots', async ({ keys, dots }) => {
    await open('verify');
    await type(keys);
    expect(filledDots()).toBe(dots);
  });

  it('takes digit keys and Backspace from the keyboard, but no key with a modifier or typed into a field', async () => {
    await open('verify');
    const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
    for (const key of '123') press(key);
    press('4', { ctrlKey: true });
    press('x');
    const field = document.body.appendChild(document.createElement('input'));
    press('5', {}, field);
    field.remove();
    await fixture.whenStable();
    expect(filledDots()).toBe(3);

    press('Backspace');
    await fixture.whenStable();
    expect(filledDots()).toBe(0);

    for (const key of '246810') press(key);
    await vi.waitFor(() => expect(fixture.componentInstance.accepted).toEqual(['246810']), { timeout: 2000 });
  });

  it('shows the six dots and the keys in three rows of three, then 0 and backspace', async () => {
    await open('verify');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.dot')).toHaveLength(6);
    const labels = [...document.querySelectorAll('ion-modal button.key')].map(
      (b) => b.textContent?.trim() || b.querySelector('app-outline-icon')?.getAttribute('name'),
    );
    expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'backspace-outline']);
  });

  it('set-up: holds the first entry, keeps it through a mismatch, and emits the repeat', async () => {
    await open('setup');
    expect(title()).toBe('Set a 6 digit passcode');

    await type('135790');
    expect(title()).toBe('Confirm 6 digit passcode');
    expect(filledDots()).toBe(0);

    await type('135791');
    expect(title()).toBe("Passcode doesn't Match");
    expect(toasts).toEqual(['1 incorrect attempt|bottom|1000']);
    expect(fixture.componentInstance.accepted).toEqual([]);

    // The first entry still stands: only the confirmation is typed again.
    await type('135790');
    expect(fixture.componentInstance.accepted).toEqual(['135790']);
  });

  it('verify: counts wrong entries, toasts each count and offers " Forgot passcode? " from the third', async () => {
    await open('verify');
    const seen: [string | null | undefined, boolean][] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      await type('000000');
      seen.push([title(), forgotButton() !== undefined]);
    }
    expect(toasts).toEqual([
      '1 incorrect attempt|bottom|1000',
      '2 incorrect attempt|bottom|1000',
      '3 incorrect attempt|bottom|1000',
    ]);
    expect(seen).toEqual([
      ["Passcode doesn't Match", false],
      ["Passcode doesn't Match", false],
      ["Passcode doesn't Match", true],
    ]);
    // The title keeps saying so while the parent types again.
    await type('12');
    expect(title()).toBe("Passcode doesn't Match");

    await type('<246810');
    expect(fixture.componentInstance.accepted).toEqual(['246810']);
  });

  it('" Forgot passcode? " removes the lock record and signs out with the defaults', async () => {
    await open('verify');
    await type('000000');
    await type('000000');
    await type('000000');
    (forgotButton() as HTMLElement).click();
    await settle();
    expect(store.has(BIOMETRIC_PIN)).toBe(false);
    expect(logout).toHaveBeenCalledWith();
  });

  it('a tap on " Forgot passcode? " while the sign-out runs starts no second one; a stopped one can be tried again', async () => {
    await open('verify');
    await type('000000');
    await type('000000');
    await type('000000');
    let finish!: () => void;
    logout.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    (forgotButton() as HTMLElement).click();
    await settle();
    (forgotButton() as HTMLElement).click();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);

    // a sign-out that stopped short leaves the lock screen: the parent may tap again
    finish();
    await settle();
    (forgotButton() as HTMLElement).click();
    await settle();
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('the key sheet refuses to close while its page is shown, and closes with it', async () => {
    await open('verify');
    const sheet = document.querySelector('ion-modal#lock-keypad-sheet') as HTMLIonModalElement;
    // what a lock's "close the top-most sheet" does
    expect(await sheet.dismiss()).toBe(false);
    expect(sheet.classList.contains('overlay-hidden')).toBe(false);
    pin.closeSheet();
    await fixture.whenStable();
    await settle(30);
    expect(sheet.classList.contains('overlay-hidden')).toBe(true);
  });

  it('the key sheet, which the kit moves out of the page, goes with a destroyed page', async () => {
    await open('verify');
    const sheet = document.querySelector('ion-modal#lock-keypad-sheet') as HTMLIonModalElement;
    await vi.waitFor(() => expect(sheet.classList.contains('show-modal')).toBe(true));
    fixture.destroy();
    await settle(30);
    await vi.waitFor(() => expect(sheet.classList.contains('overlay-hidden') || !sheet.isConnected).toBe(true));
  });
});
