import { addDays, dayText, isOneCalendarDay, parseDay } from './calendar-days';

describe('calendar days', () => {
  it.each([
    ['an ordinary day', new Date(2024, 4, 14), new Date(2024, 4, 15), true],
    ['31 March 2024 (23 hours long)', new Date(2024, 2, 31), new Date(2024, 3, 1), true],
    ['27 October 2024 (25 hours long)', new Date(2024, 9, 27), new Date(2024, 9, 28), true],
    ['two days', new Date(2024, 4, 14), new Date(2024, 4, 16), false],
    ['two days across the clock change', new Date(2024, 9, 26), new Date(2024, 9, 28), false],
    ['part of a day', new Date(2024, 4, 14, 9), new Date(2024, 4, 15, 9), false],
  ])('one selected day: %s gives %s', (_what, start, end, allowed) => {
    expect(isOneCalendarDay(start, end)).toBe(allowed);
  });

  it.each([
    ['2024-10-27', 1, '2024-10-28'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s plus %i day is %s by the calendar', (day, n, expected) => {
    expect(dayText(addDays(parseDay(day)!, n))).toBe(expected);
  });

  it.each([['2024-02-30'], ['24-01-01'], [''], [undefined], [20240101]])('%s is no day', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  it('reads the day of a date-time text at local midnight', () => {
    const day = parseDay('2024-10-27T23:30:00')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 9, 27, 0]);
  });
});
