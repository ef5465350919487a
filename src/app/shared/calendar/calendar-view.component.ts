import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { Calendar, CalendarOptions, DatesSetArg, DayCellMountArg, EventInput, EventMountArg, EventSourceApi } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import { parseDay } from './calendar-days';

/** What the view shows after each move or change of view. */
export interface CalendarViewChange {
  /** The view's own title of the period shown ("January 2027", "Jan 4 – 8, 2027"). */
  title: string;
  /** The first day the view shows. */
  start: Date;
  /** The view type ("dayGridMonth", "listMonth", "listWeek"). */
  type: string;
}

/**
 * The app's one calendar view. Pages give their options once and the entries as an input; the
 * entries are replaced as a whole whenever the input changes. Entries are always rendered as
 * text: callers never hand the calendar markup.
 *
 * Import this component only from lazily loaded pages, so the calendar code stays in their chunks.
 */
@Component({
  selector: 'app-calendar-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #host class="calendar-host"></div>`,
  host: { '(keydown)': 'onKeydown($event)' },
  // The calendar draws its own markup, which component-scoped styles do not reach.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-calendar-view {
      display: block;
    }
    app-calendar-view .fc-daygrid-day:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
  `,
})
export class CalendarViewComponent {
  /** Read when the view is first drawn; later changes go through `setOption`. */
  readonly options = input.required<CalendarOptions>();
  readonly events = input<EventInput[]>([]);
  /** After the first drawing and after every move or change of view. */
  readonly viewChange = output<CalendarViewChange>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private calendar: Calendar | undefined;
  private source: EventSourceApi | undefined;

  constructor() {
    afterNextRender(() => this.create());
    effect(() => {
      const events = this.events();
      untracked(() => this.replaceEvents(events));
    });
    inject(DestroyRef).onDestroy(() => {
      this.calendar?.destroy();
      this.calendar = undefined;
    });
  }

  /** Whether the view has been drawn yet. */
  get ready(): boolean {
    return this.calendar !== undefined;
  }

  /** The view's current title, or empty before it is drawn. */
  get title(): string {
    return this.calendar?.view.title ?? '';
  }

  /** The first day the view shows. */
  get start(): Date | undefined {
    return this.calendar?.view.activeStart;
  }

  get viewType(): string | undefined {
    return this.calendar?.view.type;
  }

  changeView(type: string): void {
    if (this.calendar && this.calendar.view.type !== type) {
      this.calendar.changeView(type);
    }
  }

  prev(): void {
    this.calendar?.prev();
  }

  next(): void {
    this.calendar?.next();
  }

  gotoDate(date: Date): void {
    this.calendar?.gotoDate(date);
  }

  /** Draws again, for example after the view was hidden while its page was away. */
  render(): void {
    if (this.calendar) {
      this.calendar.render();
      this.calendar.updateSize();
    }
  }

  setOption<K extends keyof CalendarOptions>(name: K, value: CalendarOptions[K]): void {
    this.calendar?.setOption(name, value);
  }

  /** Enter or Space on a focused day does what a tap on it does. */
  protected onKeydown(event: KeyboardEvent): void {
    const dateClick = this.options().dateClick;
    const calendar = this.calendar;
    if ((event.key !== 'Enter' && event.key !== ' ') || !dateClick || !calendar || !(event.target instanceof HTMLElement)) {
      return;
    }
    const dayEl = event.target.closest<HTMLElement>('td.fc-daygrid-day[data-date]');
    const date = parseDay(dayEl?.dataset['date']);
    if (!dayEl || !date || !this.host().nativeElement.contains(dayEl)) {
      return;
    }
    event.preventDefault();
    dateClick({ date, dateStr: dayEl.dataset['date']!, allDay: true, dayEl, jsEvent: event as unknown as MouseEvent, view: calendar.view });
  }

  private create(): void {
    const options = this.options();
    const pageDatesSet = options.datesSet;
    const pageDayCellDidMount = options.dayCellDidMount;
    const pageEventDidMount = options.eventDidMount;
    this.calendar = new Calendar(this.host().nativeElement, {
      ...options,
      plugins: [dayGridPlugin, interactionPlugin, listPlugin, ...(options.plugins ?? [])],
      datesSet: (arg: DatesSetArg) => {
        pageDatesSet?.(arg);
        this.viewChange.emit({ title: arg.view.title, start: arg.view.activeStart, type: arg.view.type });
      },
      // Days that answer a tap are reached by Tab too.
      dayCellDidMount: (arg: DayCellMountArg) => {
        if (options.dateClick && arg.view.type.startsWith('dayGrid')) {
          arg.el.tabIndex = 0;
        }
        if (typeof pageDayCellDidMount === 'function') pageDayCellDidMount(arg);
      },
      eventDidMount: (arg: EventMountArg) => {
        if (typeof pageEventDidMount === 'function') pageEventDidMount(arg);
        showListGraphicText(arg.el);
      },
    });
    this.replaceEvents(this.events());
    this.calendar.render();
  }

  private replaceEvents(events: EventInput[]): void {
    const calendar = this.calendar;
    if (!calendar) {
      return;
    }
    calendar.batchRendering(() => {
      this.source?.remove();
      this.source = calendar.addEventSource(events);
    });
  }
}

/**
 * The list view hides its dot cell from assistive technology; a page that writes text there (a
 * row's title under its dot) has it read, with only the dot itself hidden.
 */
function showListGraphicText(row: HTMLElement): void {
  const cell = row.querySelector('.fc-list-event-graphic');
  if (!cell?.textContent?.trim()) {
    return;
  }
  cell.removeAttribute('aria-hidden');
  cell.querySelector('.fc-list-event-dot')?.setAttribute('aria-hidden', 'true');
}
