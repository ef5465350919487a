import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { BiometricGuard } from './guards/biometric.guard';

export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../signin/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'home',
    loadChildren: () => import('./tabnav/tabnav.module').then((m) => m.TabnavPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'biometric',
    loadChildren: () => import('../signin/biometric/biometric-page.module').then((m) => m.BiometricPagePageModule),
    canActivate: [BiometricGuard],
  },
  {
    path: 'terms-conditions',
    loadComponent: () => import('../signin/terms/terms-conditions.page').then((m) => m.TermsConditionsPage),
    canActivate: [AuthGuard],
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // An address the app does not know goes where a cold start goes (its query dropped);
  // the login page decides from there.
  { path: '**', redirectTo: () => inject(Router).parseUrl('/login') },
];
