import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { add, arrowDown } from 'ionicons/icons';
import { catchError, of, throwError } from 'rxjs';
import { LinkedService } from '../api/linked.service';
import { Logger } from '../api/logger';
import { ChildrenMap, LinkedChild } from '../api/models/children.models';
import { PortalReplyError } from '../api/portal-reply';
import { pageLoad } from '../shared/page/page-load';
import { PageStateComponent } from '../shared/page/page-state.component';
import { ChildCardComponent } from './child-card/child-card.component';

export type ChildrenLoadState = 'LOADING' | 'COMPLETED' | 'ERROR';
const CHILDREN_KEY = 'children';

/** Link ids are whole numbers: the cards stand in ascending link id. */
export function childrenInOrder(map: ChildrenMap | null | undefined): LinkedChild[] {
  return Object.keys(map ?? {})
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => (map as ChildrenMap)[id]);
}

/** The Children tab: one card per linked child, or the welcome card. */
@Component({
  selector: 'app-children',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon, IonCard,
    IonRefresher, IonRefresherContent,
    PageStateComponent, ChildCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './children.page.html',
  styleUrl: './children.page.scss',
})
export class ChildrenPage implements ViewWillEnter, ViewWillLeave {
  private readonly linked = inject(LinkedService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly userName = signal('');
  readonly children = signal<LinkedChild[]>([]);
  protected readonly skeletons = [1, 2, 3, 4];

  // A refused envelope means "no children held" to this page; only a failed request is an error.
  protected readonly list = pageLoad<typeof CHILDREN_KEY, ChildrenMap>({
    request: () =>
      this.linked.fetchLinkedChildDetailS().pipe(
        catchError((err) => (err instanceof PortalReplyError ? of({} as ChildrenMap) : throwError(() => err))),
      ),
    isEmpty: () => false,
    onValue: (map) => this.children.set(childrenInOrder(map)),
  });

  /** The expired sign-in shows the welcome card until the login page takes over. */
  readonly apiStatus = computed<ChildrenLoadState>(() => {
    const state = this.list.state();
    return state === 'LOADING' || state === 'ERROR' ? state : 'COMPLETED';
  });

  // Read with the state, so a pull whose load ends before the effect runs still closes.
  private readonly refresher = signal<RefresherCustomEvent['target'] | undefined>(undefined);

  constructor() {
    addIcons({ add, arrowDown });
    effect(() => {
      const refresher = this.refresher();
      if (refresher && this.apiStatus() !== 'LOADING') {
        this.refresher.set(undefined);
        void refresher.complete();
      }
    });
  }

  ionViewWillEnter(): void {
    this.load();
  }

  ionViewWillLeave(): void {
    this.list.cancel();
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.load();
    this.refresher.set(event.target);
  }

  tryAgain(): void {
    this.load();
  }

  addChild(): void {
    const url = this.router.url.split(/[?#]/)[0].replace(/\/+$/, '');
    void this.nav.navigateForward(url + '/link-child');
  }

  viewNotifications(child: LinkedChild): void {
    const childId = child.student.linkChildPk;
    this.linked.setSelectedChild(child);
    void this.nav.navigateRoot(['/home/notifications'], { queryParams: { childId }, state: { childId } });
  }

  private load(): void {
    this.children.set([]);
    this.list.load(CHILDREN_KEY, { force: true });
    this.linked
      .getUserData()
      .then((user) => this.userName.set([user?.firstName, user?.lastName].filter((p) => !!p).join(' ')))
      .catch((err) => Logger.warn('User record unreadable', err));
  }
}
