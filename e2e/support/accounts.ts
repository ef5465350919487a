// Each Playwright worker signs in as its own copies of the demo parents ("name+w<index>@domain"), which the
// demo servers (run with DEMO_ACCOUNT_CLONES=1) treat as parents of their own, seeded like the originals.
// Tests in different workers therefore never share portal state.
import { test, type APIRequestContext } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_HEADERS, PORTAL_URL } from './env';

export type AccountName = keyof typeof DEMO_ACCOUNTS;
export interface Account {
  email: string;
  password: string;
}
export type Accounts = Record<AccountName, Account>;

/** The worker's copy of a demo account; outside a test it needs the worker index. */
export function workerAccount(name: AccountName, index = test.info().parallelIndex): Account {
  const { email, password } = DEMO_ACCOUNTS[name];
  return { email: email.replace('@', `+w${index}@`), password };
}

export function workerAccounts(index = test.info().parallelIndex): Accounts {
  return { sarah: workerAccount('sarah', index), newParent: workerAccount('newParent', index) };
}

const post = async (request: APIRequestContext, path: string, data: unknown) => {
  const res = await request.post(`${PORTAL_URL}${path}`, { data, headers: DEMO_HEADERS });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}: ${await res.text()}`);
};

/** Puts these parents' portal state back as seeded; other workers' parents keep theirs. */
export const resetDemo = (request: APIRequestContext, accounts: Account[]) =>
  post(request, '/__demo/reset', { emails: accounts.map((a) => a.email) });

/** Switches the terms content these parents are shown. */
export const setTermsVariant = (request: APIRequestContext, variant: 'normal' | 'hostile', accounts: Account[]) =>
  post(request, '/__demo/terms', { variant, emails: accounts.map((a) => a.email) });
