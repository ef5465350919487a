import { Routes } from '@angular/router';
import { AuthGuard } from '../../shell/guards/auth.guard';
import { ApplyTravelCardPage } from './apply-travel-card.page';
import { TravelCardAcknowledgementPage } from './steps/travel-card-acknowledgement.page';
import { TravelCardApprovalPage } from './steps/travel-card-approval.page';
import { TravelCardChildDetailPage } from './steps/travel-card-child-detail.page';
import { TravelCardInfoPage } from './steps/travel-card-info.page';
import { TravelCardPreviousAppPage } from './steps/travel-card-previous-app.page';
import { TravelCardTermsPage } from './steps/travel-card-terms.page';

export const TRAVEL_CARD_ROUTES: Routes = [
  {
    path: '',
    component: ApplyTravelCardPage,
    children: [
      { path: '', redirectTo: 'info', pathMatch: 'full' },
      { path: 'info', canActivate: [AuthGuard], component: TravelCardInfoPage },
      { path: 'previousApp', canActivate: [AuthGuard], component: TravelCardPreviousAppPage },
      { path: 'childDetail', canActivate: [AuthGuard], component: TravelCardChildDetailPage },
      { path: 'parentApproval', canActivate: [AuthGuard], component: TravelCardApprovalPage },
      { path: 'acceptTerms', canActivate: [AuthGuard], component: TravelCardTermsPage },
      { path: 'acknowledgement', canActivate: [AuthGuard], component: TravelCardAcknowledgementPage },
    ],
  },
];
