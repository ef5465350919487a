import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import { SIGNED_OUT, SignedOut } from '../../api/portal-reply';
import { TabBack } from '../../shell/tabnav/tab-back';
import { child } from '../../testing/children.fixtures';
import { TRY_AGAIN_LATER_TEXT } from '../../shared/error-texts';
import { ABSENCE_SUBMITTED, NewReportAbsencePage } from './new-report-absence.page';
import { SuccessReply } from '../../api/models/envelope.models';
import { CaptionOption } from '../../api/models/account.models';
import { AbsenceRequest } from '../../api/models/services.models';

const REASONS: CaptionOption[] = [
  { id: 1, caption: 'Illness' },
  { id: 2, caption: 'Medical appointment' },
];

function setup(
  options: {
    create?: () => Observable<SuccessReply | null | SignedOut>;
    reasons?: () => Observable<CaptionOption[] | null>;
  } = {},
) {
  const calls: string[] = [];
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(child(209, 'Oliver'));
  const createAbsence = vi.fn((body: AbsenceRequest) => {
    calls.push('post ' + body.childId);
    return (options.create ?? (() => of({ successMsg: 'Absence reported successfully' })))();
  });
  const setSelectedChild = vi.fn((c: LinkedChild) => {
    calls.push('publish ' + c.student.linkChildPk);
    selected$.next(c);
  });
  const showCustomToast = vi.fn(async () => void calls.push('toast'));
  const showToast = vi.fn(async () => void calls.push('error toast'));
  const loadingBehavier = new BehaviorSubject(false);
  loadingBehavier.subscribe((on) => calls.push(on ? 'loader on' : 'loader off'));
  const rateApp = vi.fn(async () => void calls.push('review'));
  const back = vi.fn(async (_page: unknown, fallback: string) => void calls.push('back to ' + fallback));
  const navigateBack = vi.fn(async () => true);

  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          getSelectedChild: () => selected$.asObservable(),
          setSelectedChild,
          children: of(undefined),
          fetchAbsenceReason: vi.fn(options.reasons ?? (() => of(REASONS))),
          createAbsence,
        },
      },
      {
        provide: CommonApiGateway,
        useValue: {
          getDataFromStore: async () => null,
          putDatainStore: async () => undefined,
        },
      },
      { provide: AppReview, useValue: { rateApp } },
      {
        provide: LoaderService,
        useValue: { loadingBehavier, showCustomToast, showToast, dismissLoader: vi.fn() },
      },
      { provide: NavController, useValue: { navigateBack } },
      { provide: TabBack, useValue: { leave: back } },
    ],
  });
  const fixture = TestBed.createComponent(NewReportAbsencePage);
  calls.length = 0;
  const page = fixture.componentInstance;
  return {
    page,
    fixture,
    element: fixture.nativeElement as HTMLElement,
    calls,
    selected$,
    createAbsence,
    setSelectedChild,
    showCustomToast,
    showToast,
    rateApp,
    back,
    render: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
    fill: () => page.form.patchValue({ reason: 2, remarks: 'Hospital check-up' }),
  };
}

const dates = (page: NewReportAbsencePage) => {
  const { absenceOptOut, startDate, endDate } = page.form.getRawValue();
  return { option: absenceOptOut, startDate, endDate };
};

type Step = (page: NewReportAbsencePage) => void;
const radio =
  (option: string): Step =>
  (p) =>
    p.selectAbsenceDate(option);
const start =
  (value: string): Step =>
  (p) =>
    p.onSelectStartDate(value);
const end =
  (value: string): Step =>
  (p) =>
    p.onSelectEndDate(value);

