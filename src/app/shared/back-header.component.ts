import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { injectTabBack } from '../shell/tabnav/tab-back';

/**
 * The page header with a back chevron, placed inside the page's ion-header. With `fallbackUrl`
 * it goes back itself (to the previous page of its tab, or to that address when there is none);
 * without it, the page decides what back means through `backEvent`.
 */
@Component({
  selector: 'app-services-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Back" (click)="back()">
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title><span class="title-text">{{ header() }}</span></ion-title>
    </ion-toolbar>
  `,
})
export class BackHeaderComponent {
  readonly header = input<string>('');
  readonly fallbackUrl = input<string | undefined>(undefined);
  readonly backEvent = output<boolean>();

  private readonly leave = injectTabBack(() => this.fallbackUrl() ?? '');

  constructor() {
    addIcons({ chevronBack });
  }

  protected back(): void {
    this.backEvent.emit(true);
    if (this.fallbackUrl() !== undefined) {
      void this.leave();
    }
  }
}
