import { UnicodePipe, unescapeUnicode } from './unicode.pipe';

describe('unicode filter', () => {
  it.each([
    ['an escape with lower-case hex', 'Caf\\u00e9', 'Café'],
    ['an escape with upper-case hex', 'Caf\\u00E9', 'Café'],
    ['a non-hex digit', 'Caf\\u00g9', 'Caf\\u00g9'],
    ['fewer than four digits at the end', 'x\\u00e', 'x\\u00e'],
    ['an upper-case U', 'Caf\\U00e9', 'Caf\\U00e9'],
    ['a surrogate pair written as two escapes', '\\uD83D\\uDE00', '😀'],
    ['an escape that produces a backslash-u: not read again', '\\u005cu0041', '\\u0041'],
    ['several escapes among text', 'St \\u0041nn\\u0065\'s', "St Anne's"],
    ['more than four hex digits: the fifth stays text', '\\u00e9f', 'éf'],
    ['plain text', 'Oakfield Primary', 'Oakfield Primary'],
  ])('%s', (_label, input, expected) => {
    expect(unescapeUnicode(input)).toBe(expected);
  });

  it.each([
    [null, null],
    [undefined, undefined],
    ['', ''],
  ])('passes %j unchanged', (input, expected) => {
    expect(new UnicodePipe().transform(input)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['an object whose toString is not a function', { toString: 'x' }, ''],
    ['a list', ['\\u0041'], ''],
    ['a flag', true, ''],
  ])('shows %s as its text or as nothing', (_label, input, expected) => {
    expect(new UnicodePipe().transform(input)).toBe(expected);
  });

  it('gives the same output for the same input', () => {
    const pipe = new UnicodePipe();
    expect(pipe.transform('\\u0041\\u0042')).toBe(pipe.transform('\\u0041\\u0042'));
  });
});
