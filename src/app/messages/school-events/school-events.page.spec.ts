import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { ChildrenMap, LinkedChild } from '../../api/models/children.models';
import { child, mapOf } from '../../testing/children.fixtures';
import { EntryTimes, SchoolEventsPage, schoolsOf } from './school-events.page';
import { CalendarEvent } from '../../api/models/messages.models';

const atSchool = (c: LinkedChild, skMstPk: number, schoolName: string): LinkedChild => ({
  ...c,
  school: { skMstPk, schoolName },
});

const OAK = 4101;
const HILL = 4217;
const CHILDREN = mapOf(
  atSchool(child(1012, 'Amelia'), OAK, 'Oakfield'),
  atSchool(child(487, 'Jack'), HILL, 'Hillcrest'),
  atSchool(child(209, 'Oliver'), OAK, 'Oakfield'),
  atSchool(child(1544, 'Isla', 'Pending'), 4330, "St Chad's"),
);

const today = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const todayText = day(today);
const ev = (eventName: string, over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  eventName,
  eventDesc: eventName + ' details',
  eventTypeName: 'Event',
  startDate: todayText,
  endDate: todayText,
  startTime: '15:30',
  endTime: '16:30',
  fullDayEvent: false,
  ...over,
});

function setup(children: ChildrenMap | undefined) {
  const children$ = new BehaviorSubject<ChildrenMap | undefined>(children);
  const replies = new Map<number, Subject<CalendarEvent[] | null>[]>();
  const loadCalendarEvents = vi.fn((id: number) => {
    const reply = new Subject<CalendarEvent[] | null>();
    replies.set(id, [...(replies.get(id) ?? []), reply]);
    return reply.asObservable();
  });
  const fetchLinkedChildDetailS = vi.fn((): Observable<ChildrenMap> => throwError(() => new Error('offline')));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: { children: children$.asObservable(), loadCalendarEvents, fetchLinkedChildDetailS },
      },
      {
        provide: CommonApiGateway,
        useValue: { formatDate: (v: Date | string, p: string) => (v ? formatDate(v, p, 'en-US') : null) },
      },
    ],
  });
  const fixture = TestBed.createComponent(SchoolEventsPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const answer = (id: number, events: CalendarEvent[] | null | Error, which = -1) => {
    const reply = replies.get(id)!.at(which)!;
    if (events instanceof Error) reply.error(events);
    else reply.next(events);
    reply.complete();
  };
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, page, element, children$, loadCalendarEvents, fetchLinkedChildDetailS, answer, render };
}

const titles = (page: SchoolEventsPage) => page.entries().map((e) => e.title);
const times = (page: SchoolEventsPage, i: number): EntryTimes =>
  (page as unknown as { times(e: unknown): EntryTimes }).times(page.selectedEvents()[i]);

