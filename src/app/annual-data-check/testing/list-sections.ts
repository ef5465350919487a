import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { AdcSetup, FakeStore, provideAdcFakes, recordOf, settle } from './adc.fixtures';
import {
  AnnualDataCheckRecord,
  CurrentData,
  PendingData,
  ReferenceLookups,
} from '../../api/models/annual-data-check.models';

export const LOOKUPS: ReferenceLookups = {
  language: [
    { key: 'ENG', value: 'English' },
    { key: 'POL', value: 'Polish' },
    { key: 'URD', value: 'Urdu' },
  ],
  medicalCondition: [
    { key: 'ASTH', value: 'Asthma' },
    { key: 'HAY', value: 'Hay fever' },
    { key: 'ECZ', value: 'Eczema' },
  ],
};

export const UUID = 'uuid-209';

/** Both list sections as the school holds them: two languages, and a condition without notes. */
export function listRecord(current: Partial<CurrentData> = {}, pending: PendingData | null = null): AnnualDataCheckRecord {
  return recordOf(
    {
      languages: {
        editable: true,
        languages: [
          { code: 'ENG', isMainLanguage: true },
          { code: 'POL', isMainLanguage: false },
        ],
      },
      medicalDetail: {
        uuid: UUID,
        editable: true,
        practice: 'P1',
        conditions: [
          { condition: 'ASTH', notes: '<b>inhaler</b> before PE & games', key: 'K1' },
          { condition: 'HAY', notes: '', key: 'K2' },
        ],
      },
      ...current,
    },
    pending,
  );
}

export interface ListPage<T> {
  fakes: AdcSetup;
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  adc: AnnualDataCheckService;
  /** Each save's reply, answered by the test. */
  replies: Subject<unknown>[];
  render(): Promise<void>;
  texts(selector: string): (string | undefined)[];
}

/** A list section rendered for child 209 with the given record; saves wait for the test's answer. */
export async function renderList<T>(
  component: Type<T>,
  record: AnnualDataCheckRecord | null,
  opts: { lookUps?: ReferenceLookups | null; store?: FakeStore } = {},
): Promise<ListPage<T>> {
  const replies: Subject<unknown>[] = [];
  const fakes = provideAdcFakes({
    store: opts.store,
    url: '/home/services/annual-data-check/languages',
    post: () => {
      const reply = new Subject<unknown>();
      replies.push(reply);
      return reply as Observable<unknown>;
    },
  });
  const adc = TestBed.inject(AnnualDataCheckService);
  adc.childId.next(209);
  adc.setLookUp(opts.lookUps === undefined ? LOOKUPS : opts.lookUps);
  adc.sendDataTo(record);
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent ?? undefined);
  return { fakes, fixture, page: fixture.componentInstance, el, adc, replies, render, texts };
}

/** Answers the latest save with a record, as the portal does. */
export function answer(list: ListPage<unknown>, record: AnnualDataCheckRecord): void {
  const reply = list.replies.at(-1)!;
  reply.next(record);
  reply.complete();
}

/** Fails the latest save. */
export function refuse(list: ListPage<unknown>, error: unknown): void {
  list.replies.at(-1)!.error(error);
}
