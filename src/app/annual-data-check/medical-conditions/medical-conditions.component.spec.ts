import { StoreKeys } from '../../api/store-keys';
import { GENERIC_ERROR_TEXT, MISSING_DETAILS_TEXT } from '../../shared/error-texts';
import { PENDING_FOOTER, PLAIN_FOOTER } from '../frame/section-footer.component';
import { FakeStore, httpError, matrixWith, settle } from '../testing/adc.fixtures';
import { LOOKUPS, UUID, answer, listRecord, refuse, renderList } from '../testing/list-sections';
import { CONDITIONS_INTRO, MedicalConditionsComponent } from './medical-conditions.component';
import { ConditionRow } from '../../api/models/annual-data-check.models';

const withRows = (conditions: ConditionRow[] | undefined) =>
  listRecord({ medicalDetail: { uuid: UUID, editable: true, ...(conditions ? { conditions } : {}) } });

async function editing(record = listRecord()) {
  const list = await renderList(MedicalConditionsComponent, record);
  list.page.editDetails();
  await list.render();
  const save = () => list.el.querySelector('.save-button') as HTMLElement & { disabled: boolean };
  return { ...list, save };
}

const fillAdded = (p: MedicalConditionsComponent, condition: string | null, notes: string | null) => {
  const row = p.list.rows.at(-1).controls;
  row.condition.setValue(condition);
  row.notes.setValue(notes);
};

