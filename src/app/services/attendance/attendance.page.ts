import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CalendarOptions, EventInput } from '@fullcalendar/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDownCircleOutline, chevronForwardOutline } from 'ionicons/icons';
import { Observable, defer, finalize, map, of, switchMap, take, tap, throwIfEmpty, timer } from 'rxjs';
import { handFocusOn } from '../../shared/focus-handover';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { dayHeading } from '../../shared/calendar/calendar-formats';
import { CalendarViewComponent } from '../../shared/calendar/calendar-view.component';
import { Clock } from '../../shared/clock';
import { isSignedOut } from '../../api/portal-reply';
import { LoadState, pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { attendanceRows } from './attendance-figures';
import { asText } from '../../shared/as-text';
import { injectTabBack } from '../../shell/tabnav/tab-back';
import { AttendanceEvent, AttendanceRecord } from '../../api/models/services.models';

export type AttendanceStatus = '' | 'LOADING' | 'COMPLETED' | 'ERROR';

/** What a pull-to-refresh hands over: its indicator, stopped when its load ends. */
export interface RefreshIndicator {
  complete(): void;
}

interface AttendanceKey {
  childId: number;
  refresher?: RefreshIndicator;
}

/** The attendance events as calendar entries (titles stay text). */
export function attendanceEntries(list: AttendanceEvent[] | null | undefined): EventInput[] {
  return (Array.isArray(list) ? list : []).map((e) => ({
    title: asText(e?.title),
    start: e?.start,
    end: e?.end,
  }));
}

/** A child's attendance figures, and month by month the days with attendance events. */
@Component({
  selector: 'app-attendance',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    BackHeaderComponent,
    SelectChildComponent,
    PageStateComponent,
    CalendarViewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
})
export class AttendancePage {
  private readonly linked = inject(LinkedService);
  private readonly clock = inject(Clock);
  private readonly leave = injectTabBack('/home/services');
  private readonly calendar = viewChild(CalendarViewComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The least time between the end of one request and the sending of the next. */
  readonly maxDelay = 10000;
  /** When the last request ended (ms); none before the first. */
  lastFetchTime: number | undefined;

  readonly viewAttandace = signal(true);
  /**
   * The details' calendar is drawn the first time they are shown: drawn hidden with the page, it
   * held up the overview's first showing.
   */
  protected readonly detailsShown = signal(false);
  readonly attendance = signal<AttendanceRecord | null>(null);
  readonly events = signal<EventInput[]>([]);
  readonly header = signal('');
  readonly rows = computed(() => attendanceRows(this.attendance()?.attendanceDetail));
  protected readonly placeholders = [0, 1, 2, 3, 4, 5, 6];

  readonly calendarOptions: CalendarOptions = {
    initialView: 'listMonth',
    headerToolbar: false,
    weekends: true,
    contentHeight: 'auto',
    listDayFormat: dayHeading((day) => formatDate(day, 'd MMMM yyyy') ?? ''),
    listDaySideFormat: false,
  };

  private readonly asked = signal(false);
  private readonly noChild = signal(false);
  private child: LinkedChild | undefined;
  private detailsTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly record = pageLoad<AttendanceKey, { record: AttendanceRecord | null }>({
    request: (key) => this.send(key),
    keyEquals: (a, b) => a.childId === b.childId,
    isEmpty: () => false,
    onValue: ({ record }) => {
      this.attendance.set(record);
      // The expired sign-in keeps the events the calendar had.
      if (record) {
        this.events.set(attendanceEntries(record.attendanceList));
      }
    },
    onError: () => {
      this.attendance.set(null);
      this.events.set([]);
    },
  });

  readonly apiStatus = computed<AttendanceStatus>(() => {
    if (!this.asked()) {
      return '';
    }
    if (this.noChild()) {
      return 'COMPLETED';
    }
    const state = this.record.state();
    return state === 'LOADING' || state === 'ERROR' ? state : 'COMPLETED';
  });
  protected readonly loadState = computed<LoadState>(() => {
    const status = this.apiStatus();
    return status === '' ? 'LOADING' : status;
  });

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, chevronDownCircleOutline });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.detailsTimer));
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((child) => {
        this.child = child;
        this.loadAttendance();
      });
  }

  /** Loads the selected child's record, at least `maxDelay` after the last request ended. */
  loadAttendance(refresher?: RefreshIndicator): void {
    this.asked.set(true);
    const childId = this.child?.student?.linkChildPk;
    if (childId === undefined || childId === null) {
      // Nothing to ask for: the rows read "-".
      this.record.cancel();
      this.noChild.set(true);
      this.attendance.set(null);
      this.events.set([]);
      refresher?.complete();
      return;
    }
    this.noChild.set(false);
    this.record.load({ childId, refresher }, { force: true });
  }

  handleRefresh(event: Event): void {
    const target = event.target as unknown as RefreshIndicator | null;
    this.loadAttendance(target ?? undefined);
  }

  tryAgain(): void {
    this.loadAttendance();
  }

  viewDetails(event?: Event): void {
    this.focusHeadingAfter(event);
    this.viewAttandace.set(false);
    this.detailsShown.set(true);
    clearTimeout(this.detailsTimer);
    // Drawn once it is on screen: a hidden calendar measures nothing.
    this.detailsTimer = setTimeout(() => {
      this.calendar()?.render();
      this.title();
    }, 5);
  }

  viewOverview(event?: Event): void {
    this.focusHeadingAfter(event);
    this.viewAttandace.set(true);
  }

  /** Each half's button goes with its half: from the keyboard, the heading of the half shown takes the focus. */
  private focusHeadingAfter(event: Event | undefined): void {
    handFocusOn(event, this.injector, () => this.host.nativeElement.querySelector<HTMLElement>('.sub-title'));
  }

  /** The toolbar's back: from the details to the overview, from the overview out of the page. */
  back(): void {
    if (!this.viewAttandace()) {
      this.viewAttandace.set(true);
      return;
    }
    void this.leave();
  }

  previous(): void {
    this.calendar()?.prev();
    this.title();
  }

  next(): void {
    this.calendar()?.next();
    this.title();
  }

  title(): void {
    const calendar = this.calendar();
    if (calendar?.ready) {
      this.header.set(calendar.title);
    }
  }

  private waitBeforeSending(): number {
    if (this.lastFetchTime === undefined) {
      return 0;
    }
    return Math.max(0, this.maxDelay - (this.clock.now() - this.lastFetchTime));
  }

  private send({ childId, refresher }: AttendanceKey): Observable<{ record: AttendanceRecord | null }> {
    return defer(() => {
      const wait = this.waitBeforeSending();
      const ended = () => (this.lastFetchTime = this.clock.now());
      return (wait > 0 ? timer(wait) : of(0)).pipe(
        switchMap(() =>
          this.linked.getChildAttendance(childId).pipe(
            take(1),
            throwIfEmpty(),
            tap({ complete: ended, error: ended }),
          ),
        ),
        // The expired sign-in keeps the calendar's events, as a reply without a record does.
        map((record) => ({ record: isSignedOut(record) ? null : record })),
        finalize(() => refresher?.complete()),
      );
    });
  }
}
