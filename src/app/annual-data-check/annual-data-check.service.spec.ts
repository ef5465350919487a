import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { BasicDetails } from '../api/models/account.models';
import { ApiResponse } from '../api/models/envelope.models';
import { timedOut } from '../api/portal-reply';
import { StoreKeys } from '../api/store-keys';
import { GENERIC_ERROR_TEXT, MISSING_DETAILS_TEXT } from '../shared/error-texts';
import {
  AnnualDataCheckService,
  SUBMITTED_TEXT,
  fullAddress,
  heldInPending,
  reconcile,
} from './annual-data-check.service';
import {
  ASSET,
  FakeStore,
  envelopeError,
  expiredSignInReply,
  httpError,
  matrixWith,
  provideAdcFakes,
  recordOf,
  settle,
} from './testing/adc.fixtures';
import {
  AnnualDataCheckRecord,
  PendingData,
  ReferenceLookups,
  SectionSavePath,
  SectionSaves,
} from '../api/models/annual-data-check.models';
import { MatrixKey, MatrixStatus } from './completion-matrix';

describe('reconciling the matrix with the record', () => {
  type Flag = true | false | 'no record';
  const cases: [string, MatrixKey, MatrixStatus, Flag, PendingData | null, MatrixStatus][] = [
    ['held section awaits, whatever it was', 'address', 'COMPLETED', true, { address: { town: 'Leeds' } }, 'AWAITING'],
    ['held section awaits from PENDING', 'address', 'PENDING', true, { address: { town: 'Leeds' } }, 'AWAITING'],
    ['a section no longer held goes back to PENDING', 'address', 'AWAITING', true, { contacts: [] }, 'PENDING'],
    ['a section not held keeps COMPLETED', 'address', 'COMPLETED', true, { contacts: [] }, 'COMPLETED'],
    ['null pending data holds nothing', 'address', 'AWAITING', true, null, 'PENDING'],
    ['an empty list counts as held', 'contacts', 'PENDING', true, { contacts: [] }, 'AWAITING'],
    ['an empty object counts as held', 'basicDetails', 'PENDING', true, { basicDetails: {} }, 'AWAITING'],
    ['null under the key is not held', 'languages', 'AWAITING', true, { languages: null }, 'PENDING'],
    ['conditions need a row', 'conditions', 'AWAITING', true, { medicalDetail: { conditions: [] } }, 'PENDING'],
    ['conditions with a row', 'conditions', 'PENDING', true, { medicalDetail: { conditions: [{ condition: 'ASTH' }] } }, 'AWAITING'],
    ['conditions alone make the practice await', 'medicalDetail', 'COMPLETED', true, { medicalDetail: { conditions: [{ condition: 'ASTH' }] } }, 'AWAITING'],
    ['the family section is read under its pending key', 'familyCircumstances', 'PENDING', true, { familyCircumstances: { armedForces: {} } }, 'AWAITING'],
    ['the current family key does not count', 'familyCircumstances', 'AWAITING', true, { familyCircumstance: { armedForces: {} } } as PendingData, 'PENDING'],
    ['flag false: AWAITING becomes COMPLETED', 'address', 'AWAITING', false, { address: { town: 'Leeds' } }, 'COMPLETED'],
    ['flag false: PENDING stays', 'address', 'PENDING', false, { address: { town: 'Leeds' } }, 'PENDING'],
    ['no record: AWAITING becomes COMPLETED', 'languages', 'AWAITING', 'no record', null, 'COMPLETED'],
    ['no record: PENDING stays', 'languages', 'PENDING', 'no record', null, 'PENDING'],
  ];
  it.each(cases)('%s', (_name, key, stored, flag, pending, expected) => {
    const record =
      flag === 'no record'
        ? null
        : { current: { data: { studentHasPendingChanges: flag } }, pending: { data: pending } };
    const matrix = reconcile(matrixWith({ [key]: stored }), record);
    expect(matrix[key].status).toBe(expected);
  });

  it('conditions-only pending makes both medical rows await', () => {
    const pending = { medicalDetail: { conditions: [{ condition: 'ASTH', action: 'INSERT' as const }] } };
    expect(heldInPending('medicalDetail', pending)).toBe(true);
    expect(heldInPending('conditions', pending)).toBe(true);
    const matrix = reconcile(matrixWith(), recordOf({ studentHasPendingChanges: true }, pending));
    expect(Object.entries(matrix).filter(([, e]) => e.status === 'AWAITING').map(([k]) => k)).toEqual(['medicalDetail', 'conditions']);
  });
});

