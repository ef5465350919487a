/** The booked slot once the page has read it: times as date values, the id copied to `slotId`. */
export interface PreparedSlot {
  id: number;
  slotId: number;
  slotDate: Date | string | null;
  startTime: Date | null;
  endTime: Date | null;
}

/** A slot as the page shows it. */
export interface TimedSlot {
  slotId: number;
  slotDate: string;
  startTime: Date | null;
  endTime: Date | null;
}

export interface SlotDateGroup {
  date: Date | null;
  timings: TimedSlot[];
}

