import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfoService } from './app-info';
import { CapacitorAppInfoService } from './app-info.capacitor';
import { WebAppInfoService } from './app-info.web';
import { AppLifecycle } from './app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { WebAppLifecycle } from './app-lifecycle.web';
import { BiometricService } from './biometrics';
import { CapacitorBiometricService } from './biometrics.capacitor';
import { WebBiometricService } from './biometrics.web';
import { BrowserService } from './browser';
import { CapacitorBrowserService } from './browser.capacitor';
import { WebBrowserService } from './browser.web';
import { ClipboardService } from './clipboard';
import { CapacitorClipboardService } from './clipboard.capacitor';
import { WebClipboardService } from './clipboard.web';
import { DeviceService } from './device';
import { CapacitorDeviceService } from './device.capacitor';
import { WebDeviceService } from './device.web';
import { FileService } from './files';
import { CapacitorFileService } from './files.capacitor';
import { WebFileService } from './files.web';
import { LocalNotificationService } from './local-notifications';
import { CapacitorLocalNotificationService } from './local-notifications.capacitor';
import { WebLocalNotificationService } from './local-notifications.web';
import { PrintService } from './print';
import { CapacitorPrintService } from './print.capacitor';
import { WebPrintService } from './print.web';
import { PushService } from './push';
import { CapacitorPushService } from './push.capacitor';
import { WebPushService } from './push.web';
import { ReviewService } from './review';
import { CapacitorReviewService } from './review.capacitor';
import { WebReviewService } from './review.web';
import { SecureStorage } from './secure-storage';
import { CapacitorSecureStorage } from './secure-storage.capacitor';
import { WebSecureStorage } from './secure-storage.web';
import { ShareService } from './share';
import { CapacitorShareService } from './share.capacitor';
import { WebShareService } from './share.web';

/** Ionic settings that depend on the build; spread into the UI kit's set-up. */
export const PLATFORM_IONIC_CONFIG: { hardwareBackButton?: boolean } = {};

function nativeProviders(): Provider[] {
  return [
    { provide: DeviceService, useClass: CapacitorDeviceService },
    { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
    { provide: BrowserService, useClass: CapacitorBrowserService },
    { provide: PushService, useClass: CapacitorPushService },
    { provide: LocalNotificationService, useClass: CapacitorLocalNotificationService },
    { provide: BiometricService, useClass: CapacitorBiometricService },
    { provide: FileService, useClass: CapacitorFileService },
    { provide: ShareService, useClass: CapacitorShareService },
    { provide: PrintService, useClass: CapacitorPrintService },
    { provide: ReviewService, useClass: CapacitorReviewService },
    { provide: ClipboardService, useClass: CapacitorClipboardService },
    { provide: AppInfoService, useClass: CapacitorAppInfoService },
    { provide: SecureStorage, useClass: CapacitorSecureStorage },
  ];
}

function webProviders(): Provider[] {
  return [
    { provide: DeviceService, useClass: WebDeviceService },
    { provide: AppLifecycle, useClass: WebAppLifecycle },
    { provide: BrowserService, useClass: WebBrowserService },
    { provide: PushService, useClass: WebPushService },
    { provide: LocalNotificationService, useClass: WebLocalNotificationService },
    { provide: BiometricService, useClass: WebBiometricService },
    WebFileService,
    { provide: FileService, useExisting: WebFileService },
    { provide: ShareService, useClass: WebShareService },
    { provide: PrintService, useClass: WebPrintService },
    { provide: ReviewService, useClass: WebReviewService },
    { provide: ClipboardService, useClass: WebClipboardService },
    { provide: AppInfoService, useClass: WebAppInfoService },
    { provide: SecureStorage, useClass: WebSecureStorage },
  ];
}

/** The device facilities of this build: the phone's plugins in the native shell, the browser's otherwise. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? nativeProviders() : webProviders());
}
