import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppReview } from '../../platform/app-review';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { BookingDetail, SlotBookingRequest } from '../../api/models/messages.models';
import { isSignedOut } from '../../api/portal-reply';
import { FormValidators } from '../../shared/form-validators';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { NotificationDetailComponent } from '../notification-detail/notification-detail.component';
import { notificationIdOf } from '../notification-id';
import {
  checkDeadLine,
  dateValue,
  groupSlots,
  isBooked,
  prepareSlot,
  slotIdOf,
} from './booking-slot';
import { asText } from '../../shared/as-text';
import { injectTabBack } from '../../shell/tabnav/tab-back';
import { PreparedSlot, SlotDateGroup, TimedSlot } from './slot-views';

export const SLOT_BOOKED = "Your parents' night slot has been booked.";

type BookSlotForm = FormGroup<{
  childId: FormControl<number>;
  notificationId: FormControl<string>;
  contactNumber: FormControl<string>;
  slotId: FormControl<number>;
}>;

function buildForm(notificationId: string): BookSlotForm {
  return new FormGroup({
    childId: new FormControl(-1, { nonNullable: true }),
    notificationId: new FormControl(notificationId, { nonNullable: true, validators: [Validators.required] }),
    contactNumber: new FormControl('', {
      nonNullable: true,
      validators: [FormValidators.required, Validators.minLength(10), Validators.maxLength(20), FormValidators.validPhone],
    }),
    slotId: new FormControl(-1, { nonNullable: true, validators: [Validators.required, Validators.min(1)] }),
  });
}

