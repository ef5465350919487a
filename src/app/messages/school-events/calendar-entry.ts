export type CalendarMode = 'dayGridMonth' | 'listMonth';

/** An event as the calendar view gets it. */
export interface CalendarEntry {
  id: string;
  index: number;
  title: string;
  desc: string;
  eventType: string;
  fullDayEvent: boolean;
  /** "yyyy-MM-ddTHH:mm:00" in local time. */
  actualStart?: string;
  actualEnd?: string;
  start?: string;
  end?: string;
  allDay?: boolean;
  display?: string;
  classNames?: string[];
  backgroundColor?: string;
  borderColor?: string;
  /** Set for the day sheet: whether the entry's days must be shown beside its times. */
  showDate?: boolean;
}
