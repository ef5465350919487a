import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, NEVER, Observable, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { isDeadLineOver } from '../../api/linked-helpers';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import {
  NotificationItem,
  PermissionSlipDetail,
  PermissionSlipSubmission,
  SlipQuestion,
} from '../../api/models/messages.models';
import { EmptyReplyError, PortalReplyError, SIGNED_OUT } from '../../api/portal-reply';
import { TabBack } from '../../shell/tabnav/tab-back';
import { child, mapOf } from '../../testing/children.fixtures';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import {
  EDIT_ROUTES,
  NO_CONDITIONS,
  PermissionSlipDetailPage,
  SLIP_FAILED,
  SLIP_SUBMITTED,
} from './permission-slip-detail.page';
import { NO_SLIPS, PermissionSlipPage } from './permission-slip.page';
import { AnswerGroup } from './slip-form';

const row = (id: number, title = 'Slip ' + id): NotificationItem =>
  ({ notificationId: id, type: 'PERMISSION_SLIP', title, receivedOn: new Date('2027-01-10T09:00:00Z'), read: false, deadLineOver: false }) as NotificationItem;

describe('PermissionSlipPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let selected: BehaviorSubject<LinkedChild | undefined>;
  let requests: { childId: string; reply: Subject<NotificationItem[]> }[];
  let nav: ReturnType<typeof fakeNav>;

  function open(first: LinkedChild | null = child(209, 'Oliver')) {
    selected = new BehaviorSubject<LinkedChild | undefined>(first ?? undefined);
    requests = [];
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getSelectedChild: () => selected.asObservable(),
            getPermissionSlipNotification: vi.fn((childId: string) => {
              const reply = new Subject<NotificationItem[]>();
              requests.push({ childId, reply });
              return reply.asObservable();
            }),
            children: of(undefined),
            getSelectedService: async () => null,
          },
        },
        { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null } },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: {} } },
      ],
    });
    const fixture = TestBed.createComponent(PermissionSlipPage);
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = (i: number, rows: NotificationItem[]) => {
      requests[i].reply.next(rows);
      requests[i].reply.complete();
    };
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, render, answer };
  }

  const titles = (el: HTMLElement) => Array.from(el.querySelectorAll('app-notification .title')).map((t) => t.textContent);

  it('sends one request at the first opening and shows the bars and a row per slip', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    expect(requests.map((r) => r.childId)).toEqual(['209']);
    answer(0, [row(6001, 'Royal Armouries'), row(6003, 'Swimming')]);
    await render();
    expect(el.querySelector('app-services-toolbar')?.getAttribute('header')).toBe('Permission Slips');
    expect(el.querySelector('.second-bar ion-title')?.textContent).toBe('Permission Slip');
    expect(titles(el)).toEqual(['Royal Armouries', 'Swimming']);
  });

  it('loads again on a later entry, keeping the rows until the reply replaces them', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    answer(0, [row(6001, 'Royal Armouries')]);
    page.ionViewWillEnter();
    expect(requests).toHaveLength(2);
    await render();
    expect(titles(el)).toEqual(['Royal Armouries']);
    answer(1, [row(6001, 'Royal Armouries'), row(6005, 'Tennis')]);
    await render();
    expect(titles(el)).toEqual(['Royal Armouries', 'Tennis']);
  });

  it("a child change lists the new child's slips and drops the late reply for the old one", async () => {
    const { el, render, answer } = open();
    selected.next(child(1012, 'Amelia'));
    expect(requests.map((r) => r.childId)).toEqual(['209', '1012']);
    answer(1, [row(6005, 'Tennis')]);
    answer(0, [row(6001, 'Royal Armouries')]);
    await render();
    expect(titles(el)).toEqual(['Tennis']);
  });

  it('an empty list shows the empty row', async () => {
    const { el, render, answer } = open();
    answer(0, []);
    await render();
    expect(el.querySelector('.empty-state')?.textContent).toBe(NO_SLIPS);
  });

  it.each([
    ['a 404', new HttpErrorResponse({ status: 404 })],
    ['a 500', new HttpErrorResponse({ status: 500 })],
    ['an envelope status of 400', new PortalReplyError({ status: 400, responseBody: null, responseMessage: '' })],
    ['a reply that carries no list', new EmptyReplyError('list of messages')],
  ])('%s shows the try-again card, whose button loads again', async (_name, error) => {
    const { el, render, answer } = open();
    requests[0].reply.error(error);
    await render();
    expect(el.querySelector('app-try-again')).not.toBeNull();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    expect(requests).toHaveLength(2);
    answer(1, [row(6001, 'Royal Armouries')]);
    await render();
    expect(titles(el)).toEqual(['Royal Armouries']);
  });

  it('a row opens its detail below the list', () => {
    const { page } = open();
    page.view({ ...row(6001), childId: 209 });
    expect(nav.navigateForward).toHaveBeenCalledWith(['detail', '6001'], { relativeTo: expect.anything(), state: { childId: 209 } });
  });
});

