import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { environment } from '../../../api/environment';
import { LoaderService } from '../../../api/loader.service';
import { Logger } from '../../../api/logger';
import { firstReply, onceAction } from '../../../shared/page/once-action';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepButtonsComponent } from '../travel-card-step-buttons.component';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';

/** "Terms & Conditions": the declaration, its one-way acceptance and the submission. */
@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent, IonCard, IonCardContent, IonItem, IonRadioGroup, IonRadio, TravelCardStepTitleComponent, TravelCardStepButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-travel-card-step-title title="Terms & Conditions" [filled]="5"></app-travel-card-step-title>
      <ion-card>
        <ion-card-content>
          <p class="note"> I confirm that, as far as I know the details I have provided are complete and accurate and I understand that action may be taken against me if I have provided false information or if I misuse the service provided. </p>
          <p class="note"> I understand that I must promptly inform my council of any changes that may affect my entitlement to services. </p>
          <p class="note"> I have read the information on this form and the Terms and Conditions at {{ termsSite }} and agree to the processing of the personal details on this form to the extent necessary for the administration of the National Entitlement Card scheme and provision of Concessionary Travel. </p>
          <ion-radio-group [value]="termsAccepted()" (ionChange)="termsAccepted.set($event.detail.value === true)">
            <ion-item lines="none" class="radio-item">
              <ion-radio class="accept-terms" [value]="true" justify="start" labelPlacement="end">I have read and accept the Terms & Conditions.</ion-radio>
            </ion-item>
          </ion-radio-group>
        </ion-card-content>
      </ion-card>
      <app-travel-card-step-buttons
        nextLabel=" SUBMIT APPLICATION "
        [nextDisabled]="!termsAccepted() || submit.busy()"
        (back)="back()"
        (next)="submit.run()"
      ></app-travel-card-step-buttons>
    </ion-content>
  `,
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardTermsPage {
  private readonly applyCardService = inject(ApplyCardService);
  private readonly loader = inject(LoaderService);

  protected readonly termsSite = environment.TRAVEL_CARD.termsSite;
  protected readonly termsAccepted = signal<boolean | undefined>(undefined);

  /** Sends once at a time; a failure still ends on the acknowledgement, which then says so. */
  readonly submit = onceAction(async () => {
    if (this.termsAccepted() !== true) {
      return;
    }
    const childId = this.applyCardService.childId;
    this.loader.showLoader();
    let token = -1;
    try {
      token = (await firstReply(this.applyCardService.submitTravelApplication(true))) ?? -1;
    } catch (err) {
      Logger.warn('The application could not be sent', err);
    } finally {
      this.loader.dismissLoader();
    }
    // Another child was picked meanwhile: this answer belongs to an application no longer shown.
    if (this.applyCardService.childId !== childId) {
      return;
    }
    this.applyCardService.tokenId = token;
    await this.applyCardService.next('acknowledgement');
  });

  back(): void {
    this.applyCardService.prev();
  }
}