describe('the one-line address', () => {
  it.each([
    ['only a town gives the town and a blank', { town: 'Leeds' }, 'Leeds '],
    ['an empty locality adds nothing', { property: '27', street: 'Cardigan Road', locality: '', town: 'Leeds', postcode: 'LS6 3BJ' }, '27 Cardigan Road Leeds LS6 3BJ'],
    ['every part', { property: '9', street: 'Ash Grove', locality: 'Hyde Park', town: 'Leeds', postcode: 'LS6 1AU' }, '9 Ash Grove Hyde Park Leeds LS6 1AU'],
    ['only a postcode', { postcode: 'LS6 1AU' }, 'LS6 1AU'],
    ['empty gives empty text', {}, ''],
    ['absent gives empty text', null, ''],
  ])('%s', (_name, address, expected) => {
    expect(fullAddress(address)).toBe(expected);
  });
});

function service(): AnnualDataCheckService {
  return TestBed.inject(AnnualDataCheckService);
}

describe('AnnualDataCheckService look-ups', () => {
  const lookUps = {
    religion: [
      { key: 'CE', value: 'Church of England' },
      { key: '7', value: 'Seven as text' },
    ],
    language: [{ key: 7, value: 'Seven as a number' }],
  } as unknown as ReferenceLookups;

  it('give empty lists and texts before the look-ups arrive', () => {
    provideAdcFakes();
    const adc = service();
    expect(adc.getLookUpUsingkeys('religion')).toEqual([]);
    expect(adc.getLookUpUsingkeysIndividualKey('religion', 'CE')).toBe('');
  });

  it.each([
    ['a found key', 'religion', 'CE', 'Church of England'],
    ['7 does not find "7"', 'religion', 7, ''],
    ['"7" finds "7"', 'religion', '7', 'Seven as text'],
    ['7 finds 7', 'language', 7, 'Seven as a number'],
    ['a missing key', 'religion', 'XX', ''],
    ['a missing list', 'title', 'MR', ''],
    ['an absent key', 'religion', undefined, ''],
    ['a null key', 'religion', null, ''],
    ['a zero key', 'religion', 0, ''],
    ['an empty key', 'religion', '', ''],
    ['an empty list name', '', 'CE', ''],
    ['a null list name', null, 'CE', ''],
  ])('individual key: %s', (_name, list, key, expected) => {
    provideAdcFakes();
    const adc = service();
    adc.setLookUp(lookUps);
    expect(adc.getLookUpUsingkeysIndividualKey(list, key)).toBe(expected);
  });

  it('lists: the list under the key, or empty when missing', () => {
    provideAdcFakes();
    const adc = service();
    adc.setLookUp(lookUps);
    expect(adc.getLookUpUsingkeys('religion')).toHaveLength(2);
    expect(adc.getLookUpUsingkeys('title')).toEqual([]);
  });
});

describe('AnnualDataCheckService record and reference paths', () => {
  it('sends nothing without a child and opens the dashboard', async () => {
    const fakes = provideAdcFakes();
    const adc = service();
    const values: unknown[] = [];
    await new Promise<void>((done) => adc.getAnnualDataCheckDataForChild(null).subscribe({ next: (v) => values.push(v), complete: done }));
    await settle();
    expect(values).toEqual([]);
    expect(fakes.get).not.toHaveBeenCalled();
    expect(fakes.redirectToDashboard).toHaveBeenCalledTimes(1);
  });

  it('reads the record and the reference with a leading slash, and the practice look-up with encoded text', async () => {
    const fakes = provideAdcFakes();
    const adc = service();
    await firstValueFrom(adc.getAnnualDataCheckDataForChild(209));
    await firstValueFrom(adc.getAnnualDataCheckLookUpMpg(209));
    await firstValueFrom(adc.medicalPracticeListByNameorPostCode('Hyde & Park', null));
    expect(fakes.get.mock.calls.map((c) => c[0])).toEqual([
      '/children/209/annual-data-check',
      '/children/209/annual-data-check/reference',
      'children/209/annual-data-check/medical-practice/look-up?id=&postcode=&name=Hyde%20%26%20Park',
    ]);
    expect(adc.childId.value).toBe(209);
  });
});

