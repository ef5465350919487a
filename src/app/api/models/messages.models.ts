import { AddressDetail } from './account.models';
import { MedicalPractice } from './annual-data-check.models';
import { ChildId } from './children.models';

/** The message kinds as the portal writes them. */
export const NotificationType = {
  NOTICE: 'NOTICE',
  PARENTS_EVENING: 'PARENTS_NIGHT',
  PERMISSION_SLIP: 'PERMISSION_SLIP',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** One entry of a message list as the portal sends it (dates as text). */
export interface NotificationEntry {
  notificationId: number;
  type: string;
  title: string;
  childId?: number;
  childName: string;
  receivedOn?: string | null;
  eventDate?: string | null;
  lastDateOfResponse?: string | null;
  read?: boolean;
  /** The per-child notice list's name for `read`. */
  isread?: boolean;
  responded?: boolean;
  permissionGiven?: boolean;
  mainContact?: boolean;
}

/**
 * One row of a message list: the portal's list entry with the app's changes applied
 * (dates as date values, the deadline worked out). Fields the portal adds are kept.
 */
export interface NotificationItem {
  notificationId: number;
  /** One of NotificationType; kept as sent on the all-kinds list. */
  type?: string;
  title?: string;
  /** As sent; read through `childIdFrom` before it is used. */
  childId?: ChildId;
  childName?: string;
  receivedOn?: Date;
  /** A date value on the per-child lists; the all-kinds list keeps it as sent. */
  eventDate?: Date | string | null;
  lastDateOfResponse?: Date;
  read?: boolean;
  /** As the per-child notice list sent it; `read` is taken from it. */
  isread?: boolean;
  responded?: boolean;
  permissionGiven?: boolean;
  mainContact?: boolean;
  deadLineOver: boolean;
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

// ---- permission slips ----

export const QuestionKind = {
  RADIO: 'Radio',
  TEXTBOX: 'Textbox',
  TEXTAREA: 'Textarea',
  DROPDOWN: 'Dropdown',
  CHECKBOX: 'Checkbox',
  RADIO_WITH_TEXT: 'Radio with Text',
} as const;

export interface ElementMetadata {
  type?: string;
  label?: string;
  /** 1, "1" and true all mean mandatory. */
  mandatory?: number | string | boolean | null;
  /** JSON text of an object whose member values are the option texts. */
  elementOptions?: string | null;
  helpText?: string | null;
  warningMessage?: string | null;
}

export interface SlipQuestion {
  questionPk: number;
  questionOrder: number;
  elementMetadata: ElementMetadata;
}

/** An answer as the portal stores it; `id` is the question id as decimal text. */
export interface SlipAnswer {
  id: string | number;
  type?: string;
  name?: string;
  order?: number;
  value_comment?: string | null;
  value?: string | null;
}

export interface OtherContact {
  name?: string;
  address?: string;
  contact?: string;
}

export interface MedicalCondition {
  value?: string;
  notes?: string;
}

export interface PermissionSlipDetail {
  childName?: string;
  title?: string;
  schoolName?: string;
  mainContact?: boolean;
  permissionGiven?: boolean | null;
  lastDateOfResponse?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  messageFromSchool?: string;
  documents?: DocumentRef[] | null;
  parentAddress?: AddressDetail | null;
  otherContactReuired?: boolean;
  otherContact?: OtherContact | null;
  questions?: SlipQuestion[] | null;
  answers?: SlipAnswer[] | null;
  medicalDetailRequired?: boolean;
  medicalPractice?: MedicalPractice | null;
  medicalConditions?: MedicalCondition[] | null;
}

/** One answer entry of the body; a `value` key is absent for a choice never made or cleared. */
export interface SubmittedAnswer {
  id: number;
  type: string;
  name: string;
  order: number;
  value_comment: string | null;
  value?: string | null;
}

export interface PermissionSlipSubmission {
  notificationId: string;
  permissionGiven: boolean;
  medicalJson: MedicalPractice | null | undefined;
  parentAddress: AddressDetail | null | undefined;
  medicalCondition: MedicalCondition[] | null | undefined;
  contactDetails: OtherContact;
  answers: SubmittedAnswer[];
}

// ---- school events ----

/** One event of a school's calendar, as the portal sends it. */
export interface CalendarEvent {
  eventName?: string;
  eventDesc?: string;
  /** "Holiday" or "Event". */
  eventTypeName?: string;
  /** "yyyy-MM-dd" */
  startDate?: string;
  endDate?: string;
  /** "HH:mm" */
  startTime?: string;
  endTime?: string;
  fullDayEvent?: boolean;
}

/** The body of GET calendar/events/schools/{skMstPk}. */
export interface CalendarEventsReply {
  events?: CalendarEvent[];
}
