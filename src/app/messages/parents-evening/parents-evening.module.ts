import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../../shell/guards/auth.guard';
import { BookingSlotPage } from './booking-slot.page';
import { ParentsEveningPage } from './parents-evening.page';

const routes: Routes = [
  { path: '', canActivate: [AuthGuard], component: ParentsEveningPage },
  { path: 'booking-slot/:notificationId', canActivate: [AuthGuard], component: BookingSlotPage },
];

/** The parents' night invitations and their slot booking. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ParentsEveningPageModule {}
