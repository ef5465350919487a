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
} from '@angular/core';
import { Calendar, CalendarOptions, DatesSetArg, EventInput, EventSourceApi } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';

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
  styles: `
    :host {
      display: block;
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

  private create(): void {
    const options = this.options();
    const pageDatesSet = options.datesSet;
    this.calendar = new Calendar(this.host().nativeElement, {
      ...options,
      plugins: [dayGridPlugin, interactionPlugin, listPlugin, ...(options.plugins ?? [])],
      datesSet: (arg: DatesSetArg) => {
        pageDatesSet?.(arg);
        this.viewChange.emit({ title: arg.view.title, start: arg.view.activeStart, type: arg.view.type });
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
