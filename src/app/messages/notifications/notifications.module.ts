import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NoticeBoardDetailPage } from '../notices/notice-board-detail.page';
import { BookingSlotPage } from '../parents-evening/booking-slot.page';
import { NotificationsPage } from './notifications.page';

// The detail pages hang below the tab; they carry no guard of their own.
const routes: Routes = [
  { path: '', component: NotificationsPage },
  { path: 'notice-detail/:notificationId', component: NoticeBoardDetailPage },
  { path: 'parents-evening-detail/:notificationId', component: BookingSlotPage },
  {
    path: 'permission-slip-detail/:notificationId',
    loadComponent: () =>
      import('../permission-slip/permission-slip-detail.page').then((m) => m.PermissionSlipDetailPage),
  },
];

/** The Notifications tab and the message detail pages it opens. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NotificationsPageModule {}