/** One parents' night invitation: its details, and choosing or changing a slot until the deadline. */
@Component({
  selector: 'app-booking-slot',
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
    IonInput,
    IonProgressBar,
    IonGrid,
    IonRow,
    IonCol,
    BackHeaderComponent,
    PageStateComponent,
    UnicodePipe,
    NotificationDetailComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Parents' Night for Primary" (backEvent)="back()"></app-services-toolbar>
      <p class="child-name">{{ bookingDetail()?.childName | unicode }}</p>
      <ion-toolbar color="light" class="second-bar">
        <ion-title size="small">Slot Booking</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-page-state [state]="detail.state()" (retry)="getBookingDetail()">
        @if (bookingDetail(); as item) {
          <ion-card class="details-card">
            <ion-card-header><ion-card-title>Details</ion-card-title></ion-card-header>
            <ion-card-content>
              <div class="detail-row">
                <p class="detail-label">Meeting Name</p>
                <p class="detail-value meeting-name">{{ item.title | unicode }}</p>
              </div>
              <app-notification-detail [schoolName]="item.schoolName"></app-notification-detail>
              <div class="detail-row">
                <p class="detail-label">Date of Event</p>
                <p class="detail-value event-date">{{ format(slot()?.slotDate, 'dd MMM y') }}</p>
              </div>
              @if (!booked()) {
                <div class="detail-row">
                  <p class="detail-label">Respond by</p>
                  <p class="detail-value respond-by">{{ format(item.lastDateOfResponse, 'dd MMM y') }}</p>
                </div>
              }
              <div class="detail-row">
                <p class="detail-label">Teacher</p>
                <p class="detail-value teacher">{{ (item.staffName | unicode) || '-' }}</p>
              </div>
              <div class="detail-row">
                <p class="detail-label">Location</p>
                <p class="detail-value location">{{ item.location | unicode }}</p>
              </div>
              <div class="detail-row">
                <p class="detail-label">Your Slot</p>
                <p class="detail-value your-slot">{{ booked() ? times(slot()?.startTime, slot()?.endTime) : 'Not booked' }}</p>
              </div>
              @if (!isDeadLineOver() && !showSlots()) {
                <ion-button class="change-slot" (click)="changeSlot()">{{ booked() ? 'Change Slot' : 'Select Slot' }}</ion-button>
              }
            </ion-card-content>
          </ion-card>

          @if (showSlots()) {
            <ion-card class="slots-card">
              <ion-card-header><ion-card-title>Available Slots</ion-card-title></ion-card-header>
              <ion-card-content>
                @if (isSlotsLoading()) {
                  <ion-progress-bar type="indeterminate" aria-label="Loading slots"></ion-progress-bar>
                } @else if (differentDates().length > 0) {
                  @for (group of differentDates(); track $index) {
                    <p class="slot-date">{{ format(group.date, 'dd MMM y') }}</p>
                    <ion-grid>
                      <ion-row>
                        @for (timing of group.timings; track timing.slotId) {
                          <ion-col size="6" sizeMd="4">
                            <ion-button
                              class="slot"
                              expand="block"
                              [fill]="isSelected(timing) ? 'solid' : 'outline'"
                              [attr.aria-pressed]="isSelected(timing)"
                              (click)="selectDate(timing)"
                              >{{ times(timing.startTime, timing.endTime) }}</ion-button
                            >
                          </ion-col>
                        }
                      </ion-row>
                    </ion-grid>
                  }
                  <p class="selected">
                    Selected :
                    @if (selectedSlot(); as chosen) {
                      <span class="selected-slot">{{ format(chosen.slotDate, 'dd MMM y') }} at {{ times(chosen.startTime, chosen.endTime) }}</span>
                    }
                  </p>
                } @else {
                  <p class="no-slots"> No Slots available </p>
                }
              </ion-card-content>
            </ion-card>

            <ion-card class="contact-card">
              <ion-card-header><ion-card-title>Contact Details</ion-card-title></ion-card-header>
              <ion-card-content [formGroup]="bookSlotForm()">
                <ion-input
                  class="contact-number"
                  type="tel"
                  formControlName="contactNumber"
                  labelPlacement="stacked"
                  fill="outline"
                  [required]="true"
                  inputmode="tel"
                >
                  <div slot="label">Preferred Contact Number <span class="mandatory" aria-hidden="true">*</span></div>
                </ion-input>
                @if (phoneInvalid()) {
                  <p class="phone-error" role="alert"> Please enter valid mobile number </p>
                }
              </ion-card-content>
            </ion-card>
          }
        }
      </app-page-state>
      <div class="actions">
        <ion-button class="leave" fill="outline" (click)="back()">{{ showSlots() ? 'Cancel' : 'Back' }}</ion-button>
        @if (showSlots()) {
          <ion-button class="confirm" [disabled]="!formValid() || booking.busy()" (click)="confirm()"> Confirm </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .child-name { margin: 0; padding: 6px 16px; background: var(--ion-color-light); color: #333; font-weight: 600; min-height: 1.2em; }
    .detail-label { margin: 0; font-size: 0.8rem; color: var(--ion-color-medium-shade); }
    .detail-value { margin: 2px 0 12px; overflow-wrap: anywhere; color: var(--ion-text-color, #000); }
    .slot-date { font-weight: 600; margin: 8px 0 0; color: var(--ion-text-color, #000); }
    .selected { color: var(--ion-text-color, #000); }
    .phone-error { color: #b00020; font-size: 0.85rem; }
    .mandatory { color: #b00020; }
    .actions { display: flex; justify-content: space-between; padding: 8px 16px 24px; }
  `,
})
export class BookingSlotPage {
  private readonly linked = inject(LinkedService);
  private readonly review = inject(AppReview);
  private readonly loader = inject(LoaderService);
  private readonly leave = injectTabBack('/home/notifications');
  private readonly content = viewChild(IonContent);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly detail = pageLoad<string, BookingDetail>({
    request: (id) => this.linked.getChildrenParentBookingDetail(id),
    isEmpty: () => false,
    onValue: (value) => this.received(value),
  });
  readonly bookingDetail = signal<BookingDetail | undefined>(undefined);
  readonly slot = signal<PreparedSlot | null>(null);
  readonly booked = computed(() => isBooked(this.slot()));
  /** Closed until the detail says otherwise. */
  readonly isDeadLineOver = signal(true);
  readonly showSlots = signal(false);
  readonly isSlotsLoading = signal(false);
  readonly differentDates = signal<SlotDateGroup[]>([]);
  readonly selectedSlot = signal<TimedSlot | null>(null);

  readonly bookSlotForm = signal<BookSlotForm>(buildForm('-1'));
  private readonly formRevision = signal(0);
  private formWatch?: Subscription;
  readonly formValid = computed(() => (this.formRevision(), this.bookSlotForm().valid));
  readonly phoneInvalid = computed(() => {
    this.formRevision();
    const control = this.bookSlotForm().controls.contactNumber;
    return control.touched && control.hasError('validPhone');
  });

  readonly booking = onceAction(() => this.book());
  private slotsRequest = 0;

  constructor() {
    notificationIdOf(inject(ActivatedRoute))
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.startOver(id));
  }

  private startOver(id: string): void {
    this.slotsRequest++;
    this.bookingDetail.set(undefined);
    this.slot.set(null);
    this.isDeadLineOver.set(true);
    this.showSlots.set(false);
    this.isSlotsLoading.set(false);
    this.differentDates.set([]);
    this.selectedSlot.set(null);
    const form = buildForm(id);
    this.formWatch?.unsubscribe();
    // Touched and value changes both drive the button and the error line.
    this.formWatch = form.events.subscribe(() => this.formRevision.update((n) => n + 1));
    this.bookSlotForm.set(form);
    this.formRevision.update((n) => n + 1);
    this.detail.load(id);
  }

  /** The try-again card's button. */
  getBookingDetail(): void {
    this.detail.retry();
  }

  private received(value: BookingDetail): void {
    this.bookingDetail.set(value);
    this.slot.set(prepareSlot(value.slot));
    this.isDeadLineOver.set(this.checkDeadLine(value.lastDateOfResponse));
    this.bookSlotForm().patchValue({
      slotId: slotIdOf(value.slot ?? null),
      contactNumber: asText(value.contactNumber),
    });
  }

  checkDeadLine(deadline: unknown): boolean {
    return checkDeadLine(deadline);
  }

  changeSlot(): void {
    const id = this.detail.key();
    if (id === undefined) return;
    this.showSlots.set(true);
    this.isSlotsLoading.set(true);
    this.scrollToBottomWhenDrawn();
    const mine = ++this.slotsRequest;
    this.linked.getParentBookingAvailableSlots(id).subscribe({
      next: (slots) => {
        if (mine !== this.slotsRequest) return;
        this.differentDates.set(isSignedOut(slots) ? [] : groupSlots(slots));
        this.scrollToBottomWhenDrawn();
      },
      error: (err) => {
        if (mine !== this.slotsRequest) return;
        Logger.warn('Slots could not be loaded', err);
        this.differentDates.set([]);
        this.isSlotsLoading.set(false);
        this.scrollToBottomWhenDrawn();
      },
      complete: () => {
        if (mine === this.slotsRequest) this.isSlotsLoading.set(false);
      },
    });
  }

  /**
   * The cards exist only once the next render has drawn them, their kit parts only once those
   * have drawn themselves, and the slots change the page's height again when they arrive: the
   * number and Confirm are at the bottom after each.
   */
  private scrollToBottomWhenDrawn(): void {
    afterNextRender({ read: () => void this.scrollToBottom() }, { injector: this.injector });
  }

  private async scrollToBottom(): Promise<void> {
    const parts = this.host.nativeElement.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
      '.slots-card, .slots-card *, .contact-card, .contact-card *, .actions *',
    );
    await Promise.all(Array.from(parts, (part) => part.componentOnReady?.()));
    await this.content()?.scrollToBottom(300);
  }

  isSelected(timing: TimedSlot): boolean {
    this.formRevision();
    return this.bookSlotForm().controls.slotId.value === timing.slotId;
  }

  selectDate(timing: TimedSlot): void {
    const control = this.bookSlotForm().controls.slotId;
    if (control.value === timing.slotId) {
      control.setValue(-1);
      this.selectedSlot.set(null);
    } else {
      control.setValue(timing.slotId);
      this.selectedSlot.set(timing);
    }
  }

  confirm(): Promise<void | undefined> {
    return this.booking.run();
  }

  private async book(): Promise<void> {
    const form = this.bookSlotForm();
    if (form.invalid) return;
    const value = form.getRawValue();
    const request: SlotBookingRequest = {
      childId: -1,
      notificationId: value.notificationId,
      contactNumber: value.contactNumber,
      slotId: value.slotId,
    };
    this.loader.showLoader();
    let done = false;
    try {
      const reply = await firstReply(this.linked.parentsEveningBookaSlot(request));
      done = reply !== null && !isSignedOut(reply) && reply.status === true;
    } catch (err) {
      Logger.warn('The slot was not booked', err);
    } finally {
      this.loader.dismissLoader();
    }
    if (done) {
      void this.loader.showCustomToast(SLOT_BOOKED, 'bottom');
      this.back();
      void this.review.rateApp();
    } else {
      void this.loader.showCustomToast(GENERIC_ERROR_TEXT, 'top');
    }
  }

  back(): void {
    void this.leave();
  }

  /** Date texts in a form the page does not know show nothing. */
  format(value: Date | string | null | undefined, pattern: string): string {
    const date = typeof value === 'string' ? dateValue(value) : value;
    return formatDate(date, pattern) ?? '';
  }

  times(start: Date | null | undefined, end: Date | null | undefined): string {
    if (!start || !end) return '';
    return `${this.format(start, 'h:mmaa')} - ${this.format(end, 'h:mmaa')}`;
  }
}
