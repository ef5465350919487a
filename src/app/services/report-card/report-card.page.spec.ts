import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import { SIGNED_OUT, SignedOut } from '../../api/portal-reply';
import { settle } from '../../testing/settle';
import { child } from '../../testing/children.fixtures';
import { DOWNLOAD_FAILED, NO_REPORT_CARDS, ReportCardPage } from './report-card.page';
import { ReportCardFile, ReportCardItem, ReportCardList } from '../../api/models/services.models';

const OLIVER = child(209, 'Oliver');
const AMELIA = child(1012, 'Amelia');

const report = (id: number, title: string, date = '2024-03-04T10:00:00'): ReportCardItem => ({
  id,
  title,
  onlineServicesPublishedDate: date,
});
const TERM_1 = report(5101, 'Term 1 Report, Year 5');
const SUMMER = report(5102, 'Summer Report');

type ListReply = ReportCardList | SignedOut | HttpErrorResponse;
type FileReply = ReportCardFile[] | SignedOut | HttpErrorResponse;

function setup() {
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(OLIVER);
  const lists: { childId: number; reply: Subject<ReportCardList | SignedOut> }[] = [];
  const files: {
    childId: number;
    reportId: number | string;
    reply: Subject<ReportCardFile[] | SignedOut>;
  }[] = [];
  const openPdf = vi.fn(async (_name: string, _data: string) => undefined);
  const showToast = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          getSelectedChild: () => selected$.asObservable(),
          children: of(undefined),
          getSelectedService: async () => null,
          getStudentReportCards: (childId: number) => {
            const reply = new Subject<ReportCardList | SignedOut>();
            lists.push({ childId, reply });
            return reply.asObservable();
          },
          downLoadReportCards: (childId: number, reportId: number | string) => {
            const reply = new Subject<ReportCardFile[] | SignedOut>();
            files.push({ childId, reportId, reply });
            return reply.asObservable();
          },
          openPdf,
        },
      },
      {
        provide: CommonApiGateway,
        useValue: { getDataFromStore: async () => null },
      },
      { provide: LoaderService, useValue: { showToast } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ReportCardPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const send = <T>(reply: Subject<T>, value: T | HttpErrorResponse) => {
    if (value instanceof HttpErrorResponse) reply.error(value);
    else {
      reply.next(value);
      reply.complete();
    }
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    selected$,
    lists,
    files,
    openPdf,
    showToast,
    answerList: (value: ListReply, which = -1) =>
      send(lists.at(which)!.reply, value as ReportCardList),
    answerFile: (value: FileReply, which = -1) =>
      send(files.at(which)!.reply, value as ReportCardFile[]),
  };
}

const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent ?? '');
const card = (element: HTMLElement, which: 'current-year' | 'previous-years') =>
  element.querySelector(`ion-card.${which}`)!;
const viewButtons = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.report-row ion-button'));
const failure = (status = 500) => new HttpErrorResponse({ status });

describe('ReportCardPage lists', () => {
  it.each([
    {
      name: 'both years',
      reply: { currentYear: [SUMMER], previousYear: [TERM_1] } as ListReply,
      current: ['Summer Report'],
      previous: ['Term 1 Report, Year 5'],
    },
    {
      name: 'no current year',
      reply: { currentYear: null, previousYear: [TERM_1, SUMMER] } as ListReply,
      current: [],
      previous: ['Term 1 Report, Year 5', 'Summer Report'],
    },
    {
      name: 'nothing in either year',
      reply: { currentYear: null, previousYear: null } as ListReply,
      current: [],
      previous: [],
    },
  ])('$name', ({ reply, current, previous }) => {
    const s = setup();
    expect(s.element.querySelectorAll('.placeholder-card')).toHaveLength(2);
    expect(s.lists.map((l) => l.childId)).toEqual([209]);
    s.answerList(reply);
    expect(s.element.querySelector('.placeholder-card')).toBeNull();
    expect(texts(card(s.element, 'current-year'), 'h2')).toEqual(['Current Academic Year']);
    expect(texts(card(s.element, 'previous-years'), 'h2')).toEqual(['Previous Academic Years']);
    expect(texts(card(s.element, 'current-year'), '.report-title')).toEqual(current);
    expect(texts(card(s.element, 'previous-years'), '.report-title')).toEqual(previous);
    for (const [which, list] of [
      ['current-year', current],
      ['previous-years', previous],
    ] as const) {
      expect(texts(card(s.element, which), '.no-reports')).toEqual(
        list.length ? [] : [NO_REPORT_CARDS],
      );
    }
    expect(texts(card(s.element, 'current-year'), 'ion-button')).toEqual(
      current.map(() => ' VIEW '),
    );
    expect(texts(card(s.element, 'previous-years'), 'ion-button')).toEqual(
      previous.map(() => ' view '),
    );
  });

  it('shows the try-again card on a failure, and the lists after a successful try again', () => {
    const s = setup();
    s.answerList(failure());
    expect(s.element.querySelector('app-try-again')).not.toBeNull();
    s.page.tryAgain();
    s.fixture.detectChanges();
    expect(s.lists.map((l) => l.childId)).toEqual([209, 209]);
    // The card stays until the reply decides.
    expect(s.element.querySelector('app-try-again')).not.toBeNull();
    s.answerList({ currentYear: [SUMMER], previousYear: null });
    expect(s.element.querySelector('app-try-again')).toBeNull();
    expect(texts(s.element, '.report-title')).toEqual(['Summer Report']);
  });

  it('writes dates with a two-digit day and the calendar year', () => {
    const s = setup();
    s.answerList({
      currentYear: null,
      previousYear: [
        report(1, 'Winter', '2024-12-31T23:30:00'),
        report(2, 'New Year', '2025-01-01T00:15:00'),
        report(3, 'Summer', '2025-06-05T23:30:00'),
      ],
    });
    expect(texts(s.element, '.report-date')).toEqual([
      '31 December 2024',
      '01 January 2025',
      '05 June 2025',
    ]);
  });

  it.each<[string, string | null, string]>([
    ['a bare day in winter', '2025-01-07', '07 January 2025'],
    ['a bare day in summer', '2025-06-05', '05 June 2025'],
    ['midnight UTC in summer, the London day', '2025-06-04T23:30:00Z', '05 June 2025'],
    ['no date', null, ''],
    ['a word', 'soon', ''],
    ['a year past the calendar range', '275761-01-01T00:00:00', ''],
    ['a six-digit year', '999999-12-31', ''],
    ['a month 13', '2025-13-01', ''],
    ['the 30th of February', '2025-02-30', ''],
    ['all zeros', '0000-00-00', ''],
  ])('a published date of %s (%s) shows "%s"', (_label, date, shown) => {
    const s = setup();
    s.answerList({ currentYear: [{ id: 1, title: 'Term', onlineServicesPublishedDate: date }], previousYear: null });
    expect(texts(s.element, '.report-date')).toEqual([shown]);
    expect(texts(s.element, '.report-title')).toEqual(['Term']);
  });

  it('shows the placeholders on a switch of child and drops a late reply for the earlier child', () => {
    const s = setup();
    s.answerList({ currentYear: [SUMMER], previousYear: null });
    s.selected$.next(AMELIA);
    s.fixture.detectChanges();
    expect(s.element.querySelectorAll('.placeholder-card')).toHaveLength(2);
    expect(s.lists.map((l) => l.childId)).toEqual([209, 1012]);
    // Back to Oliver and on to Amelia again before either answers: only the last request counts.
    s.selected$.next(OLIVER);
    s.selected$.next(AMELIA);
    s.answerList({ currentYear: [TERM_1], previousYear: null }, 2);
    expect(s.element.querySelectorAll('.placeholder-card')).toHaveLength(2);
    s.answerList({ currentYear: [report(7, 'Amelia Autumn')], previousYear: null }, 3);
    expect(texts(s.element, '.report-title')).toEqual(['Amelia Autumn']);
  });
});

