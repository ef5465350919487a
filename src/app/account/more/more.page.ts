import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, globeOutline, openOutline, starHalfOutline } from 'ionicons/icons';
import { environment } from '../../api/environment';
import { Logger } from '../../api/logger';
import { AppInfoService } from '../../platform/app-info';
import { BrowserService } from '../../platform/browser';
import { DeviceService } from '../../platform/device';
import { LoginService } from '../../signin/login.service';
import { ratingLink } from './more-links';

/** The More tab: the parent's own matters, and signing out. */
@Component({
  selector: 'app-more',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './more.page.html',
  styleUrl: './more.page.scss',
})
export class MorePage {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly alertCtrl = inject(AlertController);
  private readonly browser = inject(BrowserService);
  private readonly device = inject(DeviceService);
  private readonly login = inject(LoginService);

  /** "version build" once the platform has answered; empty until then, and when it cannot. */
  readonly version = signal('');

  constructor() {
    inject(AppInfoService)
      .getVersion()
      .then((info) => this.version.set(`${info.version} ${info.build}`))
      .catch((err) => Logger.warn('The app version could not be read', err));
    addIcons({ chevronForward, globeOutline, openOutline, starHalfOutline });
  }

  /** Opens a page of this tab on top of the menu, so back returns here. */
  open(path: 'your-detail' | 'settings' | 'help'): Promise<boolean> {
    return this.nav.navigateForward([path], { relativeTo: this.route });
  }

  openWebVersion(): void {
    this.openOutside(environment.ROOT_URL);
  }

  rateApp(): void {
    this.openOutside(ratingLink(this.device.platform()));
  }

  async confirmLogout(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Confirm',
      subHeader: 'Do you want to logout?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm', handler: () => void this.login.logout() },
      ],
    });
    await alert.present();
  }

  private openOutside(url: string): void {
    this.browser.openSystem(url).catch((err) => Logger.warn('Browser could not open', err));
  }
}
