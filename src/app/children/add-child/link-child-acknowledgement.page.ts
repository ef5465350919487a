import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { WizardHeaderComponent } from './wizard-header.component';
import { replaceLast } from './wizard-urls';

/** The closing screen of the wizard's routes; the wizard itself ends at step 2. */
@Component({
  selector: 'app-acknowledgement',
  imports: [IonContent, WizardHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-link-child-header label="3-Step Process" [dots]="[false, false, false]" (back)="back()" />
    <ion-content></ion-content>
  `,
})
export class LinkChildAcknowledgementPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  back(): void {
    void this.nav.navigateBack(replaceLast(this.router.url, 'step3', 'step2'));
  }
}