describe('MedicalConditionsComponent', () => {
  it('shows each condition with its notes as text, also while only reading', async () => {
    const { el, texts } = await renderList(MedicalConditionsComponent, listRecord());
    expect(texts('.section-title ion-title')).toEqual(["Child's Medical Conditions"]);
    expect(texts('.intro')).toEqual([CONDITIONS_INTRO]);
    expect(texts('.list-head')).toEqual(['Medical Condition']);
    expect(texts('.list-row .row-text')).toEqual(['Asthma', 'Hay fever']);
    expect(texts('.list-row .row-notes')).toEqual(['<b>inhaler</b> before PE & games', '']);
    expect(el.querySelector('.list-row b')).toBeNull();
    expect(el.querySelector('.trash-button')).toBeNull();
    expect(el.querySelector('.add-button')).toBeNull();
    expect(texts('app-adc-next ion-button')).toEqual([' Next ']);
    expect(el.querySelector('app-adc-next ion-icon')).toBeNull();
  });

  it('EDIT shows the trash icons and ADD adds a row with "Select" and "Notes"', async () => {
    const { el, page, render } = await editing();
    expect(el.querySelectorAll('.trash-button')).toHaveLength(2);
    page.add();
    await render();
    expect(el.querySelector('.condition-select')?.getAttribute('placeholder')).toBe('Select');
    expect(el.querySelector('.notes-input')?.getAttribute('placeholder')).toBe('Notes');
  });

  it.each<[string, ConditionRow[] | undefined, (p: MedicalConditionsComponent) => void, boolean]>([
    ['no rows', [], () => undefined, false],
    ['an added row without a condition or notes', [], (p) => p.add(), false],
    ['an added row with a condition only', [], (p) => (p.add(), fillAdded(p, 'ECZ', '')), false],
    ['an added row with notes only', [], (p) => (p.add(), fillAdded(p, null, 'Cream')), false],
    ['an added row with both', [], (p) => (p.add(), fillAdded(p, 'ECZ', 'Cream')), true],
    ['every added row removed again', [], (p) => (p.add(), fillAdded(p, 'ECZ', 'Cream'), p.removeConditions(0)), false],
    ['a removed record row', [{ condition: 'ASTH', notes: 'x', key: 'K1' }], (p) => p.removeConditions(0), true],
    ['a record row without notes', [{ condition: 'HAY', notes: '', key: 'K2' }], () => undefined, true],
    ['... removed', [{ condition: 'HAY', notes: '', key: 'K2' }], (p) => p.removeConditions(0), true],
  ])('validity: %s', async (_name, rows, act, valid) => {
    const { page, save, render } = await editing(withRows(rows));
    act(page);
    await render();
    expect(page.list.valid()).toBe(valid);
    expect(save().disabled).toBe(!valid);
  });

  it('a record without a conditions list shows no rows and no ADD, even while editing', async () => {
    const { el } = await editing(withRows(undefined));
    expect(el.querySelector('.list-head')).toBeNull();
    expect(el.querySelector('.add-button')).toBeNull();
  });

  it('after Cancel, EDIT, ADD and SAVE the body carries the record\'s uuid and an empty key', async () => {
    const { page, fakes, render } = await editing();
    page.cancel();
    page.editDetails();
    page.add();
    fillAdded(page, 'ECZ', 'Cream');
    void page.save();
    await render();
    expect(fakes.post).toHaveBeenCalledWith('medical-conditions/209', {
      uuid: UUID,
      conditions: [
        { action: 'UPDATE', condition: 'ASTH', notes: '<b>inhaler</b> before PE & games', key: 'K1' },
        { action: 'UPDATE', condition: 'HAY', notes: '', key: 'K2' },
        { action: 'INSERT', condition: 'ECZ', notes: 'Cream', key: '' },
      ],
    });
  });

  it('SAVE keeps editing with the edits; the reply\'s record rebuilds the rows and ends editing', async () => {
    const list = await editing();
    const { page, el, fakes, render } = list;
    page.add();
    fillAdded(page, 'ECZ', 'Cream');
    page.removeConditions(1);
    (el.querySelector('.save-button') as HTMLElement).click();
    await render();
    expect(fakes.showLoader).toHaveBeenCalled();
    expect(page.editing()).toBe(true);
    expect(el.querySelectorAll('.list-row:not(.pending-row)')).toHaveLength(2);

    const pending = {
      medicalDetail: {
        conditions: [
          { action: 'DELETE' as const, condition: 'HAY', notes: '' },
          { action: 'INSERT' as const, condition: 'ECZ', notes: 'Cream' },
        ],
      },
    };
    answer(list, listRecord({}, pending));
    await render();
    expect(page.editing()).toBe(false);
    expect(list.texts('.list-row:not(.pending-row) .row-text')).toEqual(['Asthma', 'Hay fever']);
    expect(list.texts('.pending-row .row-text')).toEqual(['Hay fever (Delete)', 'Eczema (Add)']);
    expect(list.texts('.pending-row .row-notes')).toEqual(['', 'Cream']);
    expect(list.texts('app-adc-footer .footer-line')[0]).toBe(PENDING_FOOTER);
  });

  it.each([
    [400, MISSING_DETAILS_TEXT],
    [500, GENERIC_ERROR_TEXT],
  ])('a save refused with %s shows its toast and keeps the edits', async (status, text) => {
    const list = await editing();
    list.page.add();
    fillAdded(list.page, 'ECZ', 'Cream');
    list.page.removeConditions(0);
    void list.page.save();
    await settle();
    refuse(list, httpError(status));
    await list.render();
    expect(list.fakes.showToast).toHaveBeenCalledWith('Error', 'warning', text);
    expect(list.page.editing()).toBe(true);
    expect(list.page.formMedicConitions.getRawValue().conditions.map((r) => r.action)).toEqual(['DELETE', 'UPDATE', 'INSERT']);
    expect(list.save().disabled).toBe(false);
  });

  it.each([
    ['INSERT', 'Eczema (Add)'],
    ['UPDATE', 'Eczema (Update)'],
    ['DELETE', 'Eczema (Delete)'],
    ['MOVE', undefined],
  ])('a pending %s row', async (action, heading) => {
    const pending = { medicalDetail: { conditions: [{ action, condition: 'ECZ', notes: 'Cream' } as ConditionRow] } };
    const { texts } = await renderList(MedicalConditionsComponent, listRecord({}, pending));
    expect(texts('.pending-row .row-text')).toEqual(heading ? [heading] : []);
    expect(texts('.pending-row .row-notes')).toEqual(['Cream']);
  });

  it('an empty pending list gives no panel and the plain footer', async () => {
    const { el, texts } = await renderList(MedicalConditionsComponent, listRecord({}, { medicalDetail: { conditions: [] } }));
    expect(el.querySelector('.pending-panel')).toBeNull();
    expect(texts('app-adc-footer .footer-line')[0]).toBe(PLAIN_FOOTER);
  });

  it('without a record: the intro only, the plain footer and no NEXT', async () => {
    const { el, texts } = await renderList(MedicalConditionsComponent, null);
    expect(texts('.intro')).toEqual([CONDITIONS_INTRO]);
    expect(el.querySelector('.list-row')).toBeNull();
    expect(el.querySelector('.edit-button')).toBeNull();
    expect(el.querySelector('.no-record')).toBeNull();
    expect(texts('app-adc-footer .footer-line')).toEqual([PLAIN_FOOTER]);
    expect(el.querySelector('app-adc-next')).toBeNull();
  });

  it('a record published while editing ends editing and rebuilds the rows', async () => {
    const list = await editing();
    list.page.add();
    list.page.removeConditions(0);
    list.adc.sendDataTo(withRows([{ condition: 'ECZ', notes: 'New', key: 'K9' }]));
    await list.render();
    expect(list.page.editing()).toBe(false);
    expect(list.page.formMedicConitions.getRawValue()).toEqual({
      uuid: UUID,
      conditions: [{ action: 'UPDATE', condition: 'ECZ', notes: 'New', key: 'K9' }],
    });
  });

  it('each record reconciles the progress: an awaited section with nothing pending is completed; no record, nothing', async () => {
    const store = new FakeStore();
    store.values.set(StoreKeys.ANNUAL_DATA_MATRIX, { '209': matrixWith({ conditions: 'AWAITING' }) });
    const list = await renderList(MedicalConditionsComponent, null, { store });
    expect(store.log).toEqual([]);
    list.adc.sendDataTo(listRecord());
    await settle();
    expect(store.matrices()['209'].conditions.status).toBe('COMPLETED');
  });

  it('look-ups published after the page opened fill the texts and the select', async () => {
    const list = await renderList(MedicalConditionsComponent, listRecord(), { lookUps: null });
    expect(list.texts('.list-row .row-text')).toEqual(['', '']);
    list.page.editDetails();
    list.page.add();
    await list.render();
    expect(list.el.querySelectorAll('.condition-select ion-select-option')).toHaveLength(0);
    list.adc.setLookUp(LOOKUPS);
    await list.render();
    expect(list.texts('.condition-select ion-select-option')).toEqual(['Asthma', 'Hay fever', 'Eczema']);
    expect(list.texts('.list-row .row-text')).toEqual(['Asthma', 'Hay fever']);
  });
});
