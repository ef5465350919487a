import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, warning } from 'ionicons/icons';
import { environment } from '../../../api/environment';
import { Logger } from '../../../api/logger';
import { isOpenableExternalUrl } from '../../../api/safe-url';
import { BrowserService } from '../../../platform/browser';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';

/** The host name a link shows as its text. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** "About": what the scheme is, who may apply, and START for a child that may be applied for here. */
@Component({
  selector: 'app-info',
  imports: [IonContent, IonCard, IonCardContent, IonButton, IonIcon, TravelCardStepTitleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './travel-card-info.page.html',
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardInfoPage {
  private readonly applyCardService = inject(ApplyCardService);
  private readonly browser = inject(BrowserService);

  private readonly child = toSignal(this.applyCardService.getCurrentChild(), { initialValue: null });

  protected readonly mainContact = computed(() => this.applyCardService.isMainContact(this.child()));
  protected readonly withinRange = computed(() => this.applyCardService.isWithinRange(this.child()));
  protected readonly eligible = computed(() => this.mainContact() && this.withinRange());

  protected readonly settings = environment.TRAVEL_CARD;
  protected readonly applicationHost = hostOf(this.settings.applicationSite);
  protected readonly infoHost = hostOf(this.settings.infoSite);

  constructor() {
    addIcons({ chevronForward, warning });
  }

  start(): void {
    void this.applyCardService.next('previousApp');
  }

  /** Outside sites open in the system browser, never inside the app. */
  open(event: Event, url: string): void {
    event.preventDefault();
    if (!isOpenableExternalUrl(url)) {
      Logger.warn('Refused to open an outside address that is not https');
      return;
    }
    this.browser.openSystem(url).catch((err) => Logger.warn('Browser could not open', err));
  }
}
