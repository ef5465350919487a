import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ActionSheetButton } from '@ionic/core/components';
import { lazyActionSheetController } from '../api/overlays';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { environment } from '../api/environment';
import { LinkedService } from '../api/linked.service';
import { LoaderService } from '../api/loader.service';
import { Logger } from '../api/logger';
import { ChildrenMap, LinkedChild } from '../api/models/children.models';
import { ServiceRecord } from '../api/models/services.models';
import {
  approvedOptedChildren,
  APPROVED,
  childFullName,
} from '../shared/select-child/opted-children';
import { pageLoad } from '../shared/page/page-load';
import { PageStateComponent } from '../shared/page/page-state.component';
import { UnicodePipe, unescapeUnicode } from '../shared/unicode.pipe';
import { FilterPipe } from './filter.pipe';
import { inAppSegment } from './in-app-services';
import { ServicesBackButton } from './services-back-button.service';
import { SortServicePipe } from './sort-service.pipe';
import { asText } from '../shared/as-text';

export type ServicesLoadState = 'LOADING' | 'COMPLETED' | 'ERROR';

export const IN_APP_SERVICE_TYPE = 4;
const OUTSIDE_ICON_TYPES = [1, 5];
const SERVICES_KEY = 'services';

export const LEAVING_HEADER = 'Your are leaving our app';
export const LEAVING_MESSAGE =
  'You are about to go to an external website. We are not responsible for the content or design of external websites.';

