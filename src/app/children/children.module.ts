import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { ChildrenPage } from './children.page';

const routes: Routes = [
  { path: '', component: ChildrenPage },
  {
    path: 'annual-data-check',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../annual-data-check/annual-data-check.module').then((m) => m.AnnualDataCheckPageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ChildrenPageModule {}
