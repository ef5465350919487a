import { Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { TabLoadGuard } from '../shell/guards/tab-load.guard';
import { RegisterOnlinePayPage } from './online-pay/register-online-pay.page';
import { ServicesPage } from './services.page';

export const servicesRoutes: Routes = [
  { path: '', component: ServicesPage },
  {
    path: 'apply-travel-card',
    canMatch: [TabLoadGuard],
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./travel-card/apply-travel-card.module').then((m) => m.ApplyTravelCardPageModule),
  },
  {
    path: 'report-absence',
    canMatch: [TabLoadGuard],
    loadChildren: () =>
      import('./report-absence/report-absence.module').then((m) => m.ReportAbsencePageModule),
  },
  {
    path: 'attendance',
    canMatch: [TabLoadGuard],
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./attendance/attendance.module').then((m) => m.AttendancePageModule),
  },
  {
    path: 'time-table',
    canMatch: [TabLoadGuard],
    canActivate: [AuthGuard],
    loadChildren: () => import('./time-table/time-table.module').then((m) => m.TimeTablePageModule),
  },
  {
    path: 'report-card',
    canMatch: [TabLoadGuard],
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('./report-card/report-card.module').then((m) => m.ReportCardPageModule),
  },
  // The online-pay page belongs to this area and is loaded with it.
  { path: 'register-online-pay', canActivate: [AuthGuard], component: RegisterOnlinePayPage },
  {
    path: 'annual-data-check',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../annual-data-check/annual-data-check.module').then(
        (m) => m.AnnualDataCheckPageModule,
      ),
  },
  {
    path: 'parents-evening',
    loadChildren: () =>
      import('../messages/parents-evening/parents-evening.module').then(
        (m) => m.ParentsEveningPageModule,
      ),
  },
  {
    path: 'notices',
    loadChildren: () =>
      import('../messages/notices/notice-board.module').then((m) => m.NoticeBoardPageModule),
  },
  {
    path: 'permission-slip',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../messages/permission-slip/permission-slip.module').then(
        (m) => m.PermissionSlipPageModule,
      ),
  },
];
