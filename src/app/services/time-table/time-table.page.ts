import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { CalendarOptions, EventClickArg, EventInput, EventMountArg } from '@fullcalendar/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, close } from 'ionicons/icons';
import { map, take } from 'rxjs';
import { formatDate } from '../../shared/format-date';
import { LinkedService } from '../../api/linked.service';
import { isSignedOut } from '../../api/portal-reply';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { dayText } from '../../shared/calendar/calendar-days';
import { dayHeading } from '../../shared/calendar/calendar-formats';
import { CalendarViewComponent } from '../../shared/calendar/calendar-view.component';
import { Clock } from '../../shared/clock';
import { LoadState, pageLoad } from '../../shared/page/page-load';
import { PageStateComponent } from '../../shared/page/page-state.component';
import { ScrollRegionDirective } from '../../shared/scroll-region.directive';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { periodEntries, periodRows } from './time-table-periods';
import { TimetablePeriod } from '../../api/models/services.models';

export type TimetableStatus = '' | 'LOADING' | 'COMPLETED' | 'ERROR';
export const NO_TIMETABLE = 'The School has not published the timetable for this week.';

interface WeekKey {
  childId: number;
  /** "yyyy-MM-dd" of the date sent. */
  day: string;
  date: Date;
}

/** A child's class timetable, one school week at a time. */
@Component({
  selector: 'app-time-table',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonModal,
    BackHeaderComponent,
    SelectChildComponent,
    PageStateComponent,
    CalendarViewComponent,
    ScrollRegionDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './time-table.page.html',
  styleUrl: './time-table.page.scss',
})
export class TimeTablePage implements ViewWillLeave, OnDestroy {
  private readonly linked = inject(LinkedService);
  private readonly calendar = viewChild(CalendarViewComponent);

  /** The date sent with the request: today at first, then the first day shown. */
  readonly currentDate = signal(new Date(inject(Clock).now()));
  readonly events = signal<EventInput[]>([]);
  readonly header = signal('');
  readonly details = signal<TimetablePeriod | undefined>(undefined);
  readonly sheetOpen = signal(false);
  protected readonly detailRows = computed(() =>
    periodRows(this.details(), formatDate),
  );
  protected readonly placeholders = [0, 1, 2, 3, 4, 5, 6];

  readonly calendarOptions: CalendarOptions = {
    initialView: 'listWeek',
    initialDate: this.currentDate(),
    firstDay: 1,
    weekends: false,
    headerToolbar: false,
    contentHeight: 'auto',
    listDayFormat: dayHeading((day) => formatDate(day, 'EEEE') ?? ''),
    listDaySideFormat: false,
    eventTimeFormat: { hour: 'numeric', minute: '2-digit', meridiem: 'short' },
    noEventsContent: NO_TIMETABLE,
    eventClick: (arg: EventClickArg) => this.showPeriod(arg.event.extendedProps['period'] as TimetablePeriod),
    // Periods open with Enter or Space as well as a tap.
    eventDidMount: (arg: EventMountArg) => {
      arg.el.setAttribute('role', 'button');
      arg.el.setAttribute('tabindex', '0');
      arg.el.addEventListener('keydown', (event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this.showPeriod(arg.event.extendedProps['period'] as TimetablePeriod);
        }
      });
    },
  };

  private readonly asked = signal(false);
  private readonly noChild = signal(false);

  // Only the reply for the child and week shown counts.
  private readonly week = pageLoad<WeekKey, TimetablePeriod[]>({
    // No periods, the expired sign-in included, shows an empty week.
    request: (key) =>
      this.linked
        .getStudentTimeTable(key.childId, key.date)
        .pipe(map((periods) => (isSignedOut(periods) ? [] : (periods ?? [])))),
    keyEquals: (a, b) => a.childId === b.childId && a.day === b.day,
    isEmpty: () => false,
    onValue: (periods) => this.events.set(periodEntries(periods)),
    onError: () => this.events.set([]),
  });

  readonly apiStatus = computed<TimetableStatus>(() => {
    if (!this.asked()) {
      return '';
    }
    if (this.noChild()) {
      return 'COMPLETED';
    }
    const state = this.week.state();
    return state === 'LOADING' || state === 'ERROR' ? state : 'COMPLETED';
  });
  protected readonly loadState = computed<LoadState>(() => {
    const status = this.apiStatus();
    return status === '' ? 'LOADING' : status;
  });

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, close });
    this.title();
  }

  ionViewWillLeave(): void {
    this.dismiss();
  }

  ngOnDestroy(): void {
    this.dismiss();
  }

  /** Loads the week of `currentDate` for the selected child, read once. */
  title(): void {
    this.asked.set(true);
    this.linked
      .getSelectedChild()
      .pipe(take(1))
      .subscribe((child) => {
        const childId = child?.student?.linkChildPk;
        if (childId === undefined || childId === null) {
          this.week.cancel();
          this.noChild.set(true);
          this.events.set([]);
          return;
        }
        this.noChild.set(false);
        const date = this.currentDate();
        this.week.load({ childId, day: dayText(date), date }, { force: true });
      });
  }

  previous(): void {
    this.move(() => this.calendar()?.prev());
  }

  next(): void {
    this.move(() => this.calendar()?.next());
  }

  /** The picker switched the child: the same week for the new child. */
  selectedChild(): void {
    this.title();
  }

  tryAgain(): void {
    this.title();
  }

  dismiss(): void {
    this.sheetOpen.set(false);
  }

  showPeriod(period: TimetablePeriod | undefined): void {
    if (!period) {
      return;
    }
    this.details.set(period);
    this.sheetOpen.set(true);
  }

  private move(step: () => void): void {
    step();
    const calendar = this.calendar();
    if (calendar?.start) {
      this.currentDate.set(calendar.start);
    }
    this.title();
  }
}
