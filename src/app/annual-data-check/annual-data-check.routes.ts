import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { AuthGuard } from '../shell/guards/auth.guard';
import { LanguagesComponent } from './languages/languages.component';
import { LearnMorePage } from './learn-more/learn-more.page';
import { MedicalConditionsComponent } from './medical-conditions/medical-conditions.component';
import { ProgressStatusPage } from './progress-status/progress-status.page';
import { ArmedForceComponent } from './sections/armed-force/armed-force.page';
import { DemographicsComponent } from './sections/demographics/demographics.page';
import { MedicalPracticeComponent } from './sections/medical-practice/medical-practice.page';
import { AddressPage } from './sections/address/address.page';
import { BasicDetailsPage } from './sections/basic-details/basic-details.page';
import { ContactsPage } from './sections/contacts/contacts.page';
import { SectionStandInPage } from './sections/section-stand-in.page';
import { AnnualDataCheckPage } from './shell/annual-data-check.page';
import { LEARN_MORE, SectionSegment } from './check-segments';
import { MatrixKey } from './completion-matrix';

/** The eight sections by route segment, with their matrix keys and titles. */
const SECTIONS: readonly { path: SectionSegment; matrixKey: MatrixKey; title: string; page?: Type<unknown> }[] = [
  { path: 'basic-details', matrixKey: 'basicDetails', title: 'Personal Details', page: BasicDetailsPage },
  { path: 'address', matrixKey: 'address', title: 'Address', page: AddressPage },
  { path: 'contacts', matrixKey: 'contacts', title: 'Contacts', page: ContactsPage },
  { path: 'demo-graphic', matrixKey: 'demographics', title: 'Additional Details' },
  { path: 'armed-force', matrixKey: 'familyCircumstances', title: 'Armed Forces' },
  { path: 'languages', matrixKey: 'languages', title: 'Languages' },
  { path: 'medical-practice', matrixKey: 'medicalDetail', title: 'Medical Practice' },
  { path: 'medical-condition', matrixKey: 'conditions', title: 'Medical Conditions' },
];

export const ANNUAL_DATA_CHECK_ROUTES: Routes = [
  {
    path: '',
    component: AnnualDataCheckPage,
    children: [
      { path: '', canActivate: [AuthGuard], component: ProgressStatusPage },
      { path: LEARN_MORE, canActivate: [AuthGuard], component: LearnMorePage },
      { path: 'languages', canActivate: [AuthGuard], component: LanguagesComponent },
      { path: 'medical-condition', canActivate: [AuthGuard], component: MedicalConditionsComponent },
      { path: 'demo-graphic', canActivate: [AuthGuard], component: DemographicsComponent },
      { path: 'armed-force', canActivate: [AuthGuard], component: ArmedForceComponent },
      { path: 'medical-practice', canActivate: [AuthGuard], component: MedicalPracticeComponent },
      // Each section's own page replaces its stand-in.
      ...SECTIONS.map(({ path, matrixKey, title, page }) => ({
        path,
        canActivate: [AuthGuard],
        component: page ?? SectionStandInPage,
        data: { matrixKey, title },
      })),
    ],
  },
];