describe('AnnualDataCheckService completion matrix', () => {
  async function ready(store = new FakeStore(), url?: string) {
    const fakes = provideAdcFakes({ store, url });
    const adc = service();
    adc.childId.next(209);
    return { fakes, adc };
  }

  it('seeds eight PENDING from a fresh copy of the asset and stores it at once; a later instance reads the stored one', async () => {
    const { fakes, adc } = await ready();
    const matrix = await firstValueFrom(adc.intializeAnnualDataCheckMatric(recordOf()));
    expect(Object.values(matrix).map((e) => e.status)).toEqual(Array(8).fill('PENDING'));
    expect(Object.values(matrix).map((e) => e.url)).toEqual(Object.values(ASSET).map((e) => e.url));
    await settle();
    expect(fakes.store.matrices()['209']).toEqual(matrix);
    matrix.address.status = 'COMPLETED';
    expect(ASSET.address.status).toBe('PENDING');

    const stored = fakes.store.matrices();
    stored['209'].basicDetails.status = 'COMPLETED';
    fakes.store.values.set(StoreKeys.ANNUAL_DATA_MATRIX, stored);
    TestBed.resetTestingModule();
    const again = await ready(fakes.store);
    const later = await firstValueFrom(again.adc.intializeAnnualDataCheckMatric(recordOf()));
    expect(later.basicDetails.status).toBe('COMPLETED');
    expect(again.fakes.asset).not.toHaveBeenCalled();
  });

  it('keeps other children\'s entries when it writes', async () => {
    const store = new FakeStore();
    store.values.set(StoreKeys.ANNUAL_DATA_MATRIX, { '1012': matrixWith({ address: 'COMPLETED' }) });
    const { adc } = await ready(store);
    await adc.updateCompletionStatus('basicDetails');
    expect(store.matrices()['1012'].address.status).toBe('COMPLETED');
    expect(store.matrices()['209'].basicDetails.status).toBe('COMPLETED');
  });

  it.each([
    ['COMPLETED when nothing of it waits', 'basicDetails', null, 'COMPLETED', 'forward /home/services/annual-data-check/address'],
    ['AWAITING when its change waits', 'address', { address: { town: 'York' } }, 'AWAITING', 'forward /home/services/annual-data-check/contacts'],
    ['the practice leads to the conditions', 'medicalDetail', null, 'COMPLETED', 'forward /home/services/annual-data-check/medical-condition'],
    ['the conditions go back to the overview', 'conditions', null, 'COMPLETED', 'back /home/services/annual-data-check'],
  ] as const)('NEXT records %s and opens the next screen after the write', async (_name, key, pending, status, navigation) => {
    const url = `/home/services/annual-data-check/${ASSET[key].url}`;
    const { fakes, adc } = await ready(new FakeStore(), url);
    adc.sendDataTo(recordOf({}, pending as PendingData | null));
    await adc.updateCompletionStatus(key);
    expect(fakes.store.matrices()['209'][key].status).toBe(status);
    expect(fakes.calls.filter((c) => c.startsWith('forward') || c.startsWith('back'))).toEqual([navigation]);
  });

  it('follows the entry\'s own next whatever the road in, and never carries a query into the path', async () => {
    const { fakes, adc } = await ready(new FakeStore(), '/home/child/annual-data-check/medical-practice?from=push');
    await adc.updateCompletionStatus('medicalDetail');
    await adc.gotoNextComponent('learn-more');
    await adc.gotoNextComponent('../../moreoptions');
    expect(fakes.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      ['/', 'home', 'child', 'annual-data-check', 'medical-condition'],
      ['/', 'home', 'child', 'annual-data-check', 'learn-more'],
    ]);
  });

  it('finishes its write before navigating', async () => {
    const { fakes, adc } = await ready(new FakeStore(), '/home/services/annual-data-check/address');
    const order: string[] = [];
    fakes.navigateForward.mockImplementation(async () => {
      order.push(fakes.store.matrices()['209']?.address.status ?? 'not written');
      return true;
    });
    await adc.updateCompletionStatus('address');
    expect(order).toEqual(['COMPLETED']);
  });

  it('a reconciliation that overlaps NEXT does not undo the status just recorded', async () => {
    const { fakes, adc } = await ready(new FakeStore(), '/home/services/annual-data-check/address');
    adc.sendDataTo(recordOf());
    await firstValueFrom(adc.intializeAnnualDataCheckMatric(recordOf()));
    await settle();
    fakes.store.hold();
    const reconciled = firstValueFrom(adc.intializeAnnualDataCheckMatric(recordOf()));
    const next = adc.updateCompletionStatus('address');
    const late = firstValueFrom(adc.intializeAnnualDataCheckMatric(recordOf()));
    fakes.store.release();
    await Promise.all([reconciled, next, late]);
    await settle();
    expect(fakes.store.matrices()['209'].address.status).toBe('COMPLETED');
    expect((await late).address.status).toBe('COMPLETED');
  });

  it('a failing asset fails the matrix stream and NEXT stays on its section', async () => {
    const { fakes, adc } = await ready();
    fakes.asset.mockImplementation(() => throwError(() => new Error('offline')));
    await expect(firstValueFrom(adc.intializeAnnualDataCheckMatric(recordOf()))).rejects.toThrow('offline');
    await adc.updateCompletionStatus('basicDetails');
    expect(fakes.navigateForward).not.toHaveBeenCalled();
  });
});

