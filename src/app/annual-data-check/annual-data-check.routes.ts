import { Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { LanguagesComponent } from './languages/languages.component';
import { LearnMorePage } from './learn-more/learn-more.page';
import { MedicalConditionsComponent } from './medical-conditions/medical-conditions.component';
import { ProgressStatusPage } from './progress-status/progress-status.page';
import { ArmedForceComponent } from './sections/armed-force/armed-force.component';
import { DemographicsComponent } from './sections/demographics/demographics.component';
import { MedicalPracticeComponent } from './sections/medical-practice/medical-practice.component';
import { AddressPage } from './sections/address/address.page';
import { BasicDetailsPage } from './sections/basic-details/basic-details.page';
import { ContactsPage } from './sections/contacts/contacts.page';
import { AnnualDataCheckPage } from './shell/annual-data-check.page';
import { LEARN_MORE } from './check-segments';

export const ANNUAL_DATA_CHECK_ROUTES: Routes = [
  {
    path: '',
    component: AnnualDataCheckPage,
    children: [
      { path: '', canActivate: [AuthGuard], component: ProgressStatusPage },
      { path: LEARN_MORE, canActivate: [AuthGuard], component: LearnMorePage },
      { path: 'basic-details', canActivate: [AuthGuard], component: BasicDetailsPage },
      { path: 'address', canActivate: [AuthGuard], component: AddressPage },
      { path: 'contacts', canActivate: [AuthGuard], component: ContactsPage },
      { path: 'demo-graphic', canActivate: [AuthGuard], component: DemographicsComponent },
      { path: 'armed-force', canActivate: [AuthGuard], component: ArmedForceComponent },
      { path: 'languages', canActivate: [AuthGuard], component: LanguagesComponent },
      { path: 'medical-practice', canActivate: [AuthGuard], component: MedicalPracticeComponent },
      { path: 'medical-condition', canActivate: [AuthGuard], component: MedicalConditionsComponent },
    ],
  },
];
