import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add as addIcon, trash } from 'ionicons/icons';
import { filter } from 'rxjs';
import { Logger } from '../../api/logger';
import { onceAction } from '../../shared/page/once-action';
import { AnnualDataCheckService, heldInPending } from '../annual-data-check.service';
import { sectionData } from '../frame/section-data';
import { SectionFrameComponent } from '../frame/section-frame.component';
import {
  INSERT,
  RowControls,
  RowList,
  UPDATE,
  actionControl,
  addedRowNeeds,
} from '../row-list/row-list';
import {
  AnnualDataCheckRecord,
  ConditionRow,
  ConditionsSave,
  MedicalDetail,
  RowAction,
} from '../../api/models/annual-data-check.models';
import { LookupOption } from '../../api/models/account.models';

export const CONDITIONS_TITLE = "Child's Medical Conditions";
export const CONDITIONS_INTRO = "Here are the child's known medical conditions currently in the school's system. ";
export const CONDITIONS_PATH = 'medical-conditions';

const ACTION_MARKS: Partial<Record<string, string>> = { INSERT: ' (Add)', UPDATE: ' (Update)', DELETE: ' (Delete)' };

interface ConditionControls extends RowControls {
  condition: FormControl<string | null>;
  notes: FormControl<string | null>;
  key: FormControl<string>;
}

type ConditionValue = ConditionControls[keyof ConditionControls]['value'];

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function conditionRow(action: RowAction, row: ConditionRow = {}): FormGroup<ConditionControls> {
  return new FormGroup<ConditionControls>(
    {
      action: actionControl(action),
      condition: new FormControl(textOrNull(row.condition)),
      notes: new FormControl(textOrNull(row.notes)),
      key: new FormControl(typeof row.key === 'string' ? row.key : '', { nonNullable: true }),
    },
    { validators: addedRowNeeds('condition', 'notes') },
  );
}

const rowsIn = (value: unknown): ConditionRow[] | null =>
  Array.isArray(value) ? value.filter((row) => typeof row === 'object' && row !== null) : null;

/** The child's medical conditions with their notes; edited in place as a list of rows. */
@Component({
  selector: 'app-medical-conditions',
  imports: [ReactiveFormsModule, SectionFrameComponent, IonButton, IonIcon, IonInput, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './medical-conditions.component.html',
  styleUrl: '../row-list/row-list.scss',
})
export class MedicalConditionsComponent {
  private readonly service = inject(AnnualDataCheckService);

  protected readonly title = CONDITIONS_TITLE;
  protected readonly intro = CONDITIONS_INTRO;
  protected readonly data = sectionData<MedicalDetail, MedicalDetail>({
    current: (d) => d.medicalDetail,
    pending: (p) => p.medicalDetail,
  });
  private readonly lookUps = toSignal(this.service.lookUp, { initialValue: null });

  readonly editing = signal(false);
  /** The record the rows were built from; Cancel builds them again from it. */
  private held: AnnualDataCheckRecord | null = null;
  readonly list = new RowList<ConditionControls>([Validators.required]);
  readonly formMedicConitions = new FormGroup({
    uuid: new FormControl<string | null>(null),
    conditions: this.list.rows,
  });

  readonly medicalCondition = computed<LookupOption[]>(() => {
    this.lookUps();
    return this.service.getLookUpUsingkeys('medicalCondition');
  });
  protected readonly hasConditions = computed(() => rowsIn(this.data.current()?.conditions) !== null);
  protected readonly pendingRows = computed(() => rowsIn(this.data.pending()?.conditions) ?? []);
  protected readonly pendingPresent = computed(() => heldInPending('conditions', this.data.record()?.pending?.data));
  protected readonly editable = computed(() => this.data.current()?.editable === true);

  protected readonly saving = onceAction(() => this.save());

  constructor() {
    addIcons({ trash, add: addIcon });
    this.service.AnnualDatacheck.pipe(
      filter((record): record is AnnualDataCheckRecord => record !== null && record !== undefined),
      takeUntilDestroyed(),
    ).subscribe((record) => {
      this.editing.set(false);
      this.held = record;
      this.build();
      // Keeps the child's progress in line with what still awaits the school.
      this.service.intializeAnnualDataCheckMatric(record).subscribe({
        error: (err) => Logger.warn('The progress could not be brought up to date', err),
      });
    });
  }

  /** EDIT only switches to editing: the rows are already in the form. */
  editDetails(): void {
    this.editing.set(true);
  }

  add(): void {
    this.pushValue([conditionRow(INSERT)]);
  }

  removeConditions(index: number): void {
    this.list.remove(index);
  }

  cancel(): void {
    this.list.clear();
    this.editing.set(false);
    this.build();
  }

  /** Sends the rows; the page stays in editing with them until the reply's record arrives. */
  async save(): Promise<void> {
    if (!this.editing() || !this.list.valid()) {
      return;
    }
    const body = this.formMedicConitions.getRawValue() as ConditionsSave;
    await this.service.updateAnnualCheckDetail(CONDITIONS_PATH, body);
  }

  pushValue(groups: FormGroup<ConditionControls>[]): void {
    for (const group of groups) {
      this.list.add(group);
    }
  }

  /** A row's value under a control's name (by default its action); nothing for a row not held. */
  getAction(index: number, name: keyof ConditionControls = 'action'): ConditionValue | undefined {
    return this.list.rows.at(index)?.controls[name].value;
  }

  /** The text of a condition code. */
  getLookUpValue(code: unknown): string {
    this.lookUps();
    return this.service.getLookUpUsingkeysIndividualKey('medicalCondition', code);
  }

  protected actionMark(action: unknown): string | undefined {
    return typeof action === 'string' ? ACTION_MARKS[action] : undefined;
  }

  private build(): void {
    const medical = this.held?.current?.data?.medicalDetail;
    this.formMedicConitions.controls.uuid.setValue(typeof medical?.uuid === 'string' ? medical.uuid : null);
    this.list.fill((rowsIn(medical?.conditions) ?? []).map((row) => conditionRow(UPDATE, row)));
  }
}
