/*
 * Renders the terms page against stubbed services and checks three things: hostile terms come out
 * as text with only permitted links, the consent status decides whether the actions appear, and
 * ACCEPT and CANCEL lead to the right next step. Each test sets its replies, opens the page, taps
 * and waits, then compares the toasts, opened links and steps that the stubs wrote down. Replies
 * are functions looked up at call time, so a test can change an answer while the page is open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { PortalReplyError, SIGNED_OUT } from '../../api/portal-reply';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { BIOMETRIC_PIN } from '../../api/store-keys';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../login.service';
import { TermsConditionsPage } from './terms-conditions.page';
import { settle } from '../../testing/settle';

/** The kinds of trick the demo portal's hostile terms play. */
const HOSTILE = {
  version: 'Version 0.0 <b>(hostile test terms)</b>',
  lastDate: "Last updated: <script>alert('lastDate')</script>",
  data: [
    {
      title: '<img src=x onerror="alert(1)">Markup in a section title',
      subtitles: [
        {
          title:
            'Read the <a href="https://www.kinwell.example/help">help</a><script>alert(2)</script>',
          content: [
            'An image: <img src="x" onerror="window.__hit = true">',
            'A <a href="javascript:window.__hit = true">javascript link</a>.',
            'An <a href="uk.co.kwell.parents://x">app-scheme link</a>.',
            'Write to <a href="mailto:office@school.example">the office</a>.',
          ],
        },
      ],
    },
    {
      title: 'Only titles',
      subtitles: [
        { title: 'First', content: [] },
        { title: 'Second', content: [] },
      ],
    },
  ],
};

/**
 * A tap starts asynchronous work that click() does not wait for, so tests call this before they
 * look at the outcome.
 */
const flush = () => settle(10);

