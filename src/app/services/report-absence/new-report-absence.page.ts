import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormValidators } from '../../shared/form-validators';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { isSignedOut } from '../../api/portal-reply';
import { LinkedChild } from '../../api/models/children.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { noEmojis } from '../../shared/emoji.validator';
import { TRY_AGAIN_LATER_TEXT } from '../../shared/error-texts';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { AbsenceDatePipe } from './absence-date.pipe';
import {
  dayOf,
  datesForOption,
  deriveOption,
  firstOfYear,
  pickerValue,
  toMoment,
} from './absence-dates';
import { injectTabBack } from '../../shell/tabnav/tab-back';
import { AbsenceOption, AbsenceRequest } from '../../api/models/services.models';
import { CaptionOption } from '../../api/models/account.models';

export const ABSENCE_SUBMITTED = 'Absence report submitted.';
export const MAX_NOTES = 500;

const LIST_URL = '/home/services/report-absence';

/** The end date may not lie before the start date. */
function endNotBeforeStart(group: AbstractControl): ValidationErrors | null {
  const start = group.get('startDate')?.value;
  const end = group.get('endDate')?.value;
  if (typeof start !== 'string' || typeof end !== 'string' || !start || !end) {
    return null;
  }
  return dayOf(end) < dayOf(start) ? { endBeforeStart: true } : null;
}

/** The portal's own message inside a failure reply, if it sent one. */
export function failureMessage(error: unknown): string {
  const body: unknown =
    error instanceof HttpErrorResponse
      ? (error.error as { responseBody?: unknown } | null)?.responseBody
      : (error as { responseBody?: unknown } | null | undefined)?.responseBody;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : TRY_AGAIN_LATER_TEXT;
}

/** The new-absence form. */
@Component({
  selector: 'app-new-report-absence',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonModal,
    IonDatetime,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    BackHeaderComponent,
    SelectChildComponent,
    AbsenceDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The date dialogs are shown outside the page's own element.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './new-report-absence.page.html',
  styleUrl: './new-report-absence.page.scss',
})
export class NewReportAbsencePage {
  private readonly linked = inject(LinkedService);
  private readonly review = inject(AppReview);
  private readonly loader = inject(LoaderService);
  private readonly tabBack = injectTabBack(LIST_URL);

  readonly form = new FormGroup(
    {
      childId: new FormControl<number>(0, { nonNullable: true, validators: [Validators.min(1)] }),
      absenceOptOut: new FormControl<AbsenceOption>('1', {
        nonNullable: true,
        validators: [Validators.required],
      }),
      startDate: new FormControl<string>(new Date().toISOString(), {
        nonNullable: true,
        validators: [Validators.required],
      }),
      endDate: new FormControl<string>(new Date().toISOString(), {
        nonNullable: true,
        validators: [Validators.required],
      }),
      reason: new FormControl<CaptionOption['id'] | null>(null, [Validators.required]),
      remarks: new FormControl<string | null>(null, [
        FormValidators.required,
        Validators.maxLength(MAX_NOTES),
        noEmojis,
      ]),
    },
    { validators: [endNotBeforeStart] },
  );

  readonly reasons = signal<CaptionOption[] | undefined>(undefined);
  /** The earliest day the start picker offers. */
  readonly minDate = signal(firstOfYear(new Date()));
  /** The latest day either picker offers. */
  protected readonly maxDate = `${new Date().getFullYear() + 1}-12-31`;
  protected readonly startOpen = signal(false);
  protected readonly endOpen = signal(false);
  protected readonly maxNotes = MAX_NOTES;

  /** The child the form reports for, re-published after a sent report. */
  childModel: LinkedChild | undefined;

  readonly sending = onceAction(() => this.send());

  constructor() {
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed())
      .subscribe((child) => {
        this.childModel = child;
        this.form.controls.childId.setValue(child?.student.linkChildPk ?? 0);
        this.minDate.set(firstOfYear(new Date()));
      });
    this.linked
      .fetchAbsenceReason()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (reasons) => this.reasons.set(Array.isArray(reasons) ? reasons : undefined),
        error: (err) => Logger.warn('The absence reasons could not be loaded', err),
      });
  }

  /** The radio group: today and tomorrow set both dates; other dates keep them. */
  selectAbsenceDate(option: unknown): void {
    if (option !== '1' && option !== '2' && option !== '3') {
      return;
    }
    this.form.controls.absenceOptOut.setValue(option);
    const dates = datesForOption(option, new Date());
    if (dates) {
      this.form.patchValue(dates);
    }
  }

  /** A start date confirmed in its picker; the end date follows it. */
  onSelectStartDate(value: unknown): void {
    if (typeof value !== 'string' || Number.isNaN(toMoment(value).getTime())) {
      return;
    }
    this.form.patchValue({ startDate: value, endDate: toMoment(value).toISOString() });
    this.setAbsenceOpt();
  }

  onSelectEndDate(value: unknown): void {
    if (typeof value !== 'string' || Number.isNaN(toMoment(value).getTime())) {
      return;
    }
    this.form.controls.endDate.setValue(value);
    this.setAbsenceOpt();
  }

  setAbsenceOpt(): void {
    const { startDate, endDate } = this.form.getRawValue();
    this.form.controls.absenceOptOut.setValue(deriveOption(startDate, endDate, new Date()));
  }

  submit(): Promise<void> {
    return this.sending.run().then(() => undefined);
  }

  cancel(): void {
    this.leave();
  }

  protected pickerValue(text: string): string {
    return pickerValue(text);
  }

  /** The end picker starts at the start date. */
  protected endMin(): string {
    return dayOf(this.form.controls.startDate.value);
  }

  private request(): AbsenceRequest {
    const value = this.form.getRawValue();
    return {
      childId: value.childId,
      absenceOptOut: value.absenceOptOut,
      startDate: value.startDate,
      endDate: value.endDate,
      reason: value.reason as CaptionOption['id'],
      remarks: value.remarks ?? '',
    };
  }

  private async send(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    const request = this.request();
    this.loader.loadingBehavier.next(true);
    try {
      const reply = await firstReply(this.linked.createAbsence(request));
      if (isSignedOut(reply)) {
        return; // the gateway is signing the parent out
      }
      void this.loader.showCustomToast(ABSENCE_SUBMITTED, 'bottom');
      this.linked.setSelectedChild(this.childModel);
      this.leave();
      void this.review.rateApp();
    } catch (err) {
      Logger.warn('The absence report was not accepted', err);
      void this.loader.showToast('Error', 'warning', failureMessage(err));
    } finally {
      this.loader.loadingBehavier.next(false);
    }
  }

  private leave(): void {
    void this.tabBack();
  }
}
