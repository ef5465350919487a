import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { NotificationItem, NotificationType } from '../../api/models/messages.models';
import { listDate } from '../list-date';

let nextId = 0;

/** One message of a per-child list, with its one button; the list decides what the button opens. */
@Component({
  selector: 'app-notification',
  imports: [IonButton, IonIcon, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let item = notification();
    <div class="row" [class.read]="item.read === true" [class.unread]="item.read !== true">
      <div class="text">
        <p class="title" [id]="titleId">{{ item.title | unicode }}</p>
        @if (item.responded && item.eventDate) {
          <p class="date-line">On {{ dates().event }}</p>
        } @else {
          <p class="date-line small">Received on: {{ dates().received }}</p>
        }
        @if (respondBy()) {
          <p class="respond-by small">Respond by: {{ dates().respondBy }}</p>
        }
      </div>
      @if (item.type === slipType && item.responded) {
        @if (item.permissionGiven) {
          <ion-icon class="answer given" name="checkmark-circle" color="success" role="img" aria-label="Consent given"></ion-icon>
        } @else {
          <ion-icon class="answer refused" name="close-circle" color="danger" role="img" aria-label="Consent refused"></ion-icon>
        }
      }
      <ion-button
        class="open"
        [fill]="item.read === true ? 'outline' : 'solid'"
        [color]="item.read === true ? 'primary' : 'secondary'"
        [attr.aria-describedby]="titleId"
        (click)="viewNotification.emit(item)"
        >{{ label() }}</ion-button
      >
    </div>
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
      /* A long list: rows off screen skip style, layout and paint until scrolled near. */
      content-visibility: auto;
      contain-intrinsic-size: auto 96px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 10px 12px 10px 12px;
      border-left: 4px solid var(--ion-color-secondary);
    }
    .row.read {
      border-left-color: #ffffff;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    p {
      margin: 0 0 4px;
      overflow-wrap: anywhere;
    }
    .unread .title,
    .unread .date-line {
      font-weight: 600;
      font-size: 1.1em;
    }
    .unread .title {
      font-size: 1.15em;
    }
    .read p {
      font-weight: 400;
      font-size: 1rem;
      color: #000000;
    }
    .small {
      font-size: 0.85em;
    }
    .read .small {
      font-size: 0.85rem;
    }
    .answer {
      font-size: 24px;
      flex: none;
    }
  `,
})
export class NotificationCardComponent {
  readonly notification = input.required<NotificationItem>();
  readonly viewNotification = output<NotificationItem>();

  protected readonly slipType = NotificationType.PERMISSION_SLIP;
  protected readonly titleId = `notification-title-${++nextId}`;

  protected readonly dates = computed(() => {
    const item = this.notification();
    return {
      // A date as text (never sent on these lists) is read as the date pipe reads it.
      event: typeof item.eventDate === 'string' ? formatDate(item.eventDate, 'dd-MMM-y', 'en-US') : listDate(item.eventDate),
      received: listDate(item.receivedOn),
      respondBy: listDate(item.lastDateOfResponse),
    };
  });

  /** Open for an answer: not answered, deadline not over, and a date to show. */
  protected readonly respondBy = computed(() => {
    const item = this.notification();
    return !item.responded && !item.deadLineOver && !!item.lastDateOfResponse;
  });

  protected readonly label = computed(() => {
    const item = this.notification();
    return item.responded || item.deadLineOver || !item.mainContact ? 'VIEW' : 'RESPOND';
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}
