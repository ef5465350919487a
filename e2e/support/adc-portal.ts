import { type Page } from '@playwright/test';
import { workerAccount } from './accounts';
import { API_BASE } from './env';
import { portalSession } from './signed-in';
import { expect } from './test';

/** Child 209's pending check changes as the portal holds them now, read with the worker's Sarah. */
export async function heldPending(page: Page): Promise<Record<string, unknown> | null> {
  const { token } = await portalSession(workerAccount('sarah').email);
  const res = await page.request.get(`${API_BASE}/children/209/annual-data-check`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { responseBody: { pending: { data: Record<string, unknown> | null } } })
    .responseBody.pending.data;
}
