import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PermissionSlipDetailPage } from './permission-slip-detail.page';
import { PermissionSlipPage } from './permission-slip.page';

// The services route guards this area; its pages carry no guard of their own.
const routes: Routes = [
  { path: '', component: PermissionSlipPage },
  { path: 'detail/:notificationId', component: PermissionSlipDetailPage },
];

/** The permission slips of the selected child and their consent form. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PermissionSlipPageModule {}
