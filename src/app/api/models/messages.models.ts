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
