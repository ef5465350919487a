import { Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AnnualDataCheckService } from '../annual-data-check.service';
import {
  AnnualDataCheckRecord,
  CurrentData,
  PendingData,
} from '../../api/models/annual-data-check.models';

/** What a section reads from the published record, as signals that end with the section. */
export interface SectionData<C, P> {
  /** The latest record; null when none is held. */
  readonly record: Signal<AnnualDataCheckRecord | null>;
  readonly hasRecord: Signal<boolean>;
  /** The section's value in the current data. */
  readonly current: Signal<C | undefined>;
  /** The section's value in the pending data (absent or null when nothing awaits). */
  readonly pending: Signal<P | null | undefined>;
  /** The school asked for this year's check: progress, NEXT and the check-mode footers. */
  readonly checkMode: Signal<boolean>;
}

export interface SectionPick<C, P> {
  current: (data: CurrentData) => C | undefined;
  pending: (data: PendingData) => P | null | undefined;
}

/**
 * Follows the check's record for one section. Call it in an injection context (a field
 * initialiser); the subscription ends when the section is destroyed.
 */
export function sectionData<C, P = C>(pick: SectionPick<C, P>): SectionData<C, P> {
  const service = inject(AnnualDataCheckService);
  const record = toSignal(service.AnnualDatacheck, { initialValue: service.record });
  return {
    record,
    hasRecord: computed(() => !!record()?.current?.data),
    current: computed(() => {
      const data = record()?.current?.data;
      return data ? pick.current(data) : undefined;
    }),
    pending: computed(() => {
      const data = record()?.pending?.data;
      return data ? pick.pending(data) : undefined;
    }),
    checkMode: computed(() => record()?.current?.data?.annualDataCheckRequested === true),
  };
}
