import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { GENERIC_ERROR_TEXT } from './error-texts';

/** Error card: the page that shows it decides what to reload. */
@Component({
  selector: 'app-try-again',
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-content>
        <p class="message">{{ text }}</p>
        <ion-button expand="block" (click)="tryAgain.emit(true)">
          <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon> Try again
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `.message { text-align: center; margin-bottom: 12px; }`,
})
export class TryAgainComponent {
  readonly tryAgain = output<boolean>();
  protected readonly text = GENERIC_ERROR_TEXT;

  constructor() {
    addIcons({ refresh });
  }
}
