import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { AppReview } from '../../platform/app-review';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { isSignedOut } from '../../api/portal-reply';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { AddressDetail } from '../../api/models/account.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { UnicodePipe, unescapeUnicode } from '../../shared/unicode.pipe';
import { AttachmentsComponent } from '../attachments/attachments.component';
import { NotificationDetailComponent } from '../notification-detail/notification-detail.component';
import { notificationIdOf } from '../notification-id';
import { ElementOptionsPipe } from './element-options.pipe';
import {
  PermissionSlipDetail,
  PermissionSlipSubmission,
  QuestionKind,
  SlipQuestion,
} from '../../api/models/messages.models';
import {
  AnswerGroup,
  answerGroup,
  changeOption,
  contactDetails,
  formAnswers,
  getAnswerUsingPk,
  getFullAddress,
  isMandatory,
  listOf,
  newSlipForm,
  patchFromReply,
  slipQuestions,
  switchRequirements,
} from './slip-form';
import { injectTabBack } from '../../shell/tabnav/tab-back';
import { childIdFrom } from '../message-routes';

export const SLIP_SUBMITTED = 'Permission Slip Submitted';
export const SLIP_FAILED = 'There has been error.Please try again later';
export const NO_CONDITIONS = 'There are no medical conditions to display.';
export const SELECTED_SERVICE = 'SELECTED_SERVICE';
export const EDIT_ROUTES = {
  address: 'home/moreoptions/your-detail',
  medicalPractice: 'home/services/annual-data-check/medical-practice',
  medicalConditions: 'home/services/annual-data-check/medical-condition',
} as const;

/** One permission slip: read-only for everyone but the child's main contact before the deadline. */
@Component({
  selector: 'app-permission-slip-detail',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    BackHeaderComponent,
    PageStateComponent,
    UnicodePipe,
    ElementOptionsPipe,
    AttachmentsComponent,
    NotificationDetailComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './permission-slip-detail.page.html',
  styleUrl: './permission-slip-detail.page.scss',
})
export class PermissionSlipDetailPage {
  private readonly linked = inject(LinkedService);
  private readonly gateway = inject(CommonApiGateway);
  private readonly review = inject(AppReview);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly children = toSignal(this.linked.children);
  private readonly selectedChild = toSignal(this.linked.getSelectedChild());
  /**
   * The link id of the slip's child: the one its row named, else the child selected when the slip
   * was opened (a list of that child, a push tap). The sections that EDIT opens show the selected child.
   */
  private readonly slipChildId = this.openingChild(inject(Router));
  private readonly leave = injectTabBack('/home/notifications');

  protected readonly noConditions = NO_CONDITIONS;
  protected readonly kinds = QuestionKind;
  protected readonly isMandatory = isMandatory;
  readonly permissionSlipForm = newSlipForm();
  readonly deadLineOver = signal(true);
  readonly isPermissionGiven = signal<boolean | null>(null);
  /** Bumped on every form event so the template's validity and touched reads stay current. */
  private readonly formTick = signal(0);

  readonly detail = pageLoad<string, PermissionSlipDetail>({
    request: (id) => this.linked.getPermissionSlipDetail(id),
    isEmpty: () => false,
    onValue: (detail) => this.patchContactValue(detail),
  });
  readonly permissionSlipDetail = this.detail.value;
  readonly notificationId = computed(() => this.detail.key() ?? '-1');
  readonly questions = computed(() => slipQuestions(this.permissionSlipDetail()));
  readonly storedAnswers = computed(() => listOf(this.permissionSlipDetail()?.answers));
  readonly conditions = computed(() => listOf(this.permissionSlipDetail()?.medicalConditions));
  /** A new object on every tick, so the template also redraws when only touched states change. */
  readonly formState = computed(() => ({ tick: this.formTick(), valid: this.permissionSlipForm.valid }));
  readonly submit = onceAction(() => this.submitPermissionSlip());

