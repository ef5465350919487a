import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What every tab page shows: a header with its name and one line of text. */
export const TAB_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent];
export const TAB_TEMPLATE = `
  <ion-header><ion-toolbar><ion-title>{{ name }}</ion-title></ion-toolbar></ion-header>
  <ion-content><p>{{ name }}</p></ion-content>
`;
