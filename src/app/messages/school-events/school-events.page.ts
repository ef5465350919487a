import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Placeholder until this tab is built.
@Component({
  selector: 'app-school-events',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><ion-toolbar color="primary"><ion-title>Calendar</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class SchoolEventsPage {}
