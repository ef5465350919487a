import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasicDetails, SelectOption } from '../../api/models/account.models';
import { dateOfBirthText, dayOptions, monthOptions, readDateOfBirth, yearOptions } from '../../shared/date-parts';
import { CANCEL, CONFIRM, injectSheetCloser } from '../edit-sheet';
import { FormValidators } from '../../shared/form-validators';

const NAME_RULES = [FormValidators.required, Validators.maxLength(30)];

/** The sheet in which a parent edits a child's personal details; it only hands the value back. */
@Component({
  selector: 'app-edit-basic-details',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-basic-details.component.html',
  styleUrl: '../edit-form.scss',
})
export class EditBasicDetailsComponent implements OnInit {
  private readonly close = injectSheetCloser();
  private readonly destroyRef = inject(DestroyRef);

  /** The record to edit; only its five personal fields are read. */
  @Input() basicDetails: Partial<BasicDetails> | null | undefined;

  childFormGroup!: FormGroup<{
    forename: FormControl<string | null>;
    surname: FormControl<string | null>;
    knownAs: FormControl<string | null>;
    gender: FormControl<string | null>;
    dateOfBirth: FormControl<string | Date | null>;
  }>;

  readonly selectedDay = signal(-1);
  readonly selectedMonth = signal(-1);
  readonly selectedYear = signal(-1);

  protected days: SelectOption[] = [];
  protected months: SelectOption[] = [];
  protected years: SelectOption[] = [];
  protected readonly valid = signal(false);

  ngOnInit(): void {
    this.days = dayOptions();
    this.months = monthOptions();
    this.years = yearOptions();

    const details = this.basicDetails ?? {};
    const born = readDateOfBirth(details.dateOfBirth);
    if (born) {
      this.selectedDay.set(born.getDate());
      this.selectedMonth.set(born.getMonth());
      this.selectedYear.set(born.getFullYear());
    }

    this.childFormGroup = new FormGroup({
      forename: new FormControl(details.forename ?? null, NAME_RULES),
      surname: new FormControl(details.surname ?? null, NAME_RULES),
      knownAs: new FormControl(details.knownAs ?? null, NAME_RULES),
      gender: new FormControl(details.gender ?? null, Validators.required),
      dateOfBirth: new FormControl(details.dateOfBirth ?? null, Validators.required),
    });
    this.valid.set(this.childFormGroup.valid);
    this.childFormGroup.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.valid.set(this.childFormGroup.valid));
  }

  /** The select shows its placeholder for a part that is unset or not offered. */
  protected shown(part: number, options: SelectOption[]): number | undefined {
    return options.some((o) => o.id === part) ? part : undefined;
  }

  selectDate(day: unknown): void {
    this.selectedDay.set(Number(day));
    this.patchDateValue();
  }

  selectMonth(month: unknown): void {
    this.selectedMonth.set(Number(month));
    this.patchDateValue();
  }

  selectYear(year: unknown): void {
    this.selectedYear.set(Number(year));
    this.patchDateValue();
  }

  patchDateValue(): void {
    this.childFormGroup.controls.dateOfBirth.setValue(
      dateOfBirthText(this.selectedYear(), this.selectedMonth(), this.selectedDay()),
    );
  }

  save(): void {
    if (this.childFormGroup.invalid) {
      return;
    }
    this.close(this.childFormGroup.getRawValue(), CONFIRM);
  }

  cancel(): void {
    this.close(undefined, CANCEL);
  }
}
