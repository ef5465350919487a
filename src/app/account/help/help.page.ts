import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, openOutline } from 'ionicons/icons';
import { environment } from '../../api/environment';
import { Logger } from '../../api/logger';
import { BrowserService } from '../../platform/browser';
import { injectTabBack } from '../tab-back';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { HELP_CENTRE_URL, PRIVACY_POLICY_URL } from '../more/more-links';

/** Help & Support: the terms to read again and the portal's help pages. */
@Component({
  selector: 'app-help',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonIcon, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Help & Support" (backEvent)="back()" />
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button detail="false" class="entry-terms" (click)="openTerms()">
          <img slot="start" class="entry-icon" src="/assets/icon/more/newspaper-outline.svg" alt="" />
          <ion-label>Terms &amp; Conditions </ion-label>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
        </ion-item>
        <ion-item button detail="false" class="entry-privacy" (click)="openPrivacyPolicy()">
          <img slot="start" class="entry-icon" src="/assets/icon/more/More-PrivacyPolicy.svg" alt="" />
          <ion-label
            >Privacy Policy <ion-icon name="open-outline" class="outside-mark" aria-label="opens outside the app"></ion-icon
          ></ion-label>
        </ion-item>
        <ion-item button detail="false" class="entry-faq" (click)="openHelpCentre()">
          <img slot="start" class="entry-icon" src="/assets/icon/more/More-HelpCentre.svg" alt="" />
          <ion-label
            >FAQs / Help centre <ion-icon name="open-outline" class="outside-mark" aria-label="opens outside the app"></ion-icon
          ></ion-label>
        </ion-item>
        <ion-item button detail="false" class="entry-account" (click)="openManageAccount()">
          <img slot="start" class="entry-icon" src="/assets/icon/more/delete_account_icon.svg" alt="" />
          <ion-label
            >Manage or Delete Account <ion-icon name="open-outline" class="outside-mark" aria-label="opens outside the app"></ion-icon
          ></ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../more/more.page.scss',
})
export class HelpPage {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(BrowserService);

  /** Back within the More tab. */
  readonly back = injectTabBack();

  constructor() {
    addIcons({ chevronForward, openOutline });
  }

  openTerms(): Promise<boolean> {
    return this.nav.navigateForward(['terms-conditions'], { relativeTo: this.route });
  }

  openPrivacyPolicy(): void {
    this.openOutside(PRIVACY_POLICY_URL);
  }

  openHelpCentre(): void {
    this.openOutside(HELP_CENTRE_URL);
  }

  openManageAccount(): void {
    this.openOutside(environment.DELETE_ACCOUNT_INTIATION);
  }

  private openOutside(url: string): void {
    this.browser.openSystem(url).catch((err) => Logger.warn('Browser could not open', err));
  }
}
