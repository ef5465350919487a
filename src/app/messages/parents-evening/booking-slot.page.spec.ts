/*
 * Drives BookingSlotPage through its rendered DOM while the tests decide when and how the backend
 * answers. Detail, slot and booking requests are recorded in arrays together with a Subject, and
 * nothing arrives until a test pushes a reply into it. The usual path is open(), answer the
 * detail, click the slot button, answer the slots, tap a slot, confirm. The shared variables are
 * reassigned by open(), so it has to run before a test reads any of them. Replies are addressed by
 * position in the arrays, which is how late answers to superseded requests are played out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { SIGNED_OUT, SignedOut } from '../../api/portal-reply';
import { TabBack } from '../../shell/tabnav/tab-back';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { BookingSlotPage, SLOT_BOOKED } from './booking-slot.page';
import { AvailableSlot, BookingDetail, SlotBookingReply } from '../../api/models/messages.models';

const DAY = 86_400_000;
/**
 * Gives the calendar date `offset` days from now as YYYY-MM-DD, read with the local getters.
 * toISOString() would give the UTC date, which can be a day off near midnight and would upset the
 * deadline cases. getMonth() counts from 0, hence the + 1: 5 March comes out with month "03" and
 * day "05".
 */
const localDay = (offset: number) => {
  const d = new Date(Date.now() + offset * DAY);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const detail = (over: Partial<BookingDetail> = {}): BookingDetail => ({
  childName: 'Oliver Thompson',
  title: 'Autumn Term Parents\\u0027 Night',
  schoolName: 'Oakfield Primary School',
  lastDateOfResponse: `${localDay(6)}T00:00:00`,
  staffName: 'Mrs Hannah Patel',
  location: 'Classroom 4B',
  contactNumber: '07700 900123',
  slot: { id: 0, slotDate: '2027-01-25', startTime: null, endTime: null },
  ...over,
});

/**
 * Shares its id and times with the first entry of SLOTS, so that once the slots arrive the booked
 * one can be found among them and drawn as held.
 */
const BOOKED = { id: 311, slotDate: '2027-01-25', startTime: '16:00', endTime: '16:10' };
/**
 * Two dates, to show the grouping, and times both with and without seconds, to show that
 * "16:10:00" prints in the same form as "16:00". Tests rely on this order when they compare button
 * labels and fills by position.
 */
const SLOTS: AvailableSlot[] = [
  { slotId: 311, slotDate: '2027-01-25', startTime: '16:00', endTime: '16:10' },
  { slotId: 312, slotDate: '2027-01-25', startTime: '16:10:00', endTime: '16:20:00' },
  { slotId: 313, slotDate: '2027-01-26', startTime: '17:00', endTime: '17:10' },
];

describe('BookingSlotPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let params: BehaviorSubject<ParamMap>;
  // One entry per request, in the order asked, so the length doubles as the request count and the
  // index picks which request a test answers. The two arrays below work the same way.
  let details: { id: string; reply: Subject<BookingDetail | SignedOut> }[];
  let slotReplies: { id: string; reply: Subject<AvailableSlot[] | SignedOut> }[];
  let posts: { body: unknown; reply: Subject<SlotBookingReply | null | SignedOut> }[];
  let loader: { showLoader: ReturnType<typeof vi.fn>; dismissLoader: ReturnType<typeof vi.fn>; showCustomToast: ReturnType<typeof vi.fn> };
  let rateApp: ReturnType<typeof vi.fn>;
  let nav: ReturnType<typeof fakeNav>;
  let tabBack: { leave: ReturnType<typeof vi.fn> };
  // Collects the second argument of each leave() call and ignores the first. It is a function
  // because open() replaces tabBack, so the mock has to be looked up at the time of the check.
  const fallbacks = () => tabBack.leave.mock.calls.map(([, fallback]) => fallback);

  // Creates fresh mocks, then the page, and returns helpers bound to that one fixture. Providers
  // must be configured before createComponent, which instantiates the page. No change detection is
  // run here, yet tests answer details[0] straight after open(), so they depend on the page asking
  // for its detail while it is being created.
  function open() {
    tabBack = { leave: vi.fn(async () => undefined) };
    // A BehaviorSubject hands the current id to the page as soon as it subscribes. A later next()
    // plays a route change on the same page instance.
    params = new BehaviorSubject(convertToParamMap({ notificationId: '7001' }));
    details = [];
    slotReplies = [];
    posts = [];
    loader = { showLoader: vi.fn(), dismissLoader: vi.fn(), showCustomToast: vi.fn(async () => undefined) };
    rateApp = vi.fn(async () => undefined);
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getChildrenParentBookingDetail: vi.fn((id: string) => {
              // A new Subject per call keeps requests independent, so an older one can still be
              // answered after a newer one was made. A plain Subject does not replay: a value sent
              // before the page subscribes would be lost.
              const reply = new Subject<BookingDetail | SignedOut>();
              details.push({ id, reply });
              return reply.asObservable();
            }),
            getParentBookingAvailableSlots: vi.fn((id: string) => {
              const reply = new Subject<AvailableSlot[] | SignedOut>();
              slotReplies.push({ id, reply });
              return reply.asObservable();
            }),
            parentsEveningBookaSlot: vi.fn((body: unknown) => {
              const reply = new Subject<SlotBookingReply | null | SignedOut>();
              posts.push({ body, reply });
              return reply.asObservable();
            }),
            // Emits an empty object and completes at once, so a test never has to answer this
            // call.
            fetchNotificationCount: () => of({}),
          },
        },
        { provide: AppReview, useValue: { rateApp } },
        { provide: LoaderService, useValue: loader },
        { provide: NavController, useValue: nav },
        { provide: TabBack, useValue: tabBack },
        { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      ],
    });
    const fixture = TestBed.createComponent(BookingSlotPage);
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // The default index is worked out at call time and means the latest request; passing one
    // answers an earlier request, as the late-reply test does. The value is followed by
    // complete(), as with a real HTTP response, and the view is rendered before the caller looks
    // at it.
    const answer = async (value: BookingDetail | SignedOut, i = details.length - 1) => {
      details[i].reply.next(value);
      details[i].reply.complete();
      await render();
    };
    const slots = async (value: AvailableSlot[] | SignedOut | Error, i = slotReplies.length - 1) => {
      if (value instanceof Error) {
        slotReplies[i].reply.error(value);
      } else {
        slotReplies[i].reply.next(value);
        slotReplies[i].reply.complete();
      }
      await render();
    };
    // Clicks the first match, or with `text` the one whose trimmed label is exactly equal. Finding
    // no button throws with the selector and label, so a test stops at the real cause and not at
    // some later expectation.
    const click = async (selector: string, text?: string) => {
      const buttons = Array.from(el.querySelectorAll(selector)) as HTMLElement[];
      const button = text === undefined ? buttons[0] : buttons.find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`no ${selector} ${text ?? ''}`);
      button.click();
      await render();
    };
    return { page: fixture.componentInstance, el, render, answer, slots, click };
  }

  // Gives undefined when no element matches but '' when the element is there and empty. Several
  // expectations depend on that difference to prove that a line is drawn without content.
  const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim();
  const texts = (el: HTMLElement, selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
  // Reads the property on the element, not an attribute. The confirm button exists only once the
  // slot section is open, and before that the null result of querySelector makes this throw.
  const confirmDisabled = (el: HTMLElement) => (el.querySelector('ion-button.confirm') as HTMLElement & { disabled: boolean }).disabled;
  // Fills in DOM order, comparable position by position with SLOTS: 'solid' marks the held slot,
  // 'outline' the others.
  const filled = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-button.slot')).map((b) => (b as HTMLElement & { fill: string }).fill);

  it('shows the skeleton, then the details of an invitation with nothing booked', async () => {
    const { page, el, render, answer } = open();
    await render();
    expect(page.detail.state()).toBe('LOADING');
    expect(el.querySelector('app-skleton [aria-label="Loading"]')).not.toBeNull();
    await answer(detail());
    expect(text(el, '.child-name')).toBe('Oliver Thompson');
    expect(text(el, '.second-bar ion-title')).toBe('Slot Booking');
    expect(text(el, '.meeting-name')).toBe("Autumn Term Parents' Night");
    expect(text(el, 'app-notification-detail .detail-value')).toBe('Oakfield Primary School');
    // The date comes from the slot's slotDate even though nothing is booked; only the time line
    // depends on a booking.
    expect(text(el, '.event-date')).toBe('25 Jan 2027');
    expect(el.querySelector('.respond-by')).not.toBeNull();
    expect(text(el, '.teacher')).toBe('Mrs Hannah Patel');
    expect(text(el, '.location')).toBe('Classroom 4B');
    expect(text(el, '.your-slot')).toBe('Not booked');
    expect(text(el, '.change-slot')).toBe('Select Slot');
    expect(text(el, 'ion-button.leave')).toBe('Back');
    // Confirm belongs to the slot section, so before that is opened the only way on is the "Select
    // Slot" button.
    expect(el.querySelector('ion-button.confirm')).toBeNull();
  });

  it('a booked slot shows its times, no "Respond by", "Change Slot", and an empty teacher as "-"', async () => {
    const { el, answer } = open();
    await answer(detail({ slot: BOOKED, staffName: '' }));
    expect(text(el, '.your-slot')).toBe('4:00PM - 4:10PM');
    expect(text(el, '.event-date')).toBe('25 Jan 2027');
    expect(el.querySelector('.respond-by')).toBeNull();
    expect(text(el, '.teacher')).toBe('-');
    expect(text(el, '.change-slot')).toBe('Change Slot');
  });

  // Deadlines are compared by calendar day. Today at T00:00:00 already lies in the past as an
  // instant, yet the button must still be offered; only yesterday closes it. The dates are
  // computed from the clock so that the cases hold on whatever day the tests run.
  it.each([
    ['a deadline of yesterday: no slot button', `${localDay(-1)}T00:00:00`, false],
    ['a deadline of today at midnight: the slot button', `${localDay(0)}T00:00:00`, true],
    ['a deadline of today as a date alone: the slot button', localDay(0), true],
    ['no deadline: no slot button', null, false],
  ] as [string, string | null, boolean][])('%s', async (_name, lastDateOfResponse, offered) => {
    const { page, el, answer } = open();
    // Before a detail has arrived the deadline counts as over, so the slot button cannot appear
    // early.
    expect(page.isDeadLineOver()).toBe(true);
    await answer(detail({ lastDateOfResponse }));
    expect(el.querySelector('.change-slot') !== null).toBe(offered);
    // With no deadline the element is still drawn but empty, so the text is '' and matches /^$/.
    // Were the element absent, text() would give undefined and toMatch would fail.
    expect(text(el, '.respond-by')).toMatch(lastDateOfResponse === null ? /^$/ : /^\d{2} \w{3} \d{4}$/);
  });

  describe('the form', () => {
    // [case, slot of the detail, contact number, slot id the form holds, valid before a tap, tap, valid after]
    // prettier-ignore
    const CASES: [string, BookingDetail['slot'] | 'absent', string | null, number, boolean, number | null, boolean][] = [
      ['nothing booked (id 0)', { id: 0, slotDate: '2027-01-25' }, '07700 900123', 0, false, 312, true],
      ['booked 16:00 to 16:10', BOOKED, '07700 900123', 311, true, null, true],
      ['no slot member', 'absent', '07700 900123', -1, false, 313, true],
      ['a null slot', null, '07700 900123', -1, false, 313, true],
      ['a 9-character number', BOOKED, '077009001', 311, false, null, false],
      ['a 10-character number', BOOKED, '0770090012', 311, true, null, true],
      ['a 20-character number', BOOKED, '+44 (0)113 496-01234', 311, true, null, true],
      ['a 21-character number', BOOKED, '+44 (0)113 496-012345', 311, false, null, false],
      ['no number', BOOKED, null, 311, false, null, false],
      ['letters', BOOKED, '0770 ABC 0123', 311, false, null, false],
      ['a lone "+"', BOOKED, '+', 311, false, null, false],
      ['"+44 (0)113 496-0123"', BOOKED, '+44 (0)113 496-0123', 311, true, null, true],
    ];

    // Runs a row from detail to confirm button. Slot id 0 and -1 both count as nothing chosen: the
    // first row holds 0 and is invalid, then a tap on 312 makes it valid. The number rows pin the
    // length at 10 to 20 characters, spaces and signs included, since 9 and 21 fail. "0770 ABC
    // 0123" has 13 characters, so it is the letters that rule it out.
    it.each(CASES)('%s', async (_name, slot, contactNumber, held, validBefore, tap, validAfter) => {
      const { page, el, render, answer, slots, click } = open();
      const value = detail({ contactNumber });
      // Deleting the member and setting it to null are different inputs, and both must end with
      // the form holding -1.
      if (slot === 'absent') delete value.slot;
      else value.slot = slot;
      await answer(value);
      expect(page.bookSlotForm().controls.slotId.value).toBe(held);
      expect(page.bookSlotForm().controls.contactNumber.value).toBe(contactNumber ?? '');
      await click('.change-slot');
      await slots(SLOTS);
      expect(confirmDisabled(el)).toBe(!validBefore);
      if (tap !== null) {
        // Uses the position in SLOTS as the position of the button, which works because the page
        // draws the slots in that order: 312 is index 1. Rows without a tap leave the form alone,
        // so their two validity values are equal.
        const index = SLOTS.findIndex((s) => s.slotId === tap);
        (el.querySelectorAll('ion-button.slot')[index] as HTMLElement).click();
        await render();
      }
      expect(confirmDisabled(el)).toBe(!validAfter);
    });

    // The message and the button follow different rules. "0770x" contains a letter, so the message
    // shows once the field is touched. "0770090" has only digits but is 7 long: no message, yet
    // Confirm stays disabled. "07700 900999" passes both checks, and with slot 311 held Confirm is
    // enabled.
    it('keeps the phone line hidden until the field is touched, and for a wrong length alone', async () => {
      const { page, el, render, answer, click, slots } = open();
      await answer(detail({ slot: BOOKED, contactNumber: '0770x' }));
      await click('.change-slot');
      await slots(SLOTS);
      expect(el.querySelector('.phone-error')).toBeNull();
      const phone = page.bookSlotForm().controls.contactNumber;
      phone.markAsTouched();
      await render();
      expect(text(el, '.phone-error')).toBe('Please enter valid mobile number');
      // Compared without trimming, so the single spaces around the sentence are part of what is
      // checked.
      expect(el.querySelector('.phone-error')?.textContent).toBe(' Please enter valid mobile number ');
      phone.setValue('0770090');
      await render();
      expect(el.querySelector('.phone-error')).toBeNull();
      expect(confirmDisabled(el)).toBe(true);
      phone.setValue('07700 900999');
      await render();
      expect(confirmDisabled(el)).toBe(false);
    });
  });

  describe('the slots', () => {
    it('show per date with a progress bar first, the held slot filled, and Cancel beside Confirm', async () => {
      const { page, el, answer, click, slots } = open();
      await answer(detail({ slot: BOOKED }));
      await click('.change-slot');
      expect(el.querySelector('.change-slot')).toBeNull();
      expect(el.querySelector('.slots-card ion-progress-bar')).not.toBeNull();
      // The slots are requested once, on the click, with the notification id taken from the route.
      expect(slotReplies.map((r) => r.id)).toEqual(['7001']);
      await slots(SLOTS);
      expect(el.querySelector('.slots-card ion-progress-bar')).toBeNull();
      expect(texts(el, '.slot-date')).toEqual(['25 Jan 2027', '26 Jan 2027']);
      // Times are printed on a 12-hour clock without seconds: "16:10:00" to "16:20:00" becomes
      // "4:10PM - 4:20PM".
      expect(texts(el, 'ion-button.slot')).toEqual(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM']);
      expect(filled(el)).toEqual(['solid', 'outline', 'outline']);
      expect(text(el, '.selected')).toBe('Selected :');
      expect(text(el, 'ion-button.leave')).toBe('Cancel');
      expect(text(el, 'ion-button.confirm')).toBe('Confirm');
      expect(page.bookSlotForm().controls.contactNumber.value).toBe('07700 900123');
    });

    it.each([
      ['an empty list', [] as AvailableSlot[]],
      ['the expired sign-in', SIGNED_OUT as SignedOut],
      ['a failure', new HttpErrorResponse({ status: 500 })],
    ] as [string, AvailableSlot[] | SignedOut | Error][])('%s shows " No Slots available " and no toast', async (_name, reply) => {
      const { el, answer, click, slots } = open();
      await answer(detail());
      await click('.change-slot');
      await slots(reply);
      expect(el.querySelector('.slots-card ion-progress-bar')).toBeNull();
      expect(el.querySelector('.no-slots')?.textContent).toBe(' No Slots available ');
      expect(loader.showCustomToast).not.toHaveBeenCalled();
    });

    it('the page scrolls to its bottom once the cards are drawn, and again once the slots are', async () => {
      const { page, el, answer, click, slots } = open();
      await answer(detail());
      // The double cast reaches a member that the page's type does not expose, so renaming
      // `content` in the page would break this test at run time without a compile error.
      const content = (page as unknown as { content(): { scrollToBottom(ms?: number): Promise<void> } }).content();
      const seen: { cards: boolean; slots: number }[] = [];
      // Records what is in the DOM at the moment of the scroll instead of scrolling. A scroll
      // issued before the new cards or slots were drawn would record false or a lower count, and
      // the page would stop short of its bottom.
      vi.spyOn(content, 'scrollToBottom').mockImplementation(async () => {
        seen.push({ cards: el.querySelector('.contact-card ion-input') !== null && el.querySelector('ion-button.confirm') !== null, slots: el.querySelectorAll('ion-button.slot').length });
      });
      await click('.change-slot');
      expect(seen).toEqual([{ cards: true, slots: 0 }]);
      await slots(SLOTS);
      expect(seen).toEqual([{ cards: true, slots: 0 }, { cards: true, slots: 3 }]);
    });

    // Tapping toggles. Releasing the held slot sets the form to -1, which empties the selection
    // and disables Confirm, even though the detail still carries the booking. Tapping another slot
    // moves the choice directly, without a release first, so one button at most is solid.
    it('a tap on the held slot releases it, a second tap holds it again', async () => {
      const { page, el, answer, click, slots } = open();
      await answer(detail({ slot: BOOKED }));
      await click('.change-slot');
      await slots(SLOTS);
      await click('ion-button.slot', '4:00PM - 4:10PM');
      expect(page.bookSlotForm().controls.slotId.value).toBe(-1);
      expect(filled(el)).toEqual(['outline', 'outline', 'outline']);
      expect(text(el, '.selected')).toBe('Selected :');
      expect(confirmDisabled(el)).toBe(true);
      await click('ion-button.slot', '4:00PM - 4:10PM');
      expect(page.bookSlotForm().controls.slotId.value).toBe(311);
      expect(filled(el)).toEqual(['solid', 'outline', 'outline']);
      expect(text(el, '.selected-slot')).toBe('25 Jan 2027 at 4:00PM - 4:10PM');
      await click('ion-button.slot', '5:00PM - 5:10PM');
      expect(page.bookSlotForm().controls.slotId.value).toBe(313);
      expect(filled(el)).toEqual(['outline', 'outline', 'solid']);
      expect(text(el, '.selected-slot')).toBe('26 Jan 2027 at 5:00PM - 5:10PM');
    });
  });

  describe('confirm', () => {
    // Brings a page to the point where Confirm is enabled: nothing booked, slots loaded, slot 312
    // chosen. The click on the slot button has to come before slots(), since slotReplies is empty
    // until the page asks.
    async function chosen() {
      const opened = open();
      await opened.answer(detail());
      await opened.click('.change-slot');
      await opened.slots(SLOTS);
      await opened.click('ion-button.slot', '4:10PM - 4:20PM');
      return opened;
    }

    // Three attempts are made with no render between them: two clicks and a direct call. A single
    // post shows that the page blocks repeats by itself at once and does not lean on a button
    // being redrawn as disabled.
    it('sends the body in order once for a double tap; a true status: the toast at the bottom, back in the tab, the review', async () => {
      const { page, el } = await chosen();
      (el.querySelector('ion-button.confirm') as HTMLElement).click();
      (el.querySelector('ion-button.confirm') as HTMLElement).click();
      void page.confirm();
      expect(posts).toHaveLength(1);
      // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
      expect(JSON.stringify(posts[0].body)).toBe('{"childId":-1,"notificationId":"7001","contactNumber":"07700 900123","slotId":312}');
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      posts[0].reply.next({ status: true, successMsg: 'Booked' });
      posts[0].reply.complete();
      await settle();
      expect(loader.dismissLoader).toHaveBeenCalledTimes(1);
      expect(loader.showCustomToast).toHaveBeenCalledWith(SLOT_BOOKED, 'bottom');
      expect(fallbacks()).toEqual(['/home/notifications']);
      expect(nav.back).not.toHaveBeenCalled();
      expect(rateApp).toHaveBeenCalledTimes(1);
      // invocationCallOrder is a counter shared by all mocks, so numbers from different mocks can
      // be compared: the toast comes first, then leaving the page, then the review prompt.
      expect(loader.showCustomToast.mock.invocationCallOrder[0]).toBeLessThan(tabBack.leave.mock.invocationCallOrder[0]);
      expect(tabBack.leave.mock.invocationCallOrder[0]).toBeLessThan(rateApp.mock.invocationCallOrder[0]);
    });

    // Only a status of true counts as booked. A body with just a successMsg, a null body and a
    // stream that ends without a value all take the error path, and a message sent by the server
    // gives way to the generic text.
    it.each([
      ['a false status', (r: Subject<unknown>) => r.next({ status: false, message: 'Slot no longer available' })],
      ['a body without a status', (r: Subject<unknown>) => r.next({ successMsg: 'Booked' })],
      ['no body', (r: Subject<unknown>) => r.next(null)],
      ['the expired sign-in', (r: Subject<unknown>) => r.next(SIGNED_OUT)],
      ['a failure', (r: Subject<unknown>) => r.error(new HttpErrorResponse({ status: 409 }))],
      ['no reply at all', () => undefined],
    ])('%s: the error toast at the top, the choice kept, the loader closed', async (_name, reply) => {
      const { page, el, render } = await chosen();
      void page.confirm();
      reply(posts[0].reply as Subject<unknown>);
      // For the row without a reply this is what ends the request, with no value at all. After the
      // row that errors it does nothing, because a Subject that has failed ignores complete().
      posts[0].reply.complete();
      await settle();
      await render();
      expect(loader.dismissLoader).toHaveBeenCalledTimes(1);
      expect(loader.showCustomToast).toHaveBeenCalledWith(GENERIC_ERROR_TEXT, 'top');
      expect(tabBack.leave).not.toHaveBeenCalled();
      expect(rateApp).not.toHaveBeenCalled();
      expect(text(el, '.selected-slot')).toBe('25 Jan 2027 at 4:10PM - 4:20PM');
      expect(confirmDisabled(el)).toBe(false);
      // A second post proves that the block on repeated confirms is lifted after a failure, so the
      // parent can try again with the same choice.
      void page.confirm();
      expect(posts).toHaveLength(2);
    });
  });

  // Both buttons can be tried on one page because the mocked leave() does not navigate, so the
  // page stays in place after the first click.
  it('back from the header and from "Back" goes back in the tab, to the Notifications tab when it has nothing before', async () => {
    const { answer, click } = open();
    await answer(detail());
    await click('app-services-toolbar ion-button');
    await click('ion-button.leave');
    expect(fallbacks()).toEqual(['/home/notifications', '/home/notifications']);
    expect(nav.back).not.toHaveBeenCalled();
    expect(posts).toHaveLength(0);
  });

  it('a failed detail shows the try-again card, whose button asks again without the skeleton', async () => {
    const { page, el, render, answer } = open();
    details[0].reply.error(new HttpErrorResponse({ status: 500 }));
    await render();
    expect(el.querySelector('app-try-again')).not.toBeNull();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    await render();
    // The second request is still unanswered here, and the state remains ERROR and not LOADING,
    // which keeps the skeleton away until the reply arrives.
    expect(details.map((d) => d.id)).toEqual(['7001', '7001']);
    expect(page.detail.state()).toBe('ERROR');
    await answer(detail());
    expect(text(el, '.your-slot')).toBe('Not booked');
  });

  it('the same id published again (a return from another tab) keeps the slots, the choice and the number', async () => {
    const { page, el, render, answer, click, slots } = open();
    await answer(detail());
    await click('.change-slot');
    await slots(SLOTS);
    await click('ion-button.slot', '4:10PM - 4:20PM');
    page.bookSlotForm().controls.contactNumber.setValue('07700 900777');
    // A new ParamMap object with an equal id. The page must compare the id itself; reacting to
    // each emission would reload the detail and wipe what the parent has entered.
    params.next(convertToParamMap({ notificationId: '7001' }));
    await render();
    expect(details).toHaveLength(1);
    expect(slotReplies).toHaveLength(1);
    expect(texts(el, 'ion-button.slot')).toEqual(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM']);
    expect(text(el, '.selected-slot')).toBe('25 Jan 2027 at 4:10PM - 4:20PM');
    expect(page.bookSlotForm().getRawValue()).toMatchObject({ slotId: 312, contactNumber: '07700 900777' });
    expect(confirmDisabled(el)).toBe(false);
  });

  it('a new notification id starts over and drops the replies for the one before', async () => {
    const { page, el, render, answer, click } = open();
    // Starts from a booked slot so that the form holds 311. Finding -1 after the change of id then
    // proves a reset, which an unbooked start could not show as clearly.
    await answer(detail({ slot: BOOKED }));
    await click('.change-slot');
    params.next(convertToParamMap({ notificationId: '7002' }));
    await render();
    expect(details.map((d) => d.id)).toEqual(['7001', '7002']);
    expect(page.showSlots()).toBe(false);
    expect(page.bookSlotForm().controls.notificationId.value).toBe('7002');
    expect(page.bookSlotForm().controls.slotId.value).toBe(-1);
    // The old slots reply arrives late: dropped.
    slotReplies[0].reply.next(SLOTS);
    slotReplies[0].reply.complete();
    expect(page.differentDates()).toEqual([]);

    // Another change while the detail is on its way: only the latest detail shows.
    params.next(convertToParamMap({ notificationId: '7003' }));
    // Index 1 is the request for 7002, already superseded by 7003. Its reply must not reach the
    // page, so bookingDetail stays undefined until index 2 is answered.
    await answer(detail({ childName: 'Late' }), 1);
    expect(page.bookingDetail()).toBeUndefined();
    await answer(detail({ childName: 'Jack Reynolds', slot: undefined }), 2);
    expect(text(el, '.child-name')).toBe('Jack Reynolds');
    expect(page.bookSlotForm().controls.slotId.value).toBe(-1);
  });

  it('a detail with malformed slot fields shows nothing for them rather than failing', async () => {
    const { el, answer } = open();
    // The start time is unreadable while the end time is fine, and the whole time line is left
    // blank instead of showing half a range. A deadline that cannot be read offers no slot button,
    // just as no deadline does.
    await answer(detail({ slot: { id: 9, slotDate: '25/01/2027', startTime: '4pm', endTime: '16:10' }, lastDateOfResponse: 'soon' }));
    expect(text(el, '.event-date')).toBe('');
    expect(text(el, '.your-slot')).toBe('');
    expect(el.querySelector('.change-slot')).toBeNull();
  });
});
