import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { openOutline, personCircleOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { lazyAlertController, lazyModalController } from '../../api/overlays';
import {
  ContactFormValue,
  LookupOption,
  OptionPair,
  SchoolContactEntry,
  UserData,
  UserDetailsUpdate,
} from '../../api/models/account.models';
import { SignedOut, isSignedOut } from '../../api/portal-reply';
import { BrowserService } from '../../platform/browser';
import { injectTabBack } from '../tab-back';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { TRY_AGAIN_LATER_TEXT } from '../../shared/error-texts';
import { firstReply } from '../../shared/page/once-action';
import { pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { LoginService } from '../../signin/login.service';
import { mailtoLink } from '../../shared/contact-links';
import { EditContactsComponent } from '../edit-contacts/edit-contacts.component';
import { openEditSheet } from '../edit-sheet';
import { userDetailsUpdate } from './your-detail.body';

export type YourDetailStatus = '' | 'LOADING' | 'COMPLETED' | 'ERROR';

export const ALL_CHILDREN_QUESTION = 'Do you want to update these details for all children ?';
const CONTACT_SHEET_BREAKPOINT = 0.98;
const KEY = 'parent-detail';

const toLookup = (list: OptionPair[] | SignedOut): LookupOption[] =>
  isSignedOut(list)
    ? []
    : list
        .filter((o) => typeof o === 'object' && o !== null)
        .map((o) => ({ key: String(o.optionValue), value: String(o.optionText ?? '') }));

/** The parent's details as the identity service holds them, and as each child's school holds them. */
@Component({
  selector: 'app-your-detail',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    BackHeaderComponent,
    PageStateComponent,
    UnicodePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './your-detail.page.html',
  styleUrl: './your-detail.page.scss',
})
export class YourDetailPage implements ViewWillEnter {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly login = inject(LoginService);
  private readonly browser = inject(BrowserService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** Back within the More tab. */
  readonly back = injectTabBack();

  readonly userData = signal<UserData | null>(null);
  private readonly entries = pageLoad<string, SchoolContactEntry[]>({
    request: () => this.linked.getShoolWisePersonalData(),
    isEmpty: () => false,
  });
  readonly personsDataList = computed(() => this.entries.value() ?? []);
  /** An expired sign-in shows the try-again card until the login page replaces this one. */
  readonly apiStatus = computed<YourDetailStatus>(() => {
    if (this.entries.key() === undefined) return '';
    const state = this.entries.state();
    if (state === 'LOADING') return 'LOADING';
    return state === 'ERROR' || state === 'SIGNED_OUT' ? 'ERROR' : 'COMPLETED';
  });
  protected readonly viewState = computed(() => {
    const status = this.apiStatus();
    return status === '' ? 'LOADING' : status;
  });
  readonly titlelist = signal<LookupOption[]>([]);
  readonly contactPreference = signal<LookupOption[]>([]);

  protected readonly mailto = mailtoLink;

  constructor() {
    addIcons({ openOutline, personCircleOutline });
    // Once per page: the lists do not change while it is open.
    this.lookup(this.linked.getTitles(), this.titlelist);
    this.lookup(this.linked.getContactPreference(), this.contactPreference);
  }

  ionViewWillEnter(): void {
    if (this.apiStatus() === '') {
      this.loadParentDetails();
    } else if (this.apiStatus() !== 'LOADING') {
      this.loadParentDetails(true);
    }
  }

  /** Later entries keep the cards on screen while the new answer comes. */
  loadParentDetails(quiet = false): void {
    this.linked
      .getUserData()
      .then((user) => this.userData.set(user))
      .catch((err) => Logger.warn('The parent record could not be read', err));
    this.entries.load(KEY, { quiet });
  }

  tryAgain(): void {
    this.entries.load(KEY, { force: true });
  }

  editDetail(): Promise<void> {
    return this.linked.editLoginUserDetail(() => this.editloginDetails());
  }

  /** The identity service's details are changed on its own site; the sign-in here ends. */
  editloginDetails(): Promise<void> {
    this.browser.openSystem(environment.keysteadUrl).catch((err) => Logger.warn('Browser could not open', err));
    return this.login.logout();
  }

  async openModel(entry: SchoolContactEntry): Promise<void> {
    const value = await openEditSheet<ContactFormValue>(
      await lazyModalController(this.injector),
      EditContactsComponent,
      {
        action: entry.contact.action,
        contactDetail: entry.contact,
        contactPreference: this.contactPreference(),
        titlelist: this.titlelist(),
        relations: [],
      },
      CONTACT_SHEET_BREAKPOINT,
      'Edit contact',
    );
    if (!value) {
      return;
    }
    const body = userDetailsUpdate(value);
    const childId = entry.childData.student.linkChildPk;
    const alert = await (await lazyAlertController(this.injector)).create({
      message: ALL_CHILDREN_QUESTION,
      buttons: [
        { text: 'Yes', handler: () => void this.updateUserDetails(body) },
        { text: 'No', handler: () => void this.updateUserDetails(body, childId) },
      ],
    });
    await alert.present();
  }

  /** The cards keep what was read last: the new values show at the next entry. */
  async updateUserDetails(body: UserDetailsUpdate, childId?: number | string): Promise<void> {
    this.loader.loadingBehavier.next(true);
    try {
      const reply = await firstReply(this.linked.updateUserDetails(body, childId));
      const message = isSignedOut(reply) ? undefined : reply?.successMsg;
      if (typeof message === 'string' && message !== '') {
        void this.loader.showCustomToast(message, 'bottom');
      }
    } catch (err) {
      Logger.warn('Your details were not updated', err);
      void this.loader.showToast('Error', 'warning', TRY_AGAIN_LATER_TEXT);
    } finally {
      this.loader.loadingBehavier.next(false);
    }
  }

  private lookup(list$: Observable<OptionPair[] | SignedOut>, into: ReturnType<typeof signal<LookupOption[]>>): void {
    list$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (list) => into.set(toLookup(list)),
      error: (err) => Logger.warn('A look-up list could not be loaded', err),
    });
  }
}
