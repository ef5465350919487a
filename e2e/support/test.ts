// The browser tests' `test`: every test starts with its worker's demo parents as seeded.
import { test as base, type Page } from '@playwright/test';
import { resetDemo, workerAccounts, type Accounts } from './accounts';
import { emulateTextZoom } from './layout';

export { expect } from '@playwright/test';

/** Content Security Policy violations the page reported (the console names each one). */
const isCspViolation = (text: string) => /Content Security Policy/i.test(text);

const allowedReports = new WeakMap<Page, RegExp[]>();

/**
 * Lets a test expect some reports, e.g. a hostile fixture's inline handlers, which the browser reports
 * while the app merely parses them (nothing runs).
 */
export function allowCspReports(page: Page, pattern: RegExp): void {
  allowedReports.set(page, [...(allowedReports.get(page) ?? []), pattern]);
}

export const test = base.extend<{ accounts: Accounts; freshDemoState: void; textZoom: number }>({
  // The text size as the phone's text zoom sets it, in percent; a project may run its tests at 200.
  textZoom: [100, { option: true }],
  // Every page runs under the app's Content Security Policy: a violation fails the test, whatever it checks.
  page: async ({ page, textZoom }, use) => {
    if (textZoom !== 100) await emulateTextZoom(page, textZoom);
    const violations: string[] = [];
    page.on('console', (msg) => {
      if (isCspViolation(msg.text())) violations.push(msg.text());
    });
    await use(page);
    const allowed = allowedReports.get(page) ?? [];
    base.expect(violations.filter((v) => !allowed.some((p) => p.test(v))), 'Content Security Policy violations').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  accounts: async ({}, use, testInfo) => use(workerAccounts(testInfo.parallelIndex)),
  freshDemoState: [
    async ({ request, accounts }, use) => {
      await resetDemo(request, Object.values(accounts));
      await use();
    },
    { auto: true },
  ],
});
