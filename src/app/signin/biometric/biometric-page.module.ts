import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BiometricPage } from './biometric.page';

const routes: Routes = [{ path: '', component: BiometricPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class BiometricPagePageModule {}
