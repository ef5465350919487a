import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ContactAction,
  ContactDetail,
  ContactFormValue,
  LookupOption,
} from '../../api/models/account.models';
import { EditAddressComponent } from '../edit-address/edit-address.component';
import { CANCEL, CONFIRM, injectSheetCloser } from '../edit-sheet';
import { FormValidators } from '../../shared/form-validators';

export const EMAIL_MESSAGE = 'Please enter email address';

const NAME_RULES = [FormValidators.required, Validators.maxLength(30)];
const PHONE_AT_OPENING = [Validators.maxLength(20), FormValidators.validPhone];
const PHONE = [Validators.minLength(10), Validators.maxLength(20), FormValidators.validPhone];
const EMAIL = [Validators.email, Validators.maxLength(100)];
const OTHER_AT_OPENING = [Validators.maxLength(100)];

type PreferenceField = 'mobilePhone' | 'homePhone' | 'emailAddress' | 'other';

/** For each preference code: the rules of the four fields it governs, and the one it requires. */
const PREFERENCE_RULES: Record<string, { rules: Record<PreferenceField, ValidatorFn[]>; required: PreferenceField }> = {
  '01': {
    rules: { mobilePhone: [FormValidators.required, ...PHONE], homePhone: PHONE, emailAddress: EMAIL, other: [] },
    required: 'mobilePhone',
  },
  '02': {
    rules: { mobilePhone: PHONE, homePhone: [FormValidators.required, ...PHONE], emailAddress: EMAIL, other: [] },
    required: 'homePhone',
  },
  '03': {
    rules: { mobilePhone: PHONE, homePhone: PHONE, emailAddress: [FormValidators.required, ...EMAIL], other: [] },
    required: 'emailAddress',
  },
  '04': {
    rules: {
      mobilePhone: PHONE,
      homePhone: PHONE,
      emailAddress: EMAIL,
      other: [FormValidators.required, Validators.minLength(5), Validators.maxLength(100)],
    },
    required: 'other',
  },
};

const held = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/** The sheet in which a parent edits or adds a contact that a school holds; it only hands the value back. */
@Component({
  selector: 'app-edit-contacts',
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
    EditAddressComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-contacts.component.html',
  styleUrl: '../edit-form.scss',
})
export class EditContactsComponent implements OnInit {
  private readonly close = injectSheetCloser();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The contact to edit; nothing for a new one. */
  @Input() contactDetail: ContactDetail | null | undefined;
  /** "INSERT" for a new contact, "UPDATE" for an edited one; handed back unchanged. */
  @Input() action: ContactAction | string = 'UPDATE';
  @Input() titlelist: LookupOption[] | null | undefined = [];
  /** The preference pick list (the control of the same name holds a code). */
  @Input() contactPreference: LookupOption[] | null | undefined = [];
  @Input() relations: LookupOption[] | null | undefined = [];
  /** Adds the relationship to the child. */
  @Input() openFromAnnualData = false;

  contactForm!: FormGroup<Record<string, AbstractControl>>;

  protected readonly emailMessage = EMAIL_MESSAGE;

  ngOnInit(): void {
    const c = this.contactDetail ?? {};
    this.contactForm = new FormGroup<Record<string, AbstractControl>>({
      title: new FormControl(held(c.title), FormValidators.required),
      contactID: new FormControl(held(c.contactID)),
      forename: new FormControl(held(c.forename), NAME_RULES),
      surname: new FormControl(held(c.surname), NAME_RULES),
      dayPhone: new FormControl(held(c.dayPhone), PHONE_AT_OPENING),
      homePhone: new FormControl(held(c.homePhone), PHONE_AT_OPENING),
      mobilePhone: new FormControl(held(c.mobilePhone), PHONE_AT_OPENING),
      other: new FormControl(held(c.other), OTHER_AT_OPENING),
      emailAddress: new FormControl(held(c.emailAddress), EMAIL),
      contactPreference: new FormControl(held(c.contactPreference), FormValidators.required),
    });
    if (this.openFromAnnualData) {
      this.contactForm.addControl('relationshipCode', new FormControl(held(c.relationshipCode), FormValidators.required));
      this.contactForm.addControl('relationshipText', new FormControl(held(c.relationshipText)));
    }
    // The address part joins later and rules change outside template events: redraw on any change.
    this.contactForm.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.cdr.markForCheck());
  }

  get heading(): string {
    return this.action === 'INSERT' ? 'NEW CONTACT' : 'EDIT CONTACT';
  }

  protected get emailShowsError(): boolean {
    const email = this.contactForm.controls['emailAddress'];
    return email.invalid && email.touched;
  }

  protected get canSave(): boolean {
    return this.contactForm.valid && this.contactForm.contains('address');
  }

  changeRelation(key: unknown): void {
    const entry = (this.relations ?? []).find((r) => r.key === key);
    this.contactForm.controls['relationshipText']?.setValue(entry ? entry.value : null);
  }

  onChangeContactPreference(code: unknown): void {
    const chosen = typeof code === 'string' ? PREFERENCE_RULES[code] : undefined;
    if (!chosen || !Object.hasOwn(PREFERENCE_RULES, code as string)) {
      return;
    }
    const fields = Object.keys(chosen.rules) as PreferenceField[];
    for (const field of fields) {
      this.contactForm.controls[field].setValidators(chosen.rules[field]);
    }
    for (const field of fields) {
      this.contactForm.controls[field].updateValueAndValidity();
    }
    this.contactForm.controls[chosen.required].markAsTouched();
  }

  save(): void {
    if (!this.canSave) {
      return;
    }
    const value: ContactFormValue = { ...(this.contactForm.getRawValue() as Omit<ContactFormValue, 'action'>), action: this.action };
    this.close(value, CONFIRM);
  }

  cancel(): void {
    this.close(undefined, CANCEL);
  }
}
