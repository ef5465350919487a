import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ANNUAL_DATA_CHECK_ROUTES } from './annual-data-check.routes';

/** The annual data check: its shell, overview, explainer and sections. */
@NgModule({ imports: [RouterModule.forChild(ANNUAL_DATA_CHECK_ROUTES)] })
export class AnnualDataCheckPageModule {}
