import { formatDate } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { child } from '../../testing/children.fixtures';
import { attendanceRows, figureText } from './attendance-figures';
import { AttendancePage } from './attendance.page';
import { AttendanceRecord } from '../../api/models/services.models';

const OLIVER = child(209, 'Oliver');
const AMELIA = child(1012, 'Amelia');

const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
const RECORD: AttendanceRecord = {
  attendanceDetail: {
    attendance: 95.5,
    totalOpenings: 380,
    exclusionDays: 1,
    lateOpenings: 4,
    lates: 2.1,
    authorisedAbsence: 10,
    unauthorisedAbsence: 3,
  },
  attendanceList: [
    { title: 'Late <b>arrival</b>', start: `${thisMonth}-02T08:58:00`, end: `${thisMonth}-02T09:10:00` },
    { title: 'Trip', start: `${thisMonth}-06T09:00:00`, end: `${thisMonth}-06T17:00:00` },
  ],
};

function setup(...args: [LinkedChild?]) {
  const selected = args.length ? args[0] : OLIVER;
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(selected);
  const replies: { childId: number; reply: Subject<AttendanceRecord | null> }[] = [];
  const getChildAttendance = vi.fn((childId: number) => {
    const reply = new Subject<AttendanceRecord | null>();
    replies.push({ childId, reply });
    return reply.asObservable();
  });
  const nav = { back: vi.fn(), navigateBack: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: { getSelectedChild: () => selected$.asObservable(), children: of(undefined), getChildAttendance },
      },
      {
        provide: CommonApiGateway,
        useValue: {
          getDataFromStore: async () => null,
          formatDate: (v: Date, p: string) => formatDate(v, p, 'en-US'),
        },
      },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AttendancePage);
  fixture.detectChanges();
  const answer = (value: AttendanceRecord | null | HttpErrorResponse, which = -1) => {
    const { reply } = replies.at(which)!;
    if (value instanceof HttpErrorResponse) reply.error(value);
    else {
      reply.next(value);
      reply.complete();
    }
    fixture.detectChanges();
  };
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, element, selected$, getChildAttendance, replies, answer, nav };
}

const values = (page: AttendancePage) => page.rows().map((r) => r.value);
const refresher = () => ({ complete: vi.fn() });

describe('attendance figures', () => {
  it.each([
    [0, false, '-'],
    ['', false, '-'],
    ['0', false, '-'],
    [null, true, '-'],
    [undefined, true, '-'],
    [95.5, true, '95.5%'],
    ['97.1', true, '97.1%'],
    [380, false, '380'],
    ['n/a', false, 'n/a'],
  ])('%j (percentage %s) shows "%s"', (value, percent, shown) => {
    expect(figureText(value, percent)).toBe(shown);
  });

  it('puts each figure on its own row', () => {
    expect(attendanceRows(RECORD.attendanceDetail)).toEqual([
      { label: 'Attendance (in percentage):', value: '95.5%' },
      { label: 'Total Openings:', value: '380' },
      { label: 'Exclusion Days:', value: '1' },
      { label: 'Late Openings:', value: '4' },
      { label: 'Lates (in percentage):', value: '2.1%' },
      { label: 'Authorised Absences:', value: '10' },
      { label: 'Unauthorised Absences:', value: '3' },
    ]);
    expect(attendanceRows(undefined).map((r) => r.value)).toEqual(Array(7).fill('-'));
  });
});