const OPEN = '2099-06-01T00:00:00';
const OVER = '2020-06-01T00:00:00';

const QUESTIONS: SlipQuestion[] = [
  { questionPk: 501, questionOrder: 3, elementMetadata: { type: 'Radio', label: 'Coach?', mandatory: 1, elementOptions: '{"1":"Yes","2":"No"}', warningMessage: 'Please choose' } },
  { questionPk: 502, questionOrder: 1, elementMetadata: { type: 'Textbox', label: 'Diet', mandatory: '1', helpText: 'Write none', warningMessage: 'Please enter' } },
  { questionPk: 503, questionOrder: 2, elementMetadata: { type: 'Textarea', label: 'Anything else', mandatory: 0 } },
  { questionPk: 504, questionOrder: 4, elementMetadata: { type: 'Dropdown', label: 'Size', mandatory: true, elementOptions: '{"1":"Small","2":"Medium"}' } },
  { questionPk: 505, questionOrder: 5, elementMetadata: { type: 'Checkbox', label: 'Activities', mandatory: 1, elementOptions: '{"2":"Armour","1":"Archery","b":"Shop"}' } },
  { questionPk: 506, questionOrder: 6, elementMetadata: { type: 'Radio with Text', label: 'Medicine?', mandatory: 1, elementOptions: '{"1":"Yes","2":"No"}' } },
  { questionPk: 507, questionOrder: 7, elementMetadata: { type: 'Signature', label: 'Signed', mandatory: 0 } },
];

const slip = (over: Partial<PermissionSlipDetail> = {}): PermissionSlipDetail => ({
  childName: 'Oliver Thompson',
  title: 'Year 5 Trip',
  schoolName: 'Oakfield Primary School',
  mainContact: true,
  permissionGiven: null,
  lastDateOfResponse: OPEN,
  startDate: '2027-01-15T09:00:00Z',
  endDate: '2027-01-15T15:30:00Z',
  messageFromSchool: 'Bring a packed lunch.',
  documents: [],
  parentAddress: { property: '14', street: 'Beech Grove', locality: 'Headingley', town: 'Leeds', postcode: 'LS6 3AB' },
  otherContactReuired: true,
  otherContact: { name: 'Mark Thompson' },
  questions: QUESTIONS,
  answers: [
    { id: '507', type: 'Signature', name: 'Signed', order: 7, value_comment: null, value: 'Mrs Patel' },
    { id: 502, type: 'Textbox', name: 'Diet', order: 1, value_comment: null, value: 'numeric id, not matched' },
  ],
  medicalDetailRequired: true,
  medicalPractice: {
    name: 'Hyde Park Surgery',
    address: { property: 'Unit 2', street: 'Woodsley Road', locality: 'Hyde Park', town: 'Leeds', postcode: 'LS6 1SG' },
    normalPracticeHoursPhone: '0113 496 0201',
  },
  medicalConditions: [{ value: 'Asthma', notes: 'Blue inhaler' }],
  ...over,
});