describe('AnnualDataCheckService saves and submit', () => {
  const saved = recordOf({ basicDetails: { forename: 'Olly', editable: true } }, { basicDetails: { forename: 'Olly' } });
  // The last column: whether the save answers that the portal took it (an open sheet may close).
  const replies: [string, () => Observable<unknown>, string | null, boolean, boolean][] = [
    ['a record', () => of({ ...saved, extra: 'dropped' }), null, true, true],
    ['HTTP 400', () => throwError(() => httpError(400)), MISSING_DETAILS_TEXT, false, false],
    ['HTTP 500', () => throwError(() => httpError(500)), GENERIC_ERROR_TEXT, false, false],
    ['an envelope 400', () => throwError(() => envelopeError(400)), MISSING_DETAILS_TEXT, false, false],
    ['an envelope 403', () => throwError(() => envelopeError(403)), GENERIC_ERROR_TEXT, false, false],
    ['no reply in time', () => throwError(() => timedOut('update-basic-details/209')), GENERIC_ERROR_TEXT, false, false],
    // The gateway is signing the parent out; nothing is left to keep open.
    ['the expired sign-in', () => of(expiredSignInReply()), null, false, true],
    ['a status-200 reply without a body', () => of(null), null, false, true],
  ];

  it.each(replies)('a save answered with %s', async (_name, reply, toast, published, taken) => {
    const fakes = provideAdcFakes({ post: reply });
    const adc = service();
    adc.childId.next(209);
    const before = recordOf();
    adc.sendDataTo(before);
    expect(await adc.updateAnnualCheckDetail('update-basic-details', { forename: 'Olly' } as BasicDetails)).toBe(taken);
    expect(fakes.post).toHaveBeenCalledWith('update-basic-details/209', { forename: 'Olly' });
    expect(fakes.calls[0]).toBe('loader on');
    expect(fakes.calls.at(-1)).toBe('loader off');
    expect(fakes.showToast.mock.calls.map((c) => c[2])).toEqual(toast ? [toast] : []);
    if (toast) expect(fakes.showToast).toHaveBeenCalledWith('Error', 'warning', toast);
    expect(adc.record).toEqual(published ? { current: saved.current, pending: saved.pending } : before);
  });

  // prettier-ignore
  it.each<[SectionSavePath, SectionSaves[SectionSavePath]]>([
    ['update-basic-details', { forename: 'Olly', surname: 'Thompson', knownAs: 'Olly', gender: 'M', dateOfBirth: '2016-3-5T00:00:00.000Z' }],
    ['update-address-detail', { property: '9', street: 'Ash Grove', locality: null, town: 'Leeds', postcode: 'LS6 1AU', uprn: null }],
    ['contact-details', { forename: 'Priya', surname: 'Shah', contactID: 31, action: 'DELETE' }],
    ['graphic-details', { religion: 'CE', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null }],
    ['update-armed-force-details', { armedForces: { undisclosed: false, veteran: true, reserve: false, regular: false } }],
    ['language-details', { languages: [{ action: 'INSERT', code: 'FRE', isMainLanguage: false }] }],
    ['medical-practice', { id: 'B86074' }],
    ['medical-conditions', { uuid: 'u-1', conditions: [{ action: 'DELETE', condition: 'ASTH', notes: '', key: 'MC-1' }] }],
  ])('the %s save posts its body, unchanged, for the child last requested', async (path, body) => {
    const fakes = provideAdcFakes();
    const adc = service();
    adc.childId.next(209);
    expect(await adc.updateAnnualCheckDetail(path, body)).toBe(true);
    expect(fakes.post.mock.calls).toEqual([[path + '/209', body]]);
  });

  it('drops a save\'s reply when another child has been chosen meanwhile', async () => {
    const reply = new Subject<unknown>();
    provideAdcFakes({ post: () => reply });
    const adc = service();
    adc.childId.next(209);
    const before = recordOf();
    adc.sendDataTo(before);
    const saving = adc.updateAnnualCheckDetail('update-basic-details', {} as BasicDetails);
    adc.childId.next(1012);
    reply.next(saved);
    reply.complete();
    await saving;
    expect(adc.record).toBe(before);
  });

  const submits: [string, () => Observable<unknown>, string[]][] = [
    ['success', () => of(true), ['custom toast ' + SUBMITTED_TEXT, 'review']],
    ['HTTP 400', () => throwError(() => httpError(400)), ['toast ' + MISSING_DETAILS_TEXT]],
    ['HTTP 500', () => throwError(() => httpError(500)), ['toast ' + GENERIC_ERROR_TEXT]],
    ['an envelope 409', () => throwError(() => envelopeError(409)), ['toast ' + GENERIC_ERROR_TEXT]],
    ['the expired sign-in', () => of(expiredSignInReply()), []],
    ['a status-200 reply without a body', () => of(null), []],
  ];

  it.each(submits)('a submit answered with %s, then a reload whatever the outcome', async (_name, reply, shown) => {
    const reloaded = recordOf({ annualDataCheckRequested: false });
    const fakes = provideAdcFakes({
      post: reply,
      get: () => of({ status: 200, responseBody: reloaded, responseMessage: '' } as ApiResponse<unknown>),
    });
    const adc = service();
    adc.childId.next(209);
    await adc.completeAnnualDataCheck();
    expect(fakes.post).toHaveBeenCalledWith('complete/annual-data-check/209', { action: 'COMPLETE' });
    expect(fakes.showLoader).not.toHaveBeenCalled();
    expect(fakes.calls.filter((c) => c.includes('toast') || c === 'review')).toEqual(shown);
    expect(fakes.calls.at(-1)).toBe('GET /children/209/annual-data-check');
    expect(adc.record).toEqual(reloaded);
  });

  it('a reload after the submit publishes null too', async () => {
    provideAdcFakes({ post: () => of(true), get: () => of(expiredSignInReply()) });
    const adc = service();
    adc.childId.next(209);
    adc.sendDataTo(recordOf());
    await adc.completeAnnualDataCheck();
    expect(adc.record).toBeNull();
  });

  it('a second SUBMIT while one is in flight sends nothing', async () => {
    const reply = new Subject<unknown>();
    const fakes = provideAdcFakes({ post: () => reply });
    const adc = service();
    adc.childId.next(209);
    const first = adc.completeAnnualDataCheck();
    await adc.completeAnnualDataCheck();
    reply.next(true);
    reply.complete();
    await first;
    expect(fakes.post).toHaveBeenCalledTimes(1);
    expect(fakes.showToast).not.toHaveBeenCalled();
  });

  it('drops the reload when another child has been chosen during the submit', async () => {
    const reply = new Subject<unknown>();
    const fakes = provideAdcFakes({ post: () => reply });
    const adc = service();
    adc.childId.next(209);
    const other: AnnualDataCheckRecord = recordOf({ annualDataCheckRequested: false });
    const submitting = adc.completeAnnualDataCheck();
    adc.childId.next(1012);
    adc.sendDataTo(other);
    reply.next(true);
    reply.complete();
    await submitting;
    expect(fakes.get).not.toHaveBeenCalled();
    expect(adc.record).toBe(other);
  });
});
