import { formatDate } from './format-date';

describe('formatDate', () => {
  it.each([
    [null, 'y-MM-dd', null],
    [undefined, 'y-MM-dd', null],
    ['not a date', 'y-MM-dd', null],
    // A year beyond the calendar's range: nothing rather than "NaN undefined NaN".
    ['999999-12-31T00:00:00', 'dd MMMM y', null],
    [new Date(Number.NaN), 'dd-MMM-y', null],
    ['2027-01-15T10:30:00Z', 'y-MM-dd', '2027-01-15'],
    [new Date(2027, 6, 4, 18, 5), 'EEEE h:mmaa', 'Sunday 6:05PM'],
  ])('formatDate(%j, %s) -> %j', (value, pattern, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(formatDate(value as never, pattern)).toBe(expected);
  });
});
