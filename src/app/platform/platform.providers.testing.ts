import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { AppInfoService } from './app-info';
import { AppLifecycle } from './app-lifecycle';
import { BiometricService } from './biometrics';
import { BrowserService } from './browser';
import { ClipboardService } from './clipboard';
import { DeviceService } from './device';
import { FileService } from './files';
import { LocalNotificationService } from './local-notifications';
import { PrintService } from './print';
import { PushService } from './push';
import { ReviewService } from './review';
import { SecureStorage } from './secure-storage';
import { WebSecureStorage } from './secure-storage.web';
import { ShareService } from './share';
import {
  TestAppInfoService,
  TestAppLifecycle,
  TestBiometricService,
  TestBrowserService,
  TestClipboardService,
  TestDevice,
  TestDeviceService,
  TestFileService,
  TestLocalNotificationService,
  TestPrintService,
  TestPushService,
  TestReviewService,
  TestShareService,
} from './testing/test-device';

/** The browser tests press the hardware back button through the control object. */
export const PLATFORM_IONIC_CONFIG: { hardwareBackButton?: boolean } = { hardwareBackButton: true };

/**
 * Ionic merges `window.Ionic.config` under the app's own settings when it starts (after this
 * initializer), so the back button works here even if the app config does not spread the above.
 */
function enableHardwareBackButton(): void {
  const holder = window as unknown as { Ionic?: { config?: object } };
  const ionic = (holder.Ionic ??= {});
  if (ionic.config === undefined || ionic.config.constructor === Object) {
    ionic.config = { ...ionic.config, ...PLATFORM_IONIC_CONFIG };
  }
}

/** The browser-test build: an in-memory device driven through `window.__kwellDevice`. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    TestDevice,
    { provide: DeviceService, useClass: TestDeviceService },
    { provide: AppLifecycle, useClass: TestAppLifecycle },
    { provide: BrowserService, useClass: TestBrowserService },
    { provide: PushService, useClass: TestPushService },
    { provide: LocalNotificationService, useClass: TestLocalNotificationService },
    { provide: BiometricService, useClass: TestBiometricService },
    { provide: FileService, useClass: TestFileService },
    { provide: ShareService, useClass: TestShareService },
    { provide: PrintService, useClass: TestPrintService },
    { provide: ReviewService, useClass: TestReviewService },
    { provide: ClipboardService, useClass: TestClipboardService },
    { provide: AppInfoService, useClass: TestAppInfoService },
    // Kept in IndexedDB like the web build, so a stored sign-in survives a reload.
    { provide: SecureStorage, useClass: WebSecureStorage },
    provideEnvironmentInitializer(() => {
      window.__kwellDevice = inject(TestDevice).control;
      enableHardwareBackButton();
    }),
  ]);
}
