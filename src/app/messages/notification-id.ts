import { ActivatedRoute } from '@angular/router';
import { Observable, distinctUntilChanged, filter, map } from 'rxjs';

/**
 * The route's `notificationId`, once per value. Ionic publishes the route of a page it keeps on its
 * stack again each time the page is shown, so a detail page that loads on every emission would
 * fetch and rebuild itself on each return from another tab.
 */
export function notificationIdOf(route: ActivatedRoute): Observable<string> {
  return route.paramMap.pipe(
    map((params) => params.get('notificationId')),
    filter((id): id is string => id !== null),
    distinctUntilChanged(),
  );
}
