/** The message kinds as the portal writes them. */
export const NotificationType = {
  NOTICE: 'NOTICE',
  PARENTS_EVENING: 'PARENTS_NIGHT',
  PERMISSION_SLIP: 'PERMISSION_SLIP',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/**
 * One row of a message list: the portal's list entry with the app's changes applied
 * (dates as date values, the deadline worked out). Fields the portal adds are kept.
 */
export interface NotificationItem {
  notificationId: number;
  /** One of NotificationType; kept as sent on the all-kinds list. */
  type?: string;
  title?: string;
  childName?: string;
  receivedOn?: Date;
  /** A date value on the per-child lists; the all-kinds list keeps it as sent. */
  eventDate?: Date | string;
  lastDateOfResponse?: Date;
  read?: boolean;
  responded?: boolean;
  permissionGiven?: boolean;
  mainContact?: boolean;
  deadLineOver: boolean;
  [field: string]: unknown;
}

export interface DocumentRef {
  id: number | string;
  name: string;
  type: string;
  content?: string;
}

/** One notice as "children/notices/detail" answers it. */
export interface NoticeDetail {
  title?: string;
  childName?: string;
  schoolName?: string;
  /** A date as text; absent on some notices. */
  receivedOn?: string | null;
  messageFromSchool?: string;
  documents?: DocumentRef[] | null;
}

/** The data of a push notification: the route to open and the child it is about. */
export interface PushPayload {
  url?: string;
  childId?: number | string;
}

/** The slot a detail says is booked; an id of 0 or less means nothing is. */
export interface BookedSlot {
  id?: number | null;
  slotDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
}

/** A parents' night invitation as its detail answers it. */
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

/** One free slot of a parents' night; times are 24-hour texts, with or without seconds. */
export interface AvailableSlot {
  slotId: number;
  slotDate: string;
  startTime: string;
  endTime: string;
}

/** The booking's body, keys in the order the portal expects. */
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