  constructor() {
    addIcons({ pencil });
    // Value, validity and touched changes of every control reach the form's own events.
    this.permissionSlipForm.events
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formTick.update((n) => n + 1));
    notificationIdOf(inject(ActivatedRoute))
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.detail.load(id));
  }

  get formanswers(): AnswerGroup[] {
    return this.permissionSlipForm.controls.answers.controls;
  }

  /** The try-again card's button. */
  getPermissionSlipDetails(): void {
    this.detail.retry();
  }

  patchContactValue(detail: PermissionSlipDetail): void {
    this.deadLineOver.set(this.linked.isDeadLineOver(detail.lastDateOfResponse));
    const consent = typeof detail.permissionGiven === 'boolean' ? detail.permissionGiven : null;
    this.isPermissionGiven.set(consent);
    patchFromReply(this.permissionSlipForm, detail);
    this.permissionSlipForm.controls.answers.clear();
    this.pushValue(detail);
    this.formTick.update((n) => n + 1);
  }

  pushValue(detail: PermissionSlipDetail): void {
    const required = detail.permissionGiven === true;
    for (const question of slipQuestions(detail)) {
      const earlier = getAnswerUsingPk(detail.answers, question.questionPk);
      this.permissionSlipForm.controls.answers.push(
        answerGroup(question, earlier, required && isMandatory(question)),
      );
    }
  }

  getElementMetaData(id: number | null): SlipQuestion | undefined {
    return this.questions().find((q) => q.questionPk === id);
  }

  onChangePermission(value: unknown): void {
    if (typeof value !== 'boolean') {
      return;
    }
    this.isPermissionGiven.set(value);
    switchRequirements(this.permissionSlipForm, (id) => this.getElementMetaData(id), value);
  }

  changeOption(group: AnswerGroup, choice: unknown): void {
    changeOption(group, choice);
  }

  consentQuestion(detail: PermissionSlipDetail): string {
    return `Do you provide ${unescapeUnicode(detail.childName ?? '')} permission for ${unescapeUnicode(detail.title ?? '')} ?`;
  }

  dateAndTime(value: string | null | undefined): string {
    const day = formatDate(value, 'dd MMM y');
    const time = formatDate(value, 'h:mma');
    return day === null || time === null ? '' : `${day} at ${time}`;
  }

  respondBy(value: string | null | undefined): string {
    return formatDate(value, 'dd MMM y') ?? '';
  }

  getFullAddress(address: AddressDetail | null | undefined): string {
    return getFullAddress(address);
  }

  editAddress(): void {
    this.openEdit(EDIT_ROUTES.address);
  }

  editMedicalPracticeDetails(): void {
    this.openEdit(EDIT_ROUTES.medicalPractice);
  }

  editMedicalConditionsDetails(): void {
    this.openEdit(EDIT_ROUTES.medicalConditions);
  }

  back(): void {
    void this.leave();
  }

  buildSubmission(): PermissionSlipSubmission {
    const detail = this.permissionSlipDetail() ?? {};
    return {
      notificationId: this.notificationId(),
      permissionGiven: this.permissionSlipForm.controls.permissionGiven.value === true,
      medicalJson: detail.medicalPractice,
      parentAddress: detail.parentAddress,
      medicalCondition: detail.medicalConditions,
      contactDetails: contactDetails(this.permissionSlipForm),
      answers: formAnswers(this.permissionSlipForm),
    };
  }

  async submitPermissionSlip(): Promise<void> {
    if (!this.permissionSlipForm.valid) {
      return;
    }
    this.loader.showLoader();
    try {
      await firstReply(this.linked.submitPermissionSlipDetails(this.buildSubmission())).then((reply) => {
        if (reply === null || isSignedOut(reply)) {
          throw new Error('No reply to the permission slip');
        }
      });
      void this.loader.showCustomToast(SLIP_SUBMITTED, 'bottom');
      this.back();
      void this.review.rateApp();
    } catch {
      void this.loader.showCustomToast(SLIP_FAILED, 'top', 'danger');
    } finally {
      this.loader.dismissLoader();
    }
  }

  private openEdit(route: string): void {
    this.selectSlipChild();
    void this.gateway.removeDataFromStore(SELECTED_SERVICE);
    void this.nav.navigateForward(route);
  }

  private openingChild(router: Router): string | undefined {
    const fromRow = childIdFrom(router.currentNavigation()?.extras.state?.['childId']);
    const id = fromRow ?? childIdFrom(this.selectedChild()?.student?.linkChildPk);
    return id === undefined ? undefined : String(id);
  }

  private selectSlipChild(): void {
    const id = this.slipChildId;
    if (id === undefined || String(this.selectedChild()?.student?.linkChildPk) === id) {
      return;
    }
    const child = this.children()?.[id];
    if (child) {
      this.linked.setSelectedChild(child);
    } else {
      Logger.warn('The child of this permission slip is not among the linked children');
    }
  }
}