describe('AttendancePage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads at once, then holds a refresh until ten seconds after the last request ended', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = setup();
    expect(s.getChildAttendance).toHaveBeenCalledTimes(1);
    s.answer(RECORD);
    expect(s.page.apiStatus()).toBe('COMPLETED');

    vi.advanceTimersByTime(3000);
    const pull = refresher();
    s.page.loadAttendance(pull);
    s.fixture.detectChanges();
    expect(s.page.apiStatus()).toBe('LOADING');
    expect(s.element.querySelector('.placeholder-card')).not.toBeNull();
    vi.advanceTimersByTime(6999);
    expect(s.getChildAttendance).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(s.getChildAttendance).toHaveBeenCalledTimes(2);
    expect(pull.complete).not.toHaveBeenCalled();
    expect(s.page.apiStatus()).toBe('LOADING');
    s.answer(RECORD);
    expect(pull.complete).toHaveBeenCalledTimes(1);
    expect(s.page.apiStatus()).toBe('COMPLETED');

    vi.advanceTimersByTime(10000);
    s.page.tryAgain();
    expect(s.getChildAttendance).toHaveBeenCalledTimes(3);
  });

  it('drops a held reply for the child shown before', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = setup();
    s.answer(RECORD);
    const pull = refresher();
    s.page.loadAttendance(pull);
    s.selected$.next(AMELIA);
    expect(pull.complete).toHaveBeenCalled();
    vi.advanceTimersByTime(10000);
    expect(s.replies.map((r) => r.childId)).toEqual([209, 1012]);
    s.answer({ attendanceDetail: { attendance: 88 } });
    expect(values(s.page)[0]).toBe('88%');
  });

  it('shows seven "-" rows and sends nothing without a selected child', () => {
    const s = setup(undefined);
    s.fixture.detectChanges();
    expect(s.getChildAttendance).not.toHaveBeenCalled();
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(values(s.page)).toEqual(Array(7).fill('-'));
    expect(s.element.querySelectorAll('.overview dd')).toHaveLength(7);
  });

  it('a failure clears the record and the events and shows the try-again card', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = setup();
    s.answer(RECORD);
    expect(s.page.events()).toHaveLength(2);
    s.page.tryAgain();
    vi.advanceTimersByTime(10000);
    s.answer(new HttpErrorResponse({ status: 503 }));
    expect(s.page.apiStatus()).toBe('ERROR');
    expect(s.page.attendance()).toBeNull();
    expect(s.page.events()).toEqual([]);
    expect(s.element.querySelector('app-try-again')).not.toBeNull();
  });

  it('a reply without a body shows "-" rows and keeps the events', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = setup();
    s.answer(RECORD);
    s.page.tryAgain();
    vi.advanceTimersByTime(10000);
    s.answer(null);
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(values(s.page)).toEqual(Array(7).fill('-'));
    expect(s.page.events().map((e) => e.title)).toEqual(['Late <b>arrival</b>', 'Trip']);
  });

  it('the details list the month; the arrows move months and send nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: false });
    const s = setup();
    s.answer(RECORD);
    // Not drawn behind the overview: its first showing does not wait on the calendar.
    expect(s.element.querySelector('app-calendar-view')).toBeNull();
    s.page.viewDetails();
    vi.advanceTimersByTime(5);
    s.fixture.detectChanges();
    const month = formatDate(now, 'MMMM y', 'en-US');
    expect(s.page.header()).toBe(month);
    const listed = () => [...s.element.querySelectorAll('.fc-list-event-title')].map((e) => e.textContent);
    expect(listed()).toEqual(['Late <b>arrival</b>', 'Trip']);
    expect(s.element.querySelector('.fc-list-event-title b')).toBeNull();
    const heading = s.element.querySelector('.fc-list-day-text')?.textContent;
    expect(heading).toBe(formatDate(new Date(now.getFullYear(), now.getMonth(), 2), 'd MMMM yyyy', 'en-US'));
    for (let i = 0; i < 3; i++) s.page.previous();
    expect(s.page.header()).not.toBe(month);
    for (let i = 0; i < 3; i++) s.page.next();
    expect(s.page.header()).toBe(month);
    expect(listed()).toEqual(['Late <b>arrival</b>', 'Trip']);
    expect(s.getChildAttendance).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['VIEW DETAILS', '.details-button', 'Attendance Details'],
    ['VIEW OVERVIEW', '.overview-button', 'Attendance Overview'],
  ])('%s pressed from the keyboard hides itself; the focus goes to the heading of the half shown', async (_name, button, heading) => {
    const s = setup();
    s.answer(RECORD);
    if (button === '.overview-button') {
      s.page.viewDetails();
      s.fixture.detectChanges();
    }
    const pressed = s.element.querySelector<HTMLElement>(button)!;
    // No kit here to make the button focusable: the host takes the focus as the kit's button does.
    pressed.tabIndex = 0;
    pressed.focus();
    expect(document.activeElement).toBe(pressed);
    // Enter or Space on a focused button: a click that counts no presses.
    pressed.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    s.fixture.detectChanges();
    await s.fixture.whenStable();
    expect(document.activeElement?.textContent?.trim()).toBe(heading);
    expect(document.activeElement).toBe(s.element.querySelector('h2.sub-title'));
  });

  it('a tap moves no focus', async () => {
    const s = setup();
    s.answer(RECORD);
    const pressed = s.element.querySelector<HTMLElement>('.details-button')!;
    pressed.tabIndex = 0;
    pressed.focus();
    // A pointer's click counts its presses.
    pressed.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    s.fixture.detectChanges();
    await s.fixture.whenStable();
    expect(s.page.viewAttandace()).toBe(false);
    expect(document.activeElement).not.toBe(s.element.querySelector('h2.sub-title'));
  });

  it('back returns from the details to the overview, then leaves the page', () => {
    const s = setup();
    s.answer(RECORD);
    s.page.viewDetails();
    s.page.back();
    expect(s.page.viewAttandace()).toBe(true);
    expect(s.nav.navigateBack).not.toHaveBeenCalled();
    s.page.back();
    expect(s.nav.navigateBack).toHaveBeenCalledWith('/home/services');
  });
});
