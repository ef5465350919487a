import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LinkedService } from '../../api/linked.service';
import { TermsStatus } from '../../api/models/signin.models';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { isSignedOut } from '../../api/portal-reply';
import { BrowserService } from '../../platform/browser';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { firstReply, onceAction } from '../../shared/page/once-action';
import { httpStatus, pageLoad } from '../../shared/page/page-load';
import { LoginService } from '../login.service';
import { PasscodeService } from '../passcode.service';
import { TermsContent, parseTerms } from './terms-content';
import { termsLinkTarget } from './terms-markup';

export const TERMS_PROPERTY = 'TERMS_CONDITION_JSON';
export const TERMS_NOT_MATCHED = 'your details does not match with our records';

/** The portal's terms: accepted here after sign-in, or read again from Help & Support. */
@Component({
  selector: 'app-terms-conditions',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './terms-conditions.page.html',
  styleUrl: './terms-conditions.page.scss',
})
export class TermsConditionsPage implements OnInit {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly login = inject(LoginService);
  private readonly passcode = inject(PasscodeService);
  private readonly browser = inject(BrowserService);

  /** Not accepted until the status reply says so; a failed read keeps the accept controls. */
  private readonly status = pageLoad<string, TermsStatus>({
    request: () => this.linked.checkTCConsent(),
    isEmpty: () => false,
  });
  private readonly terms = pageLoad<string, string>({
    request: (key) => this.linked.getProperty(key),
    isEmpty: () => false,
  });
  protected readonly accepted = computed(() => this.status.value()?.accepted === true);
  /** Content that cannot be read shows no sections; the rest of the page works as usual. */
  protected readonly content = computed<TermsContent | undefined>(() => {
    const value = this.terms.value();
    return value === undefined ? undefined : parseTerms(value);
  });
  protected readonly ticked = signal(false);

  /** Works with or without the tick. */
  protected readonly acceptAction = onceAction(() => this.acceptTerms());
  /** The sign-out waits for the portal; a tap meanwhile must not start a second one. */
  protected readonly cancelAction = onceAction(() => this.login.logout());

  ngOnInit(): void {
    this.status.load('tnc/status');
    this.terms.load(TERMS_PROPERTY);
  }

  accept(): Promise<void> {
    return this.acceptAction.run().then(() => undefined);
  }

  cancelTerms(): Promise<void> {
    return this.cancelAction.run().then(() => undefined);
  }

  private async acceptTerms(): Promise<void> {
    try {
      const reply = await firstReply(this.linked.acceptTermsandContions());
      // Only a status-200 reply arrives here; at the expired sign-in the gateway is signing out.
      if (isSignedOut(reply)) {
        return;
      }
    } catch (err) {
      // An HTTP failure, or a reply envelope whose own status is not 200.
      void this.loader.showCustomToast(
        httpStatus(err) === 404 ? TERMS_NOT_MATCHED : GENERIC_ERROR_TEXT,
        'top',
      );
      return;
    }
    let record: unknown = null;
    try {
      record = await this.passcode.readRecord();
    } catch (err) {
      Logger.warn('The lock record could not be read', err);
    }
    // Accepted: the page stays until the next one replaces it, and ACCEPT stays busy till then.
    if (record) {
      await this.login.redirectToDashboard();
    } else {
      await this.login.redirectBiometric();
    }
  }

  /** Links in the terms open outside the app, and only the kinds the cleaning kept. */
  @HostListener('click', ['$event'])
  onMarkupClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('.terms-markup a');
    if (!anchor) {
      return;
    }
    event.preventDefault();
    const target = termsLinkTarget(anchor.getAttribute('href'));
    if (target) {
      this.browser.openSystem(target).catch((err) => Logger.warn('Link could not be opened', err));
    }
  }
}
