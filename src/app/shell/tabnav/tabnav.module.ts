import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../guards/auth.guard';
import { TabLoadGuard } from '../guards/tab-load.guard';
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

@NgModule({ imports: [RouterModule.forChild(TABNAV_ROUTES)] })
export class TabnavPageModule {}
