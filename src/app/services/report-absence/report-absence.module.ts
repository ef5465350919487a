import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../../shell/guards/auth.guard';
import { NewReportAbsencePage } from './new-report-absence.page';
import { ReportAbsencePage } from './report-absence.page';

const routes: Routes = [
  { path: '', canActivate: [AuthGuard], component: ReportAbsencePage },
  { path: 'new-absence', canActivate: [AuthGuard], component: NewReportAbsencePage },
];

/** Absence reports: the list of earlier reports and the new-absence form. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ReportAbsencePageModule {}
