import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { SelectChildComponent } from '../shared/select-child/select-child.component';
import { ServicesToolbarComponent } from '../shared/services-toolbar.component';

/** Stands in for an in-app service until its own screens are built. */
@Component({
  selector: 'app-service-placeholder',
  imports: [IonHeader, IonContent, ServicesToolbarComponent, SelectChildComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar [header]="title" (backEvent)="back()"></app-services-toolbar>
    </ion-header>
    <ion-content>
      <app-select-child></app-select-child>
    </ion-content>
  `,
})
export class ServicePlaceholderPage {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';

  back(): void {
    if (this.outlet?.canGoBack()) {
      this.navCtrl.back();
    } else {
      void this.navCtrl.navigateBack('/home/services');
    }
  }
}
