import { cleanBase64 } from './base64';

describe('cleanBase64', () => {
  it.each([
    ['"QUJD"', 'QUJD'],
    ['  "QU\r\nJD"  ', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['"QUJD', '"QUJD'],
    ['QU\nJD\n', 'QUJD'],
  ])('%j -> %j', (input, expected) => expect(cleanBase64(input)).toBe(expected));
});
