import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabLoadGuard } from '../../shell/guards/tab-load.guard';
import { TermsConditionsPage } from '../../signin/terms/terms-conditions.page';
import { HelpPage } from '../help/help.page';
import { SettingsPage } from '../settings/settings.page';
import { MorePage } from './more.page';

export const MORE_ROUTES: Routes = [
  { path: '', component: MorePage },
  {
    path: 'your-detail',
    canMatch: [TabLoadGuard],
    loadChildren: () => import('../your-detail/your-detail.module').then((m) => m.YourDetailPageModule),
  },
  { path: 'help', component: HelpPage },
  { path: 'help/terms-conditions', component: TermsConditionsPage },
  { path: 'settings', component: SettingsPage },
];

@NgModule({ imports: [RouterModule.forChild(MORE_ROUTES)] })
export class MorePageModule {}
