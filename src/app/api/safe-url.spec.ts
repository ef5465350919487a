import { isOpenableExternalUrl } from './safe-url';

const DEV_ORIGINS = ['http://localhost:8200', 'http://localhost:8300'];

describe('isOpenableExternalUrl', () => {
  it.each([
    ['https://www.example-school.sch.uk/term-dates', true],
    ['HTTPS://PAY.EXAMPLE.COM/sign-in?x=1', true],
    ['http://localhost:8200/account', true],
    ['http://localhost:8300/restservices', true],
    // http only for the listed hosts, port included
    ['http://localhost:8201/account', false],
    ['http://www.example-school.sch.uk/', false],
    ['javascript:alert(document.cookie)', false],
    ['  JaVaScRiPt:alert(1)', false],
    ['file:///data/data/uk.co.kwell.parents/files/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['uk.co.kwell.parents://login?code=1', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['mailto:office@example-school.sch.uk', false],
    ['/home/services', false],
    ['www.example.com', false],
    ['https://', false],
    ['https://user:pass@www.example-school.sch.uk/', false],
    ['https://user@www.example-school.sch.uk/', false],
    ['https://:pass@www.example-school.sch.uk/', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isOpenableExternalUrl(url, DEV_ORIGINS)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])('refuses a non-text value %j', (value) => {
    expect(isOpenableExternalUrl(value, DEV_ORIGINS)).toBe(false);
  });

  it('refuses every http address when no host is listed (production)', () => {
    expect(isOpenableExternalUrl('http://localhost:8200/account', [])).toBe(false);
    expect(isOpenableExternalUrl('https://localhost:8200/account', [])).toBe(true);
  });
});
