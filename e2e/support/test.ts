// The browser tests' `test`: every test starts with its worker's demo parents as seeded.
import { test as base } from '@playwright/test';
import { resetDemo, workerAccounts, type Accounts } from './accounts';

export { expect } from '@playwright/test';

/** Content Security Policy violations the page reported (the console names each one). */
const isCspViolation = (text: string) => /Content Security Policy/i.test(text);

export const test = base.extend<{ accounts: Accounts; freshDemoState: void }>({
  // Every page runs under the app's Content Security Policy: a violation fails the test, whatever it checks.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (msg) => {
      if (isCspViolation(msg.text())) violations.push(msg.text());
    });
    await use(page);
    base.expect(violations, 'Content Security Policy violations').toEqual([]);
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
