import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { StoreKeys } from '../../api/store-keys';
import { child } from '../../testing/children.fixtures';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { FakeStore, matrixWith, provideAdcFakes, recordOf, settle } from '../testing/adc.fixtures';
import { ProgressStatusPage } from './progress-status.page';
import { AnnualDataCheckRecord } from '../../api/models/annual-data-check.models';

async function render(opts: { mainContact: boolean; record: AnnualDataCheckRecord | null; store?: FakeStore; url?: string }) {
  const fakes = provideAdcFakes({ store: opts.store, url: opts.url });
  const adc = TestBed.inject(AnnualDataCheckService);
  adc.childId.next(209);
  fakes.selected$.next({ ...child(209, 'Oliver'), mainContact: opts.mainContact });
  adc.sendDataTo(opts.record);
  const fixture = TestBed.createComponent(ProgressStatusPage);
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  return { fakes, fixture, el, adc, text, page: fixture.componentInstance };
}

const checkMode = recordOf();
const editMode = recordOf({ annualDataCheckRequested: false });

describe('ProgressStatusPage', () => {
  it.each([
    ['main contact, check mode', true, checkMode, { learn: true, edit: false, explainer: false, bar: true, rows: 8 }],
    ['main contact, edit mode', true, editMode, { learn: false, edit: true, explainer: false, bar: false, rows: 8 }],
    ['main contact, no record', true, null, { learn: false, edit: true, explainer: false, bar: false, rows: 0 }],
    ['other parent, check mode', false, checkMode, { learn: false, edit: false, explainer: true, bar: true, rows: 0 }],
    ['other parent, edit mode', false, editMode, { learn: false, edit: false, explainer: true, bar: false, rows: 0 }],
    ['other parent, no record', false, null, { learn: false, edit: false, explainer: true, bar: false, rows: 0 }],
  ] as const)('%s', async (_name, mainContact, record, expected) => {
    const { el, text } = await render({ mainContact, record });
    expect(!!el.querySelector('.learn-more')).toBe(expected.learn);
    expect(text('.edit-title ion-title')).toEqual(expected.edit ? ['Edit Child Details'] : []);
    expect(!!el.querySelector('app-learn-more')).toBe(expected.explainer);
    expect(!!el.querySelector('.progress-bar')).toBe(expected.bar);
    expect(el.querySelectorAll('.section-row')).toHaveLength(expected.rows);
    if (expected.explainer) {
      expect(text('app-learn-more .who')).toEqual(['You are not the main contact for Oliver Thompson.']);
      expect(el.querySelector('app-learn-more .start-button')).toBeNull();
    }
  });

  it('check mode rows: names, status lines, VIEW fill, checkmark and awaiting icon', async () => {
    const store = new FakeStore();
    store.values.set(StoreKeys.ANNUAL_DATA_MATRIX, { '209': matrixWith({ basicDetails: 'COMPLETED' }) });
    const record = recordOf({ studentHasPendingChanges: true }, { address: { town: 'York' } });
    const { el, text } = await render({ mainContact: true, record, store });
    expect(text('.section-row h3')).toEqual(['Personal Details', 'Address', 'Contacts', 'Additional Details', 'Armed Forces', 'Languages', 'Medical Practice', 'Medical Conditions']);
    const rows = [...el.querySelectorAll('.section-row')];
    expect(rows[0].classList).toContain('done');
    expect(rows[0].querySelector('.row-status')).toBeNull();
    expect(rows[0].querySelector('.done-icon')).not.toBeNull();
    expect(rows[0].querySelector('.view-button')?.getAttribute('fill')).toBe('outline');
    expect(rows[1].querySelector('.row-status')?.textContent).toBe('Awaiting school approval');
    expect(rows[1].querySelector('img.awaiting-icon')?.getAttribute('src')).toBe('/assets/images/awaiting_approval.svg');
    expect(rows[2].querySelector('.row-status')?.textContent).toBe('Please check details');
    expect(rows[2].querySelector('.view-button')?.getAttribute('fill')).toBe('solid');
    expect(text('.completed-count')).toEqual(['Completed : 1/8']);
    expect(text('.awaiting-count')).toEqual(['Awaiting school approval: 1/8']);
  });

  it('edit mode rows show the description, and the awaiting mark', async () => {
    const store = new FakeStore();
    const record = recordOf({ annualDataCheckRequested: false, studentHasPendingChanges: true }, { contacts: [] });
    const { el } = await render({ mainContact: true, record, store });
    const contacts = el.querySelectorAll('.section-row')[2];
    expect(contacts.querySelector('p')?.textContent).toContain('Emergency contacts');
    expect(contacts.querySelector('.row-status')?.textContent).toBe('Awaiting school approval');
    expect(el.querySelectorAll('.section-row .view-button')).toHaveLength(0);
  });

  it.each([
    ['eight COMPLETED offer SUBMIT', null, '100%', '0%', true],
    ['seven COMPLETED and one AWAITING do not', { demographics: { religion: 'CE' } }, '87.5%', '12.5%', false],
  ] as const)('%s', async (_name, pending, green, orange, submit) => {
    const store = new FakeStore();
    const all = Object.fromEntries(
      ['basicDetails', 'address', 'contacts', 'demographics', 'familyCircumstances', 'languages', 'medicalDetail', 'conditions'].map((k) => [k, 'COMPLETED']),
    );
    store.values.set(StoreKeys.ANNUAL_DATA_MATRIX, { '209': matrixWith(all) });
    const { el, text } = await render({ mainContact: true, record: recordOf({}, pending), store });
    expect((el.querySelector('.bar-completed') as HTMLElement).style.width).toBe(green);
    expect((el.querySelector('.bar-awaiting') as HTMLElement).style.width).toBe(orange);
    expect(text('.submit-row span')).toEqual(submit ? ["Now that you've checked all sections, please Submit."] : []);
  });

  it('counts again when a new record is published, and a SUBMIT tap submits once', async () => {
    const { fixture, adc, text, fakes } = await render({ mainContact: true, record: recordOf() });
    expect(text('.completed-count')).toEqual(['Completed : 0/8']);
    adc.sendDataTo(recordOf({ studentHasPendingChanges: true }, { address: {} }));
    await settle();
    fixture.detectChanges();
    expect(text('.awaiting-count')).toEqual(['Awaiting school approval: 1/8']);

    const reply = new Subject<unknown>();
    fakes.post.mockImplementation(() => reply);
    const page = fixture.componentInstance;
    page.finish();
    page.finish();
    reply.next(true);
    reply.complete();
    await settle();
    expect(fakes.post).toHaveBeenCalledTimes(1);
  });

  it('LEARN MORE opens the explainer, and does nothing when it is already open', async () => {
    const first = await render({ mainContact: true, record: recordOf() });
    first.page.learnMore();
    expect(first.fakes.navigateForward.mock.calls.map((c) => c[0])).toEqual([['/', 'home', 'services', 'annual-data-check', 'learn-more']]);
    first.fakes.router.url = '/home/services/annual-data-check/learn-more';
    first.page.learnMore();
    expect(first.fakes.navigateForward).toHaveBeenCalledTimes(1);
  });
});
