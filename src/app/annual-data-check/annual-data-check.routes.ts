import { Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { LearnMorePage } from './learn-more/learn-more.page';
import { ProgressStatusPage } from './progress-status/progress-status.page';
import { AnnualDataCheckPage } from './shell/annual-data-check.page';
import { LEARN_MORE } from './check-segments';

// The overview and the explainer come with the shell; each section's code (its forms and sheets)
// loads when the section is first opened, or ahead of that while the app is idle.
export const ANNUAL_DATA_CHECK_ROUTES: Routes = [
  {
    path: '',
    component: AnnualDataCheckPage,
    children: [
      { path: '', canActivate: [AuthGuard], component: ProgressStatusPage },
      { path: LEARN_MORE, canActivate: [AuthGuard], component: LearnMorePage },
      {
        path: 'basic-details',
        canActivate: [AuthGuard],
        loadComponent: () => import('./sections/basic-details/basic-details.page').then((m) => m.BasicDetailsPage),
      },
      {
        path: 'address',
        canActivate: [AuthGuard],
        loadComponent: () => import('./sections/address/address.page').then((m) => m.AddressPage),
      },
      {
        path: 'contacts',
        canActivate: [AuthGuard],
        loadComponent: () => import('./sections/contacts/contacts.page').then((m) => m.ContactsPage),
      },
      {
        path: 'demo-graphic',
        canActivate: [AuthGuard],
        loadComponent: () =>
          import('./sections/demographics/demographics.component').then((m) => m.DemographicsComponent),
      },
      {
        path: 'armed-force',
        canActivate: [AuthGuard],
        loadComponent: () => import('./sections/armed-force/armed-force.component').then((m) => m.ArmedForceComponent),
      },
      {
        path: 'languages',
        canActivate: [AuthGuard],
        loadComponent: () => import('./languages/languages.component').then((m) => m.LanguagesComponent),
      },
      {
        path: 'medical-practice',
        canActivate: [AuthGuard],
        loadComponent: () =>
          import('./sections/medical-practice/medical-practice.component').then((m) => m.MedicalPracticeComponent),
      },
      {
        path: 'medical-condition',
        canActivate: [AuthGuard],
        loadComponent: () =>
          import('./medical-conditions/medical-conditions.component').then((m) => m.MedicalConditionsComponent),
      },
    ],
  },
];
