import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepButtonsComponent } from '../travel-card-step-buttons.component';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';

/** "Guardian Approval": the application goes on only with the guardian's approval. */
@Component({
  selector: 'app-bus-card-approval',
  imports: [IonContent, IonCard, IonCardContent, IonItem, IonRadioGroup, IonRadio, TravelCardStepTitleComponent, TravelCardStepButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-travel-card-step-title title="Guardian Approval" [filled]="4"></app-travel-card-step-title>
      <ion-card>
        <ion-card-content>
          <p class="note"> To apply for a Child's Bus pass the parent/guardian must provide approval for the free concessionary travel to be added to their National Entitlement Card. </p>
          <p class="question" id="approval-question">Do you give approval for your child to receive free concessionary travel?</p>
          <ion-radio-group aria-labelledby="approval-question" [value]="approval()" (ionChange)="onApproval($event.detail.value)">
            <ion-item lines="none" class="radio-item"><ion-radio [value]="true" justify="start" labelPlacement="end">Yes</ion-radio></ion-item>
            <ion-item lines="none" class="radio-item"><ion-radio [value]="false" justify="start" labelPlacement="end">No</ion-radio></ion-item>
          </ion-radio-group>
        </ion-card-content>
      </ion-card>
      @if (!approval()) {
        <div class="error-callout" role="alert">
          We cannot continue with the application unless you provide parent/guardian approval for the free concessionary travel product to be added to your child's card. If you wish to apply for the card, please select Yes. Otherwise you cannot proceed with the card application.
        </div>
      }
      <app-travel-card-step-buttons [nextDisabled]="!approval()" (back)="back()" (next)="next()"></app-travel-card-step-buttons>
    </ion-content>
  `,
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardApprovalPage {
  private readonly applyCardService = inject(ApplyCardService);

  protected readonly approval = signal(true);

  protected onApproval(value: unknown): void {
    this.approval.set(value === true);
  }

  back(): void {
    this.applyCardService.prev();
  }

  next(): void {
    if (!this.approval()) {
      return;
    }
    this.applyCardService.updateParentApproval(true);
    void this.applyCardService.next('acceptTerms');
  }
}
