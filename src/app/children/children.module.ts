import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChildrenPage } from './children.page';

const routes: Routes = [
  { path: '', component: ChildrenPage },
  { path: 'link-child', loadChildren: () => import('./add-child/add-child.module').then((m) => m.AddChildPageModule) },
  {
    path: ':childId/notifications',
    loadChildren: () => import('../messages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'annual-data-check',
    loadChildren: () =>
      import('../annual-data-check/annual-data-check.module').then((m) => m.AnnualDataCheckPageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ChildrenPageModule {}
