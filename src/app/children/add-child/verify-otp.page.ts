import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, send } from 'ionicons/icons';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { isSignedOut } from '../../api/portal-reply';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { httpStatus } from '../../shared/page/page-load';
import { SendCodeRequest, TempChild, VerifyCodeRequest } from '../../api/models/children.models';
import { WizardHeaderComponent } from './wizard-header.component';
import { dropSegments, plainUrl, replaceLast } from './wizard-urls';

export type OtpStatus = '' | 'LOADING' | 'COMPLETED' | 'ERROR';

export const CODE_SENT = 'Security code has been sent';
export const CODE_NOT_SENT = 'Not able to send Security code';
/** The school sends only a few codes an hour for one request (HTTP 429). */
export const TOO_MANY_CODES = 'Too many security codes have been asked for. Please try again in a while.';
/** After too many wrong codes the school closes the request (HTTP 429): it has to start again. */
export const TOO_MANY_WRONG_CODES =
  'Too many incorrect security codes have been entered. Please go back and enter your child\'s details again.';

const VERIFY_FAILURES: Record<number, string> = {
  404: 'Security code has been expired',
  409: 'Please enter correct security code',
  429: TOO_MANY_WRONG_CODES,
};

function isTempChild(value: unknown): value is TempChild {
  const v = value as TempChild | null | undefined;
  return !!v && typeof v === 'object' && !!v.childId && v.sclMstPk !== undefined;
}

/** Step 2: the security code the school sends to a contact it holds. */
@Component({
  selector: 'app-verify-otp',
  imports: [
    FormsModule, IonContent, IonCard, IonButton, IonIcon, IonInput, IonItem,
    IonRadio, IonRadioGroup, IonSpinner, WizardHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './verify-otp.page.html',
  styleUrl: './wizard.scss',
})
export class VerifyOtpPage implements OnInit {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly review = inject(AppReview);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  tempChild: TempChild | undefined;
  readonly verifyMode = signal<number | ''>(-1);
  readonly otpStatus = signal<OtpStatus>('');
  readonly code = signal('');

  protected readonly verifying = onceAction(() => this.verify());
  private sendsStarted = 0;
  private sendsAnswered = 0;

  constructor() {
    addIcons({ arrowBack, arrowForward, send });
  }

  ngOnInit(): void {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const temp = (state as { tempChild?: unknown } | null)?.tempChild;
    if (!isTempChild(temp)) {
      // Without step 1's answer there is nothing to verify: start the wizard again.
      void this.nav.navigateRoot(dropSegments(this.router.url, 1), { replaceUrl: true });
      return;
    }
    this.tempChild = temp;
    this.verifyMode.set(temp.contactEmail ? 1 : temp.contactMobileNo ? 2 : -1);
  }

  /** Tapping the chosen method again clears the choice. */
  changeVerification(mode: number | null | undefined): void {
    this.verifyMode.set(mode === null || mode === undefined ? '' : Number(mode));
  }

  /** Every tap sends; the spinner shows until the latest request has ended, and the latest answer's toast stays. */
  async sendCode(): Promise<void> {
    if (!this.tempChild) {
      return;
    }
    const mine = ++this.sendsStarted;
    this.otpStatus.set('LOADING');
    const body: SendCodeRequest = { verifyMode: this.verifyMode(), childId: this.tempChild.childId };
    let sent = false;
    let failure = CODE_NOT_SENT;
    try {
      const answer = await firstReply(this.linked.sendOtp(body));
      // The expired sign-in sends no code, like a reply without one.
      const reply = isSignedOut(answer) ? null : answer;
      sent = reply?.otpSent === true || reply?.otpSent === 1;
    } catch (err) {
      Logger.warn('Security code not sent', err);
      if (httpStatus(err) === 429) {
        failure = TOO_MANY_CODES;
      }
    }
    if (mine < this.sendsAnswered) {
      return; // a later tap has answered already: its toast stays
    }
    this.sendsAnswered = mine;
    if (mine === this.sendsStarted) {
      this.otpStatus.set(sent ? 'COMPLETED' : 'ERROR');
    }
    if (sent) {
      void this.loader.showCustomToast(CODE_SENT, 'top');
    } else {
      void this.loader.showCustomToast(failure, 'top', 'warning');
    }
  }

  next(): Promise<void | undefined> {
    return this.verifying.run();
  }

  private async verify(): Promise<void> {
    const temp = this.tempChild;
    if (!temp) {
      return;
    }
    const mode = this.verifyMode();
    const body: VerifyCodeRequest = {
      ...(mode === '' ? {} : { mode }),
      childId: temp.childId,
      otp: this.code(),
      sclMstPk: temp.sclMstPk,
    };
    this.loader.showLoader();
    try {
      const reply = await firstReply(this.linked.verifyOtp(body));
      this.loader.dismissLoader();
      if (reply === null || isSignedOut(reply)) {
        return;
      }
      if (reply?.otpValid !== true) {
        this.otpStatus.set('ERROR');
        void this.loader.showCustomToast(GENERIC_ERROR_TEXT, 'top', 'warning');
        return;
      }
      void this.loader.showCustomToast('Your request has been sent to the school for approval.', 'top');
      await this.nav.navigateRoot(dropSegments(this.router.url, 2));
      await this.review.rateApp();
    } catch (err) {
      this.loader.dismissLoader();
      this.otpStatus.set('ERROR');
      const status = httpStatus(err);
      void this.loader.showCustomToast((status && VERIFY_FAILURES[status]) || GENERIC_ERROR_TEXT, 'top', 'warning');
    }
  }

  back(): void {
    void this.nav.navigateBack(replaceLast(plainUrl(this.router.url), 'step2', 'step1'));
  }
}
