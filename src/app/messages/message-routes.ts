import { NotificationItem, NotificationType } from '../api/models/messages.models';

/** The Notifications tab's filter value for every approved child. */
export const ALL_CHILD = 99999999;

/** The detail route of each message kind, below the list that shows it. */
export const DETAIL_SEGMENTS: Readonly<Record<string, string>> = {
  [NotificationType.NOTICE]: 'notice-detail',
  [NotificationType.PARENTS_EVENING]: 'parents-evening-detail',
  [NotificationType.PERMISSION_SLIP]: 'permission-slip-detail',
};

/** The route commands of a row's detail page: the id stays one segment; other kinds open nothing. */
export function detailCommands(row: Pick<NotificationItem, 'type' | 'notificationId'>): string[] | null {
  const segment = typeof row.type === 'string' && Object.hasOwn(DETAIL_SEGMENTS, row.type) ? DETAIL_SEGMENTS[row.type] : undefined;
  const id = row.notificationId as unknown;
  if (!segment || (typeof id !== 'number' && typeof id !== 'string') || String(id) === '') {
    return null;
  }
  return [segment, String(id)];
}

/** A child link id from outside (navigation state, a portal row): a whole number above 0, else nothing. */
export function childIdFrom(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The navigation state of a row's detail page: the child the message is about, when the row names one. */
export function detailState(row: NotificationItem): { childId: number } | undefined {
  const childId = childIdFrom(row.childId);
  return childId === undefined ? undefined : { childId };
}
