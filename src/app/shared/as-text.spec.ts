import { asText } from './as-text';

describe('asText', () => {
  it.each<[string, unknown, string]>([
    ['text', 'Oakfield Primary', 'Oakfield Primary'],
    ['the empty text', '', ''],
    ['a whole number', 1134960123, '1134960123'],
    ['zero', 0, '0'],
    ['a negative decimal', -2.5, '-2.5'],
    ['not a number', Number.NaN, ''],
    ['infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['an object whose toString is not a function', { toString: 'x' }, ''],
    ['an object with its own toString', { toString: () => 'shown?' }, ''],
    ['a list', ['a', 'b'], ''],
    ['a symbol', Symbol('s'), ''],
  ])('%s', (_label, value, expected) => expect(asText(value)).toBe(expected));
});
