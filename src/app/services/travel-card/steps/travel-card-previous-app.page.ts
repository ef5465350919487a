import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Logger } from '../../../api/logger';
import { GENERIC_ERROR_TEXT } from '../../../shared/error-texts';
import { SkeletonComponent } from '../../../shared/skeleton.component';
import { UnicodePipe } from '../../../shared/unicode.pipe';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepButtonsComponent } from '../travel-card-step-buttons.component';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';
import { ExistingCardAnswers } from '../travel-card-steps';
import { PreviousApplication } from '../../../api/models/travel-card.models';
import { CaptionOption } from '../../../api/models/account.models';

export type PreviousAppStatus = 'LOADING' | 'COMPLETED' | 'NO_ELEMENTS' | 'ERROR';

/** "29-Dec-2024": the calendar year, never the week-based one; empty when unreadable. */
export function applicationDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return '';
  }
  try {
    return formatDate(value, 'd-MMM-yyyy', 'en-US');
  } catch {
    return '';
  }
}

/** "Existing Card": earlier applications, and whether the child already has a card. */
@Component({
  selector: 'app-previous-app',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    SkeletonComponent,
    UnicodePipe,
    TravelCardStepTitleComponent,
    TravelCardStepButtonsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './travel-card-previous-app.page.html',
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardPreviousAppPage {
  private readonly applyCardService = inject(ApplyCardService);

  protected readonly apiStatus = signal<PreviousAppStatus>('LOADING');
  protected readonly applications = signal<PreviousApplication[]>([]);
  protected readonly reasons = signal<CaptionOption[]>([]);
  protected readonly cardExist = signal(false);
  protected readonly replaceReason = signal<{ id: number; caption?: string }>({ id: -1 });
  protected readonly applicationDate = applicationDate;
  protected readonly errorText = GENERIC_ERROR_TEXT;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A new page starts on its first answers: BACK keeps the page itself, so nothing is restored here.
    this.applyCardService
      .getPreviousApplication()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((list) => {
        if (!list) {
          this.apiStatus.set('ERROR');
        } else {
          this.applications.set(list);
          this.apiStatus.set(list.length > 0 ? 'COMPLETED' : 'NO_ELEMENTS');
        }
      });

    this.applyCardService
      .getReplaceReason()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (reasons) => this.reasons.set(reasons ?? []),
        error: (err: unknown) => {
          Logger.warn('The replacement reasons could not be loaded', err);
          this.reasons.set([]);
        },
      });
  }

  protected onCardExist(value: unknown): void {
    this.cardExist.set(value === true);
  }

  protected onReason(value: unknown): void {
    const reason = this.reasons().find((r) => String(r.id) === String(value));
    if (reason) {
      this.replaceReason.set({ id: Number(reason.id), caption: reason.caption });
    }
  }

  back(): void {
    this.applyCardService.prev();
  }

  /** Goes on only with "No" or a chosen reason; otherwise nothing happens. */
  next(): void {
    const answers: ExistingCardAnswers = {
      cardExist: this.cardExist(),
      existingCardNumber: '',
      replaceReason: this.replaceReason(),
    };
    if (answers.cardExist && !(answers.replaceReason.id > -1)) {
      return;
    }
    this.applyCardService.updateExistingCard(answers);
    void this.applyCardService.next('childDetail');
  }
}
