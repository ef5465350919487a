import { mendKitAria, mendMonthGrid, selectLabel } from './kit-aria';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function html(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.appendChild(host);
  return host;
}

describe('selectLabel', () => {
  it.each([
    ['the label slot, without its mark', '<ion-select><div slot="label">Reason for Absence <span class="mandatory-field">*</span></div></ion-select>', 'Reason for Absence'],
    ['the label slot, without a hidden mark', '<ion-select><div slot="label">Title <span aria-hidden="true">*</span></div></ion-select>', 'Title'],
    ['aria-label', '<ion-select aria-label="Month"></ion-select>', 'Month'],
    ['nothing', '<ion-select></ion-select>', ''],
  ])('reads %s', (_, markup, name) => {
    expect(selectLabel(html(markup).firstElementChild!)).toBe(name);
  });

  it('reads the aria-label the kit has moved off the element', () => {
    const select = Object.assign(document.createElement('ion-select'), { inheritedAttributes: { 'aria-label': 'School' } });
    expect(selectLabel(select)).toBe('School');
  });
});

describe('mendKitAria', () => {
  let stop: () => void;
  beforeEach(() => (stop = mendKitAria(document)));
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  const present = (overlay: Element, event: string) => overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));

  it("names a select's action sheet after the select that opened it, and leaves a named sheet alone", () => {
    const page = html(`
      <ion-select class="a" aria-label="Day"></ion-select>
      <ion-select class="b"><div slot="label">Relationship to child <span class="mandatory-field">*</span></div></ion-select>
      <ion-action-sheet class="select-action-sheet"></ion-action-sheet>
      <ion-action-sheet class="select-action-sheet named" aria-labelledby="hdr"><div id="hdr">Select Child</div></ion-action-sheet>`);
    Object.assign(page.querySelector('.b')!, { isExpanded: true });
    present(page.querySelector('ion-action-sheet')!, 'ionActionSheetWillPresent');
    present(page.querySelector('.named')!, 'ionActionSheetWillPresent');
    expect(page.querySelector('ion-action-sheet')!.getAttribute('aria-label')).toBe('Relationship to child');
    expect(page.querySelector('.named')!.hasAttribute('aria-label')).toBe(false);
  });

  it("names a select's alert after the select, and a headerless alert after its message", () => {
    const page = html(`
      <ion-select class="select-expanded" aria-label="Which activities?"></ion-select>
      <ion-alert class="select-alert"><div class="alert-wrapper"></div></ion-alert>
      <ion-alert class="question"><div class="alert-wrapper"><div id="alert-3-msg" class="alert-message">Do you want to update these details for all children ?</div></div></ion-alert>`);
    const [choice, question] = Array.from(page.querySelectorAll('ion-alert'));
    present(choice, 'ionAlertWillPresent');
    page.querySelector('ion-select')!.classList.remove('select-expanded');
    present(question, 'ionAlertWillPresent');
    expect(choice.querySelector('.alert-wrapper')!.getAttribute('aria-label')).toBe('Which activities?');
    expect(question.querySelector('.alert-wrapper')!.getAttribute('aria-labelledby')).toBe('alert-3-msg');
  });

  it("puts back the radio group's aria-labelledby that the kit removed, unless the kit found a label of its own", async () => {
    const page = html(`
      <p id="q">Does your child already have a National Entitlement Card?</p>
      <ion-radio-group class="page-label" aria-labelledby="q"></ion-radio-group>
      <ion-radio-group class="kit-label" aria-labelledby="q"><ion-list-header><ion-label id="own">Own</ion-label></ion-list-header></ion-radio-group>`);
    page.querySelectorAll('ion-radio-group').forEach((group) => group.removeAttribute('aria-labelledby'));
    await settle();
    expect(page.querySelector('.page-label')!.getAttribute('aria-labelledby')).toBe('q');
    expect(page.querySelector('.kit-label')!.hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('mendMonthGrid', () => {
  afterEach(() => document.body.replaceChildren());

  /** A date picker's shadow root as the kit draws its month of days, the 2nd picked. */
  function picker(): { picker: HTMLElement; root: ShadowRoot } {
    const picker = document.createElement('ion-datetime');
    const root = picker.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <button class="calendar-month-year-toggle" aria-label="Show year picker"><span id="toggle-wrapper">January 2027<ion-icon aria-hidden="true"></ion-icon></span></button>
      <button class="calendar-day" data-day="1" aria-label="Friday, January 1"></button>
      <button class="calendar-day calendar-day-active" data-day="2" aria-selected="true" aria-label="Saturday, January 2"></button>`;
    return { picker, root };
  }
  const day = (root: ShadowRoot, d: number) => root.querySelector(`[data-day="${d}"]`)!;
  const toggle = (root: ShadowRoot) => root.querySelector('.calendar-month-year-toggle')!;

  it('says the picked day as pressed, not selected, and names the month button by its month first', () => {
    const { root } = picker();
    mendMonthGrid(root);
    expect([day(root, 1).getAttribute('aria-pressed'), day(root, 2).getAttribute('aria-pressed')]).toEqual([null, 'true']);
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
    expect(toggle(root).getAttribute('aria-label')).toBe('January 2027, Show year picker');
  });

  it('follows the kit as it draws again: another day picked, another month shown, the year picker shown', () => {
    const { root } = picker();
    mendMonthGrid(root);
    day(root, 2).classList.remove('calendar-day-active');
    day(root, 1).classList.add('calendar-day-active');
    day(root, 1).setAttribute('aria-selected', 'true');
    root.querySelector('#toggle-wrapper')!.firstChild!.textContent = 'February 2027';
    mendMonthGrid(root);
    expect([day(root, 1).getAttribute('aria-pressed'), day(root, 2).getAttribute('aria-pressed')]).toEqual(['true', null]);
    expect(toggle(root).getAttribute('aria-label')).toBe('February 2027, Show year picker');
    toggle(root).setAttribute('aria-label', 'Hide year picker');
    mendMonthGrid(root);
    expect(toggle(root).getAttribute('aria-label')).toBe('February 2027, Hide year picker');
  });

  it("keeps a picker's grid mended while its modal is open", async () => {
    const stop = mendKitAria(document);
    const { picker: datetime, root } = picker();
    const modal = document.createElement('ion-modal');
    modal.appendChild(datetime);
    document.body.appendChild(modal);
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(toggle(root).getAttribute('aria-label')).toBe('January 2027, Show year picker');
    day(root, 1).setAttribute('aria-selected', 'true');
    day(root, 1).classList.add('calendar-day-active');
    await settle();
    expect(day(root, 1).hasAttribute('aria-selected')).toBe(false);
    expect(day(root, 1).getAttribute('aria-pressed')).toBe('true');
    stop();
  });
});
