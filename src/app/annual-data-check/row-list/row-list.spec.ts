import { Type } from '@angular/core';
import { LanguagesComponent } from '../languages/languages.component';
import { MedicalConditionsComponent } from '../medical-conditions/medical-conditions.component';
import { httpError } from '../testing/adc.fixtures';
import { ListPage, UUID, listRecord, refuse, renderList } from '../testing/list-sections';

type Step = ['add', string] | ['remove', number] | ['main', number] | ['cancel'];

interface ListAdapter<T> {
  name: string;
  component: Type<T>;
  path: string;
  edit(page: T): void;
  add(page: T, code: string): void;
  remove(page: T, index: number): void;
  cancel(page: T): void;
  save(page: T): Promise<void>;
  /** The body's rows as "ACTION CODE". */
  rows(body: unknown): string[];
}

const languages: ListAdapter<LanguagesComponent> = {
  name: 'languages',
  component: LanguagesComponent,
  path: 'language-details/209',
  edit: (p) => p.editDetails(),
  add: (p, code) => {
    p.add();
    p.list.rows.at(-1).controls.code.setValue(code);
  },
  remove: (p, i) => p.removeLanguage(i),
  cancel: (p) => p.cancel(),
  save: (p) => p.save(),
  rows: (body) => (body as { languages: { action: string; code: string }[] }).languages.map((r) => `${r.action} ${r.code}`),
};

const conditions: ListAdapter<MedicalConditionsComponent> = {
  name: 'medical conditions',
  component: MedicalConditionsComponent,
  path: 'medical-conditions/209',
  edit: (p) => p.editDetails(),
  add: (p, code) => {
    p.add();
    const row = p.list.rows.at(-1).controls;
    row.condition.setValue(code);
    row.notes.setValue('notes for ' + code);
  },
  remove: (p, i) => p.removeConditions(i),
  cancel: (p) => p.cancel(),
  save: (p) => p.save(),
  rows: (body) => (body as { conditions: { action: string; condition: string }[] }).conditions.map((r) => `${r.action} ${r.condition}`),
};

// Record rows: languages ENG, POL; conditions ASTH, HAY.
const SEQUENCES: [string, Step[], number, { languages: string[]; conditions: string[] }][] = [
  ['an added row removed again leaves the body', [['add', 'URD'], ['remove', 2]], 2, {
    languages: ['UPDATE ENG', 'UPDATE POL'],
    conditions: ['UPDATE ASTH', 'UPDATE HAY'],
  }],
  ['a removed record row is hidden and sent as DELETE', [['remove', 0]], 1, {
    languages: ['DELETE ENG', 'UPDATE POL'],
    conditions: ['DELETE ASTH', 'UPDATE HAY'],
  }],
  ['record rows keep their order, then the added rows as added', [['add', 'URD'], ['remove', 1], ['add', 'ENG'], ['remove', 2], ['add', 'POL']], 3, {
    languages: ['UPDATE ENG', 'DELETE POL', 'INSERT ENG', 'INSERT POL'],
    conditions: ['UPDATE ASTH', 'DELETE HAY', 'INSERT ASTH', 'INSERT HAY'],
  }],
];

const CONDITION_CODES: Record<string, string> = { URD: 'ECZ', ENG: 'ASTH', POL: 'HAY' };

describe.each([languages, conditions] as ListAdapter<unknown>[])('row-list editing: $name', (adapter) => {
  async function open(): Promise<ListPage<unknown>> {
    const list = await renderList(adapter.component, listRecord());
    adapter.edit(list.page);
    await list.render();
    return list;
  }

  it.each(SEQUENCES)('%s', async (_name, steps, shown, expected) => {
    const list = await open();
    for (const [step, arg] of steps) {
      if (step === 'add') adapter.add(list.page, adapter === conditions ? CONDITION_CODES[arg] : arg);
      if (step === 'remove') adapter.remove(list.page, arg);
    }
    await list.render();
    expect(list.el.querySelectorAll('.list-row:not(.pending-row)')).toHaveLength(shown);
    void adapter.save(list.page);
    await list.render();
    const [path, body] = list.fakes.post.mock.calls[0];
    expect(path).toBe(adapter.path);
    const want = adapter === conditions ? expected.conditions : expected.languages;
    expect(adapter.rows(body)).toEqual(want);
  });

  it('NEXT is not offered while editing, also after a refused save; Cancel brings it back with nothing recorded', async () => {
    const list = await open();
    adapter.add(list.page, adapter === conditions ? 'ECZ' : 'URD');
    await list.render();
    expect(list.el.querySelector('app-adc-next')).toBeNull();
    void adapter.save(list.page);
    await list.render();
    refuse(list, httpError(503));
    await list.render();
    expect(list.el.querySelector('.save-button')).not.toBeNull();
    expect(list.el.querySelector('app-adc-next')).toBeNull();

    adapter.cancel(list.page);
    await list.render();
    expect(list.el.querySelector('app-adc-next')).not.toBeNull();
    const statuses = Object.values(list.fakes.store.matrices()['209'] ?? {}).map((entry) => entry.status);
    expect(statuses).not.toContain('COMPLETED');
    expect(list.fakes.navigateForward).not.toHaveBeenCalled();
  });

  it('Cancel sends nothing and leaves editing', async () => {
    const list = await open();
    adapter.add(list.page, adapter === conditions ? 'ECZ' : 'URD');
    adapter.remove(list.page, 0);
    adapter.cancel(list.page);
    await list.render();
    expect(list.fakes.post).not.toHaveBeenCalled();
    expect(list.el.querySelector('.save-button')).toBeNull();
    expect(list.el.querySelector('.edit-button')).not.toBeNull();
  });
});

describe('Cancel on each page', () => {
  it('languages empties its form', async () => {
    const list = await renderList(LanguagesComponent, listRecord());
    list.page.editDetails();
    list.page.add();
    list.page.cancel();
    expect(list.page.languageForm.getRawValue()).toEqual({ languages: [] });
  });

  it('conditions rebuilds the record rows with the held uuid', async () => {
    const list = await renderList(MedicalConditionsComponent, listRecord());
    list.page.editDetails();
    list.page.add();
    list.page.removeConditions(1);
    list.page.formMedicConitions.controls.uuid.setValue('changed');
    list.page.cancel();
    expect(list.page.formMedicConitions.getRawValue()).toEqual({
      uuid: UUID,
      conditions: [
        { action: 'UPDATE', condition: 'ASTH', notes: '<b>inhaler</b> before PE & games', key: 'K1' },
        { action: 'UPDATE', condition: 'HAY', notes: '', key: 'K2' },
      ],
    });
  });
});

describe('onChecked', () => {
  it('clears every main flag, removed rows included, and sets the tapped row', async () => {
    const list = await renderList(LanguagesComponent, listRecord());
    const page = list.page;
    page.editDetails();
    page.add();
    page.list.rows.at(2).controls.code.setValue('URD');
    page.removeLanguage(0); // ENG, the main row, is now hidden but still main
    page.onChecked(2);
    expect(page.languageForm.getRawValue().languages.map((r) => [r.action, r.isMainLanguage])).toEqual([
      ['DELETE', false],
      ['UPDATE', false],
      ['INSERT', true],
    ]);
    await list.render();
    const radios = list.el.querySelectorAll('ion-radio');
    expect(radios).toHaveLength(2);
    expect(list.el.querySelector('ion-radio-group')?.['value' as keyof Element]).toBe(2);
  });
});
