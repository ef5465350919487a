import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReportCardPage } from './report-card.page';

const routes: Routes = [{ path: '', component: ReportCardPage }];

/** The report cards service. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ReportCardPageModule {}
