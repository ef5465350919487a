import { ChangeDetectionStrategy, Component, computed, effect, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import type { SignedOut } from '../../api/portal-reply';
import { LinkedChild } from '../../api/models/children.models';
import { httpStatus, pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { APPROVED, childFullName } from '../../shared/select-child/opted-children';
import { UnicodePipe } from '../../shared/unicode.pipe';
import { NotificationSliceComponent } from './notification-slice.component';
import { ALL_CHILD, childIdFrom, detailCommands, detailState } from '../message-routes';
import { NotificationItem } from '../../api/models/messages.models';
import { RowSlices } from './notification-rows';

export type NotificationsLoadState = 'LOADING' | 'COMPLETED' | 'ERROR' | 'NO_DATA_FOUND';

/** Rows drawn at once; the rest follow in slices of this size as the parent scrolls. */
export const ROWS_PER_SLICE = 50;

/** Rows drawn with a reply: about a screenful. */
export const FIRST_ROWS = 10;

/** Rows added per frame after those, so that no frame waits long on a slow phone. */
export const ROWS_PER_FRAME = 5;

/** Runs once before the next frame; answers how to call it off. */
function beforeNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run);
  return () => clearTimeout(id);
}

/** Failures that mean "nothing to show" rather than "try again". */
const NO_DATA_STATUSES = [404, 500];

/** The Notifications tab: every kind of message, for all approved children or one. */
@Component({
  selector: 'app-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageStateComponent,
    NotificationSliceComponent,
    UnicodePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements ViewWillEnter {
  private readonly linked = inject(LinkedService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly allChild = ALL_CHILD;
  /** The choice sheet has no visible header; it still needs a name. */
  protected readonly sheetOptions = { htmlAttributes: { 'aria-label': 'Show messages for' } };

  /** The filter: a child link id, or ALL_CHILD. */
  readonly childId = signal<number>(ALL_CHILD);
  /** Approved children in rising link id. */
  readonly childList = signal<LinkedChild[]>([]);

  protected readonly list = pageLoad<number, NotificationItem[]>({
    request: (childId) => this.request(childId),
  });

  readonly notificationList = computed(() => this.list.value() ?? []);

  readonly apiStatus = computed<NotificationsLoadState>(() => {
    const state = this.list.state();
    return state === 'EMPTY' || state === 'SIGNED_OUT' ? 'NO_DATA_FOUND' : state;
  });

  /** Rows the parent has asked for by scrolling. */
  private readonly wanted = signal(ROWS_PER_SLICE);
  /**
   * Rows drawn so far. A new reply keeps as many as were drawn (the same messages reuse their
   * rows), and at least the first screenful; the rest follow a screenful per frame.
   */
  private readonly drawn = linkedSignal<NotificationItem[], number>({
    source: this.notificationList,
    computation: (items, previous) => Math.min(items.length, Math.max(FIRST_ROWS, previous?.value ?? 0)),
  });
  private readonly target = computed(() => Math.min(this.wanted(), this.notificationList().length));
  private readonly slicer = new RowSlices(ROWS_PER_SLICE);
  protected readonly slices = computed(() =>
    this.slicer.of(this.notificationList(), Math.min(this.drawn(), this.target())),
  );
  protected readonly allShown = computed(() => this.wanted() >= this.notificationList().length);
  /**
   * The scroll asks for more once the first slice is drawn: there is nothing to ask for before,
   * and its spinner is then not built in the same frame as the first rows.
   */
  protected readonly offerMore = computed(
    () => this.notificationList().length > ROWS_PER_SLICE && this.drawn() >= ROWS_PER_SLICE,
  );

  constructor() {
    effect((onCleanup) => {
      const target = this.target();
      const drawn = this.drawn();
      if (drawn >= target) {
        return;
      }
      onCleanup(beforeNextFrame(() => this.drawn.set(Math.min(target, drawn + ROWS_PER_FRAME))));
    });
    this.linked.children.pipe(takeUntilDestroyed()).subscribe((children) => {
      const approved = Object.values(children ?? {})
        .filter((c) => c?.parentLinkStatus === APPROVED && c.student)
        .sort((a, b) => Number(a.student.linkChildPk) - Number(b.student.linkChildPk));
      this.childList.set(approved);
    });
    // The tab opens on the child chosen last anywhere in the app; the next entry loads it.
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed())
      .subscribe((child) => {
        const id = childIdFrom(child?.student?.linkChildPk);
        if (id !== undefined) {
          this.childId.set(id);
        }
      });
  }

  ionViewWillEnter(): void {
    const fromState = childIdFrom(this.router.currentNavigation()?.extras.state?.['childId']);
    if (fromState !== undefined) {
      this.childId.set(fromState);
    }
    this.loadNotification();
  }

  /** The skeleton, then the list for the current filter; a reply for an earlier load is dropped. */
  loadNotification(): void {
    this.wanted.set(ROWS_PER_SLICE);
    this.drawn.update((n) => Math.min(n, ROWS_PER_SLICE));
    this.list.load(this.childId(), { force: true });
  }

  /** The tab's own choice: it changes no other page's child. */
  onSelectChild(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail?.value;
    const id = value === ALL_CHILD ? ALL_CHILD : childIdFrom(value);
    if (id === undefined) {
      return;
    }
    this.childId.set(id);
    this.loadNotification();
  }

  handleObservable(
    request: Observable<NotificationItem[] | SignedOut | null>,
  ): Observable<NotificationItem[]> {
    return request.pipe(
      // No list (also while an expired sign-in is being ended) shows the empty card.
      map((rows) => (Array.isArray(rows) ? rows : [])),
      catchError((err: unknown) => {
        const status = httpStatus(err);
        return status !== undefined && NO_DATA_STATUSES.includes(status)
          ? of([])
          : throwError(() => err);
      }),
    );
  }

  viewNotification(row: NotificationItem): void {
    const commands = detailCommands(row);
    if (commands) {
      void this.navCtrl.navigateForward(commands, { relativeTo: this.route, state: detailState(row) });
    }
  }

  protected showMore(event: Event): void {
    this.wanted.update((n) => n + ROWS_PER_SLICE);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  protected childName(child: LinkedChild): string {
    return childFullName(child);
  }

  private request(childId: number): Observable<NotificationItem[]> {
    return this.handleObservable(
      childId === ALL_CHILD
        ? this.linked.getAllNotification()
        : this.linked.getAllNotificationForChild(childId),
    );
  }
}
