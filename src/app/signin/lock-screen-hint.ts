/**
 * Whether the last check found a stored sign-in, kept where a cold start can read it before the
 * app has started: such a start ends on the lock screen, so its code can load during start-up
 * instead of after the stored sign-in has been read. Only a yes/no; wrong at worst means one
 * start fetches the lock screen's code for nothing, or fetches it later.
 */
const HINT_KEY = 'kw.lock-screen-likely';

export function lockScreenLikely(): boolean {
  try {
    return localStorage.getItem(HINT_KEY) === '1';
  } catch {
    return false;
  }
}

export function rememberLockScreenLikely(likely: boolean): void {
  try {
    if (likely) {
      localStorage.setItem(HINT_KEY, '1');
    } else {
      localStorage.removeItem(HINT_KEY);
    }
  } catch {
    // no storage: every start reads the sign-in first, as without the hint
  }
}

/** The lock screen's code; the route loads the same module. */
export function loadLockScreen(): Promise<unknown> {
  return import('./biometric/biometric-page.module').catch(() => undefined);
}
