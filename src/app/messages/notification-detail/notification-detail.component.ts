import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { UnicodePipe } from '../../shared/unicode.pipe';

/** The "School Name" row of a message's detail; being shown means the message was opened. */
@Component({
  selector: 'app-notification-detail',
  imports: [UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="detail-row">
      <p class="detail-label">School Name</p>
      <p class="detail-value">{{ schoolName() | unicode }}</p>
    </div>
  `,
  styles: `
    .detail-label { margin: 0; font-size: 0.8rem; color: var(--ion-color-medium-shade); }
    .detail-value { margin: 2px 0 12px; overflow-wrap: anywhere; }
  `,
})
export class NotificationDetailComponent {
  readonly schoolName = input<string | null | undefined>('');

  constructor() {
    // The portal has marked the message read: ask for the counts again; a failure changes nothing.
    inject(LinkedService)
      .fetchNotificationCount()
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({ error: () => undefined });
  }
}
