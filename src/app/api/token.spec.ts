import { decodeToken, isTokenValid } from './token';

function b64url(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function token(payload: unknown, header: unknown = { alg: 'HS256', typ: 'JWT' }): string {
  return `${b64url(header)}.${b64url(payload)}.c2lnbmF0dXJl-not_json`;
}

describe('decodeToken', () => {
  it('merges header and payload, later segments winning', () => {
    const claims = decodeToken(token({ exp: 10, typ: 'payload' }));
    expect(claims).toEqual({ alg: 'HS256', typ: 'payload', exp: 10 });
  });

  it('decodes base64url payloads that use "-" and "_"', () => {
    // "???" and ">>>" encode to base64 with "/" and "+", which base64url writes as "_" and "-".
    const payload = { exp: 4102444800, n: '???>>>' };
    const encoded = b64url(payload);
    expect(encoded).toMatch(/[-_]/);
    expect(decodeToken(`x.${encoded}.y`)?.['exp']).toBe(4102444800);
  });

  it.each([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('gives nothing for %j', (input, expected) => {
    expect(decodeToken(input)).toBe(expected);
  });

  it('skips segments that are not JSON objects', () => {
    expect(decodeToken('not-base64!.bm90IGpzb24.MTIz')).toEqual({});
  });
});

describe('isTokenValid', () => {
  const now = Date.UTC(2027, 0, 1, 12, 0, 0);
  const nowS = now / 1000;

  it.each([
    ['exp 59 s ago', token({ exp: nowS - 59 }), true],
    ['exp 61 s ago', token({ exp: nowS - 61 }), false],
    ['exp in the future', token({ exp: nowS + 3600 }), true],
    ['no exp', token({ sub: 'x' }), false],
    ['exp not a number', token({ exp: '99999999999' }), false],
    ['empty token', '', false],
    ['segments not JSON', 'abc.def.ghi', false],
  ])('%s -> %s', (_label, input, expected) => {
    expect(isTokenValid(input, now)).toBe(expected);
  });

  it('accepts a bare exp number', () => {
    expect(isTokenValid(nowS - 59, now)).toBe(true);
    expect(isTokenValid(nowS - 61, now)).toBe(false);
  });
});
