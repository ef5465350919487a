import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, HostListener, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { firstValueFrom } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { Logger } from '../../api/logger';
import { isSignedOut } from '../../api/portal-reply';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../login.service';
import { PasscodeService } from '../passcode.service';
import { TermsContent, parseTerms } from './terms-content';
import { termsLinkTarget } from './terms-markup';

export const TERMS_PROPERTY = 'TERMS_CONDITION_JSON';
export const TERMS_NOT_MATCHED = 'your details does not match with our records';
export const TERMS_FAILED = 'Sorry, something went wrong! Please try again.';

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
  private readonly destroyRef = inject(DestroyRef);

  /** Not accepted until the status reply says so. */
  protected readonly accepted = signal(false);
  protected readonly content = signal<TermsContent | undefined>(undefined);
  protected readonly ticked = signal(false);
  private accepting = false;
  private signingOut = false;

  ngOnInit(): void {
    this.linked
      .checkTCConsent()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (status) => this.accepted.set(!isSignedOut(status) && status.accepted === true),
        error: (err) => Logger.warn('Terms status could not be read', err),
      });
    this.linked
      .getProperty(TERMS_PROPERTY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => {
          if (!isSignedOut(value)) {
            this.content.set(parseTerms(value));
          }
        },
        error: (err) => {
          Logger.warn('Terms could not be loaded', err);
          this.content.set(undefined);
        },
      });
  }

  /** Works with or without the tick. */
  async accept(): Promise<void> {
    if (this.accepting) {
      return;
    }
    this.accepting = true;
    try {
      const reply = await firstValueFrom(this.linked.acceptTermsandContions());
      // Only a status-200 reply arrives here, or the expired sign-in, for which the gateway is already signing out.
      if (isSignedOut(reply)) {
        this.accepting = false;
        return;
      }
    } catch (err) {
      this.accepting = false;
      // An HTTP failure, or a reply envelope whose own status is not 200.
      const status = err instanceof HttpErrorResponse ? err.status : (err as { status?: unknown } | null)?.status;
      void this.loader.showCustomToast(status === 404 ? TERMS_NOT_MATCHED : TERMS_FAILED, 'top');
      return;
    }
    // Accepted: the page stays on screen until the next one replaces it, and a second tap
    // in that time must not accept and navigate again.
    let record: unknown = null;
    try {
      record = await this.passcode.readRecord();
    } catch (err) {
      Logger.warn('The lock record could not be read', err);
    }
    try {
      if (record) {
        await this.login.redirectToDashboard();
      } else {
        await this.login.redirectBiometric();
      }
    } catch (err) {
      // The page stayed: let ACCEPT be tapped again.
      this.accepting = false;
      throw err;
    }
  }

  async cancelTerms(): Promise<void> {
    // The sign-out waits for the portal; a tap meanwhile must not start a second one.
    if (this.signingOut) {
      return;
    }
    this.signingOut = true;
    try {
      await this.login.logout();
    } finally {
      this.signingOut = false;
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
