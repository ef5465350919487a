import { formatDate } from '@angular/common';
import { listDate } from './list-date';

describe('listDate', () => {
  it.each<[string, Date]>([
    ['winter', new Date(2027, 0, 8, 9, 30)],
    ['summer time', new Date(2027, 6, 8, 9, 30)],
    ['just after midnight in summer time', new Date(2026, 5, 1, 0, 15)],
    ['just before midnight in winter', new Date(2026, 11, 31, 23, 59)],
    ['the night the clocks go forward', new Date(2027, 2, 28, 3, 0)],
    ['the night the clocks go back', new Date(2027, 9, 31, 1, 30)],
    ['a two-digit day', new Date(2025, 10, 23)],
  ])('writes %s as the date pipe does', (_case, date) => {
    expect(listDate(date)).toBe(formatDate(date, 'dd-MMM-y', 'en-US'));
  });

  it('reads the day in local time', () => {
    expect(listDate(new Date('2027-07-08T23:30:00Z'))).toBe('09-Jul-2027');
    expect(listDate(new Date('2027-01-08T23:30:00Z'))).toBe('08-Jan-2027');
  });

  it.each([undefined, null, new Date(NaN)])('gives nothing for %s', (value) => {
    expect(listDate(value)).toBeNull();
  });
});