describe('PermissionSlipDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let detailReplies: Subject<PermissionSlipDetail | typeof SIGNED_OUT>[];
  let posts: { body: PermissionSlipSubmission; json: string; reply: Subject<unknown> }[];
  let nav: ReturnType<typeof fakeNav>;
  let loader: { showLoader: ReturnType<typeof vi.fn>; dismissLoader: ReturnType<typeof vi.fn>; showCustomToast: ReturnType<typeof vi.fn> };
  let gateway: { removeDataFromStore: ReturnType<typeof vi.fn> };
  let review: { rateApp: ReturnType<typeof vi.fn> };
  let calls: string[];
  let tabBack: { leave: ReturnType<typeof vi.fn> };
  let params: BehaviorSubject<ParamMap>;
  let selected: BehaviorSubject<LinkedChild | undefined>;
  let setSelectedChild: ReturnType<typeof vi.fn>;
  const OLIVER = child(209, 'Oliver');
  const AMELIA = child(1012, 'Amelia');

  /** Opens the slip, by default with Oliver selected and no child named by the navigation. */
  function open({ selectedChild = OLIVER as LinkedChild | undefined, navigationState = undefined as Record<string, unknown> | undefined } = {}) {
    detailReplies = [];
    params = new BehaviorSubject(convertToParamMap({ notificationId: '6001' }));
    selected = new BehaviorSubject<LinkedChild | undefined>(selectedChild);
    setSelectedChild = vi.fn((c: LinkedChild | undefined) => selected.next(c));
    posts = [];
    calls = [];
    nav = fakeNav();
    tabBack = { leave: vi.fn(async (_page: unknown, fallback: string) => void calls.push('back to ' + fallback)) };
    loader = {
      showLoader: vi.fn(() => calls.push('showLoader')),
      dismissLoader: vi.fn(() => calls.push('dismissLoader')),
      showCustomToast: vi.fn(async (message: string) => void calls.push('toast ' + message)),
    };
    review = { rateApp: vi.fn(async () => void calls.push('rateApp')) };
    gateway = {
      // The store never answers: EDIT must not wait for it.
      removeDataFromStore: vi.fn(() => new Promise<void>(() => undefined)),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getPermissionSlipDetail: vi.fn(() => {
              const reply = new Subject<PermissionSlipDetail | typeof SIGNED_OUT>();
              detailReplies.push(reply);
              return reply.asObservable();
            }),
            isDeadLineOver,
            submitPermissionSlipDetails: vi.fn((body: PermissionSlipSubmission): Observable<unknown> => {
              const reply = new Subject<unknown>();
              posts.push({ body, json: JSON.stringify(body), reply });
              return reply.asObservable();
            }),
            fetchNotificationCount: () => of({}),
            viewDocument: () => NEVER,
            children: of(mapOf(OLIVER, AMELIA)),
            getSelectedChild: () => selected.asObservable(),
            setSelectedChild,
          },
        },
        {
          provide: Router,
          useValue: { currentNavigation: () => (navigationState ? { extras: { state: navigationState } } : null) },
        },
        { provide: CommonApiGateway, useValue: gateway },
        { provide: AppReview, useValue: review },
        { provide: LoaderService, useValue: loader },
        { provide: NavController, useValue: nav },
        { provide: TabBack, useValue: tabBack },
        { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      ],
    });
    const fixture = TestBed.createComponent(PermissionSlipDetailPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = async (detail: PermissionSlipDetail | typeof SIGNED_OUT, i = detailReplies.length - 1) => {
      detailReplies[i].next(detail);
      detailReplies[i].complete();
      await render();
    };
    const group = (pk: number) => page.formanswers.find((g) => g.controls.id.value === pk)!;
    const submitDisabled = () => (el.querySelector('ion-button.submit') as (HTMLElement & { disabled: boolean }) | null)?.disabled;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    const shown = (selector: string) => el.querySelector(selector) !== null;
    return { page, el, render, answer, group, submitDisabled, text, shown };
  }

  /** Everything "Yes" needs, as the parent would answer it. */
  function answerAll(group: (pk: number) => AnswerGroup) {
    group(501).controls.value.setValue('Yes');
    group(502).controls.value.setValue('No nuts');
    group(504).controls.value.setValue('Medium');
    group(505).controls.value.setValue(['Archery', 'Shop']);
    group(506).controls.value.setValue('No');
  }

  describe('what shows', () => {
    const CARDS = ['.consent-card', '.contact-card', '.other-contact-card', '.questions-card', '.practice-card', '.conditions-card'] as const;

    it.each([
      // main contact, deadline, stored consent, chosen: the cards, EDIT, inputs, Respond by, SUBMIT
      ['main, open, nothing stored', true, OPEN, null, undefined, [true, false, false, false, false, false], false, true, true],
      ['main, open, nothing stored, "Yes" chosen', true, OPEN, null, true, [true, true, true, true, true, true], true, true, true],
      ['main, open, nothing stored, "No" chosen', true, OPEN, null, false, [true, false, false, false, false, false], false, true, true],
      ['main, open, stored consent', true, OPEN, true, undefined, [true, true, true, true, true, true], true, false, true],
      ['main, open, stored consent, "No" chosen', true, OPEN, true, false, [true, false, false, false, false, false], false, false, true],
      ['main, open, stored refusal', true, OPEN, false, undefined, [true, false, false, false, false, false], false, true, true],
      ['main, open, stored refusal, "Yes" chosen', true, OPEN, false, true, [true, true, true, true, true, true], true, true, true],
      ['main, over, stored consent', true, OVER, true, undefined, [true, true, true, true, true, true], false, false, false],
      ['main, over, stored refusal', true, OVER, false, undefined, [true, false, false, false, false, false], false, true, false],
      ['main, over, nothing stored', true, OVER, null, undefined, [true, false, false, false, false, false], false, true, false],
      ['not main, open, nothing stored', false, OPEN, null, undefined, [false, false, false, false, false, false], false, false, false],
      ['not main, open, stored consent', false, OPEN, true, undefined, [false, false, false, false, false, false], false, false, false],
      ['not main, over, stored refusal', false, OVER, false, undefined, [false, false, false, false, false, false], false, false, false],
    ] as const)('%s', async (_name, mainContact, deadline, stored, chosen, cards, edit, respondBy, submit) => {
      const { page, el, render, answer, shown } = open();
      await answer(slip({ mainContact, lastDateOfResponse: deadline, permissionGiven: stored }));
      if (chosen !== undefined) {
        page.permissionSlipForm.controls.permissionGiven.setValue(chosen);
        page.onChangePermission(chosen);
        await render();
      }
      expect(shown('.details-card')).toBe(true);
      expect(CARDS.map((c) => shown(c))).toEqual(cards);
      expect(el.querySelectorAll('.edit-address, .edit-practice, .edit-conditions')).toHaveLength(edit ? 3 : 0);
      expect(shown('.respond-by')).toBe(respondBy);
      expect(shown('ion-button.submit')).toBe(submit);
      const beforeDeadline = deadline === OPEN;
      if (mainContact) {
        expect(shown('.consent-card ion-radio-group')).toBe(beforeDeadline);
        expect(shown('.stored-consent')).toBe(!beforeDeadline);
      }
      if (cards[2]) {
        expect(el.querySelectorAll('.other-contact-card ion-input')).toHaveLength(beforeDeadline ? 3 : 0);
        expect(el.querySelectorAll('.questions-card .question')).toHaveLength(beforeDeadline ? QUESTIONS.length : 0);
      }
    });

    it('shows the details, the consent question through the unicode filter and the dates in local time', async () => {
      const { answer, text, el } = open();
      await answer(
        slip({
          childName: 'Zo\\u00eb <b>Smith</b>',
          title: 'Caf\\u00e9 <i>trip</i>',
          messageFromSchool: 'Line one\nLine \\u00e0 two',
          lastDateOfResponse: '2099-01-05T00:00:00',
        }),
      );
      expect(text('.child-name')).toBe('Zoë <b>Smith</b>');
      expect(text('.slip-title')).toBe('Café <i>trip</i>');
      expect(text('.consent-question')).toBe('Do you provide Zoë <b>Smith</b> permission for Café <i>trip</i> ? *');
      expect(el.querySelector('.consent-question b, .slip-title i')).toBeNull();
      expect(text('app-notification-detail .detail-value')).toBe('Oakfield Primary School');
      expect(text('.respond-by .detail-value')).toBe('05 Jan 2099');
      expect(text('.start-date .detail-value')).toBe('15 Jan 2027 at 9:00AM');
      expect(text('.end-date .detail-value')).toBe('15 Jan 2027 at 3:30PM');
      expect(el.querySelector('.message')?.textContent).toBe('Line one\nLine à two');
    });

    it.each([
      ['summer', '2027-07-15T08:00:00Z', '2027-07-15T23:30:00Z', '15 Jul 2027 at 9:00AM', '16 Jul 2027 at 12:30AM'],
      ['winter', '2027-12-01T23:30:00Z', '2027-12-02T12:05:00Z', '01 Dec 2027 at 11:30PM', '02 Dec 2027 at 12:05PM'],
    ])('start and end in %s time', async (_name, startDate, endDate, start, end) => {
      const { answer, text } = open();
      await answer(slip({ startDate, endDate }));
      expect(text('.start-date .detail-value')).toBe(start);
      expect(text('.end-date .detail-value')).toBe(end);
    });

    it('leaves out the start and end lines when the slip has no dates', async () => {
      const { answer, shown } = open();
      await answer(slip({ startDate: null, endDate: undefined }));
      expect(shown('.start-date')).toBe(false);
      expect(shown('.end-date')).toBe(false);
    });

    it('a slip due today at local midnight is read-only for the whole day', async () => {
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const { answer, shown } = open();
      await answer(slip({ lastDateOfResponse: today.toISOString(), permissionGiven: true }));
      expect(shown('.stored-consent')).toBe(true);
      expect(shown('ion-button.submit')).toBe(false);
    });

    it('the contact card shows four lines without the locality; the practice line has it', async () => {
      const { el, answer, text } = open();
      await answer(slip({ permissionGiven: true }));
      expect(Array.from(el.querySelectorAll('.contact-card .address-line')).map((l) => l.textContent)).toEqual(['14', 'Beech Grove', 'Leeds', 'LS6 3AB']);
      expect(text('.practice-address')).toBe('Unit 2 Woodsley Road Hyde Park Leeds LS6 1SG');
      expect(text('.conditions-card .condition h3')).toBe('Asthma');
    });

    it('without conditions the card says so', async () => {
      const { answer, text } = open();
      await answer(slip({ permissionGiven: true, medicalConditions: [] }));
      expect(text('.conditions-card .no-conditions')).toBe(NO_CONDITIONS);
    });

    it('after the deadline shows the stored contact and answers in reply order, "-" for an empty one', async () => {
      const { el, answer } = open();
      await answer(
        slip({
          lastDateOfResponse: OVER,
          permissionGiven: true,
          otherContact: { name: 'Mark', address: '14 Beech Grove', contact: '07700 900456' },
          answers: [
            { id: '505', type: 'Checkbox', name: 'Activities', order: 5, value_comment: null, value: 'Shop,Archery' },
            { id: '502', type: 'Textbox', name: 'Diet', order: 1, value_comment: null, value: '' },
            { id: '506', type: 'Radio with Text', name: 'Medicine?', order: 6, value_comment: 'Inhaler', value: 'Yes' },
            { id: '501', type: 'Radio', name: 'Coach?', order: 3, value_comment: null, value: null },
          ],
        }),
      );
      const entries = Array.from(el.querySelectorAll('.stored-answer')).map((a) =>
        Array.from(a.querySelectorAll('p')).map((p) => p.textContent),
      );
      expect(entries).toEqual([
        ['Activities', 'Shop,Archery'],
        ['Diet', '-'],
        ['Medicine?', 'Yes', 'Inhaler'],
        ['Coach?', '-'],
      ]);
      expect(Array.from(el.querySelectorAll('.other-contact-card .detail-value')).map((p) => p.textContent)).toEqual([
        'Mark',
        '14 Beech Grove',
        '07700 900456',
      ]);
    });

    it('a question whose options cannot be read shows no options and the page carries on', async () => {
      const { el, answer, render, page } = open();
      await answer(
        slip({
          permissionGiven: true,
          questions: [
            { questionPk: 801, questionOrder: 1, elementMetadata: { type: 'Radio', label: 'Broken', mandatory: 0, elementOptions: '{"1":' } },
            { questionPk: 802, questionOrder: 2, elementMetadata: { type: 'Dropdown', label: 'List', mandatory: 0, elementOptions: '["a"]' } },
          ],
        }),
      );
      await render();
      expect(page.detail.state()).toBe('COMPLETED');
      expect(el.querySelectorAll('.questions-card .question')).toHaveLength(2);
      expect(el.querySelectorAll('.questions-card ion-radio, .questions-card ion-select-option')).toHaveLength(0);
    });

    it.each([
      ['lists that are not lists', { questions: 'none', answers: { id: '501' }, medicalConditions: 'none' }, 0],
      ['entries that are not objects, a question without metadata', { questions: [null, 7, { questionPk: 901, questionOrder: 1 }], answers: [null, 'x'], medicalConditions: [null] }, 1],
    ])('a malformed reply (%s) still shows the slip', async (_name, over, questions) => {
      const { el, answer, page, shown } = open();
      await answer(slip({ permissionGiven: true, ...(over as unknown as Partial<PermissionSlipDetail>) }));
      expect(page.detail.state()).toBe('COMPLETED');
      expect(shown('.details-card')).toBe(true);
      expect(page.formanswers).toHaveLength(questions);
      expect(el.querySelectorAll('.questions-card .question')).toHaveLength(questions);
      expect(el.querySelector('.conditions-card .no-conditions')?.textContent).toBe(NO_CONDITIONS);
    });

    it('shows the options in their order, the help note, and the warning once a required answer is touched and empty', async () => {
      const { el, answer, render, group } = open();
      await answer(slip({ permissionGiven: true }));
      const q = (pk: number) => el.querySelector(`[data-question="${pk}"]`)!;
      expect(Array.from(q(505).querySelectorAll('ion-select-option')).map((o) => o.textContent)).toEqual(['Archery', 'Armour', 'Shop']);
      expect(q(501).querySelector('.help-note, .error-note')).toBeNull();
      group(501).controls.value.markAsTouched();
      await render();
      expect(q(501).querySelector('.error-note')?.textContent).toBe('Please choose');
      expect(q(507).textContent).toContain('Signed');
      expect(q(507).querySelector('ion-input, ion-radio, ion-select, ion-textarea')).toBeNull();
    });
  });

  describe('the form', () => {
    it('a stored refusal enables SUBMIT at once; nothing stored waits for a choice', async () => {
      const first = open();
      await first.answer(slip({ permissionGiven: false }));
      expect(first.submitDisabled()).toBe(false);
      TestBed.resetTestingModule();

      const { page, answer, render, submitDisabled } = open();
      await answer(slip({ permissionGiven: null }));
      expect(submitDisabled()).toBe(true);
      page.permissionSlipForm.controls.permissionGiven.setValue(false);
      page.onChangePermission(false);
      await render();
      expect(submitDisabled()).toBe(false);
    });

    it('"Yes" asks for every mandatory answer; "No" keeps the values and drops every requirement', async () => {
      const { page, answer, render, group, submitDisabled } = open();
      await answer(slip());
      page.permissionSlipForm.controls.permissionGiven.setValue(true);
      page.onChangePermission(true);
      await render();
      expect(submitDisabled()).toBe(true);
      expect([501, 502, 503, 504, 505, 506, 507].map((pk) => group(pk).controls.value.invalid)).toEqual([true, true, false, true, true, true, false]);
      group(502).controls.value.setValue('No nuts');
      group(506).controls.value.setValue('Yes');
      page.changeOption(group(506), 'Yes');
      await render();
      expect(group(506).controls.value_comment.invalid).toBe(true);

      page.permissionSlipForm.controls.permissionGiven.setValue(false);
      page.onChangePermission(false);
      await render();
      expect(submitDisabled()).toBe(false);
      expect(group(502).controls.value.value).toBe('No nuts');
      expect(group(506).controls.value.value).toBe('Yes');
      expect(page.formanswers.every((g) => g.valid)).toBe(true);

      page.permissionSlipForm.controls.permissionGiven.setValue(true);
      page.onChangePermission(true);
      answerAll(group);
      await render();
      expect(submitDisabled()).toBe(false);
    });

    it.each([
      ['1', 1, true],
      ['"1"', '1', true],
      ['true', true, true],
      ['0', 0, false],
      ['"0"', '0', false],
      ['2', 2, false],
      ['"yes"', 'yes', false],
      ['false', false, false],
      ['null', null, false],
    ])('mandatory %s is required under a stored consent: %s', async (_name, mandatory, required) => {
      const { answer, group } = open();
      await answer(
        slip({
          permissionGiven: true,
          questions: [{ questionPk: 901, questionOrder: 1, elementMetadata: { type: 'Textbox', label: 'Q', mandatory } }],
        }),
      );
      expect(group(901).controls.value.invalid).toBe(required);
    });

    it('nothing is required before a consent is stored or chosen', async () => {
      const { page, answer } = open();
      await answer(slip({ permissionGiven: null }));
      expect(page.formanswers.every((g) => g.valid)).toBe(true);
    });

    it('answers are matched by the decimal text of the id, in the order of the questions', async () => {
      const { page, answer, group } = open();
      await answer(slip({ permissionGiven: false }));
      expect(page.formanswers.map((g) => g.controls.id.value)).toEqual([501, 502, 503, 504, 505, 506, 507]);
      expect(group(507).controls.value.value).toBe('Mrs Patel');
      expect(group(502).controls.value.value).toBeNull();
    });

    it('"Yes" in a choice-with-comment question asks for the comment at once; another option or a cleared choice lets it go', async () => {
      const { page, answer, group } = open();
      await answer(
        slip({
          permissionGiven: true,
          answers: [{ id: '506', type: 'Radio with Text', name: 'Medicine?', order: 6, value_comment: null, value: 'Yes' }],
        }),
      );
      const comment = group(506).controls.value_comment;
      // An earlier "Yes" does not by itself ask for the comment.
      expect(comment.valid).toBe(true);
      page.changeOption(group(506), 'Yes');
      expect(comment.invalid).toBe(true);
      expect(comment.touched).toBe(true);
      comment.setValue(' ');
      expect(comment.invalid).toBe(true);
      comment.setValue('Peanuts');
      expect(comment.valid).toBe(true);
      comment.setValue('');
      page.changeOption(group(506), 'No');
      expect(comment.valid).toBe(true);
      page.changeOption(group(506), 'Yes');
      page.changeOption(group(506), undefined);
      expect(comment.valid).toBe(true);
    });

    it('a required text of blanks alone counts as empty; a required multi-choice needs one option', async () => {
      const { page, answer, group } = open();
      await answer(slip({ permissionGiven: true }));
      group(502).controls.value.setValue(' ');
      expect(group(502).controls.value.invalid).toBe(true);
      group(502).controls.value.setValue(' x ');
      expect(group(502).controls.value.valid).toBe(true);
      group(505).controls.value.setValue([]);
      expect(group(505).controls.value.invalid).toBe(true);
      group(505).controls.value.setValue(['Shop']);
      expect(group(505).controls.value.valid).toBe(true);
      expect(page.permissionSlipForm.controls.permissionGiven.value).toBe(true);
    });

    it('a question with an empty label keeps SUBMIT disabled, even for a refusal', async () => {
      const { answer, submitDisabled } = open();
      await answer(
        slip({
          permissionGiven: false,
          questions: [{ questionPk: 901, questionOrder: 1, elementMetadata: { type: 'Textbox', label: '', mandatory: 0 } }],
        }),
      );
      expect(submitDisabled()).toBe(true);
    });
  });

  describe('submitting', () => {
    it('sends the body with its keys in order: echoes unchanged, the contact as delivered or typed, every answer', async () => {
      const { page, answer, render, group } = open();
      const detail = slip({
        answers: [
          { id: '507', type: 'Signature', name: 'Signed', order: 7, value_comment: null, value: 'Mrs Patel' },
          { id: '505', type: 'Checkbox', name: 'Activities', order: 5, value_comment: null, value: 'Shop,Archery' },
          { id: '503', type: 'Textarea', name: 'Anything else', order: 2, value_comment: null, value: 'Travel sick' },
        ],
      });
      await answer(detail);
      page.permissionSlipForm.controls.permissionGiven.setValue(true);
      page.onChangePermission(true);
      group(501).controls.value.setValue('Yes');
      // A second tap on the chosen radio leaves the group without a value.
      group(501).controls.value.setValue(undefined);
      group(502).controls.value.setValue('No nuts');
      group(503).controls.value.setValue('');
      group(506).controls.value.setValue('Yes');
      page.changeOption(group(506), 'Yes');
      group(506).controls.value_comment.setValue('Inhaler');
      page.permissionSlipForm.controls.otherContact.controls.contact.setValue('07700 900456');
      // "No" hides the cards but every answer still goes.
      page.permissionSlipForm.controls.permissionGiven.setValue(false);
      page.onChangePermission(false);
      await render();
      void page.submit.run();
      await settle();
      expect(posts).toHaveLength(1);
      const answers = (pk: number, type: string, name: string, order: number, rest: string) =>
        `{"id":${pk},"type":"${type}","name":"${name}","order":${order},${rest}}`;
      expect(posts[0].json).toBe(
        '{"notificationId":"6001","permissionGiven":false,' +
          `"medicalJson":${JSON.stringify(detail.medicalPractice)},` +
          `"parentAddress":${JSON.stringify(detail.parentAddress)},` +
          `"medicalCondition":${JSON.stringify(detail.medicalConditions)},` +
          '"contactDetails":{"name":"Mark Thompson","contact":"07700 900456"},' +
          '"answers":[' +
          [
            answers(501, 'Radio', 'Coach?', 3, '"value_comment":null'),
            answers(502, 'Textbox', 'Diet', 1, '"value_comment":null,"value":"No nuts"'),
            answers(503, 'Textarea', 'Anything else', 2, '"value_comment":null,"value":""'),
            answers(504, 'Dropdown', 'Size', 4, '"value_comment":null,"value":null'),
            answers(505, 'Checkbox', 'Activities', 5, '"value_comment":null,"value":"Shop,Archery"'),
            answers(506, 'Radio with Text', 'Medicine?', 6, '"value_comment":"Inhaler","value":"Yes"'),
            answers(507, 'Signature', 'Signed', 7, '"value_comment":null,"value":"Mrs Patel"'),
          ].join(',') +
          ']}',
      );
      expect(posts[0].body.medicalJson).toBe(detail.medicalPractice);
    });

    it.each([
      ['never chosen', undefined, false, undefined],
      ['chosen', ['Archery', 'Shop'], true, 'Archery,Shop'],
      ['emptied', [], true, ''],
    ])('a multi-choice answer %s', async (_name, chosen, hasValue, sent) => {
      const { page, answer, group } = open();
      await answer(slip({ permissionGiven: false, answers: [] }));
      if (chosen !== undefined) group(505).controls.value.setValue(chosen);
      void page.submit.run();
      await settle();
      const entry = posts[0].body.answers.find((a) => a.id === 505)!;
      expect('value' in entry).toBe(hasValue);
      expect(entry.value).toBe(sent);
    });

    it('a contact member neither delivered nor typed is left out; an emptied one goes as ""', async () => {
      const { page, answer } = open();
      await answer(slip({ permissionGiven: false, otherContact: { name: 'Mark', address: '14 Beech Grove' } }));
      page.permissionSlipForm.controls.otherContact.controls.address.setValue('');
      void page.submit.run();
      await settle();
      expect(JSON.stringify(posts[0].body.contactDetails)).toBe('{"name":"Mark","address":""}');
    });

    it('success: loader, POST, the toast at the bottom without a time limit, back in the tab, the review, loader closed', async () => {
      const { page, answer, render, el } = open();
      await answer(slip({ permissionGiven: false }));
      void page.submit.run();
      await settle();
      expect(calls).toEqual(['showLoader']);
      await render();
      expect((el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
      posts[0].reply.next('Permission slip updated successfully.');
      posts[0].reply.complete();
      await settle();
      expect(calls).toEqual(['showLoader', 'toast ' + SLIP_SUBMITTED, 'back to /home/notifications', 'rateApp', 'dismissLoader']);
      expect(loader.showCustomToast).toHaveBeenCalledWith(SLIP_SUBMITTED, 'bottom');
      expect(nav.back).not.toHaveBeenCalled();
    });

    it.each([
      ['a 400', () => new HttpErrorResponse({ status: 400 })],
      ['a 403', () => new HttpErrorResponse({ status: 403 })],
      ['a 404', () => new HttpErrorResponse({ status: 404 })],
      ['a 409', () => new HttpErrorResponse({ status: 409 })],
      ['a 500', () => new HttpErrorResponse({ status: 500 })],
      ['an envelope status of 500', () => new PortalReplyError({ status: 500, responseBody: null, responseMessage: '' })],
      ['the expired sign-in', () => new EmptyReplyError('successMsg')],
      ['no reply at all', null],
    ])('%s: the toast at the top in danger, everything kept, a second SUBMIT sends the same body', async (_name, failure) => {
      const { page, answer, render, group, submitDisabled } = open();
      await answer(slip());
      page.permissionSlipForm.controls.permissionGiven.setValue(true);
      page.onChangePermission(true);
      answerAll(group);
      page.permissionSlipForm.controls.otherContact.controls.address.setValue('14 Beech Grove');
      await render();
      void page.submit.run();
      await settle();
      if (failure) {
        posts[0].reply.error(failure());
      } else {
        posts[0].reply.complete();
      }
      await settle();
      expect(loader.showCustomToast).toHaveBeenCalledWith(SLIP_FAILED, 'top', 'danger');
      expect(calls).toEqual(['showLoader', 'toast ' + SLIP_FAILED, 'dismissLoader']);
      expect(tabBack.leave).not.toHaveBeenCalled();
      expect(review.rateApp).not.toHaveBeenCalled();
      expect(group(505).controls.value.value).toEqual(['Archery', 'Shop']);
      expect(page.permissionSlipForm.controls.otherContact.controls.address.value).toBe('14 Beech Grove');
      await render();
      expect(submitDisabled()).toBe(false);

      void page.submit.run();
      await settle();
      expect(posts).toHaveLength(2);
      expect(posts[1].json).toBe(posts[0].json);
    });

    it('a double tap sends one POST', async () => {
      const { page, answer } = open();
      await answer(slip({ permissionGiven: false }));
      void page.submit.run();
      void page.submit.run();
      await settle();
      expect(posts).toHaveLength(1);
    });

    it('an invalid form sends nothing', async () => {
      const { page, answer } = open();
      await answer(slip({ permissionGiven: null }));
      void page.submit.run();
      await settle();
      expect(posts).toHaveLength(0);
      expect(loader.showLoader).not.toHaveBeenCalled();
    });
  });

  describe('loading and leaving', () => {
    it('a failed load shows the try-again card, whose button loads again', async () => {
      const { el, render, answer, shown } = open();
      detailReplies[0].error(new HttpErrorResponse({ status: 404 }));
      await render();
      expect(shown('app-try-again')).toBe(true);
      (el.querySelector('app-try-again ion-button') as HTMLElement).click();
      expect(detailReplies).toHaveLength(2);
      await answer(slip());
      expect(shown('.details-card')).toBe(true);
    });

    it.each([
      ['Contact Details', 'editAddress', EDIT_ROUTES.address],
      ['Medical Practice', 'editMedicalPracticeDetails', EDIT_ROUTES.medicalPractice],
      ['Medical Conditions', 'editMedicalConditionsDetails', EDIT_ROUTES.medicalConditions],
    ] as const)('EDIT on %s removes the stored service and opens its page without waiting', async (_name, method, route) => {
      const { page, answer } = open();
      await answer(slip({ permissionGiven: true }));
      page[method]();
      expect(gateway.removeDataFromStore).toHaveBeenCalledWith('SELECTED_SERVICE');
      expect(nav.navigateForward).toHaveBeenCalledWith(route);
    });

    const EDITS = [
      ['editAddress', EDIT_ROUTES.address],
      ['editMedicalPracticeDetails', EDIT_ROUTES.medicalPractice],
      ['editMedicalConditionsDetails', EDIT_ROUTES.medicalConditions],
    ] as const;

    it.each([
      ['the row that opened it names another child', { navigationState: { childId: 1012 } }, AMELIA],
      ['the row names the child as text', { navigationState: { childId: '1012' } }, AMELIA],
      ['no row named a child: the one selected when it opened', {}, OLIVER],
    ] as const)('every EDIT selects the slip\'s child before its section opens: %s', async (_name, how, slipChild) => {
      const { page, answer } = open(how);
      await answer(slip({ permissionGiven: true }));
      const other = slipChild === OLIVER ? AMELIA : OLIVER;
      for (const [method, route] of EDITS) {
        // Meanwhile another page chose the other child.
        selected.next(other);
        nav.navigateForward.mockClear();
        page[method]();
        expect(selected.value?.student.linkChildPk, method).toBe(slipChild.student.linkChildPk);
        expect(nav.navigateForward).toHaveBeenCalledWith(route);
        expect(setSelectedChild.mock.invocationCallOrder.at(-1)).toBeLessThan(nav.navigateForward.mock.invocationCallOrder[0]);
      }
    });

    it.each([
      ['the slip\'s child is the one selected', 209],
      ['the slip\'s child is not among the linked children', 4040],
    ])('EDIT publishes no child when %s, and still opens the section', async (_name, childId) => {
      const { page, answer } = open({ navigationState: { childId } });
      await answer(slip({ permissionGiven: true }));
      page.editMedicalPracticeDetails();
      expect(setSelectedChild).not.toHaveBeenCalled();
      expect(selected.value).toBe(OLIVER);
      expect(nav.navigateForward).toHaveBeenCalledWith(EDIT_ROUTES.medicalPractice);
    });

    it('the same id published again (a return from another tab) neither fetches nor rebuilds the form', async () => {
      const { page, render, answer, group } = open();
      await answer(slip());
      page.permissionSlipForm.controls.permissionGiven.setValue(true);
      page.onChangePermission(true);
      group(502).controls.value.setValue('No nuts please');
      params.next(convertToParamMap({ notificationId: '6001' }));
      await render();
      expect(detailReplies).toHaveLength(1);
      expect(page.detail.state()).toBe('COMPLETED');
      expect(page.permissionSlipForm.controls.permissionGiven.value).toBe(true);
      expect(page.isPermissionGiven()).toBe(true);
      expect(group(502).controls.value.value).toBe('No nuts please');

      params.next(convertToParamMap({ notificationId: '6005' }));
      expect(detailReplies).toHaveLength(2);
      expect(page.notificationId()).toBe('6005');
    });

    it('back goes back in the tab, to the Notifications tab when it has nothing before', async () => {
      const { el, render } = open();
      await render();
      (el.querySelector('app-services-toolbar ion-button') as HTMLElement).click();
      expect(calls).toEqual(['back to /home/notifications']);
      expect(nav.back).not.toHaveBeenCalled();
    });
  });
});
