import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, openOutline } from 'ionicons/icons';
import { readDateOfBirth } from '../../shared/date-parts';
import { formatDate } from '../../shared/format-date';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../../signin/login.service';
import { WizardHeaderComponent } from './wizard-header.component';
import { dropSegments, plainUrl } from './wizard-urls';

/** Before you Begin: the parent's own details as the identity service holds them. */
@Component({
  selector: 'app-add-child',
  imports: [IonContent, IonCard, IonButton, IonIcon, WizardHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-child.page.html',
  styleUrl: './wizard.scss',
})
export class AddChildPage implements OnInit {
  private readonly linked = inject(LinkedService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  private readonly login = inject(LoginService);

  readonly forename = signal('');
  readonly surname = signal('');
  readonly dob = signal('');
  readonly address = signal('');

  constructor() {
    addIcons({ openOutline, arrowForward });
  }

  async ngOnInit(): Promise<void> {
    const user = await this.linked.getUserData().catch((err) => {
      Logger.warn('User record unreadable', err);
      return null;
    });
    this.forename.set(user?.firstName ?? '');
    this.surname.set(user?.lastName ?? '');
    const date = readDateOfBirth(user?.dob);
    this.dob.set(date ? (formatDate(date, 'dd-MMM-y') ?? '') : '');
    const a = user?.address;
    this.address.set(
      a ? [a.addressLine1, a.addressLine2, a.addressLine3, a.town, a.postCode].filter((p) => !!p).join(' ') : '',
    );
  }

  editDetails(): void {
    void this.linked.editLoginUserDetail(() => this.editloginDetails());
  }

  editloginDetails(): void {
    this.browser.openSystem(environment.keysteadUrl).catch((err) => Logger.warn('Browser could not open', err));
    void this.login.logout();
  }

  start(): void {
    void this.nav.navigateForward(plainUrl(this.router.url) + '/info');
  }

  back(): void {
    void this.nav.navigateBack(dropSegments(this.router.url, 1));
  }
}
