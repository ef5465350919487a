import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule) },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
];