/** The home screen: the schools' services for the parent's children. */
@Component({
  selector: 'app-services',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonBadge,
    IonIcon,
    IonRippleEffect,
    PageStateComponent,
    UnicodePipe,
    FilterPipe,
    SortServicePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage implements ViewWillEnter, ViewWillLeave {
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly imageBase = environment.ROOT_URL;

  readonly services = signal<ServiceRecord[]>([]);
  /** An empty list still shows the (empty) page: the parent is moved to the Children tab. */
  protected readonly list = pageLoad<typeof SERVICES_KEY, ServiceRecord[]>({
    request: () => this.linked.fetchAllServices(),
    isEmpty: () => false,
    onValue: (list) => this.takeList(list),
  });
  /** The expired sign-in shows no cards: the gateway is signing the parent out. */
  readonly apiStatus = computed<ServicesLoadState>(() => {
    const state = this.list.state();
    return state === 'LOADING' || state === 'ERROR' ? state : 'COMPLETED';
  });
  readonly searchText = signal('');

  /** Absent until the children have been fetched once. */
  private childrenMap: ChildrenMap | undefined;
  private choosingChild = false;

  constructor() {
    addIcons({ openOutline });
    const destroyRef = inject(DestroyRef);
    this.linked.children
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((children) => (this.childrenMap = children ?? undefined));

    const outlet = inject(IonRouterOutlet, { optional: true });
    const backButton = inject(ServicesBackButton);
    backButton.register(outlet);
    destroyRef.onDestroy(() => backButton.release(outlet));
  }

  ionViewWillEnter(): void {
    this.fetchAllServices();
  }

  /** A list that answers after the parent has moved on must not toast or pull them to another tab. */
  ionViewWillLeave(): void {
    this.list.cancel();
  }

  /** The try-again card stays until the answer arrives. */
  retry(): void {
    this.list.retry();
  }

  /** Every visit shows the skeleton and asks again; nothing is kept between visits. */
  fetchAllServices(): void {
    this.list.load(SERVICES_KEY, { force: true });
  }

  private takeList(list: ServiceRecord[]): void {
    if (!Array.isArray(list)) {
      throw new Error('The services reply is not a list');
    }
    this.services.set(list.filter((s) => typeof s === 'object' && s !== null));
    if (list.length === 0) {
      void this.loader.showToast(undefined, undefined, 'No Services Found');
      void this.navCtrl.navigateForward('/home/child');
    }
  }

  protected onSearch(value: string | null | undefined): void {
    this.searchText.set(value ?? '');
  }

  /** The favourite button toggles the mark; anywhere else on the card opens the service. */
  openService(service: ServiceRecord, target: EventTarget | null): void {
    if (target instanceof Element && target.closest('.favorite-button')) {
      this.toggleFavorites(service);
    } else {
      void this.viewService(service);
    }
  }

  async viewService(service: ServiceRecord): Promise<void> {
    if (service.serviceType !== IN_APP_SERVICE_TYPE) {
      await this.linked.openExternalLink(
        LEAVING_HEADER,
        LEAVING_MESSAGE,
        'CANCEL',
        'GO TO SITE',
        String(service.serviceUrl ?? ''),
      );
      return;
    }
    const children = this.childrenMap;
    if (!children || !inAppSegment(service.serviceUrl)) {
      return;
    }
    const all = Object.values(children);
    if (all.length === 1 && all[0]?.parentLinkStatus === APPROVED) {
      this.redirectToService(service, all[0]);
      return;
    }
    await this.prepareSelectChildActionSheet(service, children);
  }

  async prepareSelectChildActionSheet(
    service: ServiceRecord,
    children: ChildrenMap,
  ): Promise<void> {
    const buttons: ActionSheetButton[] = approvedOptedChildren(service.optedChildren, children).map(
      (child) => ({
        text: String(unescapeUnicode(childFullName(child))),
        handler: () => this.redirectToService(service, child),
      }),
    );
    buttons.push({ text: 'Cancel', role: 'cancel' });
    // A quick second tap on a card must not stack a second sheet.
    if (this.choosingChild) {
      return;
    }
    this.choosingChild = true;
    try {
      const sheet = await (await lazyActionSheetController(this.injector)).create({ header: 'Select Child', buttons });
      await sheet.present();
      void sheet.onDidDismiss().finally(() => (this.choosingChild = false));
    } catch (err) {
      this.choosingChild = false;
      Logger.warn('The child choice could not be shown', err);
    }
    this.loader.dismissLoader();
  }

  /** The selected child first, then the store writes (not awaited), then the navigation. */
  redirectToService(service: ServiceRecord, child: LinkedChild): void {
    const segment = inAppSegment(service.serviceUrl);
    if (!segment) {
      return;
    }
    this.linked.setSelectedChild(child);
    this.linked
      .setSelectedService(service)
      .catch((err) => Logger.warn('The opened service could not be stored', err));
    this.linked
      .rememberChosenChild(child)
      .catch((err) => Logger.warn('The chosen child could not be stored', err));
    void this.navCtrl.navigateForward([segment], { relativeTo: this.route });
  }

  /** Flips the mark, tells the portal (its answer is not read) and offers "Undo". */
  toggleFavorites(service: ServiceRecord, withToast = true): void {
    const current = this.services().find((s) => s.serviceId === service.serviceId) ?? service;
    const isFavorite = !current.isFavorite;
    const updated: ServiceRecord = { ...current, isFavorite };
    const pressed = this.focusedFavourite(current.serviceId);
    this.services.update((list) =>
      list.map((s) => (s.serviceId === current.serviceId ? updated : s)),
    );
    if (pressed) {
      // The card moves to its new place in the list, and moving a focused element drops its focus:
      // a parent on the keyboard stays on the button they pressed.
      afterNextRender(
        { write: () => this.refocus(pressed, current.serviceId) },
        { injector: this.injector },
      );
    }

    this.linked.favoriteService({ serviceId: current.serviceId, isFavorite }).subscribe({
      error: (err) => Logger.warn('The favourite mark could not be saved', err),
    });

    if (withToast) {
      const name = unescapeUnicode(asText(current.serviceName));
      void this.loader.showCustomToast(
        `${name} ${isFavorite ? 'favourited' : 'unfavourited'}`,
        'bottom',
        'light',
        3000,
        [{ text: 'Undo', side: 'end', handler: () => this.toggleFavorites(updated, false) }],
      );
    }
  }

  /** The favourite button of this service's card, when it has the focus. */
  private focusedFavourite(serviceId: number): HTMLElement | null {
    const focused = document.activeElement;
    const button = focused instanceof HTMLElement ? focused.closest<HTMLElement>('.favorite-button') : null;
    return button && this.cardOf(serviceId)?.contains(button) ? button : null;
  }

  private refocus(pressed: HTMLElement, serviceId: number): void {
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body) {
      return;
    }
    const button = pressed.isConnected ? pressed : this.cardOf(serviceId)?.querySelector<HTMLElement>('.favorite-button');
    button?.focus();
  }

  private cardOf(serviceId: number): HTMLElement | null {
    const cards = this.host.nativeElement.querySelectorAll<HTMLElement>('.service-card');
    return Array.from(cards).find((card) => card.dataset['serviceId'] === String(serviceId)) ?? null;
  }

  protected marksOutside(service: ServiceRecord): boolean {
    return OUTSIDE_ICON_TYPES.includes(service.serviceType);
  }

  /**
   * Tab skips the field's Cancel: the kit's Cancel answers a tap only, and hides once the field has lost the
   * focus, taking the focus with it (on an iPhone, where it follows the field, every next Tab came back to
   * the field).
   */
  protected skipCancelOnTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab') {
      return;
    }
    const cancel = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('.searchbar-cancel-button');
    if (cancel) {
      cancel.tabIndex = -1;
    }
  }

  /**
   * Scrolling closes the on-screen keyboard: the search field gives up the focus. Nothing else
   * does: a card reached by Tab scrolls the list to itself and must keep the focus.
   */
  protected blurFocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('ion-searchbar')) {
      focused.blur();
    }
  }
}
