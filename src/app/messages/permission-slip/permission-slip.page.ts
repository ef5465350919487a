import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { Observable } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { NotificationItem } from '../../api/models/messages.models';
import { SignedOut } from '../../api/portal-reply';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { childMessageList } from '../child-message-list';
import { NotificationCardComponent } from '../notification-card/notification-card.component';
import { ChildId } from '../../api/models/children.models';
import { detailState } from '../message-routes';

export const NO_SLIPS = 'There are no permission slips to display.';

/** The selected child's permission slips. */
@Component({
  selector: 'app-permission-slip',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    BackHeaderComponent,
    SelectChildComponent,
    PageStateComponent,
    NotificationCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Permission Slips" fallbackUrl="/home/services"></app-services-toolbar>
      <app-select-child></app-select-child>
      <ion-toolbar color="light" class="second-bar">
        <ion-title size="small">Permission Slip</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-page-state [state]="list.state()" [emptyText]="noSlips" (retry)="loadNotification()">
        <div class="slip-list">
          @for (slip of notificationList(); track slip.notificationId) {
            <app-notification [notification]="slip" (viewNotification)="view($event)"></app-notification>
          }
        </div>
      </app-page-state>
    </ion-content>
  `,
})
export class PermissionSlipPage implements ViewWillEnter {
  private readonly linked = inject(LinkedService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly noSlips = NO_SLIPS;
  readonly notificationList = signal<NotificationItem[]>([]);
  readonly list = childMessageList(
    (childId) => this.loadPermissionSliplist(childId),
    (rows) => this.handleObservable(rows),
  );

  ionViewWillEnter(): void {
    this.list.enter();
  }

  /** The try-again card's button. */
  loadNotification(): void {
    this.list.retry();
  }

  loadPermissionSliplist(childId: ChildId): Observable<NotificationItem[] | SignedOut> {
    return this.linked.getPermissionSlipNotification(childId);
  }

  handleObservable(rows: NotificationItem[]): void {
    this.notificationList.set(rows);
  }

  view(slip: NotificationItem): void {
    void this.nav.navigateForward(['detail', String(slip.notificationId)], {
      relativeTo: this.route,
      state: detailState(slip),
    });
  }
}
