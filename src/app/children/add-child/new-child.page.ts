import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, pencil, search } from 'ionicons/icons';
import { Subscription, map } from 'rxjs';
import { FormValidators } from '../../shared/form-validators';
import { dateOfBirthText, dayOptions, monthOptions, yearOptions } from '../../shared/date-parts';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { AddressSearchResult, CaptionOption, SelectOption } from '../../api/models/account.models';
import { noEmojis } from '../../shared/emoji.validator';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { SignedOut, isSignedOut } from '../../api/portal-reply';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { httpStatus } from '../../shared/page/page-load';
import { LinkChildReply, LinkChildRequest, TempChild } from '../../api/models/children.models';
import { WizardHeaderComponent } from './wizard-header.component';
import { replaceLast } from './wizard-urls';
import { focusLost, focusOnceShown, fromKeyboard, handFocusOn } from '../../shared/focus-handover';

export type AddressScenario = 'SHOW_SEARCH' | 'ADDRESS_SELECTED' | 'ADDRESS_NOT_FOUND';

export const MISMATCH_FAILURE =
  'Sorry! The details you provided did not match the details in the school system. Please check that the details you entered were correct.' +
  '\n' +
  ' '.repeat(14) +
  'If it still doesn’t work, please contact your child\'s school.';
/** The school's system takes only a few link requests for one child a day (HTTP 429). */
export const TOO_MANY_LINK_REQUESTS =
  'You have asked to link this child too many times today. Please try again tomorrow, or contact your child\'s school.';

const LINK_FAILURES: Record<number, string> = { 404: MISMATCH_FAILURE, 429: TOO_MANY_LINK_REQUESTS };

export const forbiddenNameValidator: ValidatorFn = noEmojis;

/** A value that reads as a number must be 1 or more; other values pass. */
export const atLeastOne: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = control.value;
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const n = Number(value);
  return !Number.isNaN(n) && n < 1 ? { min: { min: 1, actual: value } } : null;
};

const name = (): FormControl<string> =>
  new FormControl('', { nonNullable: true, validators: [FormValidators.required, Validators.minLength(1), Validators.maxLength(30), forbiddenNameValidator] });
const pick = (): FormControl<number | string> =>
  new FormControl<number | string>('', { nonNullable: true, validators: [FormValidators.required, atLeastOne] });
const text = (rules: ValidatorFn[] = []): FormControl<string> => new FormControl('', { nonNullable: true, validators: rules });

export function buildChildForm() {
  return new FormGroup({
    forename: name(),
    surname: name(),
    dob: new FormControl<string | null>(null, { validators: [FormValidators.required] }),
    gender: pick(),
    relationship: pick(),
    address: new FormGroup({
      addressLine1: text([FormValidators.required]),
      addressLine2: text(),
      addressLine3: text(),
      town: text([FormValidators.required]),
      postCode: text([FormValidators.required]),
      uprn: text(),
      identifier: text(),
    }),
    yearStage: pick(),
    localAuthority: pick(),
    sclMstPk: pick(),
  });
}

