import { dateOfBirthText, dayOptions, monthOptions, readDateOfBirth, yearOptions } from './date-parts';

describe('date parts', () => {
  afterEach(() => vi.useRealTimers());

  it('offers days 1 to 31 and the twelve months with ids from 0', () => {
    const days = dayOptions();
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual({ id: 1, caption: '1', value: '1' });
    expect(days[30]).toEqual({ id: 31, caption: '31', value: '31' });
    const months = monthOptions();
    expect(months.map((m) => m.caption)).toEqual([
      'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
      'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
    ]);
    expect(months[2]).toEqual({ id: 2, caption: 'MARCH', value: '2' });
  });

  it.each([
    { clock: '2026-12-31T23:30:00', last: 2025 },
    { clock: '2027-01-01T00:10:00', last: 2026 },
  ])('on $clock (local) offers 1995 to $last, not the current year', ({ clock, last }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(clock));
    const years = yearOptions();
    expect(years[0]).toEqual({ id: 1995, caption: '1995', value: '1995' });
    expect(years.at(-1)?.id).toBe(last);
    expect(years).toHaveLength(last - 1995 + 1);
  });

  it.each([
    { parts: [2015, 2, 5], text: '2015-3-5T00:00:00.000Z' },
    { parts: [2015, 11, 31], text: '2015-12-31T00:00:00.000Z' },
    { parts: [2015, 1, 31], text: '2015-2-31T00:00:00.000Z' },
    { parts: [2015, 0, 0], text: null },
    { parts: [2015, -1, 5], text: null },
    { parts: [-1, 2, 5], text: null },
  ])('builds $text from $parts', ({ parts: [y, m, d], text }) => {
    expect(dateOfBirthText(y, m, d)).toBe(text);
  });

  it('reads the short form the selects write as the same instant as the padded form', () => {
    expect(readDateOfBirth('2015-3-5T00:00:00.000Z')?.toISOString()).toBe('2015-03-05T00:00:00.000Z');
    expect(readDateOfBirth('2015-12-5T00:00:00.000Z')?.toISOString()).toBe('2015-12-05T00:00:00.000Z');
    expect(readDateOfBirth('2015-7-15T00:00:00.000Z')?.toISOString()).toBe('2015-07-15T00:00:00.000Z');
    expect(readDateOfBirth('2015-03-05T00:00:00.000Z')?.toISOString()).toBe('2015-03-05T00:00:00.000Z');
  });

  it.each([null, undefined, '', '   ', 'not a date', '2015-13-45T00:00:00.000Z', {}, Number.NaN, new Date('x')])(
    'reads %s as no date',
    (value) => {
      expect(readDateOfBirth(value)).toBeNull();
    },
  );

  it('takes a date value and a time in ms as they are', () => {
    const date = new Date('2015-07-05T00:00:00.000Z');
    expect(readDateOfBirth(date)?.getTime()).toBe(date.getTime());
    expect(readDateOfBirth(date.getTime())?.getTime()).toBe(date.getTime());
  });
});
