import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { YourDetailPage } from './your-detail.page';

const routes: Routes = [{ path: '', component: YourDetailPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class YourDetailPageModule {}