describe('ReportCardPage downloads', () => {
  async function listed() {
    const s = setup();
    s.answerList({ currentYear: [SUMMER], previousYear: [TERM_1] });
    return s;
  }

  it('disables every VIEW button and shows the bar under the tapped row, then opens the viewer', async () => {
    const s = await listed();
    s.page.viewReport(TERM_1);
    s.fixture.detectChanges();
    expect(viewButtons(s.element).map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([
      true,
      true,
    ]);
    const rows = s.element.querySelectorAll('.report-row');
    expect(rows[0].querySelector('ion-progress-bar')).toBeNull();
    expect(rows[1].querySelector('ion-progress-bar')).not.toBeNull();
    // A second tap while it runs sends nothing.
    s.page.viewReport(SUMMER);
    expect(s.files.map((f) => `${f.childId}/${f.reportId}`)).toEqual(['209/5101']);

    s.answerFile([
      { title: 'Term 1 Report, Year 5', data: 'JVBERi0=' },
      { title: 'other', data: 'eA==' },
    ]);
    await settle();
    s.fixture.detectChanges();
    expect(s.openPdf).toHaveBeenCalledExactlyOnceWith('Term 1 Report, Year 5.pdf', 'JVBERi0=');
    expect(viewButtons(s.element).map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([
      false,
      false,
    ]);
    expect(s.element.querySelector('ion-progress-bar')).toBeNull();
  });

  it.each([
    { name: 'an empty reply', reply: [] as FileReply },
    { name: 'an entry without data', reply: [{ title: 'x' }] as FileReply },
    { name: 'the expired sign-in', reply: SIGNED_OUT as FileReply },
  ])('$name opens nothing and frees the buttons', async ({ reply }) => {
    const s = await listed();
    s.page.viewReport(TERM_1);
    s.answerFile(reply);
    await settle();
    expect(s.openPdf).not.toHaveBeenCalled();
    expect(s.showToast).not.toHaveBeenCalled();
    expect(s.page.downloading()).toBe(false);
  });

  it('shows the toast on a failed download and frees the buttons', async () => {
    const s = await listed();
    s.page.viewReport(SUMMER);
    s.answerFile(failure(500));
    await settle();
    expect(s.showToast).toHaveBeenCalledExactlyOnceWith(DOWNLOAD_FAILED, undefined, '');
    expect(DOWNLOAD_FAILED).toBe('There has beeen some issue while downloading Report Card');
    expect(s.openPdf).not.toHaveBeenCalled();
    expect(s.page.downloading()).toBe(false);
    expect(texts(s.element, '.report-title')).toEqual(['Summer Report', 'Term 1 Report, Year 5']);
  });

  it('opens nothing when the child changed before the file came', async () => {
    const s = await listed();
    s.page.viewReport(TERM_1);
    s.selected$.next(AMELIA);
    s.fixture.detectChanges();
    expect(s.page.downloading()).toBe(false);
    s.answerFile([{ title: 'Term 1 Report, Year 5', data: 'JVBERi0=' }]);
    await settle();
    expect(s.openPdf).not.toHaveBeenCalled();
  });
});
