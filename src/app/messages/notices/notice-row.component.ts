import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { NotificationItem } from '../../api/models/messages.models';
import { UnicodePipe } from '../../shared/unicode.pipe';

/** A notice row: its title, "Received on: " and its date, and "VIEW". */
@Component({
  selector: 'app-notice-row',
  imports: [IonItem, IonLabel, IonButton, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item class="notice-row" [class.unread]="!notification().read">
      <ion-label class="ion-text-wrap">
        <h2 class="title">{{ notification().title | unicode }}</h2>
        <p class="date-line">Received on: {{ receivedOn() }}</p>
      </ion-label>
      <ion-button slot="end" [fill]="notification().read ? 'outline' : 'solid'" (click)="viewNotification.emit(notification())"
        >VIEW</ion-button
      >
    </ion-item>
  `,
})
export class NoticeRowComponent {
  private readonly gateway = inject(CommonApiGateway);
  readonly notification = input.required<NotificationItem>();
  readonly viewNotification = output<NotificationItem>();
  protected readonly receivedOn = computed(
    () => this.gateway.formatDate(this.notification().receivedOn as Date | undefined, 'dd-MMM-y') ?? '',
  );
}
