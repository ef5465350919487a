import { entriesOnDay, eventCountText, getEventSource } from './school-events.entries';
import { CalendarEvent } from '../../api/models/messages.models';

const event = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  eventName: 'Sports Day',
  eventDesc: 'On the field',
  eventTypeName: 'Event',
  startDate: '2024-05-03',
  endDate: '2024-05-05',
  startTime: '09:00',
  endTime: '15:00',
  fullDayEvent: false,
  ...over,
});

describe('getEventSource', () => {
  it.each([
    ['3rd to 5th', event(), { start: '2024-05-03', end: '2024-05-06', classNames: ['multiple-day-event', 'kw-event'] }],
    ['the same day number a month later', event({ endDate: '2024-06-03' }), { start: '2024-05-03', end: '2024-06-04', classNames: ['single-day-event', 'kw-event'] }],
    ['one day', event({ endDate: '2024-05-03' }), { start: '2024-05-03', end: '2024-05-04', classNames: ['single-day-event', 'kw-event'] }],
    ['no end date', event({ endDate: undefined }), { start: '2024-05-03', end: undefined, classNames: ['single-day-event', 'kw-event'] }],
    ['a holiday', event({ eventTypeName: 'Holiday' }), { classNames: ['multiple-day-event', 'kw-holiday'] }],
    ['ending as the clocks go back', event({ startDate: '2024-10-25', endDate: '2024-10-27' }), { end: '2024-10-28' }],
    ['ending as the clocks go forward', event({ startDate: '2025-03-28', endDate: '2025-03-30' }), { end: '2025-03-31' }],
    ['no start date', event({ startDate: undefined }), { start: undefined, end: undefined, classNames: ['single-day-event', 'kw-event'] }],
  ])('month grid: %s', (_what, input, expected) => {
    const [entry] = getEventSource([input], 'dayGridMonth');
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(entry).not.toHaveProperty(key);
      else expect(entry).toHaveProperty(key, value);
    }
    expect(entry).toMatchObject({ display: 'background', allDay: true });
  });

  it.each([
    ['an event', event(), false, '#30ece0'],
    ['a whole-day holiday', event({ eventTypeName: 'Holiday', fullDayEvent: true }), true, '#eb5bb3'],
  ])('month list: %s', (_what, input, allDay, colour) => {
    const [entry] = getEventSource([input], 'listMonth');
    expect(entry).toMatchObject({
      actualStart: '2024-05-03T09:00:00',
      actualEnd: '2024-05-05T15:00:00',
      start: '2024-05-03T09:00:00',
      end: '2024-05-05T15:00:00',
      allDay,
      backgroundColor: colour,
      borderColor: colour,
    });
    expect(entry.display).toBeUndefined();
  });

  it('numbers the entries from 1 in reply order and keeps the texts as sent', () => {
    const entries = getEventSource(
      [event({ eventName: 'A \\u00e9 <b>x</b>' }), event({ eventName: 'B', endDate: undefined })],
      'dayGridMonth',
    );
    expect(entries.map((e) => [e.id, e.index, e.title])).toEqual([
      ['1', 1, 'A \\u00e9 <b>x</b>'],
      ['2', 2, 'B'],
    ]);
    expect(entries[1].actualEnd).toBeUndefined();
    expect(entries[0]).toMatchObject({ desc: 'On the field', eventType: 'Event', fullDayEvent: false });
  });
});

describe('entriesOnDay', () => {
  const day = (d: number, month = 4) => new Date(2024, month, d);
  const entries = getEventSource(
    [
      event({ eventName: 'trip' }),
      event({ eventName: 'assembly', startDate: '2024-05-04', endDate: '2024-05-04', startTime: '15:30', endTime: '16:30' }),
      event({ eventName: 'open end', startDate: '2024-05-04', endDate: undefined }),
      event({ eventName: 'clock change', startDate: '2024-10-26', endDate: '2024-10-27' }),
    ],
    'dayGridMonth',
  );
  const titles = (on: Date) => entriesOnDay(entries, on).map((e) => e.title);

  it.each([
    [day(2), []],
    [day(3), ['trip']],
    [day(4), ['trip', 'assembly', 'open end']],
    [day(5), ['trip']],
    [day(6), []],
    [day(27, 9), ['clock change']],
    [day(28, 9), []],
  ])('%s lists its entries from start day to end day', (on, expected) => {
    expect(titles(on)).toEqual(expected);
  });

  it('shows the days unless the entry starts and ends on the tapped day', () => {
    expect(entriesOnDay(entries, day(4)).map((e) => [e.title, e.showDate])).toEqual([
      ['trip', true],
      ['assembly', false],
      ['open end', true],
    ]);
  });

  it.each([
    [0, 'No Events'],
    [1, '1 Event'],
    [3, '3 Events'],
  ])('%i entries read "%s"', (count, text) => {
    expect(eventCountText(count)).toBe(text);
  });
});
