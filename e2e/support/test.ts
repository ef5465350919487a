// The browser tests' `test`: every test starts with its worker's demo parents as seeded.
import { test as base } from '@playwright/test';
import { resetDemo, workerAccounts, type Accounts } from './accounts';

export { expect } from '@playwright/test';

export const test = base.extend<{ accounts: Accounts; freshDemoState: void }>({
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
