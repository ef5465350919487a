import { GENERIC_ERROR_TEXT, MISSING_DETAILS_TEXT } from '../../shared/error-texts';
import { PENDING_FOOTER, PLAIN_FOOTER } from '../frame/section-footer.component';
import { NO_RECORD_TEXT } from '../frame/section-frame.component';
import { httpError, settle } from '../testing/adc.fixtures';
import { LOOKUPS, answer, listRecord, refuse, renderList } from '../testing/list-sections';
import { LANGUAGES_INTRO, LanguagesComponent } from './languages.component';
import { LanguageRow } from '../../api/models/annual-data-check.models';

const withRows = (languages: LanguageRow[]) => listRecord({ languages: { editable: true, languages } });

async function editing(record = listRecord()) {
  const list = await renderList(LanguagesComponent, record);
  list.page.editDetails();
  await list.render();
  const save = () => list.el.querySelector('.save-button') as HTMLElement & { disabled: boolean };
  return { ...list, save };
}

describe('LanguagesComponent', () => {
  it('shows the school\'s languages with a checkmark on the main one', async () => {
    const { el, texts } = await renderList(LanguagesComponent, listRecord());
    expect(texts('.section-title ion-title')).toEqual(["Child's Known Languages"]);
    expect(texts('.intro')).toEqual([LANGUAGES_INTRO]);
    expect(texts('.current .list-head span')).toEqual(['Languages', 'Main']);
    expect(texts('.current-row .row-text')).toEqual(['English', 'Polish']);
    const rows = el.querySelectorAll('.current-row');
    expect(rows[0].querySelector('.main-mark')).not.toBeNull();
    expect(rows[1].querySelector('.main-mark')).toBeNull();
    expect(el.querySelector('.edit-button')).not.toBeNull();
    expect(el.querySelector('.pending-panel')).toBeNull();
  });

  it('EDIT turns the card into rows with a trash icon and a radio each, starting at the main row', async () => {
    const { el, page } = await editing();
    expect(el.querySelectorAll('.editing .list-row .trash-button')).toHaveLength(2);
    expect(el.querySelectorAll('.editing ion-radio')).toHaveLength(2);
    expect((el.querySelector('ion-radio-group') as unknown as { value: unknown }).value).toBe(0);
    expect(el.querySelector('.edit-button')).toBeNull();
    page.add();
    await settle();
    expect(el.querySelector('.language-select')?.getAttribute('placeholder')).toBe('Choose Language');
  });

  it.each<[string, LanguageRow[], (p: LanguagesComponent) => void, boolean, boolean]>([
    ['an empty list', [], () => undefined, true, true],
    ['an added row without a code', [], (p) => p.add(), false, false],
    ['an added row with its code', [], (p) => (p.add(), p.list.rows.at(0).controls.code.setValue('URD')), true, true],
    ['a record row without a main flag', [{ code: 'ENG' }], () => undefined, false, false],
    ['... once a radio is tapped', [{ code: 'ENG' }], (p) => p.onChecked(0), true, true],
    ['no main row at all', [{ code: 'ENG', isMainLanguage: false }], () => undefined, true, true],
  ])('validity: %s', async (_name, rows, act, valid, enabled) => {
    const { page, save, render } = await editing(withRows(rows));
    act(page);
    await render();
    expect(page.list.valid()).toBe(valid);
    expect(save().disabled).toBe(!enabled);
  });

  it('an empty list sends an empty list', async () => {
    const { page, fakes } = await editing(withRows([]));
    void page.save();
    await settle();
    expect(fakes.post).toHaveBeenCalledWith('language-details/209', { languages: [] });
  });

  it('SAVE shows the loader, posts and keeps the edits until the reply\'s record arrives', async () => {
    const list = await editing();
    const { page, fakes, el, render } = list;
    page.removeLanguage(1);
    (el.querySelector('.save-button') as HTMLElement).click();
    await render();
    expect(fakes.showLoader).toHaveBeenCalled();
    expect(fakes.post).toHaveBeenCalledTimes(1);
    expect(page.editing()).toBe(true);
    expect(el.querySelectorAll('.editing .list-row')).toHaveLength(1);
    expect(list.save().disabled).toBe(true); // once at a time

    answer(list, listRecord({}, { languages: { languages: [{ code: 'ENG', main: true }] } }));
    await render();
    expect(fakes.dismissLoader).toHaveBeenCalled();
    expect(page.editing()).toBe(false);
    expect(el.querySelector('.pending-panel')).not.toBeNull();
    expect(list.texts('.pending-row .row-text')).toEqual(['English']);
  });

  it.each([
    [400, MISSING_DETAILS_TEXT],
    [500, GENERIC_ERROR_TEXT],
  ])('a save refused with %s shows its toast and keeps the edited rows', async (status, text) => {
    const list = await editing();
    list.page.add();
    list.page.list.rows.at(2).controls.code.setValue('URD');
    list.page.onChecked(2);
    void list.page.save();
    await settle();
    refuse(list, httpError(status));
    await list.render();
    expect(list.fakes.showToast).toHaveBeenCalledWith('Error', 'warning', text);
    expect(list.page.editing()).toBe(true);
    expect(list.page.languageForm.getRawValue().languages).toEqual([
      { action: 'UPDATE', code: 'ENG', isMainLanguage: false },
      { action: 'UPDATE', code: 'POL', isMainLanguage: false },
      { action: 'INSERT', code: 'URD', isMainLanguage: true },
    ]);
    expect(list.save().disabled).toBe(false);
  });

  it('pending rows take their checkmark from `main`; while editing only the panel header shows', async () => {
    const pending = { languages: { languages: [{ code: 'POL', main: true }, { code: 'ENG', main: false, isMainLanguage: true }] } };
    const list = await renderList(LanguagesComponent, listRecord({}, pending));
    const rows = list.el.querySelectorAll('.pending-row');
    expect(list.texts('.pending-row .row-text')).toEqual(['Polish', 'English']);
    expect(rows[0].querySelector('.main-mark')).not.toBeNull();
    expect(rows[1].querySelector('.main-mark')).toBeNull();
    expect(list.texts('app-adc-footer .footer-line')[0]).toBe(PENDING_FOOTER);

    list.page.editDetails();
    await list.render();
    expect(list.el.querySelector('.pending-panel ion-label')?.textContent).toBe('Pending Changes');
    expect(list.el.querySelectorAll('.pending-row')).toHaveLength(0);
  });

  it('without a record: the problem card, the plain footer and no NEXT', async () => {
    const list = await renderList(LanguagesComponent, null);
    expect(list.texts('.no-record')[0]?.trim()).toBe(NO_RECORD_TEXT);
    expect(list.el.querySelector('.current-row')).toBeNull();
    expect(list.el.querySelector('app-adc-next')).toBeNull();
  });

  it('a record published while editing ends editing', async () => {
    const list = await editing();
    list.page.add();
    list.adc.sendDataTo(listRecord());
    await list.render();
    expect(list.page.editing()).toBe(false);
    expect(list.texts('.current-row .row-text')).toEqual(['English', 'Polish']);
    expect(list.texts('app-adc-footer .footer-line')[0]).toBe(PLAIN_FOOTER);
  });

  it('look-ups published after the page opened fill the texts and the select', async () => {
    const list = await renderList(LanguagesComponent, listRecord(), { lookUps: null });
    expect(list.texts('.current-row .row-text')).toEqual(['', '']);
    list.page.editDetails();
    list.page.add();
    await list.render();
    expect(list.el.querySelectorAll('.language-select ion-select-option')).toHaveLength(0);
    list.adc.setLookUp(LOOKUPS);
    await list.render();
    expect(list.texts('.language-select ion-select-option')).toEqual(['English', 'Polish', 'Urdu']);
    expect(list.texts('.editing .row-text')).toEqual(['English', 'Polish']);
  });
});
