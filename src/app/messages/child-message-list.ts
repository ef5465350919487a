import { inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LinkedService } from '../api/linked.service';
import { NotificationItem } from '../api/models/messages.models';
import { SignedOut } from '../api/portal-reply';
import { PageLoad, pageLoad } from '../shared/page/page-load';

export type ChildId = string;

export interface ChildMessageList extends PageLoad<ChildId, NotificationItem[]> {
  /** Each entry loads the current child's list again, keeping the rows on screen. */
  enter(): void;
}

/**
 * A per-child message list: follows the selected child, one request in flight per child, a reply
 * for a child no longer selected is dropped. Call it in an injection context.
 */
export function childMessageList(
  request: (childId: ChildId) => Observable<NotificationItem[] | SignedOut>,
  onValue?: (rows: NotificationItem[], childId: ChildId) => void,
  options: { notFoundIsEmpty?: boolean } = {},
): ChildMessageList {
  const linked = inject(LinkedService);
  const list = pageLoad<ChildId, NotificationItem[]>({ request, onValue, ...options });
  list.follow(
    linked.getSelectedChild().pipe(
      map((child) => child?.student?.linkChildPk),
      map((id) => (id === undefined || id === null ? null : String(id))),
    ),
  );
  return {
    ...list,
    enter: () => {
      const current = list.key();
      if (current !== undefined) {
        list.load(current, { quiet: true });
      }
    },
  };
}

