import { DeadlineValue, isDeadLineOver, todaysMidnight } from './linked-helpers';
import { ContactDetail, ParentDetailRecord } from './models/account.models';
import { NotificationItem, NotificationType } from './models/messages.models';
import { ReportCardItem } from './models/services.models';
import { EmptyReplyError } from './portal-reply';
import { asText } from '../shared/as-text';

/** How a status-200 body becomes a method's answer; a body it cannot use throws. */
export type BodyReader<T> = (body: unknown) => T;

export type Raw = Record<string, unknown>;

export const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isListOrNone = (value: unknown): boolean =>
  value === null || value === undefined || Array.isArray(value);

/** The body as the portal sent it, unread; no body is null. */
export function asSent<T>(body: unknown): T | null {
  return (body ?? null) as T | null;
}

/** The body when it passes the test; any other body fails as a reply without `what`. */
export function checked<T>(test: (body: unknown) => boolean, what: string): BodyReader<T> {
  return (body) => {
    if (!test(body)) {
      throw new EmptyReplyError(what);
    }
    return body as T;
  };
}

/** A date text (or ms) as a date value; absent, empty or unreadable dates stay absent. */
function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '' || value === 0) {
    return undefined;
  }
  if (value instanceof Date) {
    return value;
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A year's report cards; rows without an id cannot be opened and are skipped. A title that is
 * not text is shown as its number or as nothing.
 */
export function reportRows(value: unknown): ReportCardItem[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (row): row is ReportCardItem =>
      isRecord(row) && (typeof row['id'] === 'number' || (typeof row['id'] === 'string' && row['id'] !== '')),
  );
}

/**
 * A copy of the entry with its dates as date values. One copy per entry, and a key is removed
 * only when it was sent: lists run to thousands of entries. `Object.assign` rather than a
 * spread: the build turns a spread into a helper that copies key by key, several times slower.
 */
function withDates(raw: Raw, keys: readonly string[]): Raw {
  const out: Raw = Object.assign({}, raw);
  for (const key of keys) {
    const date = toDate(raw[key]);
    if (date) {
      out[key] = date;
    } else if (key in out) {
      delete out[key];
    }
  }
  return out;
}

/** The deadline rule on the date already read, so a list's dates are each parsed once. */
function deadLineOver(row: Raw, raw: Raw, midnight: number): boolean {
  return isDeadLineOver((row['lastDateOfResponse'] ?? raw['lastDateOfResponse']) as DeadlineValue, midnight);
}

const THREE_DATES = ['receivedOn', 'eventDate', 'lastDateOfResponse'] as const;
const TWO_DATES = ['receivedOn', 'lastDateOfResponse'] as const;

function kindPrefix(type: unknown): string {
  if (type === NotificationType.NOTICE) return 'Notice - ';
  if (type === NotificationType.PARENTS_EVENING) return "Parents' Night - ";
  return 'Permission Slip - ';
}

/**
 * How one entry of a message list becomes the row a page shows; every field sent is kept.
 * `midnight` is today's, the same for every row of the list.
 */
export type RowBuilder = (raw: Raw, midnight: number) => NotificationItem;

export const parentsNightRow: RowBuilder = (raw, midnight) => {
  const row = withDates(raw, THREE_DATES);
  row['type'] = NotificationType.PARENTS_EVENING;
  row['permissionGiven'] = raw['responded'];
  row['deadLineOver'] = deadLineOver(row, raw, midnight);
  return row as unknown as NotificationItem;
};

export const permissionSlipRow: RowBuilder = (raw, midnight) => {
  const row = withDates(raw, THREE_DATES);
  row['type'] = NotificationType.PERMISSION_SLIP;
  row['deadLineOver'] = deadLineOver(row, raw, midnight);
  return row as unknown as NotificationItem;
};

/** Notices are never open for an answer. */
export const noticeRow: RowBuilder = (raw) => {
  const row = withDates(raw, TWO_DATES);
  if ('eventDate' in row) {
    delete row['eventDate'];
  }
  row['type'] = NotificationType.NOTICE;
  row['read'] = raw['isread'];
  row['responded'] = false;
  row['permissionGiven'] = false;
  row['deadLineOver'] = true;
  return row as unknown as NotificationItem;
};

export const anyKindRow: RowBuilder = (raw, midnight) => {
  const row = withDates(raw, TWO_DATES);
  row['title'] = kindPrefix(raw['type']) + asText(raw['title']);
  row['deadLineOver'] = deadLineOver(row, raw, midnight);
  return row as unknown as NotificationItem;
};

export function rows(entries: unknown[], build: RowBuilder): NotificationItem[] {
  const midnight = todaysMidnight();
  const out: NotificationItem[] = [];
  for (const entry of entries) {
    if (isRecord(entry)) {
      out.push(build(entry, midnight));
    }
  }
  return out;
}

/** The your-details form's record of one school, from its "parent-detail" entry. */
export function toContact(record: ParentDetailRecord): ContactDetail {
  const detail = record.contactDetail ?? {};
  return {
    title: detail.titleCode,
    forename: detail.forename,
    surname: detail.surname,
    emailAddress: detail.emailAddress,
    dayPhone: detail.dayPhone,
    mobilePhone: detail.mobilePhone,
    homePhone: detail.homePhone,
    other: detail.other,
    contactPreferenceText: detail.contactPreference,
    contactPreference: detail.contactPreferenceCode,
    address: record.address,
    editable: true,
    action: 'UPDATE',
  };
}
