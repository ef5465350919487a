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
import { SignedOut } from '../../api/portal-reply';
import { NotificationItem } from '../../api/models/messages.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { childMessageList } from '../child-message-list';
import { NotificationCardComponent } from '../notification-card/notification-card.component';
import { ChildId } from '../../api/models/children.models';

export const NO_NOTICES = 'There are no notices to display.';

/** The selected child's notices. */
@Component({
  selector: 'app-notice-board',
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
      <app-services-toolbar header="Notice Board" fallbackUrl="/home/services"></app-services-toolbar>
      <app-select-child></app-select-child>
      <ion-toolbar color="light" class="second-bar">
        <ion-title size="small">Notice</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-page-state [state]="list.state()" [emptyText]="noNotices" (retry)="loadNotice()">
        <div class="notice-list">
          @for (notice of noticeList(); track notice.notificationId) {
            <app-notification [notification]="notice" (viewNotification)="view($event)"></app-notification>
          }
        </div>
      </app-page-state>
    </ion-content>
  `,
})
export class NoticeBoardPage implements ViewWillEnter {
  private readonly linked = inject(LinkedService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly noNotices = NO_NOTICES;
  readonly noticeList = signal<NotificationItem[]>([]);
  readonly list = childMessageList(
    (childId) => this.getNoticeObservable(childId),
    (rows) => this.handleObservable(rows),
  );

  ionViewWillEnter(): void {
    this.list.enter();
  }

  /** The try-again card's button. */
  loadNotice(): void {
    this.list.retry();
  }

  getNoticeObservable(childId: ChildId): Observable<NotificationItem[] | SignedOut> {
    return this.linked.getNoticesForChild(childId);
  }

  handleObservable(rows: NotificationItem[]): void {
    this.noticeList.set(rows);
  }

  view(notice: NotificationItem): void {
    void this.nav.navigateForward(['detail', String(notice.notificationId)], { relativeTo: this.route });
  }
}