/** Step 1: the child, the child's address and the school. */
@Component({
  selector: 'app-new-child',
  imports: [
    ReactiveFormsModule, IonContent, IonCard, IonButton, IonButtons, IonIcon, IonInput, IonItem, IonLabel, IonList,
    IonModal, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonHeader, IonToolbar, IonTitle,
    WizardHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './new-child.page.html',
  styleUrl: './wizard.scss',
})
export class NewChildPage implements OnInit {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Whether the address sheet was opened from the keyboard. */
  private sheetFromKeyboard = false;

  readonly childFormGroup = buildChildForm();
  protected readonly formValid = toSignal(this.childFormGroup.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: false,
  });
  // Every value, status and touched change of the form, so the field messages follow them.
  private readonly formEvents = toSignal(this.childFormGroup.events, { initialValue: null });

  readonly addressScenario = signal<AddressScenario>('SHOW_SEARCH');
  searchCode = '';
  houseName = '';
  readonly addressList = signal<AddressSearchResult[]>([]);
  readonly selectedAddress = signal<AddressSearchResult | undefined>(undefined);
  readonly schoolList = signal<CaptionOption[]>([]);
  readonly addressModalOpen = signal(false);

  selectedDay = -1;
  selectedMonth = -1;
  selectedYear = -1;
  readonly days: SelectOption[] = dayOptions();
  readonly months: SelectOption[] = monthOptions();
  readonly years: SelectOption[] = yearOptions();

  readonly relationships = signal<CaptionOption[] | undefined>(undefined);
  readonly genders = signal<CaptionOption[] | undefined>(undefined);
  readonly localAuthorities = signal<CaptionOption[] | undefined>(undefined);
  readonly schoolYears = signal<CaptionOption[] | undefined>(undefined);

  private schoolRequest: Subscription | undefined;
  private addressRequest: Subscription | undefined;

  protected readonly sending = onceAction(() => this.send());

  constructor() {
    addIcons({ arrowBack, arrowForward, search, pencil });
  }

  ngOnInit(): void {
    this.lookUp(this.linked.getRelationShipList(), this.relationships);
    this.lookUp(this.linked.getGenderTypes(), this.genders);
    this.lookUp(this.linked.fetchLocalAuthorityList(), this.localAuthorities);
    this.lookUp(this.linked.schoolYear(), this.schoolYears);
  }

  private lookUp(list$: ReturnType<LinkedService['schoolYear']>, target: ReturnType<typeof signal<CaptionOption[] | undefined>>): void {
    list$.subscribe({
      next: (list) => Array.isArray(list) && target.set(list),
      error: (err) => Logger.warn('A look-up failed', err),
    });
  }

  protected showError(controlName: 'forename' | 'surname'): string | null {
    this.formEvents();
    const control = this.childFormGroup.controls[controlName];
    if (!control.touched) {
      return null;
    }
    if (control.hasError('emojis')) {
      return 'Please remove emojis';
    }
    if (control.hasError('required')) {
      return controlName === 'forename' ? 'Please enter forename' : 'Please Enter surname';
    }
    return null;
  }

  selectDate(day: number): void {
    this.selectedDay = Number(day);
    this.patchDateValue();
  }

  selectMonth(month: number): void {
    this.selectedMonth = Number(month);
    this.patchDateValue();
  }

  selectYear(year: number): void {
    this.selectedYear = Number(year);
    this.patchDateValue();
  }

  patchDateValue(): void {
    this.childFormGroup.controls.dob.setValue(dateOfBirthText(this.selectedYear, this.selectedMonth, this.selectedDay));
  }

  updatePostCode(value: string | null | undefined): void {
    this.searchCode = value ?? '';
  }

  updateHouseNo(value: string | null | undefined): void {
    this.houseName = value ?? '';
  }

  searchAddress(event?: Event): void {
    this.sheetFromKeyboard = fromKeyboard(event);
    this.addressModalOpen.set(true);
    this.addressRequest?.unsubscribe();
    this.addressRequest = this.linked.getAllAddress(this.searchCode, this.houseName).subscribe({
      next: (list) => Array.isArray(list) && this.addressList.set(list),
      error: (err) => Logger.warn('Address search failed', err),
    });
  }

  selectAddress(result: AddressSearchResult): void {
    this.addressModalOpen.set(false);
    this.selectedAddress.set(result);
    this.addressScenario.set('ADDRESS_SELECTED');
    const line1 = result.addressLine1 ? result.addressLine1 : (result.addressLine2 ?? '');
    this.childFormGroup.controls.address.setValue({
      addressLine1: line1,
      addressLine2: result.addressLine2 ?? '',
      addressLine3: result.addressLine3 ?? '',
      town: result.town ?? '',
      postCode: result.postCode ?? '',
      uprn: result.uprn ?? '',
      identifier: result.identifier ?? '',
    });
  }

  dismissModal(): void {
    this.addressModalOpen.set(false);
    this.addressScenario.set('ADDRESS_NOT_FOUND');
  }

  /**
   * The sheet hands the focus back to FIND ADDRESS, which has gone with the search by then. Opened
   * from the keyboard, the focus goes on to what took its place: "Change", or the first typed line.
   */
  addressSheetGone(): void {
    if (!this.sheetFromKeyboard || !focusLost()) {
      return;
    }
    const next = this.addressScenario() === 'ADDRESS_SELECTED' ? '.change-address' : 'ion-input[formControlName="addressLine1"]';
    const target = this.host.nativeElement.querySelector<HTMLElement>(next);
    if (target) {
      void focusOnceShown(target);
    }
  }

  /** "Change" and "try searching again" go with their half: from the keyboard, the postcode field takes the focus. */
  showSearch(event?: Event): void {
    handFocusOn(event, this.injector, () => this.host.nativeElement.querySelector<HTMLElement>('ion-input.postcode-search'));
    this.childFormGroup.controls.address.setValue({
      addressLine1: '', addressLine2: '', addressLine3: '', town: '', postCode: '', uprn: '', identifier: '',
    });
    this.addressScenario.set('SHOW_SEARCH');
  }

  /** Another authority's schools: the chosen school is cleared so it never pairs with the wrong authority. */
  populateSchool(localAuthorityId: number | string): void {
    this.childFormGroup.controls.sclMstPk.setValue('');
    this.schoolRequest?.unsubscribe();
    this.schoolRequest = this.linked.fetchSchoolList(localAuthorityId).subscribe({
      next: (list) => Array.isArray(list) && this.schoolList.set(list),
      error: (err) => Logger.warn('School list failed', err),
    });
  }

  next(): Promise<void | undefined> {
    return this.sending.run();
  }

  private async send(): Promise<void> {
    // The enter key submits the form too; only a complete form is sent.
    if (this.childFormGroup.invalid) {
      return;
    }
    this.loader.showLoader();
    let reply: LinkChildReply | null | SignedOut;
    try {
      reply = await firstReply(this.linked.sendChildDetails(this.childFormGroup.getRawValue() as LinkChildRequest));
    } catch (err) {
      this.loader.dismissLoader();
      const status = httpStatus(err);
      void this.loader.showCustomToast((status && LINK_FAILURES[status]) || GENERIC_ERROR_TEXT, 'top', 'warning');
      return;
    }
    this.loader.dismissLoader();
    if (reply === null || isSignedOut(reply)) {
      return;
    }
    if (typeof reply !== 'object' || !reply.childId) {
      void this.loader.showCustomToast(GENERIC_ERROR_TEXT, 'top', 'warning');
      return;
    }
    const state: TempChild = { ...reply, sclMstPk: this.childFormGroup.controls.sclMstPk.value };
    await this.nav.navigateForward(replaceLast(this.router.url, 'step1', 'step2'), { state: { tempChild: state } });
  }

  back(): void {
    void this.nav.navigateBack(replaceLast(this.router.url, 'step1', 'info'));
  }
}