describe('SchoolEventsPage', () => {
  it('offers one school per skMstPk in ascending child link id, pending children included', () => {
    expect(schoolsOf(CHILDREN).map((s) => s.skMstPk)).toEqual([OAK, HILL, 4330]);
  });

  it('loads the first school at once and on every entry, back on the month grid', async () => {
    const s = setup(CHILDREN);
    await s.render();
    expect(s.page.schoolId()?.skMstPk).toBe(OAK);
    expect(s.element.querySelectorAll('ion-select-option')).toHaveLength(3);
    s.answer(OAK, [ev('Assembly')]);
    s.page.ionViewWillEnter();
    expect(s.loadCalendarEvents.mock.calls.map(([id]) => id)).toEqual([OAK, OAK]);
    s.answer(OAK, [ev('Assembly')]);
    s.page.calendorMode('listMonth');
    expect(s.page.calMode()).toBe('listMonth');
    s.page.ionViewWillEnter();
    expect(s.page.calMode()).toBe('dayGridMonth');
    expect(s.loadCalendarEvents).toHaveBeenCalledTimes(3);
  });

  it('an entry never waits for a request an earlier visit left hanging; one visit shares its request', async () => {
    const s = setup(CHILDREN);
    await s.render();
    s.page.ionViewWillEnter();
    expect(s.loadCalendarEvents).toHaveBeenCalledTimes(1);
    s.page.ionViewWillLeave();
    s.page.ionViewWillEnter();
    expect(s.loadCalendarEvents.mock.calls.map(([id]) => id)).toEqual([OAK, OAK]);
    s.answer(OAK, [ev('Assembly')]);
    expect(titles(s.page)).toEqual(['Assembly']);
    // The hanging reply of the earlier visit, should it come at last, is not used.
    s.answer(OAK, [ev('Stale')], 0);
    expect(titles(s.page)).toEqual(['Assembly']);
  });

  it('without children: no picker, no request, an empty grid', async () => {
    const s = setup({});
    await s.render();
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.element.querySelector('ion-select')).toBeNull();
    expect(s.loadCalendarEvents).not.toHaveBeenCalled();
    expect(s.page.entries()).toEqual([]);
    expect(s.element.querySelector('.fc-daygrid')).not.toBeNull();
  });

  it('fetches the children once when none are held, and offers their schools when they come', async () => {
    const s = setup(undefined);
    await s.render();
    s.children$.next(undefined);
    expect(s.fetchLinkedChildDetailS).toHaveBeenCalledTimes(1);
    expect(s.loadCalendarEvents).not.toHaveBeenCalled();
    s.children$.next(CHILDREN);
    expect(s.loadCalendarEvents).toHaveBeenCalledWith(OAK);
  });

  it('drops the reply for a school picked earlier', async () => {
    const s = setup(CHILDREN);
    await s.render();
    s.page.handleChange(HILL);
    s.answer(OAK, [ev('Oak event')]);
    expect(titles(s.page)).toEqual([]);
    s.answer(HILL, [ev('Hill event')]);
    expect(titles(s.page)).toEqual(['Hill event']);
    expect(s.page.schoolId()?.schoolName).toBe('Hillcrest');
  });

  it.each([
    ['an HTTP failure', new Error('503')],
    ['no list of events', null],
  ])('%s keeps the school shown, and shows none for a newly picked school', async (_what, failure) => {
    const s = setup(CHILDREN);
    await s.render();
    s.answer(OAK, [ev('Oak event')]);
    s.page.ionViewWillEnter();
    s.answer(OAK, failure);
    expect(titles(s.page)).toEqual(['Oak event']);
    s.page.handleChange(HILL);
    s.answer(HILL, failure);
    expect(titles(s.page)).toEqual([]);
    expect(s.page.eventlist).toEqual([]);
  });

  it('builds the entries for the mode from the events held; "List" closes the sheet', async () => {
    const s = setup(CHILDREN);
    await s.render();
    s.answer(OAK, [ev('Assembly', { eventTypeName: 'Holiday' })]);
    s.page.onDateClick({ date: new Date(today.getFullYear(), today.getMonth(), today.getDate()) });
    expect(s.page.sheetOpen()).toBe(true);
    s.page.calendorMode('listMonth');
    expect(s.page.sheetOpen()).toBe(false);
    expect(s.page.entries()[0]).toMatchObject({ start: `${todayText}T15:30:00`, backgroundColor: '#eb5bb3' });
    expect(s.loadCalendarEvents).toHaveBeenCalledTimes(1);
    s.page.calendorMode('dayGridMonth');
    expect(s.page.entries()[0]).toMatchObject({ start: todayText, display: 'background', classNames: ['single-day-event', 'kw-holiday'] });
  });

  it('picking a school closes the sheet and keeps the mode', async () => {
    const s = setup(CHILDREN);
    await s.render();
    s.page.onDateClick({ date: today });
    s.page.calendorMode('listMonth');
    s.page.handleChange(HILL);
    expect(s.page.sheetOpen()).toBe(false);
    s.answer(HILL, [ev('Hill event')]);
    expect(s.page.calMode()).toBe('listMonth');
    expect(s.page.entries()[0].backgroundColor).toBe('#30ece0');
  });

  it('keeps the month shown across mode, school and entry', async () => {
    const s = setup(CHILDREN);
    await s.render();
    const month = (d: Date) => formatDate(d, 'MMMM y', 'en-US');
    expect(s.page.header()).toBe(month(today));
    s.page.next();
    const later = month(new Date(today.getFullYear(), today.getMonth() + 1, 1));
    expect(s.page.header()).toBe(later);
    s.page.calendorMode('listMonth');
    s.page.handleChange(HILL);
    s.answer(HILL, [ev('Hill event')]);
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.page.header()).toBe(later);
    s.page.previous();
    expect(s.page.header()).toBe(month(today));
  });

  it('a tapped day lists its entries with their times and count', async () => {
    const s = setup(CHILDREN);
    await s.render();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    s.answer(OAK, [
      ev('Closed \\u2013 training', { eventTypeName: 'Holiday', fullDayEvent: true, endDate: day(tomorrow) }),
      ev('Assembly'),
      ev('Trip', { startTime: '09:00', endDate: day(tomorrow), endTime: '15:00' }),
      ev('Open end', { endDate: undefined }),
    ]);
    s.page.onDateClick({ date: new Date(today.getFullYear(), today.getMonth(), today.getDate()) });
    expect(s.page.selectedEvents().map((e) => e.title)).toEqual(['Closed \\u2013 training', 'Assembly', 'Trip', 'Open end']);
    expect((s.page as unknown as { countText(): string }).countText()).toBe('4 Events');
    const short = (d: Date, t: string) => `${formatDate(d, 'dd MMM', 'en-US')} (${t})`;
    expect(times(s.page, 0)).toEqual({ kind: 'allDay' });
    expect(times(s.page, 1)).toEqual({ kind: 'range', text: '3:30PM - 4:30PM' });
    expect(times(s.page, 2)).toEqual({ kind: 'days', start: short(today, '9:00AM'), end: short(tomorrow, '3:00PM') });
    expect(times(s.page, 3)).toEqual({ kind: 'days', start: short(today, '3:30PM'), end: '' });

    s.page.onDateClick({ date: tomorrow });
    expect(s.page.selectedEvents().map((e) => e.title)).toEqual(['Closed \\u2013 training', 'Trip']);
    s.page.onDateClick({ date: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2) });
    expect((s.page as unknown as { countText(): string }).countText()).toBe('No Events');
  });

  it('closes the sheet when the page is left', async () => {
    const s = setup(CHILDREN);
    await s.render();
    s.page.onDateClick({ date: today });
    s.page.ionViewWillLeave();
    expect(s.page.sheetOpen()).toBe(false);
  });
});
