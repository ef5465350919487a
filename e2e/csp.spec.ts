// The Content Security Policy of the web build: each build configuration's index page allows the app's own
// origin and that configuration's portal and identity service, and nothing else.
import { readFileSync } from 'node:fs';
import { environment as development } from '../src/app/api/environment';
import { environment as e2e } from '../src/app/api/environment.e2e';
import { environment as release } from '../src/app/api/environment.prod';
import { signedIn } from './support/signed-in';
import { APP_URL } from './support/env';
import { expect, test } from './support/test';

const CSP_LINE = /^\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">\n/m;

function policyOf(html: string): Map<string, string[]> {
  const match = CSP_LINE.exec(html);
  expect(match, 'a CSP meta element').not.toBeNull();
  return new Map(
    match![1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

const origin = (url: string) => new URL(url).origin;

const BUILDS = [
  ['development', 'src/index.html', development],
  ['browser tests', 'src/index.e2e.html', e2e],
  ['release', 'src/index.prod.html', release],
] as const;

for (const [name, file, env] of BUILDS) {
  test(`the ${name} build's index page allows only its own portal and identity service`, () => {
    const policy = policyOf(readFileSync(file, 'utf8'));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", origin(env.ROOT_URL), origin(env.authServerIssuerUrl)]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', origin(env.ROOT_URL)]);
  });
}

test('the index pages differ only in their policy', () => {
  const [first, ...rest] = BUILDS.map(([, file]) => readFileSync(file, 'utf8').replace(CSP_LINE, ''));
  for (const other of rest) expect(other).toBe(first);
});

test('the built app carries the policy and runs under it', async ({ page, request }) => {
  const served = await (await request.get(APP_URL + '/')).text();
  expect(policyOf(served).get('connect-src')).toEqual(["'self'", origin(e2e.ROOT_URL), origin(e2e.authServerIssuerUrl)]);
  // The page fixture fails the test on any violation.
  await signedIn(page);
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  // the app's own stylesheet is applied (no inline loader the policy would block)
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
  expect(primary).toBe('#1f4e8c');
});
