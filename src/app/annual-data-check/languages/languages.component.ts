import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  AbstractControl,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add as addIcon, checkmark, trash } from 'ionicons/icons';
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
  LanguageRow,
  LanguagesSave,
  LanguagesSection,
  RowAction,
} from '../../api/models/annual-data-check.models';
import { LookupOption } from '../../api/models/account.models';

export const LANGUAGES_TITLE = "Child's Known Languages";
export const LANGUAGES_INTRO = "Here are the child's known languages currently in school system.";
export const LANGUAGES_PATH = 'language-details';

interface LanguageControls extends RowControls {
  code: FormControl<string | null>;
  isMainLanguage: FormControl<boolean | null>;
}

/** True and false both pass; a flag the record never set waits for a radio tap. */
const flagSet = (control: AbstractControl): ValidationErrors | null =>
  control.value === true || control.value === false ? null : { required: true };

function languageRow(action: RowAction, code: string | null, isMainLanguage: boolean | null): FormGroup<LanguageControls> {
  return new FormGroup<LanguageControls>(
    {
      action: actionControl(action),
      code: new FormControl(code),
      isMainLanguage: new FormControl(isMainLanguage, flagSet),
    },
    { validators: addedRowNeeds('code') },
  );
}

const flagOf = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** The child's languages, with the main one marked; edited in place as a list of rows. */
@Component({
  selector: 'app-languages',
  imports: [
    ReactiveFormsModule,
    SectionFrameComponent,
    IonButton,
    IonIcon,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './languages.component.html',
  styleUrl: '../row-list/row-list.scss',
})
export class LanguagesComponent {
  private readonly service = inject(AnnualDataCheckService);

  protected readonly title = LANGUAGES_TITLE;
  protected readonly intro = LANGUAGES_INTRO;
  protected readonly data = sectionData<LanguagesSection, LanguagesSection>({
    current: (d) => d.languages,
    pending: (p) => p.languages,
  });
  private readonly lookUps = toSignal(this.service.lookUp, { initialValue: null });

  readonly editing = signal(false);
  readonly list = new RowList<LanguageControls>();
  readonly languageForm = new FormGroup({ languages: this.list.rows });

  /** The school's languages; follows look-ups that arrive after the page opened. */
  readonly languages = computed<LookupOption[]>(() => {
    this.lookUps();
    return this.service.getLookUpUsingkeys('language');
  });
  protected readonly currentRows = computed(() => rowsOf(this.data.current()));
  protected readonly pendingRows = computed(() => rowsOf(this.data.pending()));
  protected readonly pendingPresent = computed(() => heldInPending('languages', this.data.record()?.pending?.data));
  protected readonly editable = computed(() => this.data.current()?.editable === true);
  /** The radio group's selection: the first row marked main. */
  protected readonly mainRow = computed(() => {
    this.list.version();
    const index = this.list.rows.controls.findIndex((g) => g.controls.isMainLanguage.value === true);
    return index >= 0 ? index : null;
  });

  protected readonly saving = onceAction(() => this.save());

  constructor() {
    addIcons({ trash, checkmark, add: addIcon });
    // Any record published (a save's reply, another load) ends editing.
    this.service.AnnualDatacheck.pipe(takeUntilDestroyed()).subscribe(() => {
      this.editing.set(false);
      this.list.clear();
    });
  }

  editDetails(): void {
    this.list.fill(
      this.currentRows().map((row) => languageRow(UPDATE, row.code ?? null, flagOf(row.isMainLanguage))),
    );
    this.editing.set(true);
  }

  add(): void {
    this.list.add(languageRow(INSERT, null, false));
  }

  removeLanguage(index: number): void {
    this.list.remove(index);
  }

  /** Exactly one row is main after a tap; removed rows lose the flag too. */
  onChecked(index: number): void {
    const rows = this.list.rows.controls;
    if (!rows[index]) {
      return;
    }
    for (const row of rows) {
      row.controls.isMainLanguage.setValue(false);
    }
    rows[index].controls.isMainLanguage.setValue(true);
  }

  cancel(): void {
    this.list.clear();
    this.editing.set(false);
  }

  /**
   * Sends the rows and keeps them on screen: the record from the reply ends editing, and a
   * refused save leaves the parent's edits in place to send again.
   */
  async save(): Promise<void> {
    if (!this.editing() || !this.list.valid()) {
      return;
    }
    const body: LanguagesSave = this.languageForm.getRawValue() as LanguagesSave;
    await this.service.updateAnnualCheckDetail(LANGUAGES_PATH, body);
  }

  getCode(index: number): string | null {
    return this.list.rows.at(index)?.controls.code.value ?? null;
  }

  getAction(index: number): RowAction | undefined {
    return this.list.rows.at(index)?.controls.action.value;
  }

  /** The text of a form row's language. */
  getLanguage(index: number): string {
    this.lookUps();
    return this.service.getLookUpUsingkeysIndividualKey('language', this.getCode(index));
  }

  /** The text of a code in the page's list. */
  getLanguageUsing(code: unknown): string {
    const value = this.languages().find((option) => option?.key === code)?.value;
    return typeof value === 'string' ? value : '';
  }
}

function rowsOf(section: LanguagesSection | null | undefined): LanguageRow[] {
  const rows = section?.languages;
  return Array.isArray(rows) ? rows.filter((row) => typeof row === 'object' && row !== null) : [];
}
