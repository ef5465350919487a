import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AttendancePage } from './attendance.page';

const routes: Routes = [{ path: '', component: AttendancePage }];

/** The attendance service. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AttendancePageModule {}
