import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/**
 * Page header with a back chevron. It never navigates itself: each page decides what back
 * means. Place it inside the page's ion-header.
 */
@Component({
  selector: 'app-services-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Back" (click)="backEvent.emit(true)">
          <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>{{ header() }}</ion-title>
    </ion-toolbar>
  `,
})
export class ServicesToolbarComponent {
  readonly header = input<string>('');
  readonly backEvent = output<boolean>();

  constructor() {
    addIcons({ chevronBack });
  }
}
