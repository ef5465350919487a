import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '../shared/back-header.component';

/** Stands in for a message's detail page until its own screen is built. */
@Component({
  selector: 'app-message-detail-placeholder',
  imports: [IonHeader, IonContent, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar [header]="title" fallbackUrl="/home/notifications"></app-services-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MessageDetailPlaceholderPage {
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
