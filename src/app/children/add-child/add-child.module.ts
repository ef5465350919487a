import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../../shell/guards/auth.guard';

const routes: Routes = [
  { path: '', canActivate: [AuthGuard], loadComponent: () => import('./add-child.page').then((m) => m.AddChildPage) },
  { path: 'info', canActivate: [AuthGuard], loadComponent: () => import('./link-child-info.page').then((m) => m.LinkChildInfoPage) },
  { path: 'step1', canActivate: [AuthGuard], loadComponent: () => import('./new-child.page').then((m) => m.NewChildPage) },
  { path: 'step2', canActivate: [AuthGuard], loadComponent: () => import('./verify-otp.page').then((m) => m.VerifyOtpPage) },
  {
    path: 'step3',
    canActivate: [AuthGuard],
    loadComponent: () => import('./link-child-acknowledgement.page').then((m) => m.LinkChildAcknowledgementPage),
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AddChildPageModule {}
