import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { mailtoLink, telLink } from '../../shared/contact-links';
import { SCHOOL_LOGO_PATH } from '../../api/config';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { LinkedChild } from '../../api/models/children.models';
import { isSignedOut } from '../../api/portal-reply';
import { BrowserService } from '../../platform/browser';
import { InitialAvatarComponent } from '../../shared/initial-avatar.component';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { handleLinks, websiteLink } from './school-links';
import { asText } from '../../shared/as-text';

export const APPROVED = 'Approved';

/** One linked child with its school, unread messages and the way into its data check. */
@Component({
  selector: 'app-child-details',
  imports: [IonCard, IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonChip, IonButton, InitialAvatarComponent, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './child-card.component.html',
  styleUrl: './child-card.component.scss',
})
export class ChildCardComponent implements OnInit {
  private readonly linked = inject(LinkedService);
  private readonly browser = inject(BrowserService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly childData = input.required<LinkedChild>();
  readonly isFirst = input(false);
  readonly clickNotification = output<LinkedChild>();

  /** -1 until a count map arrives; undefined when the map holds no entry for the child. */
  readonly notificationCount = signal<number | undefined>(-1);
  readonly isAdcavailable = signal(false);
  readonly basePath = SCHOOL_LOGO_PATH;

  protected readonly approved = computed(() => this.childData().parentLinkStatus === APPROVED);
  protected readonly fullName = computed(
    () => `${asText(this.childData().student.forename)} ${asText(this.childData().student.surname)}`,
  );
  protected readonly hasUnread = computed(() => this.approved() && (this.notificationCount() ?? 0) > 0);
  protected readonly mail = computed(() => mailtoLink(this.childData().school?.schoolEmailId));
  protected readonly tel = computed(() => telLink(this.childData().school?.schoolPhoneNo));
  protected readonly site = computed(() => websiteLink(this.childData().school?.schoolWebsite));
  protected readonly handles = computed(() => handleLinks(this.childData().school?.twitterHandler));
  protected readonly addressLines = computed(() => {
    const a = this.childData().school?.address;
    return a ? [a.addressLine1, a.addressLine2, a.addressLine3, a.town, a.postCode].map(asText).filter((l) => !!l) : [];
  });

  ngOnInit(): void {
    this.linked
      .getNotificationCount()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((counts) => {
        // The shared state replays "none" before the first map: keep -1 then.
        if (counts) {
          this.notificationCount.set(counts[String(this.childData().student.linkChildPk)]);
        }
      });
    this.checkAdcService();
  }

  checkAdcService(): void {
    const child = this.childData();
    if (child.mainContact !== true || child.parentLinkStatus !== APPROVED) {
      this.isAdcavailable.set(false);
      return;
    }
    this.linked
      .isAdcAvailable(child.student.linkChildPk)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.isAdcavailable.set(!isSignedOut(answer) && answer === true),
        error: () => this.isAdcavailable.set(false),
      });
  }

  viewNotifications(child: LinkedChild): void {
    this.clickNotification.emit(child);
  }

  async viewAnnualCheckData(child: LinkedChild): Promise<void> {
    this.linked.setSelectedChild(child);
    await this.linked.forgetSelectedService().catch((err) => Logger.warn('Service not forgotten', err));
    await this.nav.navigateForward('/home/services/annual-data-check');
  }

  protected open(url: string | null, event?: Event): void {
    event?.preventDefault();
    if (url) {
      this.browser.openSystem(url).catch((err) => Logger.warn('Browser could not open', err));
    }
  }
}
