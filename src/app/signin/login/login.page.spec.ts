/*
 * Runs LoginPage in Angular's TestBed with fakes for its login service, back button, router
 * outlet, toasts and app exit. The closure variables are the shared state: a test sets them,
 * renders, then reads the recorded calls. `beforeEach` gives every test fresh values, and they
 * have to be in place before `render()`, which hands `login` and `exitApp` to the injector. Checks
 * on asynchronous work wait through `flush()` or `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LoginService } from '../login.service';
import { LoginPage } from './login.page';
import { settle } from '../../testing/settle';

const flush = () => settle(4);

describe('LoginPage', () => {
  let login: Record<string, ReturnType<typeof vi.fn>>;
  // Live back-button subscriptions: the fake `unsubscribe` drops entries from this list, so its
  // length shows whether the page still listens.
  let handlers: { priority: number; run: () => void }[];
  // Read through a closure at each call, so a test may change it even after the page is rendered.
  let canGoBack: boolean;
  let toasts: { message: string; duration: number; position: string }[];
  let exitApp: ReturnType<typeof vi.fn>;
  let storedSignIn: boolean;

  function render(): HTMLElement {
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        { provide: LoginService, useValue: login },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, run: () => void) => {
                handlers.push({ priority, run });
                // Filters by the function itself, and replaces the array instead of mutating it,
                // so read `handlers` afresh after an unsubscribe.
                return { unsubscribe: () => (handlers = handlers.filter((h) => h.run !== run)) };
              },
            },
          },
        },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
        {
          provide: ToastController,
          useValue: {
            create: async (opts: { message: string; duration: number; position: string }) => {
              // Recorded on creation, not on `present()`, so the list counts toasts created.
              toasts.push(opts);
              return { present: async () => undefined };
            },
          },
        },
        { provide: AppLifecycle, useValue: { exitApp } },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The page once its sign-in test has answered. */
  async function rendered(): Promise<HTMLElement> {
    const el = render();
    await flush();
    // The stored sign-in check answers asynchronously, after the first change detection; this
    // second pass draws what depends on it.
    TestBed.tick();
    return el;
  }

  beforeEach(() => {
    // Fakes the clock reading but leaves `setTimeout` and animation frames real, so
    // paint-dependent steps still happen while a test can move `Date` at will.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T09:00:00Z'));
    handlers = [];
    canGoBack = false;
    toasts = [];
    storedSignIn = false;
    exitApp = vi.fn(async () => undefined);
    login = {
      autoLogin: vi.fn(async () => storedSignIn),
      redirectBiometric: vi.fn(async () => true),
      attemptLoginNew: vi.fn(async () => undefined),
      initializeOidcFlow: vi.fn(async () => undefined),
      createAccount: vi.fn(async () => undefined),
      warmUp: vi.fn(async () => undefined),
    };
  });

  afterEach(() => vi.useRealTimers());

  it('shows the welcome texts, the logo and the two ways in', async () => {
    const el = await rendered();
    const captions = [...el.querySelectorAll('.caption')].map((p) => p.textContent);
    expect(captions).toEqual(['Welcome to', "Connecting you to your child's school."]);
    expect(el.querySelector('img.logo')?.getAttribute('alt')).toBe('Kinwell');
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('assets/images/kinwell.only-white.svg');
    expect(el.querySelector('.sign-in img')?.getAttribute('src')).toBe('assets/images/Sign%20in%20Kinwell%20App.svg');
    expect(el.querySelector('ion-button')?.textContent).toBe('Create an account ');
    expect(el.querySelector('ion-button app-outline-icon')?.getAttribute('name')).toBe('open-outline');
  });

  it('starts the sign-in from the image and the account site from the button', async () => {
    const el = await rendered();
    (el.querySelector('.sign-in') as HTMLButtonElement).click();
    (el.querySelector('ion-button') as HTMLElement).click();
    // Checked with no wait after the clicks, so the page has to call the service synchronously
    // from its click handlers.
    expect(login['initializeOidcFlow']).toHaveBeenCalledTimes(1);
    expect(login['createAccount']).toHaveBeenCalledTimes(1);
  });

  it('loads the sign-in ahead of the tap: once the button has painted, and at once on a first touch', async () => {
    const el = await rendered();
    // A render of the application runs the after-render hooks; the page's waits a frame and a task more.
    await vi.waitFor(
      () => {
        TestBed.tick();
        expect(login['warmUp']).toHaveBeenCalledTimes(1);
      },
      { timeout: 4000 },
    );
    (el.querySelector('.sign-in') as HTMLElement).dispatchEvent(new Event('pointerdown'));
    // The touch adds a second call without waiting. The page need not deduplicate:
    // `LoginService.configure()` keeps the client it already has.
    expect(login['warmUp']).toHaveBeenCalledTimes(2);
  });

  it('on entry, a valid stored sign-in opens the lock screen', async () => {
    storedSignIn = true;
    render();
    await flush();
    // the login page leaves no history entry for back to return to, and no page transition
    expect(login['redirectBiometric']).toHaveBeenCalledExactlyOnceWith({ replaceUrl: true, animated: false });
    expect(login['attemptLoginNew']).not.toHaveBeenCalled();
  });

  it('on entry, otherwise a pending sign-in is finished once the button has painted, after the warm-up', async () => {
    const order: string[] = [];
    login['warmUp'].mockImplementation(async () => void order.push('warmUp'));
    login['attemptLoginNew'].mockImplementation(async () => void order.push('attemptLoginNew'));
    const el = render();
    // Long enough for the stored sign-in check to answer, so the next check shows that the answer
    // alone does not start the attempt.
    await flush();
    // Its library would otherwise compete with the button for the start-up.
    expect(login['attemptLoginNew']).not.toHaveBeenCalled();
    await vi.waitFor(
      () => {
        TestBed.tick();
        expect(login['attemptLoginNew']).toHaveBeenCalledTimes(1);
      },
      { timeout: 4000 },
    );
    expect(el.querySelector('.sign-in')).not.toBeNull();
    expect(order).toEqual(['warmUp', 'attemptLoginNew']);
    expect(login['redirectBiometric']).not.toHaveBeenCalled();
  });

  it('finishes a pending sign-in even when the page goes before it has painted', async () => {
    // No frame before the page goes, however slow the machine running the test.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      render();
      await flush();
      // Destroys the rendered page, standing for the parent leaving it early.
      TestBed.resetTestingModule();
      await flush();
      expect(login['attemptLoginNew']).toHaveBeenCalledTimes(1);
      // The attempt can go without a warm-up because `LoginService` configures its client itself
      // when completing a sign-in.
      expect(login['warmUp']).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise later tests would get no frames and
      // their paint waits would time out.
      frames.mockRestore();
    }
  });

  it('with a valid stored sign-in, never draws the sign-in nor loads its library', async () => {
    storedSignIn = true;
    const el = await rendered();
    // A real 50 ms wait, which gives an unwanted warm-up time to show itself before the negative
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(el.querySelector('.sign-in, .create-account, .caption')).toBeNull();
    expect(login['warmUp']).not.toHaveBeenCalled();
  });

  it('answers back presses with the toast, then exits on a second press within 2000 ms', async () => {
    render();
    // Ionic runs higher priorities first, so -1 lets its own navigation handler, at 0, take the
    // press before the page does.
    expect(handlers.map((h) => h.priority)).toEqual([-1]);
    // Advances are cumulative, each counted from the previous press; the flush lets the
    // asynchronous toast or exit finish.
    const press = async (afterMs: number) => {
      vi.setSystemTime(Date.now() + afterMs);
      handlers[0].run();
      await flush();
    };
    await press(0);
    expect(toasts).toEqual([{ message: 'Press back again to exit app', duration: 2000, position: 'bottom' }]);
    await press(1999);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // With the first press at 0 ms, the second came at 1999 and this one lands at 3999. That is
    // exactly 2000 ms after the second, so the limit is exclusive and a new toast appears instead
    // of an exit.
    await press(2000);
    expect(toasts).toHaveLength(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Now at 6499 ms, 2500 after the last toast, so the wait has lapsed and the warning starts
    // over.
    await press(2500);
    expect(toasts).toHaveLength(3);
  });

  it('leaves the press to the navigation when there is a page to go back to', async () => {
    render();
    canGoBack = true;
    handlers[0].run();
    // Two presses with no time between them would otherwise give a toast and then an exit, so this
    // covers both outcomes.
    handlers[0].run();
    await flush();
    expect(toasts).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps its handler after the page is left', () => {
    render();
    TestBed.resetTestingModule();
    // Destroying the page must not unsubscribe; had it done so, the fake would have emptied the
    // list.
    expect(handlers).toHaveLength(1);
  });
});
