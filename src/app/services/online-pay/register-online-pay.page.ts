import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { isSignedOut } from '../../api/portal-reply';
import { Logger } from '../../api/logger';
import { BrowserService } from '../../platform/browser';
import { ClipboardService } from '../../platform/clipboard';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { pageLoad } from '../../shared/page/page-load';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { OnlinePayRegistration } from '../../api/models/services.models';

export type OnlinePayStatus = '' | 'LOADING' | 'COMPLETED' | 'NO_ELEMENTS' | 'ERROR';

export const COPY_NUMBER = 'COPY NUMBER';
export const COPIED = 'COPIED';

/** The linking number that ties the parent's account at the online-payments site to a child. */
@Component({
  selector: 'app-register-online-pay',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    BackHeaderComponent,
    SelectChildComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-online-pay.page.html',
  styleUrl: './register-online-pay.page.scss',
})
export class RegisterOnlinePayPage {
  private readonly linked = inject(LinkedService);
  private readonly clipboard = inject(ClipboardService);
  private readonly browser = inject(BrowserService);

  readonly fernpayUrl = environment.FERNPAY_URL;
  readonly uniqueRef = signal('');
  readonly copyLabel = signal(COPY_NUMBER);
  readonly apiStatus = signal<OnlinePayStatus>('');
  /** The child's link id; -1 until a child is published. */
  childId = -1;

  // Only the reply for the child shown counts: another child's number must never appear here.
  private readonly registration = pageLoad<number, OnlinePayRegistration>({
    // No registration, the expired sign-in included, shows that there is no number.
    request: (childId) =>
      this.linked.registerOnLinePayment(childId).pipe(map((body) => (isSignedOut(body) ? {} : (body ?? {})))),
    isEmpty: () => false,
    onValue: (body) => {
      const code = typeof body.registrationCode === 'string' ? body.registrationCode : '';
      this.uniqueRef.set(code);
      this.apiStatus.set(code ? 'COMPLETED' : 'NO_ELEMENTS');
    },
    onError: () => this.apiStatus.set('ERROR'),
  });

  constructor() {
    addIcons({ openOutline });
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((child) => {
        this.registration.cancel();
        this.childId = child?.student?.linkChildPk ?? -1;
        this.uniqueRef.set('');
        this.copyLabel.set(COPY_NUMBER);
        this.apiStatus.set('');
      });
  }

  /** Each tap asks again; a reply overtaken by a later tap is dropped. */
  generateUniqueReference(): void {
    if (this.childId < 0) {
      return;
    }
    this.apiStatus.set('LOADING');
    this.registration.load(this.childId, { force: true });
  }

  copy(): void {
    this.clipboard.write(this.uniqueRef()).catch((err) => Logger.warn('The number could not be copied', err));
    this.copyLabel.set(COPIED);
  }

  openFernpay(): void {
    this.browser.openSystem(this.fernpayUrl).catch((err) => Logger.warn('Browser could not open', err));
  }
}
