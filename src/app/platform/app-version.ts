import type { AppVersion } from './app-info';

/** Shown where the stores' version is not available (web and browser-test builds). */
export const APP_VERSION: AppVersion = { version: '1.0.0', build: '1' };
