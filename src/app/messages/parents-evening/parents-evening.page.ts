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

export const NO_PARENTS_NIGHTS = "There are no parents' night events to display.";

/** The selected child's parents' night invitations. */
@Component({
  selector: 'app-parents-evening',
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
      <app-services-toolbar header="Parents' Night for Primary" fallbackUrl="/home/services"></app-services-toolbar>
      <app-select-child></app-select-child>
      <ion-toolbar color="light" class="second-bar">
        <ion-title size="small">Parents' Night</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-page-state [state]="list.state()" [emptyText]="noEvents" (retry)="loadNotification()">
        <div class="parents-evening-list">
          @for (item of notificationList(); track item.notificationId) {
            <app-notification [notification]="item" (viewNotification)="view($event)"></app-notification>
          }
        </div>
      </app-page-state>
    </ion-content>
  `,
})
export class ParentsEveningPage implements ViewWillEnter {
  private readonly linked = inject(LinkedService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly noEvents = NO_PARENTS_NIGHTS;
  readonly notificationList = signal<NotificationItem[]>([]);
  readonly list = childMessageList(
    (childId) => this.getParentBookingNotification(childId),
    (rows) => this.handleObservable(rows),
    { notFoundIsEmpty: true },
  );

  ionViewWillEnter(): void {
    this.list.enter();
  }

  /** The try-again card's button. */
  loadNotification(): void {
    this.list.retry();
  }

  getParentBookingNotification(childId: ChildId): Observable<NotificationItem[] | SignedOut> {
    return this.linked.getChildrenParentBookingNotification(childId);
  }

  handleObservable(rows: NotificationItem[]): void {
    this.notificationList.set(rows);
  }

  view(item: NotificationItem): void {
    void this.nav.navigateForward(['booking-slot', String(item.notificationId)], { relativeTo: this.route });
  }
}
