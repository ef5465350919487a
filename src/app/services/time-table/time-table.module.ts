import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TimeTablePage } from './time-table.page';

const routes: Routes = [{ path: '', component: TimeTablePage }];

/** The class timetable service. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TimeTablePageModule {}
