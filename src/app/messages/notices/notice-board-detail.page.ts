import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { NoticeDetail } from '../../api/models/messages.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { AttachmentsComponent } from '../attachments/attachments.component';
import { NotificationDetailComponent } from '../notification-detail/notification-detail.component';
import { notificationIdOf } from '../notification-id';

/** One notice with its files; reached from the board, the Notifications tab and push taps. */
@Component({
  selector: 'app-notice-board-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    BackHeaderComponent,
    PageStateComponent,
    UnicodePipe,
    AttachmentsComponent,
    NotificationDetailComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Notice Board" fallbackUrl="/home/notifications"></app-services-toolbar>
      <p class="child-name">{{ noticeDetail()?.childName | unicode }}</p>
      <ion-toolbar color="light" class="second-bar">
        <ion-title size="small">Notice</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-page-state [state]="detail.state()" (retry)="getNoticeDetail()">
        @if (noticeDetail(); as notice) {
          <!-- Focusable, so that a notice longer than the screen scrolls by keyboard too. -->
          <ion-card class="notice-card" tabindex="0" role="region" aria-label="Notice">
            <ion-card-content>
              <div class="detail-row">
                <p class="detail-label">Title of the Notice</p>
                <p class="detail-value notice-title">{{ notice.title | unicode }}</p>
              </div>
              <app-notification-detail [schoolName]="notice.schoolName"></app-notification-detail>
              <div class="detail-row">
                <p class="detail-label">Received on</p>
                <p class="detail-value received-on">{{ receivedOn() }}</p>
              </div>
              <div class="detail-row">
                <p class="detail-label">Message from the School</p>
                <p class="detail-value message">{{ notice.messageFromSchool | unicode }}</p>
              </div>
            </ion-card-content>
          </ion-card>
          <app-attachments [applicationId]="notificationId()" [documents]="notice.documents"></app-attachments>
        }
      </app-page-state>
    </ion-content>
  `,
  styles: `
    .child-name { margin: 8px 16px; font-weight: 600; min-height: 1.2em; }
    .detail-label { margin: 0; font-size: 0.8rem; color: var(--ion-color-medium-shade); }
    .detail-value { margin: 2px 0 12px; overflow-wrap: anywhere; color: var(--ion-text-color, #000); }
    .message { white-space: pre-line; word-break: break-word; }
    .notice-card:focus-visible { outline: 3px solid var(--ion-color-primary); outline-offset: 2px; }
  `,
})
export class NoticeBoardDetailPage {
  private readonly linked = inject(LinkedService);

  readonly detail = pageLoad<string, NoticeDetail>({
    request: (id) => this.linked.getNoticeDetail(id),
    isEmpty: () => false,
  });
  readonly noticeDetail = this.detail.value;
  /** The route's id as text; -1 until it is read. */
  readonly notificationId = computed(() => this.detail.key() ?? '-1');
  readonly receivedOn = computed(() => formatDate(this.noticeDetail()?.receivedOn, 'dd/MM/y') ?? '');

  constructor() {
    notificationIdOf(inject(ActivatedRoute))
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.detail.load(id));
  }

  /** The try-again card's button. */
  getNoticeDetail(): void {
    this.detail.retry();
  }
}
