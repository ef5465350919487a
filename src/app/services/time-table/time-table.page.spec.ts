import { formatDate } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { Clock } from '../../shared/clock';
import { child } from '../../testing/children.fixtures';
import { periodEntries, periodRows } from './time-table-periods';
import { NO_TIMETABLE, TimeTablePage } from './time-table.page';
import { TimetablePeriod } from '../../api/models/services.models';

const OLIVER = child(209, 'Oliver');
const AMELIA = child(1012, 'Amelia');
const format = (v: Date | string | undefined, p: string) => (v ? formatDate(v, p, 'en-US') : null);

const period = (date: string, over: Partial<TimetablePeriod> = {}): TimetablePeriod => ({
  subjectName: 'Maths',
  subjectLevel: 'Year 5',
  staffMemberTitle: 'Mrs',
  staffMemberSurname: 'Patel',
  periodAlias: 'P1',
  periodStartTime: `${date}T09:05:00`,
  periodEndTime: `${date}T09:55:00`,
  date,
  roomNumber: '5B',
  buildingName: 'Main Building',
  ...over,
});

function setup(today: Date, ...args: [LinkedChild?]) {
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(args.length ? args[0] : OLIVER);
  const requests: { childId: number; day: string; reply: Subject<TimetablePeriod[] | null> }[] = [];
  const getStudentTimeTable = vi.fn((childId: number, date: Date) => {
    const reply = new Subject<TimetablePeriod[] | null>();
    requests.push({ childId, day: format(date, 'y-MM-dd')!, reply });
    return reply.asObservable();
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: { getSelectedChild: () => selected$.asObservable(), children: of(undefined), getStudentTimeTable },
      },
      { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null, formatDate: format } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
      { provide: Clock, useValue: { now: () => today.getTime() } },
    ],
  });
  const fixture = TestBed.createComponent(TimeTablePage);
  fixture.detectChanges();
  const answer = (value: TimetablePeriod[] | null | HttpErrorResponse, which = -1) => {
    const { reply } = requests.at(which)!;
    if (value instanceof HttpErrorResponse) reply.error(value);
    else {
      reply.next(value);
      reply.complete();
    }
    fixture.detectChanges();
  };
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, element, selected$, requests, answer };
}

const sent = (s: ReturnType<typeof setup>) => s.requests.map((r) => `${r.childId} ${r.day}`);

describe('timetable periods', () => {
  it('leaves out Saturday and Sunday periods', () => {
    const entries = periodEntries([
      period('2025-03-07', { subjectName: 'Friday' }),
      period('2025-03-08', { subjectName: 'Saturday' }),
      period('2025-03-09', { subjectName: 'Sunday' }),
      period('2025-03-10', { subjectName: 'Monday' }),
    ]);
    expect(entries.map((e) => e.title)).toEqual(['Friday', 'Monday']);
    expect(entries[0]).toMatchObject({ start: '2025-03-07T09:05:00', end: '2025-03-07T09:55:00' });
  });

  it.each([[null], [[]]])('%j gives no entries', (periods) => {
    expect(periodEntries(periods)).toEqual([]);
  });

  it('writes the sheet rows in their order and formats', () => {
    const rows = periodRows(period('2025-03-04', { staffMemberTitle: '', staffMemberSurname: 'Smith' }), format);
    expect(rows).toEqual([
      { label: 'Subject Name', value: 'Maths' },
      { label: 'Subject Level', value: 'Year 5' },
      { label: 'Staff Member', value: ' Smith' },
      { label: 'Period', value: 'P1' },
      { label: 'Start', value: '04-March-25 9:05AM' },
      { label: 'End', value: '04-March-25 9:55AM' },
      { label: 'Room Number', value: '5B' },
      { label: 'Building Name', value: 'Main Building' },
    ]);
  });
});

describe('TimeTablePage', () => {
  it('sends the day it opens on, then the first day of each week it moves to', () => {
    const s = setup(new Date(2024, 11, 25, 10, 0));
    expect(sent(s)).toEqual(['209 2024-12-25']);
    s.answer([period('2024-12-23')]);
    s.page.next();
    s.page.next();
    s.page.previous();
    expect(sent(s)).toEqual(['209 2024-12-25', '209 2024-12-30', '209 2025-01-06', '209 2024-12-30']);
  });

  it('a new child is loaded for the week shown', () => {
    const s = setup(new Date(2024, 2, 6));
    s.page.next();
    s.selected$.next(AMELIA);
    s.page.selectedChild();
    expect(sent(s)).toEqual(['209 2024-03-06', '209 2024-03-11', '1012 2024-03-11']);
  });

  it('keeps only the reply for the week and child shown', () => {
    const s = setup(new Date(2025, 2, 5));
    s.page.next();
    s.answer([period('2025-03-05', { subjectName: 'Old week' })], 0);
    expect(s.page.apiStatus()).toBe('LOADING');
    s.answer([period('2025-03-10', { subjectName: 'New week' })]);
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(s.page.events().map((e) => e.title)).toEqual(['New week']);
  });

  it('lists the weekdays with their periods, and a tap shows the period in one sheet', () => {
    const s = setup(new Date(2025, 2, 5));
    s.answer([period('2025-03-04'), period('2025-03-05', { subjectName: 'English', periodStartTime: '2025-03-05T13:15:00', periodEndTime: '2025-03-05T14:05:00' })]);
    const headings = [...s.element.querySelectorAll('.fc-list-day-text')].map((e) => e.textContent);
    expect(headings).toEqual(['Tuesday', 'Wednesday']);
    expect(s.element.querySelector('.fc-list-day-side-text')).toBeNull();
    const rows = s.element.querySelectorAll<HTMLElement>('tr.fc-list-event');
    expect([...s.element.querySelectorAll('.fc-list-event-time')].map((e) => e.textContent)).toEqual([
      '9:05am - 9:55am',
      '1:15pm - 2:05pm',
    ]);
    rows[0].click();
    expect(s.page.sheetOpen()).toBe(true);
    expect(s.page.details()?.subjectName).toBe('Maths');
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(s.page.details()?.subjectName).toBe('English');
    s.page.dismiss();
    expect(s.page.sheetOpen()).toBe(false);
  });

  it.each([[[]], [null]])('a week of %j says the school has not published it', (reply) => {
    const s = setup(new Date(2025, 2, 5));
    s.answer(reply);
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(s.element.querySelector('.fc-list-empty')?.textContent).toBe(NO_TIMETABLE);
  });

  it('a failure empties the week and offers to try the same week again', () => {
    const s = setup(new Date(2025, 2, 5));
    s.answer([period('2025-03-04')]);
    s.page.next();
    s.answer(new HttpErrorResponse({ status: 500 }));
    expect(s.page.apiStatus()).toBe('ERROR');
    expect(s.page.events()).toEqual([]);
    s.page.tryAgain();
    expect(sent(s)).toEqual(['209 2025-03-05', '209 2025-03-10', '209 2025-03-10']);
  });

  it('without a selected child: nothing sent, an empty week', () => {
    const s = setup(new Date(2025, 2, 5), undefined);
    expect(s.requests).toEqual([]);
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(s.element.querySelector('.fc-list-empty')?.textContent).toBe(NO_TIMETABLE);
  });
});
