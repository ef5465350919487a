import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'app-terms-conditions',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `<ion-header><ion-toolbar><ion-title>Terms and Conditions</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class TermsConditionsPage {}
