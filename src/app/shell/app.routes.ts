import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { LoginPageModule } from '../signin/login/login.module';
import { AuthGuard } from './guards/auth.guard';
import { BiometricGuard } from './guards/biometric.guard';

export const routes: Routes = [
  // Every cold start opens the login page: its code is part of the start-up files, not a chunk
  // (and that chunk's own imports) fetched one after another once the app runs.
  { path: 'login', loadChildren: () => LoginPageModule },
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
