import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ServicesPage } from './services.page';

const routes: Routes = [{ path: '', component: ServicesPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ServicesPageModule {}
