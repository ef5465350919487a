import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarOptions, EventInput, EventMountArg } from '@fullcalendar/core';
import { CalendarViewComponent } from './calendar-view.component';

@Component({
  imports: [CalendarViewComponent],
  template: `<app-calendar-view [options]="options" [events]="events" />`,
})
class HostComponent {
  options: CalendarOptions = {};
  events: EventInput[] = [];
}

async function draw(options: CalendarOptions, events: EventInput[] = []): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.options = options;
  fixture.componentInstance.events = events;
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const press = (el: Element, key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

describe('CalendarViewComponent', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('a month day is reached by Tab, and %j on it taps it: %s', async (key, taps) => {
    const dateClick = vi.fn();
    const el = await draw({ initialView: 'dayGridMonth', initialDate: '2027-03-01', dateClick });
    const day = el.querySelector<HTMLElement>('td.fc-daygrid-day[data-date="2027-03-28"]')!;
    expect(day.tabIndex).toBe(0);
    const event = press(day, key);
    expect(event.defaultPrevented).toBe(taps);
    // 28 March 2027 is the day the clocks go forward: still that day's local midnight.
    expect(dateClick.mock.calls.map(([arg]) => [arg.date, arg.dateStr, arg.dayEl])).toEqual(
      taps ? [[new Date(2027, 2, 28), '2027-03-28', day]] : [],
    );
  });

  it('leaves the days out of the Tab order when taps on them do nothing', async () => {
    const el = await draw({ initialView: 'dayGridMonth', initialDate: '2027-03-01' });
    expect(el.querySelector<HTMLElement>('td.fc-daygrid-day')!.hasAttribute('tabindex')).toBe(false);
  });

  it("reads a list row's text that the page put in the dot cell, and still hides the dot", async () => {
    const eventDidMount = (arg: EventMountArg) => {
      const title = document.createElement('span');
      title.textContent = arg.event.title;
      arg.el.querySelector('.fc-list-event-graphic')!.appendChild(title);
    };
    const el = await draw({ initialView: 'listMonth', initialDate: '2027-03-01', eventDidMount }, [
      { title: 'Sports Day', start: '2027-03-12', allDay: true },
    ]);
    const cell = el.querySelector('tr.fc-list-event .fc-list-event-graphic')!;
    expect(cell.textContent).toBe('Sports Day');
    expect(cell.hasAttribute('aria-hidden')).toBe(false);
    expect(cell.querySelector('.fc-list-event-dot')!.getAttribute('aria-hidden')).toBe('true');
  });
});
