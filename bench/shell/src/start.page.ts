import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, RouterLink],
  template: `
    <ion-header><ion-toolbar><ion-title>Start</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-button class="start-button" expand="block" routerLink="/tabs">Start</ion-button>
    </ion-content>
  `,
})
export class StartPage {}
