import { safeFileName } from './file-name';

describe('safeFileName', () => {
  it.each([
    ['Report card, Summer.pdf', 'Report card, Summer.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\notes.txt', 'notes.txt'],
    ['a\u0000b\u001f.png', 'ab.png'],
    ['...hidden.jpg', 'hidden.jpg'],
    ['a..b.pdf', 'a.b.pdf'],
    ['', 'document'],
    [null, 'document'],
    ['../', 'document'],
  ])('%j -> %j', (input, expected) => expect(safeFileName(input)).toBe(expected));
});
