import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { portalTokenInterceptor } from '../api/auth.interceptor';
import { SIGN_OUT } from '../api/sign-out';
import { PLATFORM_IONIC_CONFIG, providePlatform } from '../platform/platform.providers';
import { SignOutService } from '../signin/sign-out.service';
import { keepRootReadableAfterOverlays } from '../shared/overlay-root-aria';
import { routes } from './app.routes';
import { provideUiKit } from './ui-kit.providers';

/** The app's root wiring: the UI kit, the routes, the HTTP client with the portal token, the device layer. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideUiKit({
      ...PLATFORM_IONIC_CONFIG,
      scrollAssist: true,
      scrollPadding: true,
      innerHTMLTemplatesEnabled: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([portalTokenInterceptor])),
    providePlatform(),
    { provide: SIGN_OUT, useExisting: SignOutService },
    provideAppInitializer(() => void keepRootReadableAfterOverlays()),
  ],
};