describe('NewReportAbsencePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  // The clock is fixed at mid-morning London time; the picker hands on local wall-clock texts.
  describe.each([
    ['winter', '2027-01-14T10:30:00.000Z', '2027-01-15T00:00:00.000Z', '2027-01'],
    ['summer', '2027-06-14T10:30:00.000Z', '2027-06-14T23:00:00.000Z', '2027-06'],
  ])('dates and the option in %s', (_season, now, tomorrowUtc, month) => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
    });

    it.each<[string, Step[], { option: string; startDate: string; endDate: string }]>([
      ['opening the form', [], { option: '1', startDate: now, endDate: now }],
      ['"Tomorrow"', [radio('2')], { option: '2', startDate: tomorrowUtc, endDate: tomorrowUtc }],
      [
        '"Tomorrow" then "Today"',
        [radio('2'), radio('1')],
        { option: '1', startDate: now, endDate: now },
      ],
      [
        '"Tomorrow" then "Select Dates"',
        [radio('2'), radio('3')],
        { option: '3', startDate: tomorrowUtc, endDate: tomorrowUtc },
      ],
      [
        'tomorrow in the start picker',
        [start(`${month}-15T09:00:00`)],
        {
          option: '2',
          startDate: `${month}-15T09:00:00`,
          endDate: new Date(`${month}-15T09:00:00`).toISOString(),
        },
      ],
      [
        'today in the start picker',
        [radio('3'), start(`${month}-14T08:00:00`)],
        {
          option: '1',
          startDate: `${month}-14T08:00:00`,
          endDate: new Date(`${month}-14T08:00:00`).toISOString(),
        },
      ],
      [
        'another day in the start picker',
        [start(`${month}-20T08:00:00`)],
        {
          option: '3',
          startDate: `${month}-20T08:00:00`,
          endDate: new Date(`${month}-20T08:00:00`).toISOString(),
        },
      ],
      [
        'different days: today to tomorrow',
        [end(`${month}-15T08:00:00`)],
        { option: '3', startDate: now, endDate: `${month}-15T08:00:00` },
      ],
      [
        'a start after the end resets the end',
        [start(`${month}-16T08:00:00`), end(`${month}-18T08:00:00`), start(`${month}-20T08:00:00`)],
        {
          option: '3',
          startDate: `${month}-20T08:00:00`,
          endDate: new Date(`${month}-20T08:00:00`).toISOString(),
        },
      ],
      [
        'a bare day counts as local midnight',
        [start(`${month}-15`)],
        { option: '2', startDate: `${month}-15`, endDate: tomorrowUtc },
      ],
    ])('%s', (_label, steps, expected) => {
      const { page } = setup();
      for (const step of steps) step(page);
      expect(dates(page)).toEqual(expected);
    });

    it('shows the dates as day and month name, and bounds the pickers', async () => {
      const { page, element, render } = setup();
      page.selectAbsenceDate('2');
      await render();
      const shown = Array.from(element.querySelectorAll('.date-button')).map((b) =>
        b.textContent?.trim(),
      );
      expect(shown).toEqual(
        month === '2027-01' ? ['15 January', '15 January'] : ['15 June', '15 June'],
      );
      expect(page.minDate()).toBe('2027-01-01');
    });
  });

  it('starts with the selected child and follows a newly chosen one', () => {
    const { page, selected$ } = setup();
    expect(page.form.controls.childId.value).toBe(209);
    selected$.next(child(1012, 'Amelia'));
    expect(page.form.controls.childId.value).toBe(1012);
    expect(page.childModel?.student.linkChildPk).toBe(1012);
  });

  describe('rules', () => {
    it('keeps SUBMIT disabled until a reason and notes are given', async () => {
      const { page, element, render, fill } = setup();
      await render();
      const submit = () =>
        element.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
      expect(page.form.invalid).toBe(true);
      expect(submit().disabled).toBe(true);
      fill();
      await render();
      expect(page.form.valid).toBe(true);
      expect(submit().disabled).toBe(false);
    });

    it.each([
      ['500 characters', 'x'.repeat(500), null],
      ['501 characters', 'x'.repeat(501), 'maxlength'],
      ['an emoji', 'Poorly 🤒', 'emojis'],
      ['digits, "#" and "*"', '#1* ward 3', null],
      ['nothing', '', 'required'],
      ['blanks and line breaks alone', '  \n\t ', 'required'],
    ])('notes of %s', (_label, text, error) => {
      const { page } = setup();
      page.form.controls.remarks.setValue(text);
      const errors = page.form.controls.remarks.errors;
      expect(error === null ? errors : Object.keys(errors ?? {})).toEqual(
        error === null ? null : [error],
      );
    });

    it('shows " Please remove emojis " only once the notes have been left', async () => {
      const { page, element, render } = setup();
      page.form.controls.remarks.setValue('Poorly 🤒');
      await render();
      expect(element.querySelector('.field-error')).toBeNull();
      page.form.controls.remarks.markAsTouched();
      await render();
      expect(element.querySelector('.field-error')?.textContent).toBe(' Please remove emojis ');
    });

    it('refuses an end before the start, and a child id below 1', () => {
      const { page, fill, selected$ } = setup();
      fill();
      page.form.patchValue({
        startDate: '2027-01-20T00:00:00.000Z',
        endDate: '2027-01-19T00:00:00.000Z',
      });
      expect(page.form.errors).toEqual({ endBeforeStart: true });
      page.form.patchValue({ endDate: '2027-01-20T00:00:00.000Z' });
      expect(page.form.valid).toBe(true);
      selected$.next(undefined);
      expect(page.form.valid).toBe(false);
    });

    it('shows the reason select only when the reasons have arrived', async () => {
      const failing = setup({
        reasons: () => throwError(() => new HttpErrorResponse({ status: 500 })),
      });
      await failing.render();
      expect(failing.element.querySelector('ion-select.reason')).toBeNull();
      TestBed.resetTestingModule();
      const loaded = setup();
      await loaded.render();
      const options = Array.from(
        loaded.element.querySelectorAll('ion-select.reason ion-select-option'),
      );
      expect(options.map((o) => o.textContent)).toEqual(['Illness', 'Medical appointment']);
    });
  });

  describe('submit', () => {
    it('sends the body in order, then toasts, re-publishes the child, goes back and asks for one review', async () => {
      const { page, fill, calls, createAbsence, showCustomToast, setSelectedChild, rateApp } =
        setup();
      fill();
      await page.submit();
      const body = createAbsence.mock.calls[0][0];
      expect(Object.keys(body)).toEqual([
        'childId',
        'absenceOptOut',
        'startDate',
        'endDate',
        'reason',
        'remarks',
      ]);
      expect(body).toMatchObject({
        childId: 209,
        absenceOptOut: '1',
        reason: 2,
        remarks: 'Hospital check-up',
      });
      expect(showCustomToast).toHaveBeenCalledWith(ABSENCE_SUBMITTED, 'bottom');
      expect(setSelectedChild).toHaveBeenCalledWith(page.childModel);
      expect(rateApp).toHaveBeenCalledTimes(1);
      expect(calls).toEqual([
        'loader on',
        'post 209',
        'toast',
        'publish 209',
        'back to /home/services/report-absence',
        'review',
        'loader off',
      ]);
    });

    it('re-publishes the child chosen last in the picker', async () => {
      const { page, fill, selected$, setSelectedChild } = setup();
      selected$.next(child(1012, 'Amelia'));
      fill();
      await page.submit();
      expect(setSelectedChild.mock.calls[0][0].student.linkChildPk).toBe(1012);
    });

    // The reply is not read: a real status-200 envelope without a body is a report the school has.
    it('a status-200 answer without a body counts as sent', async () => {
      const { page, fill, calls, showToast, showCustomToast } = setup({ create: () => of(null) });
      fill();
      await page.submit();
      expect(showToast).not.toHaveBeenCalled();
      expect(showCustomToast).toHaveBeenCalledWith(ABSENCE_SUBMITTED, 'bottom');
      expect(calls).toEqual(['loader on', 'post 209', 'toast', 'publish 209', 'back to /home/services/report-absence', 'review', 'loader off']);
    });

    it.each<[string, () => Observable<SuccessReply | null | SignedOut>, string]>([
      [
        'HTTP 400 with the portal message',
        () =>
          throwError(
            () =>
              new HttpErrorResponse({
                status: 400,
                error: {
                  status: 400,
                  responseBody: { message: 'The school is closed on that day.' },
                },
              }),
          ),
        'The school is closed on that day.',
      ],
      [
        'HTTP 500 without a message',
        () => throwError(() => new HttpErrorResponse({ status: 500 })),
        TRY_AGAIN_LATER_TEXT,
      ],
      [
        'an envelope whose status is not 200',
        () =>
          throwError(() => ({
            status: 409,
            responseBody: { message: '' },
            responseMessage: 'Conflict',
          })),
        TRY_AGAIN_LATER_TEXT,
      ],
    ])('%s: the error toast, values kept, no review', async (_label, create, message) => {
      const { page, fill, calls, showToast, showCustomToast, rateApp, setSelectedChild, back } =
        setup({ create });
      fill();
      const before = page.form.getRawValue();
      await page.submit();
      expect(showToast).toHaveBeenCalledWith('Error', 'warning', message);
      expect(showCustomToast).not.toHaveBeenCalled();
      expect(setSelectedChild).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
      expect(rateApp).not.toHaveBeenCalled();
      expect(page.form.getRawValue()).toEqual(before);
      expect(calls.at(-1)).toBe('loader off');
    });

    it('the expired sign-in is no report and no error toast: the gateway signs out', async () => {
      const { page, fill, calls, showToast, showCustomToast, rateApp, back } = setup({
        create: () => of(SIGNED_OUT),
      });
      fill();
      await page.submit();
      expect(showToast).not.toHaveBeenCalled();
      expect(showCustomToast).not.toHaveBeenCalled();
      expect(rateApp).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
      expect(calls.at(-1)).toBe('loader off');
    });

    it('sends nothing on a second tap while the request runs', async () => {
      const reply = new Subject<SuccessReply | null | SignedOut>();
      const { page, fill, createAbsence, rateApp } = setup({ create: () => reply });
      fill();
      const first = page.submit();
      await page.submit();
      expect(createAbsence).toHaveBeenCalledTimes(1);
      reply.next({});
      reply.complete();
      await first;
      expect(rateApp).toHaveBeenCalledTimes(1);
      expect(page.sending.busy()).toBe(false);
    });
  });
});
