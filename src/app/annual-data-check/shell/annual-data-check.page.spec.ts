import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ApiResponse } from '../../api/models/envelope.models';
import { child } from '../../testing/children.fixtures';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { httpError, provideAdcFakes, recordOf, settle } from '../testing/adc.fixtures';
import { AnnualDataCheckPage } from './annual-data-check.page';
import { ReferenceLookups } from '../../api/models/annual-data-check.models';

const reply = <T>(responseBody: T): ApiResponse<T> => ({ status: 200, responseBody, responseMessage: '' });

function setup() {
  const pending = new Map<string, Subject<ApiResponse<unknown>>>();
  const fakes = provideAdcFakes({
    realRouter: true,
    get: (path) => {
      const subject = new Subject<ApiResponse<unknown>>();
      pending.set(path, subject);
      return subject as Observable<ApiResponse<unknown>>;
    },
  });
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const answer = (path: string, value: ApiResponse<unknown> | Error) => {
    const subject = pending.get(path)!;
    if (value instanceof Error || value instanceof Object && 'headers' in value) subject.error(value);
    else {
      subject.next(value);
      subject.complete();
    }
  };
  const fixture = TestBed.createComponent(AnnualDataCheckPage);
  const adc = TestBed.inject(AnnualDataCheckService);
  return { fakes, fixture, page: fixture.componentInstance, adc, answer, pending };
}

const RECORD_209 = '/children/209/annual-data-check';
const LOOKUPS_209 = '/children/209/annual-data-check/reference';

describe('AnnualDataCheckPage', () => {
  it('loads the record and the look-ups side by side; the record is published before the content shows', async () => {
    const { fakes, page, adc, answer } = setup();
    const seenAtCompleted: unknown[] = [];
    fakes.selected$.next(child(209, 'Oliver'));
    expect(page.apiStatus()).toBe('LOADING');
    expect(fakes.get.mock.calls.map((c) => c[0])).toEqual([RECORD_209, LOOKUPS_209]);
    const record = recordOf();
    answer(RECORD_209, reply(record));
    if (page.apiStatus() === 'COMPLETED') seenAtCompleted.push(adc.record);
    expect(seenAtCompleted).toEqual([record]);
    const lookUps = { religion: [{ key: 'CE', value: 'C of E' }] } as ReferenceLookups;
    answer(LOOKUPS_209, reply(lookUps));
    expect(adc.getLookUpUsingkeys('religion')).toEqual(lookUps.religion);
  });

  it('a reply without a record shows the content with no record', () => {
    const { fakes, page, adc, answer } = setup();
    fakes.selected$.next(child(209, 'Oliver'));
    adc.sendDataTo(recordOf());
    answer(RECORD_209, reply(null));
    expect(page.apiStatus()).toBe('COMPLETED');
    expect(adc.record).toBeNull();
  });

  it('a failed record load shows try-again, which loads the same child again', () => {
    const { fakes, page, answer } = setup();
    fakes.selected$.next(child(209, 'Oliver'));
    answer(RECORD_209, httpError(500) as unknown as Error);
    expect(page.apiStatus()).toBe('TRY_AGAIN');
    page.tryAgin();
    expect(page.apiStatus()).toBe('LOADING');
    expect(fakes.get.mock.calls.map((c) => c[0])).toEqual([RECORD_209, LOOKUPS_209, RECORD_209, LOOKUPS_209]);
    answer(RECORD_209, reply(recordOf()));
    expect(page.apiStatus()).toBe('COMPLETED');
  });

  it('with no child selected sends nothing, opens the dashboard and keeps the skeleton', async () => {
    const { fakes, page } = setup();
    await settle();
    expect(fakes.get).not.toHaveBeenCalled();
    expect(fakes.redirectToDashboard).toHaveBeenCalled();
    expect(page.apiStatus()).toBe('LOADING');
  });

  it('child A then B with A\'s replies last publishes only B\'s record and look-ups; look-ups are empty right after the switch', () => {
    const { fakes, adc, answer } = setup();
    fakes.selected$.next(child(209, 'Oliver'));
    answer(LOOKUPS_209, reply({ religion: [{ key: 'A', value: 'from A' }] }));
    fakes.selected$.next(child(1012, 'Amelia'));
    expect(adc.getLookUpUsingkeys('religion')).toEqual([]);
    const recordB = recordOf({ basicDetails: { forename: 'Amelia' } });
    answer('/children/1012/annual-data-check', reply(recordB));
    answer('/children/1012/annual-data-check/reference', reply({ religion: [{ key: 'B', value: 'from B' }] }));
    answer(RECORD_209, reply(recordOf()));
    answer(LOOKUPS_209, reply({ religion: [{ key: 'A2', value: 'late A' }] }));
    expect(adc.record).toBe(recordB);
    expect(adc.getLookUpUsingkeysIndividualKey('religion', 'B')).toBe('from B');
  });

  it('a failed look-up shows nothing and keeps the lists empty', () => {
    const { fakes, adc, answer } = setup();
    fakes.selected$.next(child(209, 'Oliver'));
    answer(LOOKUPS_209, httpError(500) as unknown as Error);
    answer(RECORD_209, reply(recordOf()));
    expect(adc.getLookUpUsingkeys('religion')).toEqual([]);
  });
});
