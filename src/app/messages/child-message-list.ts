import { inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LinkedService } from '../api/linked.service';
import { ChildId } from '../api/models/children.models';
import { NotificationItem } from '../api/models/messages.models';
import { SignedOut } from '../api/portal-reply';
import { PageLoad, pageLoad } from '../shared/page/page-load';

export interface ChildMessageList extends PageLoad<ChildId, NotificationItem[]> {
  /**
   * Each later entry loads the current child's list again, keeping the rows on screen. The first
   * display shares the load the child's publication started, even when that one has already
   * answered: a fast failure must not be hidden by a second request.
   */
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
  let entered = false;
  return {
    ...list,
    enter: () => {
      const first = !entered;
      entered = true;
      const current = list.key();
      if (current !== undefined && !first) {
        list.load(current, { quiet: true });
      }
    },
  };
}

