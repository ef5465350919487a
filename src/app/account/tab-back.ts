import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

export const MORE_TAB = '/home/moreoptions';

/**
 * Back within the More tab's own history: after a visit to another tab, the app-wide history
 * would lead into that tab instead. With nothing to go back to, the More menu opens.
 */
export function injectTabBack(fallback = MORE_TAB): () => void {
  const outlet = inject(IonRouterOutlet, { optional: true });
  const nav = inject(NavController);
  return () => {
    if (outlet?.canGoBack()) {
      nav.setDirection('back');
      void outlet.pop();
    } else {
      void nav.navigateBack(fallback);
    }
  };
}
