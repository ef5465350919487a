import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CalendarOptions, EventContentArg, EventMountArg } from '@fullcalendar/core';
import { DateClickArg } from '@fullcalendar/interaction';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline, closeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { formatDate } from '../../shared/format-date';
import { EmptyReplyError, LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { ChildrenMap, LinkedChild } from '../../api/models/children.models';
import { isOneCalendarDay } from '../../shared/calendar/calendar-days';
import { CalendarViewComponent } from '../../shared/calendar/calendar-view.component';
import { pageLoad } from '../../shared/page/page-load';
import { UnicodePipe, unescapeUnicode } from '../../shared/unicode.pipe';
import { mountListRow, unmountListRow } from './list-rows';
import { HOLIDAY, entriesOnDay, eventCountText, getEventSource } from './school-events.entries';
import { CalendarEntry, CalendarMode } from './calendar-entry';
import { CalendarEvent } from '../../api/models/messages.models';

export type School = LinkedChild['school'];

export const GRID: CalendarMode = 'dayGridMonth';
export const LIST: CalendarMode = 'listMonth';
export const SHEET_BREAKPOINTS = [0, 0.25, 0.4, 0.6, 0.75, 0.8, 0.95, 0.98];

/** One school per `skMstPk`, in ascending order of child link id, whatever the link status. */
export function schoolsOf(children: ChildrenMap): School[] {
  const seen = new Set<number>();
  const schools: School[] = [];
  for (const id of Object.keys(children).sort((a, b) => Number(a) - Number(b))) {
    const school = children[id]?.school;
    if (school && school.skMstPk !== undefined && !seen.has(school.skMstPk)) {
      seen.add(school.skMstPk);
      schools.push(school);
    }
  }
  return schools;
}

/**
 * A school's events as one visit to the tab asks for them: loads within a visit share a request in
 * flight, a later visit never waits for a request an earlier one left hanging.
 */
interface EventsKey {
  school: School;
  visit: number;
}

/** What the day sheet shows beside an entry's title. */
export type EntryTimes =
  | { kind: 'allDay' }
  | { kind: 'range'; text: string }
  | { kind: 'days'; start: string; end: string };

/** The Calendar tab: the events and holidays of the schools of the parent's children. */
@Component({
  selector: 'app-school-events',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    IonModal,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    CalendarViewComponent,
    UnicodePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The calendar draws its own markup: the entry colours must reach it.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './school-events.page.html',
  styleUrl: './school-events.page.scss',
})
export class SchoolEventsPage implements ViewWillEnter, ViewWillLeave {
  private readonly linked = inject(LinkedService);
  private readonly calendar = viewChild(CalendarViewComponent);

  protected readonly GRID = GRID;
  protected readonly LIST = LIST;
  protected readonly breakpoints = SHEET_BREAKPOINTS;

  readonly schoolData = signal<School[]>([]);
  readonly schoolId = signal<School | undefined>(undefined);
  readonly calMode = signal<CalendarMode>(GRID);
  /** The events last received for the school shown. */
  eventlist: CalendarEvent[] = [];
  readonly entries = signal<CalendarEntry[]>([]);
  readonly header = signal('');
  readonly selectedDate = signal<Date | undefined>(undefined);
  readonly selectedEvents = signal<CalendarEntry[]>([]);
  readonly sheetOpen = signal(false);
  protected readonly countText = computed(() => eventCountText(this.selectedEvents().length));
  protected readonly firstOpen = computed(() => {
    const first = this.selectedEvents()[0];
    return first?.id;
  });

  readonly calendarOptions: CalendarOptions = {
    initialView: GRID,
    weekends: true,
    fixedWeekCount: false,
    contentHeight: 'auto',
    allDayText: 'All day',
    selectable: true,
    selectAllow: (span) => isOneCalendarDay(span.start, span.end),
    longPressDelay: 0,
    firstDay: 1,
    headerToolbar: false,
    // Month entries only colour their days; list rows show the title as text, with the portal's escapes read
    // as the day sheet reads them.
    eventContent: (arg: EventContentArg) =>
      arg.view.type === LIST ? { domNodes: [document.createTextNode(unescapeUnicode(arg.event.title))] } : { domNodes: [] },
    dateClick: (arg: DateClickArg) => this.onDateClick(arg),
    eventDidMount: (arg: EventMountArg) => {
      if (arg.view.type === LIST) {
        mountListRow(arg.el, unescapeUnicode(arg.event.title), unescapeUnicode(String(arg.event.extendedProps['desc'] ?? '')));
      }
    },
    eventWillUnmount: (arg: EventMountArg) => unmountListRow(arg.el),
  };

  /** The school whose events are on screen. */
  private shownSchool: number | undefined;
  private childrenAsked = false;
  /** Counts the times the tab was left. */
  private visit = 0;

  private readonly events = pageLoad<EventsKey, CalendarEvent[]>({
    request: ({ school }) =>
      this.linked.loadCalendarEvents(school.skMstPk).pipe(
        map((events) => {
          // The expired sign-in shows as a reply without events.
          if (!Array.isArray(events)) {
            throw new EmptyReplyError('list of events');
          }
          return events;
        }),
      ),
    keyEquals: (a, b) => a.school.skMstPk === b.school.skMstPk && a.visit === b.visit,
    isEmpty: () => false,
    onValue: (events, { school }) => this.takeEvents(events, school),
    onError: (_err, { school }) => this.eventsFailed(school),
  });

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline, closeOutline });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.closeModal());
    this.loadSchoolData(destroyRef);
  }

  ionViewWillEnter(): void {
    this.loadeventSource();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.closeModal();
  }

  /** Follows the children for as long as the page lives; fetches them once when none are held. */
  loadSchoolData(destroyRef: DestroyRef): void {
    this.linked.children.pipe(takeUntilDestroyed(destroyRef)).subscribe((children) => {
      if (!children) {
        if (!this.childrenAsked) {
          this.childrenAsked = true;
          this.linked.fetchLinkedChildDetailS().subscribe({
            error: (err) => Logger.warn('The children could not be fetched', err),
          });
        }
        return;
      }
      this.schoolData.set(schoolsOf(children));
      if (!this.schoolId()) {
        this.loadeventSource();
      }
    });
  }

  /** Every entry to the tab: back to the month grid, and the events of the school shown again. */
  loadeventSource(): void {
    this.calMode.set(GRID);
    this.calendar()?.changeView(GRID);
    const school = this.schoolId() ?? this.schoolData()[0];
    if (!school) {
      return;
    }
    this.schoolId.set(school);
    this.loadEvents(school);
  }

  loadEvents(school: School): void {
    this.events.load({ school, visit: this.visit });
  }

  handleChange(value: unknown): void {
    const school = this.schoolData().find((s) => String(s.skMstPk) === String(value));
    if (!school || school.skMstPk === this.schoolId()?.skMstPk) {
      return;
    }
    this.closeModal();
    this.schoolId.set(school);
    this.loadEvents(school);
  }

  calendorMode(value: unknown): void {
    const mode: CalendarMode = value === LIST ? LIST : GRID;
    this.calMode.set(mode);
    this.entries.set(getEventSource(this.eventlist, mode));
    this.calendar()?.changeView(mode);
    if (mode === LIST) {
      this.closeModal();
    }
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

  getEventSource(events: CalendarEvent[]): CalendarEntry[] {
    return getEventSource(events, this.calMode());
  }

  onDateClick(arg: Pick<DateClickArg, 'date'>): void {
    if (this.calMode() !== GRID) {
      return;
    }
    this.selectedDate.set(arg.date);
    this.selectedEvents.set(entriesOnDay(this.entries(), arg.date));
    this.sheetOpen.set(true);
  }

  closeModal(): void {
    this.sheetOpen.set(false);
  }

  protected isHoliday(entry: CalendarEntry): boolean {
    return entry.eventType === HOLIDAY;
  }

  protected dayHeading(): string {
    return formatDate(this.selectedDate(), 'dd MMMM') ?? '';
  }

  protected times(entry: CalendarEntry): EntryTimes {
    if (entry.fullDayEvent) {
      return { kind: 'allDay' };
    }
    const format = (value: string | undefined, pattern: string) => formatDate(value, pattern) ?? '';
    if (!entry.showDate) {
      return { kind: 'range', text: `${format(entry.actualStart, 'h:mmaa')} - ${format(entry.actualEnd, 'h:mmaa')}` };
    }
    return { kind: 'days', start: format(entry.actualStart, 'dd MMM (h:mmaa)'), end: format(entry.actualEnd, 'dd MMM (h:mmaa)') };
  }

  private takeEvents(events: CalendarEvent[], school: School): void {
    this.eventlist = events;
    this.shownSchool = school.skMstPk;
    this.entries.set(this.getEventSource(events));
    const calendar = this.calendar();
    calendar?.changeView(this.calMode());
    calendar?.render();
    this.title();
  }

  /** The school shown keeps its entries; a newly picked school shows none rather than another's. */
  private eventsFailed(school: School): void {
    if (this.shownSchool !== school.skMstPk) {
      this.eventlist = [];
      this.shownSchool = school.skMstPk;
      this.entries.set([]);
    }
  }
}
