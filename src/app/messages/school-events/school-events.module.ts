import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SchoolEventsPage } from './school-events.page';

const routes: Routes = [{ path: '', component: SchoolEventsPage }];

/** The Calendar tab. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SchoolEventsPageModule {}
