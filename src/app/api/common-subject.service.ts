import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ChildrenMap, LinkedChild, NotificationCountMap } from './models/children.models';

/**
 * App-wide shared state: the selected child, the children map and the unread counts.
 * Pages read it through LinkedService; each stream replays its current value at once.
 */
@Injectable({ providedIn: 'root' })
export class CommonSubjectService {
  private readonly selected$ = new BehaviorSubject<LinkedChild | undefined>(undefined);
  private readonly children$ = new BehaviorSubject<ChildrenMap | undefined>(undefined);
  private readonly counts$ = new BehaviorSubject<NotificationCountMap | undefined>(undefined);

  get selectedChildOb(): Observable<LinkedChild | undefined> {
    return this.selected$.asObservable();
  }

  set selectedChild(child: LinkedChild | undefined) {
    this.selected$.next(child);
  }

  get selectedChildValue(): LinkedChild | undefined {
    return this.selected$.value;
  }

  get childrenListOb(): Observable<ChildrenMap | undefined> {
    return this.children$.asObservable();
  }

  get children(): ChildrenMap | undefined {
    return this.children$.value;
  }

  set children(map: ChildrenMap | undefined) {
    this.children$.next(map);
  }

  get notificationCount(): Observable<NotificationCountMap | undefined> {
    return this.counts$.asObservable();
  }

  set notificationCount(map: NotificationCountMap | undefined) {
    this.counts$.next(map);
  }

  get notificationCountValue(): NotificationCountMap | undefined {
    return this.counts$.value;
  }
}
