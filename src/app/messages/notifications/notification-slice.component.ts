import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NotificationItem } from '../../api/models/messages.models';
import { InitialAvatarComponent } from '../../shared/initial-avatar.component';
import { NotificationRow } from './notification-rows';

/**
 * One slice of the tab's rows. A slice already drawn keeps its rows list, so drawing the next
 * slice neither checks nor lays out the earlier ones again.
 */
@Component({
  selector: 'app-notification-slice',
  imports: [InitialAvatarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'none' },
  template: `
    @for (row of rows(); track row.key) {
      <div role="listitem" class="item">
        <button
          type="button"
          class="notification-row"
          [class.read]="row.read"
          [class.unread]="!row.read"
          (click)="open.emit(row.item)"
        >
          <span class="visually-hidden">{{ row.read ? 'Read' : 'Unread' }}</span>
          <app-intial class="avatar" [name]="row.childName"></app-intial>
          <span class="body">
            <span class="top">
              <span class="child">{{ row.childName }}</span>
              <span class="age">{{ row.age }}</span>
            </span>
            <span class="title">{{ row.title }}</span>
            @if (row.respondBy !== null) {
              <span class="respond-by">{{ row.respondBy }}</span>
            }
          </span>
        </button>
      </div>
    }
  `,
  styleUrl: './notification-slice.component.scss',
})
export class NotificationSliceComponent {
  readonly rows = input.required<readonly NotificationRow[]>();
  readonly open = output<NotificationItem>();
}
