import { Page, expect } from '@playwright/test';
import { APP_URL, IDP_URL } from './env';

// Also brings in the type of `window.__kwellDevice`, the test build's device controls.
export type { KwellDeviceControl } from '../../src/app/platform/testing/test-device';

/** The sign-in image on the login page. */
export const SIGN_IN_IMAGE = 'img[alt="Sign in"]';

/** The first screens a finished sign-in can land on. */
const AFTER_SIGN_IN = /^\/(biometric|terms-conditions|home)(\/|$)/;

/**
 * Signs a demo account in the way a parent does: opens the app, taps the sign-in image, fills the
 * identity service's form and waits until the app is back and has left the login page.
 * Answers the path the app landed on ("/biometric", "/terms-conditions" or "/home/services").
 */
export async function signInThroughApp(page: Page, email: string, password: string): Promise<string> {
  await page.goto(APP_URL + '/');
  await page.waitForURL((url) => url.pathname === '/login');
  await page.locator(SIGN_IN_IMAGE).click();
  await fillIdentityForm(page, email, password);
  await page.waitForURL((url) => url.origin === APP_URL && AFTER_SIGN_IN.test(url.pathname), { timeout: 20_000 });
  return new URL(page.url()).pathname;
}

/** Fills and sends the identity service's sign-in form once the page shows it. */
export async function fillIdentityForm(page: Page, email: string, password: string): Promise<void> {
  await page.waitForURL((url) => url.origin === IDP_URL, { timeout: 15_000 });
  const emailField = page.locator('input[type="email"], input[name="email"]').first();
  await expect(emailField).toBeVisible();
  await emailField.fill(email);
  await page.locator('input[type="password"]').first().fill(password);
  await page.locator('button[type="submit"], input[type="submit"]').first().click();
}

/** The app's two on-device databases in the browser build: the key-value store and the secure store. */
const STORES = {
  plain: { db: '__kwell_mobile', store: '_kwkvdb' },
  secure: { db: '__kwell_secure', store: '_kwsec' },
} as const;

/** Keys that the app keeps in its secure store, as JSON text. */
const SECURE = ['USER_DATA', 'portal_access_token', 'authorization'];

/**
 * Writes a value under a store key, as the app would. The database is made in the app's own
 * layout when the app has not opened it yet; the app reads the value on its next read.
 */
export async function putStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  // A database the app is making at this moment may lack its store for an instant: try again until written.
  await expect.poll(() => tryPut(page, key, value), { message: `stored ${key}` }).toBe('ok');
}

async function tryPut(page: Page, key: string, value: unknown): Promise<string> {
  const secure = SECURE.includes(key);
  const where = secure ? STORES.secure : STORES.plain;
  return page.evaluate(
    ({ db, store, key, value }) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open(db);
        // A database the app has not used yet, in the layout installed apps have (their earlier storage
        // library also made a blob-support store, which the app ignores).
        open.onupgradeneeded = () => {
          const conn = open.result;
          for (const name of [store, 'local-forage-detect-blob-support']) {
            if (!conn.objectStoreNames.contains(name)) conn.createObjectStore(name);
          }
        };
        open.onerror = () => resolve('open failed: ' + String(open.error));
        open.onblocked = () => resolve('blocked');
        open.onsuccess = () => {
          const conn = open.result;
          try {
            const tx = conn.transaction(store, 'readwrite');
            tx.objectStore(store).put(value, key);
            tx.oncomplete = () => (conn.close(), resolve('ok'));
            tx.onerror = () => (conn.close(), resolve('write failed: ' + String(tx.error)));
          } catch (err) {
            conn.close();
            resolve('not ready: ' + String(err));
          }
        };
      }),
    { ...where, key, value: secure ? JSON.stringify(value) : value },
  );
}

/** Reads a store key as the app stored it (null when absent). */
export async function getStoredValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  const secure = SECURE.includes(key);
  const where = secure ? STORES.secure : STORES.plain;
  const raw = await page.evaluate(
    ({ db, store, key }) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(null);
            return;
          }
          const req = conn.transaction(store, 'readonly').objectStore(store).get(key);
          req.onsuccess = () => (conn.close(), resolve(req.result ?? null));
          req.onerror = () => (conn.close(), resolve(null));
        };
      }),
    { ...where, key },
  );
  if (secure && typeof raw === 'string') return JSON.parse(raw) as T;
  return (raw ?? null) as T | null;
}

declare global {
  interface Window {
    __kwellStoreReads?: Record<string, number>;
  }
}

/**
 * How often the app has read a key of its key-value store since the counting began (the first call).
 * A read counts once the app has had its answer and acted on it, so a test can tell that the app has
 * made a decision that changes nothing on screen.
 */
export async function storeReads(page: Page, key: string): Promise<number> {
  return page.evaluate(
    ({ store, key }) => {
      if (!window.__kwellStoreReads) {
        const counts: Record<string, number> = (window.__kwellStoreReads = {});
        const get = IDBObjectStore.prototype.get;
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
          const req = get.call(this, query);
          if (this.name === store && typeof query === 'string') {
            // Counted a task later: the app's own handlers and the promises they settle run first.
            req.addEventListener('success', () => setTimeout(() => (counts[query] = (counts[query] ?? 0) + 1)));
          }
          return req;
        };
      }
      return window.__kwellStoreReads[key] ?? 0;
    },
    { store: STORES.plain.store, key },
  );
}

/**
 * Waits until the app hears the phone's back button. The UI kit starts listening only once the
 * browser is idle after the start, so a press sent before that is lost on a busy machine.
 */
export async function untilBackButtonHeard(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(async () => {
        const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
        return listeners.some((l) => l.type === 'backbutton');
      }, { message: 'the app listens for the back button' })
      .toBe(true);
  } finally {
    await cdp.detach();
  }
}
