import { Route, Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { TabLoadGuard } from '../shell/guards/tab-load.guard';
import { IN_APP_SERVICES, InAppServiceSegment } from './in-app-services';
import { ServicePlaceholderPage } from './service-placeholder.page';
import { ServicesPage } from './services.page';

const placeholder = () =>
  import('./service-placeholder.page').then((m) => m.ServicePlaceholderPage);

/** A service's area, loaded when first opened; `loadGuard` areas load only for a valid sign-in. */
function area(path: InAppServiceSegment, loadGuard: boolean): Route {
  return {
    path,
    ...(loadGuard ? { canMatch: [TabLoadGuard] } : {}),
    canActivate: [AuthGuard],
    loadComponent: placeholder,
    data: { title: IN_APP_SERVICES[path] },
  };
}

export const servicesRoutes: Routes = [
  { path: '', component: ServicesPage },
  area('apply-travel-card', true),
  area('report-absence', true),
  area('attendance', true),
  area('time-table', true),
  area('report-card', true),
  // The online-pay page belongs to this area and is loaded with it.
  {
    path: 'register-online-pay',
    canActivate: [AuthGuard],
    component: ServicePlaceholderPage,
    data: { title: IN_APP_SERVICES['register-online-pay'] },
  },
  {
    path: 'annual-data-check',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../annual-data-check/annual-data-check.module').then((m) => m.AnnualDataCheckPageModule),
  },
  area('parents-evening', false),
  {
    path: 'notices',
    loadChildren: () =>
      import('../messages/notices/notice-board.module').then((m) => m.NoticeBoardPageModule),
  },
  area('permission-slip', false),
];