describe('TermsConditionsPage', () => {
  let fixture: ComponentFixture<TermsConditionsPage>;
  // Functions rather than observables, so that each request gets a fresh reply and a test can swap
  // it between two taps.
  let status$: () => Observable<{ accepted: boolean } | null>;
  let property$: () => Observable<unknown>;
  let accept$: () => Observable<unknown>;
  let store: Map<string, unknown>;
  let signedIn: boolean;
  let toasts: string[];
  let opened: string[];
  let steps: string[];

  beforeEach(() => {
    // The defaults describe a signed-in user who has not accepted yet, with a portal that accepts;
    // a test overrides only what it is about.
    status$ = () => of({ accepted: false });
    property$ = () => of(JSON.stringify(HOSTILE));
    accept$ = () => of({ accepted: true });
    store = new Map();
    signedIn = true;
    toasts = [];
    opened = [];
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        {
          provide: LinkedService,
          useValue: {
            // The arrow looks up status$ on each call. Passing status$ itself would fix the
            // default reply from the set-up and ignore what a test assigns later.
            checkTCConsent: () => status$(),
            // Any other key fails with its own name as the message, so the terms appear only if
            // the page asks for this exact property.
            getProperty: (key: string) =>
              key === 'TERMS_CONDITION_JSON' ? property$() : throwError(() => new Error(key)),
            acceptTermsandContions: () => accept$(),
          },
        },
        {
          provide: CommonApiGateway,
          useValue: {
            // A missing key answers null, which is how the page learns that there is no lock
            // record.
            getDataFromStore: async (k: string) => store.get(k) ?? null,
            isUserAuthenticated: async () => signedIn,
          },
        },
        {
          provide: LoaderService,
          useValue: {
            showCustomToast: async (
              message: string,
              position: string,
              _c?: string,
              duration?: number,
            ) => {
              // The text, position and duration become one string, so a toast without a duration
              // at the top reads "message|top|stays".
              toasts.push(`${message}|${position}|${duration ?? 'stays'}`);
              return undefined;
            },
          },
        },
        {
          provide: LoginService,
          useValue: {
            // The three login exits write to one list, so a test sees both which exit was taken
            // and whether a second one followed.
            redirectToDashboard: async () => void steps.push('dashboard'),
            redirectBiometric: async () => void steps.push('biometric'),
            // The arguments are written down too: a call without any gives "logout[]", a call with
            // false gives "logout[false]".
            logout: async (...args: unknown[]) => void steps.push('logout' + JSON.stringify(args)),
          },
        },
        {
          provide: BrowserService,
          useValue: { openSystem: async (url: string) => void opened.push(url) },
        },
      ],
    });
  });

  // The optional call covers a test that failed before it opened the page.
  afterEach(() => fixture?.destroy());

  // Call this after the replies are set, because the page loads the status and the terms while it
  // opens. The waits on both sides of the flush let those answers arrive and be rendered.
  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(TermsConditionsPage);
    await fixture.whenStable();
    await flush();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The text is compared untrimmed, which is why the expected labels carry a space on each side.
  const buttons = (el: HTMLElement) =>
    [...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent);
  // The cast hides a missing button: find then gives undefined and the click that follows throws,
  // failing the test.
  const button = (el: HTMLElement, text: string) =>
    [...el.querySelectorAll('.actions ion-button')].find(
      (b) => b.textContent === text,
    ) as HTMLElement;

  it('shows the hostile terms with nothing executable and only https and mailto links', async () => {
    const el = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Terms and Conditions');
    const sections = [...el.querySelectorAll('ion-accordion')];
    // Equal text content means that the markup in the title was shown as characters; a parsed img
    // element would have left only the words after it.
    expect(sections.map((s) => s.querySelector('.section-title')?.textContent)).toEqual([
      '<img src=x onerror="alert(1)">Markup in a section title',
      'Only titles',
    ]);
    const body = sections[0].querySelector('.section-body') as HTMLElement;
    expect(body.querySelectorAll('script, img, iframe, [onerror], [onclick]')).toHaveLength(0);
    // In document order: the link from the subtitle's title, then the one from its content. The
    // javascript and app-scheme links are absent because they are no longer anchors at all.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://www.kinwell.example/help',
      'mailto:office@school.example',
    ]);
    // Neutralising a link must keep its words, so the reader loses no part of the terms.
    expect(body.textContent).toContain('javascript link');
    expect(body.textContent).toContain('app-scheme link');
    expect(el.querySelector('.version')?.textContent).toBe(
      'Version 0.0 <b>(hostile test terms)</b>',
    );
    expect(el.querySelector('.last-date')?.textContent).toBe(
      "Last updated: <script>alert('lastDate')</script>",
    );
    // a section whose subtitles have no content shows only their titles
    expect([...sections[1].querySelectorAll('.subtitle')].map((s) => s.textContent)).toEqual([
      'First',
      'Second',
    ]);
    // An empty content list must not leave blank lines under the titles.
    expect(sections[1].querySelectorAll('.line')).toHaveLength(0);
  });

  it('opens kept links in the system browser and ignores neutralised ones', async () => {
    const el = await open();
    const body = el.querySelector('.section-body') as HTMLElement;
    // Neutralised links are rendered as spans, so they are looked up by their text and tapped like
    // the real ones.
    const spans = [...body.querySelectorAll('span')];
    spans.find((s) => s.textContent === 'javascript link')!.click();
    spans.find((s) => s.textContent === 'app-scheme link')!.click();
    body.querySelectorAll('a').forEach((a) => a.click());
    await flush();
    // Two taps on spans and two on anchors give two openings, both handed to the browser service.
    expect(opened).toEqual(['https://www.kinwell.example/help', 'mailto:office@school.example']);
    // The image handler and the javascript link in the terms would each set this flag if they ran.
    expect((window as unknown as { __hit?: boolean }).__hit).toBeUndefined();
  });

  // Only a definite "accepted" hides the actions. A failed or pending status counts as not
  // accepted, so a user is not left without a way to accept.
  it.each<{ label: string; reply: () => Observable<{ accepted: boolean } | null>; shown: boolean }>(
    [
      { label: 'not accepted', reply: () => of({ accepted: false }), shown: true },
      { label: 'accepted', reply: () => of({ accepted: true }), shown: false },
      {
        label: 'request failed',
        reply: () => throwError(() => new HttpErrorResponse({ status: 500 })),
        shown: true,
      },
      { label: 'not answered yet', reply: () => new Observable<never>(), shown: true },
    ],
  )('status $label: tick, CANCEL and ACCEPT shown: $shown', async ({ reply, shown }) => {
    status$ = reply;
    const el = await open();
    expect(buttons(el)).toEqual(shown ? [' CANCEL ', ' ACCEPT '] : []);
    // A missing checkbox gives undefined, which is turned into null to match the expected value
    // under toBe.
    expect(el.querySelector('ion-checkbox')?.textContent ?? null).toBe(
      shown ? 'I have read and accept the Terms & Conditions.' : null,
    );
  });

  it('shows no sections, version or date when the content is not JSON, and still offers ACCEPT', async () => {
    // The text breaks off after the key, so parsing it throws. The terms are then left out, but
    // the consent actions do not depend on them.
    property$ = () => of('{"version": ');
    const el = await open();
    expect(el.querySelectorAll('ion-accordion')).toHaveLength(0);
    expect(el.querySelector('.version')).toBeNull();
    expect(buttons(el)).toEqual([' CANCEL ', ' ACCEPT ']);
  });

  // Failures arrive in three shapes: an HTTP error, a thrown portal envelope and the SIGNED_OUT
  // value, which is emitted rather than thrown. Status 404 has its own message in both the HTTP
  // and the envelope form, and the other thrown failures share the general one.
  it.each<{
    label: string;
    reply: () => Observable<unknown>;
    stillSignedIn?: boolean;
    toasts: string[];
  }>([
    {
      label: '404',
      reply: () => throwError(() => new HttpErrorResponse({ status: 404 })),
      toasts: ['your details does not match with our records|top|stays'],
    },
    {
      label: '500',
      reply: () => throwError(() => new HttpErrorResponse({ status: 500 })),
      toasts: ['Sorry, something went wrong! Please try again.|top|stays'],
    },
    {
      label: 'no connection',
      reply: () => throwError(() => new HttpErrorResponse({ status: 0 })),
      toasts: ['Sorry, something went wrong! Please try again.|top|stays'],
    },
    {
      label: 'an envelope status 404',
      reply: () =>
        throwError(() => ({ status: 404, responseBody: null, responseMessage: 'Not found' })),
      toasts: ['your details does not match with our records|top|stays'],
    },
    {
      label: 'an envelope status 500',
      reply: () =>
        throwError(() => ({ status: 500, responseBody: null, responseMessage: 'Error' })),
      toasts: ['Sorry, something went wrong! Please try again.|top|stays'],
    },
    {
      label: 'a portal envelope of status 401 with no body',
      reply: () =>
        throwError(
          () =>
            new PortalReplyError({
              status: 401,
              responseBody: null,
              responseMessage: 'Please login again',
            }),
        ),
      toasts: ['Sorry, something went wrong! Please try again.|top|stays'],
    },
    { label: 'the expired sign-in', reply: () => of(SIGNED_OUT), stillSignedIn: false, toasts: [] },
  ])(
    'ACCEPT answered with $label stays on the page',
    async ({ reply, stillSignedIn, toasts: expected }) => {
      accept$ = reply;
      const el = await open();
      // Changed only after the page has opened, so the sign-in runs out between opening and the
      // tap. Rows that say nothing stay signed in.
      signedIn = stillSignedIn ?? true;
      button(el, ' ACCEPT ').click();
      await flush();
      // The expired sign-in expects an empty list: it is not reported as an error on this page.
      expect(toasts).toEqual(expected);
      expect(steps).toEqual([]);
      // it can be tapped again
      accept$ = () => of({ accepted: true });
      // The same page is tapped again, which proves that a failed attempt releases the block on
      // repeated taps. The store holds no lock record, so success leads to passcode set-up.
      button(el, ' ACCEPT ').click();
      await flush();
      expect(steps).toEqual(['biometric']);
    },
  );

  it('ACCEPT answered with status 200 and an empty body counts as accepted', async () => {
    // Null stands for the empty body; it must not be taken for a failure, although it has no
    // accepted field.
    accept$ = () => of(null);
    const el = await open();
    button(el, ' ACCEPT ').click();
    await flush();
    expect(toasts).toEqual([]);
    expect(steps).toEqual(['biometric']);
  });

  it.each([
    ['with a lock record: the dashboard', true, ['dashboard']],
    ['without one: passcode set-up', false, ['biometric']],
  ])('ACCEPT without the tick, %s', async (_label, hasRecord, expected) => {
    // The presence of a record decides the way on: with one the user goes to the dashboard,
    // without one to passcode set-up.
    if (hasRecord) store.set(BIOMETRIC_PIN, { pin: 'x', useBiometric: 'N' });
    const el = await open();
    button(el, ' ACCEPT ').click();
    await flush();
    expect(steps).toEqual(expected);
  });

  it('a second tap while the accepted page is on its way out neither accepts nor navigates again', async () => {
    let accepts = 0;
    // The counter goes up each time the page asks to accept, so it counts requests and not taps.
    accept$ = () => (accepts++, of({ accepted: true }));
    const gateway = TestBed.inject(CommonApiGateway);
    // Assigned when the page reads the store, so calling it earlier would throw.
    let readRecord!: (value: null) => void;
    // Keeps the read of the lock record pending. After a successful ACCEPT the page waits here
    // before it navigates, and the second tap falls into that gap.
    gateway.getDataFromStore = (() =>
      new Promise<null>((r) => (readRecord = r))) as typeof gateway.getDataFromStore;
    const el = await open();

    button(el, ' ACCEPT ').click();
    await flush();
    button(el, ' ACCEPT ').click();
    await flush();
    // Null means no lock record, so the single navigation goes to passcode set-up.
    readRecord(null);
    await flush();

    expect(accepts).toBe(1);
    expect(steps).toEqual(['biometric']);
  });

  it('a second CANCEL while the sign-out runs starts no second one', async () => {
    let finish!: () => void;
    const login = TestBed.inject(LoginService);
    // This replacement writes a plain "logout" without arguments and stays pending until finish is
    // called, which keeps the sign-out under way.
    login.logout = () => (steps.push('logout'), new Promise<void>((r) => (finish = r)));
    const el = await open();
    button(el, ' CANCEL ').click();
    await flush();
    button(el, ' CANCEL ').click();
    await flush();
    expect(steps).toEqual(['logout']);
    finish();
    await flush();
    // Once the sign-out has ended, CANCEL works again; a block that was never lifted would leave
    // the list at one entry.
    button(el, ' CANCEL ').click();
    await flush();
    expect(steps).toEqual(['logout', 'logout']);
  });

  it('CANCEL signs out with the defaults', async () => {
    const el = await open();
    button(el, ' CANCEL ').click();
    await flush();
    // The empty brackets show that the page passes no arguments and leaves the choices to
    // LoginService.
    expect(steps).toEqual(['logout[]']);
  });
});
