import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillLeave } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { isSignedOut } from '../../api/portal-reply';
import { Logger } from '../../api/logger';
import { BiometricRecord } from '../../api/models/signin.models';
import { BiometricService, BiometryKind } from '../../platform/biometrics';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { LockState } from '../lock-state.service';
import { LoginService } from '../login.service';
import { PasscodeService } from '../passcode.service';
import { CustomPinComponent } from './custom-pin/custom-pin.component';

export type LockMode = 'setup' | 'verify';

const FACE_KINDS: readonly BiometryKind[] = ['faceId', 'faceAuthentication'];

/** Face identification and face authentication get the face wording; every other kind the fingerprint one. */
export function isFaceKind(kind: BiometryKind | undefined): boolean {
  return kind !== undefined && FACE_KINDS.includes(kind);
}

export function biometricQuestion(kind: BiometryKind | undefined): string {
  return isFaceKind(kind)
    ? 'Do you want to allow Kinwell to use your face id to restrict unauthorized access.'
    : 'Do you want to allow Kinwell to use your fingerprint to restrict unauthorized access.';
}

export function biometricUnlockTitle(kind: BiometryKind | undefined): string {
  return isFaceKind(kind) ? 'Authenticate with Face Id' : 'Authenticate with Fingerprint';
}

/** The lock screen: sets up the passcode the first time, unlocks the app every later time. */
@Component({
  selector: 'app-biometric-page',
  imports: [IonContent, CustomPinComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './biometric.page.html',
  styleUrl: './biometric.page.scss',
})
export class BiometricPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly passcode = inject(PasscodeService);
  private readonly biometrics = inject(BiometricService);
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly login = inject(LoginService);
  private readonly lockState = inject(LockState);

  protected readonly mode = signal<LockMode | undefined>(undefined);
  protected readonly pageTitle = signal('Enter 6 digit passcode');
  protected readonly storedPin = signal<string | undefined>(undefined);
  private readonly keypad = viewChild(CustomPinComponent);

  private record: BiometricRecord | null = null;
  private unlocking = false;
  private gone = false;

  ngOnInit(): void {
    void this.showBiometric();
  }

  async showBiometric(): Promise<void> {
    try {
      this.record = await this.passcode.readRecord();
    } catch (err) {
      // Never fall back to set-up: that would let anyone replace the passcode.
      Logger.error('The lock record could not be read', err);
      this.pageTitle.set('Enter your 6 digit passcode');
      this.mode.set('verify');
      return;
    }
    if (this.record) {
      this.storedPin.set(typeof this.record.pin === 'string' ? this.record.pin : undefined);
      this.pageTitle.set('Enter your 6 digit passcode');
      this.mode.set('verify');
      if (this.record.useBiometric === 'Y') {
        void this.verifyBiometric();
      }
    } else {
      this.pageTitle.set('Set a 6 digit passcode');
      this.mode.set('setup');
    }
  }

  /** Biometric unlock; anything but a pass leaves the keypad to the parent. */
  async verifyBiometric(): Promise<void> {
    let kind: BiometryKind;
    try {
      const check = await this.biometrics.check();
      if (!check.available) {
        return;
      }
      kind = check.kind;
    } catch (err) {
      Logger.warn('Biometric availability could not be read', err);
      return;
    }
    const title = biometricUnlockTitle(kind);
    try {
      await this.biometrics.verify({ title, reason: title, cancelTitle: 'CANCEL', maxAttempts: 5 });
    } catch {
      return;
    }
    await this.cancel();
  }

  async capturePin(entry: string): Promise<void> {
    if (this.mode() === 'verify') {
      if (this.record && this.passcode.isLegacy(this.record.pin)) {
        try {
          this.record = await this.passcode.upgradeIfLegacy(entry, this.record);
        } catch (err) {
          Logger.error('The passcode record could not be upgraded', err);
        }
      }
      await this.cancel();
      return;
    }
    this.pageTitle.set('Passcode set Successfully');
    let pin: string;
    try {
      pin = await this.passcode.hash(entry);
      await this.passcode.writeRecord({ pin, useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
    } catch (err) {
      Logger.error('The passcode could not be stored', err);
      void this.loader.showCustomToast(GENERIC_ERROR_TEXT, 'bottom', undefined, 3000);
      this.pageTitle.set('Set a 6 digit passcode');
      this.keypad()?.reset();
      return;
    }
    await this.getBioMetricConfirmation(pin);
  }

  /** After set-up: offer biometrics when the phone has them; every outcome unlocks. */
  async getBioMetricConfirmation(pin: string): Promise<void> {
    try {
      const check = await this.biometrics.check();
      if (!check.available) {
        await this.cancel();
        return;
      }
    } catch {
      await this.cancel();
      return;
    }
    await this.confirmBiometric(pin);
  }

  async confirmBiometric(pin: string): Promise<void> {
    let kind: BiometryKind;
    try {
      const check = await this.biometrics.check();
      if (!check.available) {
        await this.cancel();
        return;
      }
      kind = check.kind;
    } catch (err) {
      Logger.warn('Biometric availability could not be read', err);
      this.passcode
        .writeRecord({ pin, useBiometric: 'N', bioMetricType: 'none' })
        .catch((e) => Logger.error('The lock record could not be stored', e));
      await this.cancel();
      return;
    }
    const question = biometricQuestion(kind);
    try {
      await this.biometrics.verify({ title: question, reason: question, cancelTitle: 'DO NOT ALLOW' });
    } catch {
      await this.cancel();
      return;
    }
    try {
      await this.passcode.writeRecord({ pin, useBiometric: 'Y', bioMetricType: kind });
    } catch (err) {
      Logger.error('The lock record could not be stored', err);
    }
    await this.cancel();
  }

  /**
   * The unlock. Runs once however many ways succeed, and navigates only after the lock
   * state says unlocked, so the route guard cannot send the parent back here.
   */
  async cancel(): Promise<void> {
    if (this.unlocking || this.gone) {
      return;
    }
    this.unlocking = true;
    const unlocked = this.lockState.setLocked(false);
    let next: 'dashboard' | 'terms' | 'none';
    try {
      const status = await firstValueFrom(this.linked.checkTCConsent());
      // The expired sign-in: the gateway is already signing the parent out.
      next = isSignedOut(status) ? 'none' : status.accepted === false ? 'terms' : 'dashboard';
    } catch {
      next = 'dashboard';
    }
    await unlocked;
    if (this.gone || next === 'none') {
      return;
    }
    // The next page takes the lock screen's history entry: back must not reopen it.
    if (next === 'terms') {
      await this.login.redirectToTerms({ replaceUrl: true });
    } else {
      await this.login.redirectToDashboard({ replaceUrl: true });
    }
  }

  ionViewWillLeave(): void {
    this.keypad()?.closeSheet();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }
}
