import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { AppReview } from '../../../platform/app-review';
import { Logger } from '../../../api/logger';
import { UnicodePipe } from '../../../shared/unicode.pipe';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';

/** "Acknowledgement": the portal's token id and where the card goes, or the failure. */
@Component({
  selector: 'app-acknowledgement',
  imports: [IonContent, IonCard, IonCardContent, IonButton, UnicodePipe, TravelCardStepTitleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-travel-card-step-title title="Acknowledgement" [filled]="6"></app-travel-card-step-title>
      <ion-card>
        <ion-card-content class="acknowledgement">
          @if (tokenId > 0) {
            <p class="note">
              Congratulations, your child's National Entitlement Card application has now been submitted with
              <strong class="token">Token Id: {{ tokenId }}</strong>
            </p>
            <p class="note">
              Their new card will be delivered to:
              <strong class="delivery-address">{{ address | unicode }}</strong>
            </p>
            <p class="note"> If there are any issues with your application we will contact you by email. The card will be dispatched within 24-48 hours. </p>
          } @else {
            <p class="note failed"> Something went wrong</p>
          }
        </ion-card-content>
      </ion-card>
      <div class="step-buttons">
        <ion-button class="finish-button" expand="block" (click)="finish()"> FINISH </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardAcknowledgementPage {
  private readonly applyCardService = inject(ApplyCardService);
  private readonly review = inject(AppReview);

  protected readonly tokenId = this.applyCardService.tokenId;
  protected readonly address = this.applyCardService.currentChild?.student.address?.fullAddress ?? '';

  constructor() {
    if (this.tokenId > 0) {
      this.review.rateApp().catch((err) => Logger.warn('The review could not be asked for', err));
    }
  }

  finish(): void {
    void this.applyCardService.redirectToServicePage();
  }
}
