import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { BiometricRecord } from '../../api/models/signin.models';
import { BiometricService, BiometryKind } from '../../platform/biometrics';
import { injectTabBack } from '../tab-back';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { onceAction } from '../../shared/page/once-action';
import { PasscodeService } from '../../signin/passcode.service';
import { PushNotificationService } from '../../signin/push-notification.service';

export const PASSCODE_UPDATED = 'Passcode has been updated';
const PASSCODE_TOAST_MS = 100000;
const FACE_KINDS: readonly BiometryKind[] = ['faceId', 'faceAuthentication', 'multiple'];
const FINGER_KINDS: readonly BiometryKind[] = ['touchId', 'fingerprint', 'multiple'];

const SIX = [Validators.required, Validators.minLength(6), Validators.maxLength(6)];
const SIX_DIGITS = [Validators.required, Validators.pattern(/^\d{6}$/)];
const sixLong = (value: string | null | undefined): value is string => typeof value === 'string' && value.length === 6;
const sixDigits = (value: string | null | undefined): value is string => typeof value === 'string' && /^\d{6}$/.test(value);

/** The verdict on one typed old passcode; a verdict for any other value counts for nothing. */
interface OldCheck {
  value: string;
  ok: boolean;
}

/** Passwords & Security: biometric unlock, the passcode, the sign-in password and notifications. */
@Component({
  selector: 'app-settings',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    IonButtons,
    IonIcon,
    IonModal,
    IonToolbar,
    IonTitle,
    IonInput,
    IonText,
    BackHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly passcode = inject(PasscodeService);
  private readonly biometrics = inject(BiometricService);
  private readonly linked = inject(LinkedService);
  private readonly push = inject(PushNotificationService);
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);

  /** Back within the More tab. */
  readonly back = injectTabBack();

  /** The page's copy of the lock record, read once; every change writes it back whole. */
  biometricResponse: BiometricRecord | null = null;
  readonly hasRecord = signal(false);
  readonly kind = signal<BiometryKind>('none');
  readonly biometricOn = signal(false);
  readonly notificationOn = signal(false);

  readonly showFaceId = computed(() => this.hasRecord() && FACE_KINDS.includes(this.kind()));
  readonly showFingerprint = computed(() => this.hasRecord() && FINGER_KINDS.includes(this.kind()));

  readonly passcodeOpen = signal(false);
  readonly passcodeForm = new FormGroup({
    oldPasscode: new FormControl('', { nonNullable: true, validators: SIX }),
    newPasscode: new FormControl('', { nonNullable: true, validators: SIX_DIGITS }),
    confirmPasscode: new FormControl('', { nonNullable: true, validators: SIX_DIGITS }),
  });
  /** The stored passcode hash, read again at each opening of the form. */
  private oldPin: string | null = null;
  private readonly values = signal(this.passcodeForm.getRawValue());
  private readonly touched = signal({ oldPasscode: false, newPasscode: false, confirmPasscode: false });
  readonly oldVerdict = signal<OldCheck | null>(null);

  readonly oldLengthNote = computed(() => this.touched().oldPasscode && !sixLong(this.values().oldPasscode));
  readonly oldWrongNote = computed(() => {
    const old = this.values().oldPasscode;
    const check = this.oldVerdict();
    return this.touched().oldPasscode && sixLong(old) && check?.value === old && !check.ok;
  });
  readonly newLengthNote = computed(() => this.touched().newPasscode && !sixDigits(this.values().newPasscode));
  readonly newSameNote = computed(() => {
    const { oldPasscode, newPasscode } = this.values();
    return this.touched().newPasscode && sixLong(oldPasscode) && newPasscode === oldPasscode;
  });
  readonly confirmNote = computed(() => {
    const { newPasscode, confirmPasscode } = this.values();
    return this.touched().confirmPasscode && confirmPasscode !== newPasscode;
  });
  readonly canSave = computed(() => {
    const { oldPasscode, newPasscode, confirmPasscode } = this.values();
    const check = this.oldVerdict();
    return (
      sixLong(oldPasscode) &&
      sixDigits(newPasscode) &&
      sixDigits(confirmPasscode) &&
      confirmPasscode === newPasscode &&
      newPasscode !== oldPasscode &&
      check?.value === oldPasscode &&
      check.ok
    );
  });

  protected readonly saveAction = onceAction(() => this.savePasscode());

  constructor() {
    addIcons({ openOutline });
    this.passcodeForm.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.keepDigits('newPasscode');
      this.keepDigits('confirmPasscode');
      const values = this.passcodeForm.getRawValue();
      const oldChanged = values.oldPasscode !== this.values().oldPasscode;
      this.values.set(values);
      if (oldChanged) {
        this.checkOld(values.oldPasscode);
      }
    });
  }

  async ngOnInit(): Promise<void> {
    await this.readRecord();
    try {
      const check = await this.biometrics.check();
      this.kind.set(check.available ? check.kind : 'none');
    } catch (err) {
      Logger.warn('Biometrics could not be checked', err);
      this.kind.set('none');
    }
    try {
      this.notificationOn.set(await this.linked.notificationsEnabled());
    } catch (err) {
      Logger.warn('The notification setting could not be read', err);
    }
  }

  /** Both biometric switches stand for the one setting. */
  async enableBiometric(on: boolean): Promise<void> {
    if (!this.biometricResponse) {
      return;
    }
    this.biometricOn.set(on);
    this.biometricResponse = { ...this.biometricResponse, useBiometric: on ? 'Y' : 'N', bioMetricType: this.kind() };
    await this.passcode.writeRecord(this.biometricResponse).catch((err) => Logger.warn('The lock record could not be written', err));
  }

  async openPasscode(): Promise<void> {
    if (this.passcodeOpen()) {
      this.closeModal();
    }
    let record: BiometricRecord | null = null;
    try {
      record = await this.passcode.readRecord();
    } catch (err) {
      Logger.warn('The lock record could not be read', err);
    }
    if (!record) {
      return;
    }
    this.oldPin = record.pin;
    this.passcodeOpen.set(true);
  }

  /** Cancel (or any other way the sheet closes): nothing is written and the fields are emptied. */
  closeModal(): void {
    this.passcodeOpen.set(false);
    this.resetForm();
  }

  changePassCode(): Promise<void> {
    return this.saveAction.run().then(() => undefined);
  }

  changeKeysteadCredential(): Promise<void> {
    return this.linked.changeKeysteadPassword();
  }

  /** The stored value changes at once; the push service stores the outcome itself and shows nothing. */
  async toggleNotification(on: boolean): Promise<void> {
    this.notificationOn.set(on);
    await this.linked.setNotificationsEnabled(on).catch((err) => Logger.warn('The notification setting could not be stored', err));
    if (on) {
      await this.push.registerPushNotification(() => undefined, true);
    } else {
      await this.push.disableNotification(() => undefined);
    }
  }

  markTouched(field: 'oldPasscode' | 'newPasscode' | 'confirmPasscode'): void {
    this.touched.update((t) => ({ ...t, [field]: true }));
  }

  private async readRecord(): Promise<void> {
    try {
      this.biometricResponse = await this.passcode.readRecord();
    } catch (err) {
      Logger.warn('The lock record could not be read', err);
      this.biometricResponse = null;
    }
    this.hasRecord.set(this.biometricResponse !== null);
    this.biometricOn.set(this.biometricResponse?.useBiometric === 'Y');
  }

  /**
   * The lock screen's keypad has digits only, so a passcode with anything else would lock the parent out:
   * whatever else is typed, pasted or filled in is dropped at once, and the field's note shows.
   */
  private keepDigits(field: 'newPasscode' | 'confirmPasscode'): void {
    const control = this.passcodeForm.controls[field];
    const digits = control.value.replace(/\D/g, '');
    if (digits !== control.value) {
      control.setValue(digits, { emitEvent: false });
      this.markTouched(field);
    }
  }

  /** The check is slow: its verdict is kept only while the field still holds the value it was asked about. */
  private checkOld(value: string): void {
    this.oldVerdict.set(null);
    if (!sixLong(value)) {
      return;
    }
    const stored = this.oldPin;
    this.passcode.verify(value, stored).then(
      (ok) => {
        if (this.passcodeForm.controls.oldPasscode.value === value && this.oldPin === stored) {
          this.oldVerdict.set({ value, ok });
        }
      },
      (err) => Logger.warn('The passcode could not be checked', err),
    );
  }

  private async savePasscode(): Promise<void> {
    if (!this.canSave() || !this.biometricResponse) {
      return;
    }
    const { oldPasscode, newPasscode } = this.passcodeForm.getRawValue();
    // Checked again: the verdict on screen may predate a change of the stored record.
    if (!(await this.passcode.verify(oldPasscode, this.oldPin))) {
      this.oldVerdict.set({ value: oldPasscode, ok: false });
      return;
    }
    const updated: BiometricRecord = { ...this.biometricResponse, pin: await this.passcode.hash(newPasscode) };
    await this.passcode.writeRecord(updated);
    this.biometricResponse = updated;
    this.passcodeOpen.set(false);
    this.resetForm();
    void this.loader.showCustomToast(PASSCODE_UPDATED, 'top', undefined, PASSCODE_TOAST_MS);
  }

  private resetForm(): void {
    this.passcodeForm.reset();
    this.touched.set({ oldPasscode: false, newPasscode: false, confirmPasscode: false });
    this.oldVerdict.set(null);
    this.values.set(this.passcodeForm.getRawValue());
  }
}
