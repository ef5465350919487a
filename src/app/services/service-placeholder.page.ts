import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SelectChildComponent } from '../shared/select-child/select-child.component';
import { BackHeaderComponent } from '../shared/back-header.component';

/** Stands in for an in-app service until its own screens are built. */
@Component({
  selector: 'app-service-placeholder',
  imports: [IonHeader, IonContent, BackHeaderComponent, SelectChildComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar [header]="title" fallbackUrl="/home/services"></app-services-toolbar>
    </ion-header>
    <ion-content>
      <app-select-child></app-select-child>
    </ion-content>
  `,
})
export class ServicePlaceholderPage {
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
