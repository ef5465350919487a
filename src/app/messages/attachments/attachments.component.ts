import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { finalize } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { DocumentRef } from '../../api/models/messages.models';

/** A message's files, each fetched and opened on demand, one at a time. */
@Component({
  selector: 'app-attachments',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (documents()?.length) {
      <ion-list class="attachments">
        <ion-list-header>
          <ion-label><h2>Attachments</h2></ion-label>
        </ion-list-header>
        @for (doc of documents(); track $index) {
          <ion-item class="attachment">
            <ion-label class="attachment-name">{{ doc.name }}</ion-label>
            <ion-button
              slot="end"
              [disabled]="busy()"
              [attr.aria-label]="'VIEW ' + doc.name"
              (click)="viewDocument(doc)"
              >VIEW</ion-button
            >
          </ion-item>
        }
        @if (busy()) {
          <ion-progress-bar type="indeterminate" color="secondary" aria-label="Opening the file"></ion-progress-bar>
        }
      </ion-list>
    }
  `,
  styles: `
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
