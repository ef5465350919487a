import { safeFileName, withoutInvisibles } from './file-name';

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
    // a right-to-left override makes "invoice\u202Efdp.exe" read as "invoiceexe.pdf"
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202Efdp.exe.pdf', 'fdp.exe.pdf'],
    // the other bidi embeddings, isolates and marks, zero-width characters and the byte order mark
    ['\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj\u061Ck.pdf', 'abcdefghijk.pdf'],
    ['me\u200Bnu\u200D\u2060\uFEFF\u00AD.pdf', 'menu.pdf'],
    // C1 controls and DEL
    ['a\u0085b\u009Bc\u007F.pdf', 'abc.pdf'],
    ['line\u2028para\u2029.pdf', 'linepara.pdf'],
    // an invisible character cannot hide a leading dot or a ".." either
    ['\u202E..\u200B.secret', 'secret'],
    ['\u202E\u200B', 'document'],
    // letters of every script stay
    ['Zeugnis Müller – Sommer.pdf', 'Zeugnis Müller – Sommer.pdf'],
    ['تقرير.pdf', 'تقرير.pdf'],
    ['成绩单 😀.pdf', '成绩单 😀.pdf'],
  ])('%j -> %j', (input, expected) => expect(safeFileName(input)).toBe(expected));
});

describe('withoutInvisibles', () => {
  it.each([
    ['Share \u202Efdp.exe.pdf', 'Share fdp.exe.pdf'],
    ['Report card, Summer 2027.pdf', 'Report card, Summer 2027.pdf'],
    [null, ''],
  ])('%j -> %j', (input, expected) => expect(withoutInvisibles(input)).toBe(expected));
});
