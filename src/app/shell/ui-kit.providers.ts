import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { mendKitAria } from '../shared/kit-aria';

/**
 * The UI kit's app-wide set-up, as `provideIonicAngular` does it but without its root modal and
 * popover controllers: those import the modal and popover components, which then land in the
 * start-up bundle. The app creates modal sheets through `lazyModalController` and never uses the
 * popover controller.
 */
export function provideUiKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit's styles hide its elements until hydrated unless told this is the custom-elements build.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      inject(DestroyRef).onDestroy(mendKitAria(doc));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
