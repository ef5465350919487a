import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this tab is built.
@Component({
  selector: 'app-more',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><ion-toolbar color="primary"><ion-title>More</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class MorePage {}
