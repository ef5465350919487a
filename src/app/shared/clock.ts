import { Injectable } from '@angular/core';

/** The time now, behind a service so that pages that wait on it can be tested with fake timers. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }
}
