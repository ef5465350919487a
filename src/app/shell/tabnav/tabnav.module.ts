import { DestroyRef, Injector, NgModule, inject } from '@angular/core';
import { NavigationEnd, Router, RouterModule, Routes } from '@angular/router';
import { filter, take } from 'rxjs';
import { AuthGuard } from '../guards/auth.guard';
import { TabLoadGuard } from '../guards/tab-load.guard';
import { DOCUMENT_VIEWER_AHEAD } from '../../shared/viewers/viewer-warm';
import { TabnavPage } from './tabnav.page';

export const TABNAV_ROUTES: Routes = [
  {
    path: '',
    component: TabnavPage,
    children: [
      {
        path: 'child',
        canMatch: [TabLoadGuard],
        canActivate: [AuthGuard],
        loadChildren: () => import('../../children/children.module').then((m) => m.ChildrenPageModule),
      },
      {
        path: 'school-events',
        canMatch: [TabLoadGuard],
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../../messages/school-events/school-events.module').then((m) => m.SchoolEventsPageModule),
      },
      {
        path: 'services',
        canMatch: [TabLoadGuard],
        canActivate: [AuthGuard],
        loadChildren: () => import('../../services/services.module').then((m) => m.ServicesPageModule),
      },
      {
        path: 'notifications',
        canMatch: [TabLoadGuard],
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../../messages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
      },
      {
        path: 'moreoptions',
        canMatch: [TabLoadGuard],
        canActivate: [AuthGuard],
        loadChildren: () => import('../../account/more/more.module').then((m) => m.MorePageModule),
      },
      // A bare "home" opens Services.
      { path: '', redirectTo: 'services', pathMatch: 'full' },
    ],
  },
  // An address below "home" that names no tab opens Services.
  { path: '**', redirectTo: 'services', pathMatch: 'full' },
];

/** Code that screens load themselves, fetched ahead after the areas. */
const AHEAD = [
  () => import('../../shared/calendar/calendar-warm').then((m) => m.warmCalendar()),
  ...DOCUMENT_VIEWER_AHEAD,
];

/** The areas' code, and the preloader's own, is fetched only once the first tab screen has shown. */
function preloadAfterFirstScreen(): void {
  const frame = inject(Injector);
  let stop: (() => void) | undefined;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    stop?.();
  });
  inject(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() => {
      import('../idle-preload')
        .then((m) => {
          if (!destroyed) stop = m.startIdlePreloading(frame, AHEAD);
        })
        .catch(() => undefined);
    });
}

@NgModule({ imports: [RouterModule.forChild(TABNAV_ROUTES)] })
export class TabnavPageModule {
  constructor() {
    preloadAfterFirstScreen();
  }
}
