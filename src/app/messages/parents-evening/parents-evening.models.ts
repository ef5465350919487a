/** The slot a detail says is booked; an id of 0 or less means nothing is. */
export interface BookedSlot {
  id?: number | null;
  slotDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
}

/** The booked slot once the page has read it: times as date values, the id copied to `slotId`. */
export interface PreparedSlot {
  id: number;
  slotId: number;
  slotDate: Date | string | null;
  startTime: Date | null;
  endTime: Date | null;
}

export interface BookingDetail {
  childName?: string;
  title?: string;
  schoolName?: string;
  lastDateOfResponse?: string | null;
  staffName?: string | null;
  location?: string | null;
  contactNumber?: string | null;
  slot?: BookedSlot | null;
}

export interface AvailableSlot {
  slotId: number;
  slotDate: string;
  startTime: string;
  endTime: string;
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

export interface SlotBookingRequest {
  childId: number;
  notificationId: string;
  contactNumber: string;
  slotId: number;
}

export interface SlotBookingReply {
  status?: boolean;
  successMsg?: string;
  message?: string;
}
