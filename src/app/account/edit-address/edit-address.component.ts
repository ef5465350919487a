import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Input,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { search as searchIcon } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { isSignedOut } from '../../api/portal-reply';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { AddressDetail, AddressSearchResult } from '../../api/models/account.models';
import { requestErrorText } from '../../shared/error-texts';
import { handFocusOn } from '../../shared/focus-handover';
import { httpStatus } from '../../shared/page/page-load';
import { FormValidators } from '../../shared/form-validators';


const LINE_RULES = [Validators.maxLength(30)];

export type AddressForm = FormGroup<{
  property: FormControl<string | null>;
  street: FormControl<string | null>;
  locality: FormControl<string | null>;
  town: FormControl<string | null>;
  postcode: FormControl<string | null>;
  uprn: FormControl<string | null>;
}>;

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Two entries are the same address only when both carry the same, non-empty uprn. */
export function sameAddress(a: AddressSearchResult | null | undefined, b: AddressSearchResult | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return present(a.uprn) && present(b.uprn) && String(a.uprn) === String(b.uprn);
}

/** The held address in the shape of a search entry, so the select can show it as chosen. */
function asSearchEntry(address: AddressDetail): AddressSearchResult {
  return {
    addressId: 1,
    addressLine1: address.property ?? undefined,
    addressLine2: address.street ?? undefined,
    addressLine3: address.locality ?? undefined,
    postCode: address.postcode ?? undefined,
    town: address.town ?? undefined,
    uprn: address.uprn ?? undefined,
    fullAddress: '',
    identifier: '',
    latitude: -1,
    longitude: -1,
    isTempUprn: false,
    localAuthority: '',
  };
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * The address part of a host form: a postcode search at the portal or lines typed by hand.
 * It adds its own group to the host under "address"; the host owns saving and cancelling.
 */
@Component({
  selector: 'app-edit-address',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton, IonIcon, IonSelect, IonSelectOption, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-address.component.html',
  styleUrl: '../edit-form.scss',
})
export class EditAddressComponent implements OnInit, AfterViewInit {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The held address; nothing for a new one. */
  @Input() addressDetail: AddressDetail | null | undefined;
  /** The host form that receives the sub-form as "address". */
  @Input() parentFormGroup: FormGroup | null | undefined;

  addressForm!: AddressForm;

  readonly postcode = signal('');
  readonly addressList = signal<AddressSearchResult[]>([]);
  readonly selectedAddress = signal<AddressSearchResult | undefined>(undefined);
  readonly isSearching = signal(false);
  readonly enterAddressManually = signal(false);

  readonly compareProperty = sameAddress;

  private readonly addressSelect = viewChild<IonSelect>('addressSelect');
  private running?: Subscription;
  private attachTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ search: searchIcon });
    this.destroyRef.onDestroy(() => {
      this.running?.unsubscribe();
      clearTimeout(this.attachTimer);
    });
  }

  /**
   * Switches between the search and the typed lines. The link pressed goes with its half: from the
   * keyboard, the first field of the half shown takes the focus.
   */
  typeByHand(manually: boolean, event?: Event): void {
    handFocusOn(event, this.injector, () =>
      this.host.nativeElement.querySelector<HTMLElement>(manually ? 'ion-input[formControlName="property"]' : 'ion-input.postcode-search'),
    );
    this.enterAddressManually.set(manually);
  }

  ngOnInit(): void {
    const held = this.addressDetail ?? null;
    this.addressForm = new FormGroup({
      property: new FormControl(textOrNull(held?.property), LINE_RULES),
      street: new FormControl(textOrNull(held?.street), LINE_RULES),
      locality: new FormControl(textOrNull(held?.locality), LINE_RULES),
      town: new FormControl(textOrNull(held?.town), [FormValidators.required, Validators.maxLength(30)]),
      postcode: new FormControl(textOrNull(held?.postcode), [FormValidators.required, Validators.maxLength(8)]),
      uprn: new FormControl(textOrNull(held?.uprn), [Validators.maxLength(15)]),
    });
    if (held) {
      this.postcode.set(textOrNull(held.postcode) ?? '');
      this.selectedAddress.set(asSearchEntry(held));
      this.search();
    }
  }

  ngAfterViewInit(): void {
    // The host's own controls are in place by the next turn; adding ours now would change
    // the host's validity while it is being checked.
    this.attachTimer = setTimeout(() => this.parentFormGroup?.addControl('address', this.addressForm), 0);
  }

  /**
   * Looks the postcode up at the portal. A search from the button (with its click) clears the
   * address and opens the list; the one at opening only fills the list. A newer search
   * replaces one still running.
   */
  search(fromButton?: Event): void {
    this.running?.unsubscribe();
    this.isSearching.set(true);
    this.running = this.linked.getAllAddress(this.postcode(), '').subscribe({
      next: (list) => {
        if (list === null || isSignedOut(list)) {
          // The sign-in has run out: the parent is being signed out, nothing to show.
          this.finish([], undefined);
          return;
        }
        if (!Array.isArray(list)) {
          this.failed(new Error('The address search answered no list'), fromButton);
          return;
        }
        this.finish(list.filter((entry) => typeof entry === 'object' && entry !== null), fromButton);
      },
      error: (err: unknown) => this.failed(err, fromButton),
    });
  }

  private failed(err: unknown, fromButton: Event | undefined): void {
    Logger.warn('Address search failed', httpStatus(err));
    this.loader.dismissLoader();
    void this.loader.showToast('Error', 'warning', requestErrorText(err));
    this.finish([], fromButton);
  }

  private finish(list: AddressSearchResult[], fromButton: Event | undefined): void {
    this.addressList.set(list);
    this.isSearching.set(false);
    if (fromButton) {
      this.addressForm.reset();
      this.selectedAddress.set(undefined);
      // An empty list would open as a sheet with nothing to choose.
      if (list.length > 0) afterNextRender(() => this.openAddressList(), { injector: this.injector });
    }
  }

  /** Opens the select's list of addresses, across the screen: never anchored to the button that searched. */
  openAddressList(): void {
    this.addressSelect()
      ?.open()
      .catch((err: unknown) => Logger.warn('The address list could not be opened', err));
  }

  changeAddress(entry: AddressSearchResult | null | undefined): void {
    if (!entry || typeof entry !== 'object') {
      return;
    }
    this.selectedAddress.set(entry);
    this.addressForm.setValue({
      property: textOrNull(entry.addressLine1),
      street: textOrNull(entry.addressLine2),
      locality: textOrNull(entry.addressLine3),
      town: textOrNull(entry.town),
      postcode: textOrNull(entry.postCode),
      uprn: textOrNull(entry.uprn),
    });
  }

  protected setPostcode(value: string | null | undefined): void {
    this.postcode.set(value ?? '');
  }
}
