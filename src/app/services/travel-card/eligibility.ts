import { InjectionToken } from '@angular/core';
import { readDateOfBirth } from '../../shared/date-parts';
import { LinkedChild } from '../../api/models/children.models';

/** A year of 365 days, in milliseconds. */
export const YEAR_MS = 31_536_000_000;
export const MIN_AGE = 4.95;
export const MAX_AGE = 10.95;

/** The clock the age rule reads (milliseconds); tests put their own in. */
export const TRAVEL_CARD_CLOCK = new InjectionToken<() => number>('TRAVEL_CARD_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** The age in 365-day years, or null when the date of birth cannot be read. */
export function ageInYears(dateOfBirth: unknown, now: number): number | null {
  const born = readDateOfBirth(dateOfBirth);
  return born ? (now - born.getTime()) / YEAR_MS : null;
}

/** Both ends count as inside; a child without a readable date of birth counts as inside too. */
export function withinAgeRange(dateOfBirth: unknown, now: number): boolean {
  const age = ageInYears(dateOfBirth, now);
  return age === null || (age >= MIN_AGE && age <= MAX_AGE);
}

export function isMainContact(child: LinkedChild | null | undefined): boolean {
  return child?.mainContact === true;
}

/** Only the main contact of a child in the age range may apply in the app. */
export function isEligible(child: LinkedChild | null | undefined, now: number): boolean {
  return !!child && isMainContact(child) && withinAgeRange(child.student?.dateOfBirth, now);
}
