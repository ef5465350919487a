import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

/** " BACK " and the step's forward button. */
@Component({
  selector: 'app-travel-card-step-buttons',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="step-buttons">
      @if (showBack()) {
        <ion-button class="back-button" fill="outline" (click)="back.emit()">
          <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon> BACK
        </ion-button>
      }
      <ion-button class="next-button" [disabled]="nextDisabled()" (click)="next.emit()">
        {{ nextLabel() }}<ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    /* Halves while both labels fit on one line each; else the forward button takes a row of its own. */
    .step-buttons { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 12px; padding: 16px; }
    .step-buttons ion-button { flex: 1 1 0; min-width: fit-content; }
  `,
})
export class TravelCardStepButtonsComponent {
  readonly nextLabel = input(' NEXT ');
  readonly nextDisabled = input(false);
  readonly showBack = input(true);
  readonly back = output<void>();
  readonly next = output<void>();

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}
