import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { CommonApiGateway } from '../api/common-api.gateway';
import { CommonSubjectService } from '../api/common-subject.service';
import { Logger } from '../api/logger';
import { SignOutRequest, SignOutRunner } from '../api/sign-out';
import { SIGN_OUT_KEYS } from '../api/store-keys';
import { DeviceService } from '../platform/device';
import { OverlayCloser } from './overlay-closer.service';
import { StoredSignIn } from './stored-sign-in';

/**
 * Ends a sign-in. One run at a time: callers that arrive while a run is under way share it,
 * so the keys are removed once, the device is de-registered at most once and `login` opens once.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService implements SignOutRunner {
  private readonly gateway = inject(CommonApiGateway);
  private readonly subject = inject(CommonSubjectService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayCloser);
  private readonly storedSignIn = inject(StoredSignIn);

  private running?: Promise<void>;
  /** Set when any caller of the current run asked for the unread counts to be cleared. */
  private clearCounts = false;

  signOut(request: SignOutRequest): Promise<void> {
    this.clearCounts ||= request.clearCounts === true;
    this.running ??= this.run(request).finally(() => {
      this.running = undefined;
      this.clearCounts = false;
    });
    return this.running;
  }

  /** Whether a sign-out is under way. */
  get inProgress(): boolean {
    return this.running !== undefined;
  }

  private async run(request: SignOutRequest): Promise<void> {
    if (request.closeOverlays) {
      await Promise.all([this.overlays.hideModal(), this.overlays.hideToast()]);
    }
    if (request.deRegister) {
      await this.deRegister();
    }
    if (!(await this.removeSignInKeys())) {
      return;
    }
    await this.nav.navigateRoot('login');
    this.subject.children = undefined;
    this.subject.selectedChild = undefined;
    if (this.clearCounts) {
      this.subject.notificationCount = {};
    }
  }

  /** Failures, a missing device id included, are ignored: the sign-out goes on. */
  private async deRegister(): Promise<void> {
    let deviceId: string | undefined;
    try {
      deviceId = await this.device.getId();
    } catch {
      return;
    }
    if (!deviceId) {
      return;
    }
    await firstValueFrom(this.gateway.deRegisterDeviceFromUser(deviceId), { defaultValue: true }).catch(() => true);
  }

  /** One key after the other; false when a removal failed and the rest were left. */
  private async removeSignInKeys(): Promise<boolean> {
    try {
      for (const key of SIGN_OUT_KEYS) {
        try {
          await this.gateway.removeDataFromStore(key);
        } catch (err) {
          Logger.error('Sign-out stopped: a stored key could not be removed', key, err);
          return false;
        }
      }
      return true;
    } finally {
      this.storedSignIn.changed();
    }
  }
}
