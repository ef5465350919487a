import { NotificationItem } from '../../api/models/messages.models';
import { asText } from '../../shared/as-text';
import { unescapeUnicode } from '../../shared/unicode.pipe';
import { listDate } from '../list-date';
import { timeAgo } from '../time-unit.pipe';

/** What one row of the tab draws, worked out once when the row is first drawn. */
export interface NotificationRow {
  /**
   * The row's identity across loads: the same message keeps its drawn row, which is then only
   * updated. The name is part of it because the avatar draws its initials once.
   */
  readonly key: string;
  readonly item: NotificationItem;
  readonly read: boolean;
  readonly childName: string;
  readonly age: string;
  readonly title: string;
  /** The "Respond by" line, only while the message is neither answered nor past its deadline. */
  readonly respondBy: string | null;
}

const text = (value: unknown): string => asText(unescapeUnicode(value));

export function notificationRow(item: NotificationItem, now = Date.now()): NotificationRow {
  const childName = text(item.childName);
  return {
    key: `${asText(item.type)}\n${asText(item.notificationId)}\n${childName}`,
    item,
    read: item.read === true,
    childName,
    age: timeAgo(item.receivedOn, now),
    title: text(item.title),
    respondBy:
      !item.responded && !item.deadLineOver ? `Respond by: ${listDate(item.lastDateOfResponse) ?? ''}` : null,
  };
}

/**
 * The rows of one reply, cut into slices of `size`. Each row is built once, when first asked
 * for; a slice that is already whole keeps its list, so what shows it need not look again.
 * A new reply brings new items and so new rows (and ages worked out afresh).
 */
export class RowSlices {
  private items: readonly NotificationItem[] = [];
  private slices: readonly (readonly NotificationRow[])[] = [];

  constructor(private readonly size: number) {}

  /** The first `count` rows of `items`, in slices. */
  of(items: readonly NotificationItem[], count: number): readonly (readonly NotificationRow[])[] {
    const previous = items === this.items ? this.slices : [];
    const end = Math.min(count, items.length);
    const now = Date.now();
    const slices: (readonly NotificationRow[])[] = [];
    for (let start = 0, i = 0; start < end; start += this.size, i++) {
      const stop = Math.min(start + this.size, end);
      const kept = previous[i];
      if (kept && kept.length === stop - start) {
        slices.push(kept);
        continue;
      }
      const rows = kept ? kept.slice(0, stop - start) : [];
      for (let at = start + rows.length; at < stop; at++) {
        rows.push(notificationRow(items[at], now));
      }
      slices.push(rows);
    }
    this.items = items;
    this.slices = slices;
    return slices;
  }
}
