import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { WizardHeaderComponent } from './wizard-header.component';
import { dropSegments, replaceLast } from './wizard-urls';

/** What linking takes, before step 1. */
@Component({
  selector: 'app-link-child-info',
  imports: [IonContent, IonCard, IonButton, IonIcon, WizardHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-link-child-header label="2-Step Process" [dots]="[false, false]" (back)="back()" />
    <ion-content class="ion-padding">
      <ion-card class="wizard-card">
        <h2>Step 1 - Enter Details</h2>
        <p>Provide Details of:</p>
        <ul>
          <li>The child</li>
          <li>The school the child attends</li>
          <li>Your relationship to the child</li>
        </ul>
        <p><b>These details will be verified</b> against the data held in school about you and your child.</p>
        <h2>Step 2 - Verification</h2>
        <p>Once the details are found and matched, you will be sent a security code to either your mobile number or email address registered in the school's system.</p>
        <p>The security code is to provide <b>additional security</b> before your child's record is linked for access.</p>
        <h2>Acknowledgement</h2>
        <p>Your request will be sent to your child's school for approval.</p>
        <p>You will receive an email to confirm adding your child has been successful.</p>
      </ion-card>
      <div class="wizard-buttons">
        <ion-button fill="outline" (click)="back()">
          <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>BACK
        </ion-button>
        <ion-button (click)="start()">
          NEXT<ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './wizard.scss',
})
export class LinkChildInfoPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  start(): void {
    void this.nav.navigateForward(replaceLast(this.router.url, 'info', 'step1'));
  }

  back(): void {
    void this.nav.navigateBack(dropSegments(this.router.url, 1));
  }
}
