import { dateOfBirthBody } from './portal-date';

describe('a date of birth as the portal is sent it, in Europe/London', () => {
  it('runs in Europe/London, in winter and in summer time', () => {
    expect(new Date(2019, 0, 14).getTimezoneOffset()).toBe(0);
    expect(new Date(2019, 9, 14).getTimezoneOffset()).toBe(-60);
  });

  it.each<[string, unknown, string | null]>([
    // The school's own zone-less text, read as a date value at local midnight (the travel card does this).
    ['summer: a date value at local midnight keeps its day', new Date(2019, 9, 14), '2019-10-14T00:00:00.000Z'],
    ['winter: a date value at local midnight keeps its day', new Date(2019, 0, 14), '2019-1-14T00:00:00.000Z'],
    ['summer: shortly after local midnight, the day before in UTC', new Date(2019, 6, 1, 0, 30), '2019-7-1T00:00:00.000Z'],
    ['winter: late in the evening', new Date(2018, 11, 31, 23, 30), '2018-12-31T00:00:00.000Z'],
    ['milliseconds are a date value too', new Date(2019, 9, 14).getTime(), '2019-10-14T00:00:00.000Z'],
    ['summer: the school text is its written day', '2019-10-14T00:00:00', '2019-10-14T00:00:00.000Z'],
    ['winter: the school text is its written day', '2019-01-14T00:00:00', '2019-1-14T00:00:00.000Z'],
    ['a bare day', '2019-07-05', '2019-7-5T00:00:00.000Z'],
    ['the form text is sent as it is', '2019-3-5T00:00:00.000Z', '2019-3-5T00:00:00.000Z'],
    ['a zero-padded UTC text loses its zeros', '2019-03-05T00:00:00.000Z', '2019-3-5T00:00:00.000Z'],
    ['another form the engine reads', 'October 14, 2019', '2019-10-14T00:00:00.000Z'],
    ['no month 13', '2019-13-05T00:00:00', null],
    ['not a date', 'not a date', null],
    ['an empty text', '  ', null],
    ['nothing', null, null],
    ['an unreadable date value', new Date(Number.NaN), null],
  ])('%s', (_name, value, expected) => {
    expect(dateOfBirthBody(value)).toBe(expected);
  });
});
