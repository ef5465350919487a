import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { finalize } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { DocumentRef } from '../../api/models/messages.models';
import { UnicodePipe } from '../../shared/unicode.pipe';

/** A message's files, each fetched and opened on demand, one at a time. */
@Component({
  selector: 'app-attachments',
  imports: [IonList, IonItem, IonLabel, IonButton, IonProgressBar, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (documents()?.length) {
      <h2 class="attachments-heading">Attachments</h2>
      <ion-list class="attachments">
        @for (doc of documents(); track $index) {
          <ion-item class="attachment">
            <ion-label class="attachment-name">{{ doc.name | unicode }}</ion-label>
            <ion-button
              slot="end"
              [disabled]="busy()"
              [attr.aria-label]="'VIEW ' + (doc.name | unicode)"
              (click)="viewDocument(doc)"
              >VIEW</ion-button
            >
          </ion-item>
        }
      </ion-list>
      @if (busy()) {
        <ion-progress-bar type="indeterminate" color="secondary" aria-label="Opening the file"></ion-progress-bar>
      }
    }
  `,
  styles: `
    .attachments-heading { margin: 16px 16px 4px; font-size: 1.1rem; }
    .attachment-name {
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class AttachmentsComponent {
  private readonly linked = inject(LinkedService);
  private readonly destroyRef = inject(DestroyRef);

  /** The notification whose files these are. */
  readonly applicationId = input.required<number | string>();
  readonly documents = input<DocumentRef[] | null | undefined>([]);
  readonly busy = signal(false);

  /** Fetched anew on every tap; a failure only brings the buttons back. */
  viewDocument(doc: DocumentRef): void {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    this.linked
      .viewDocument(this.applicationId(), doc)
      .pipe(
        finalize(() => this.busy.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: (err) => Logger.warn('The attachment could not be opened', err) });
  }
}
