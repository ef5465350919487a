/**
 * Names and states that the UI kit's own markup gets wrong and that no template can mend:
 * - the list a select opens (an action sheet or an alert) is a dialog without a name, and so is an
 *   alert that has a message but no header;
 * - a radio group drops the page's `aria-labelledby` unless its label sits in a list header inside it;
 * - a date picker's month of days marks the picked day `aria-selected`, which a button may not carry, and
 *   names its month button only by what it does ("Show year picker"), not by the month it shows.
 */

/** The select's own label as shown (its label slot or `label`), else its `aria-label`; mandatory marks left out. */
export function selectLabel(select: Element): string {
  const slot = select.querySelector(':scope > [slot="label"]');
  if (slot) {
    return shownText(slot);
  }
  // The kit moves `aria-label` from the element to its own button when it loads.
  const kit = select as Element & { label?: string; inheritedAttributes?: Record<string, string | undefined> };
  return (kit.label ?? kit.inheritedAttributes?.['aria-label'] ?? select.getAttribute('aria-label') ?? '').trim();
}

function shownText(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.mandatory-field, [aria-hidden="true"]').forEach((mark) => mark.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function hasName(dialog: Element, doc: Document): boolean {
  if (dialog.getAttribute('aria-label')?.trim()) {
    return true;
  }
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => doc.getElementById(id)?.textContent?.trim());
}

/** The select whose list is opening: the kit marks it expanded before it creates the list. */
function openingSelect(doc: Document): Element | undefined {
  return Array.from(doc.querySelectorAll('ion-select')).find(
    (s) => (s as Element & { isExpanded?: boolean }).isExpanded === true || s.classList.contains('select-expanded'),
  );
}

function nameDialog(overlay: Element, doc: Document): void {
  const isAlert = overlay.tagName === 'ION-ALERT';
  // The alert's dialog role sits on its wrapper; the action sheet's on the element itself.
  const dialog = isAlert ? overlay.querySelector('.alert-wrapper') : overlay;
  if (!dialog || hasName(dialog, doc)) {
    return;
  }
  if (overlay.classList.contains('select-action-sheet') || overlay.classList.contains('select-alert')) {
    const select = openingSelect(doc);
    const name = select ? selectLabel(select) : '';
    if (name) {
      dialog.setAttribute('aria-label', name);
      return;
    }
  }
  const message = isAlert ? overlay.querySelector('.alert-message') : null;
  if (message?.id && message.textContent?.trim()) {
    dialog.setAttribute('aria-labelledby', message.id);
  }
}

// Where the kit looks for a label of its own.
const KIT_LABEL = 'ion-list-header ion-label, ion-item-divider ion-label';

/** The names given to month buttons here, to tell them from the kit's own, which it writes anew on a toggle. */
const givenNames = new WeakMap<Element, { kit: string; given: string }>();

/** Mends a date picker's month of days as the kit has drawn it; run again after each drawing. */
export function mendMonthGrid(root: ShadowRoot): void {
  // The picked day is said as pressed.
  root.querySelectorAll('button.calendar-day').forEach((day) => {
    day.removeAttribute('aria-selected');
    if (day.classList.contains('calendar-day-active')) {
      if (day.getAttribute('aria-pressed') !== 'true') day.setAttribute('aria-pressed', 'true');
    } else if (day.hasAttribute('aria-pressed')) {
      day.removeAttribute('aria-pressed');
    }
  });
  // The month button's name starts with the month it shows.
  const toggle = root.querySelector('.calendar-month-year-toggle');
  const month = toggle?.querySelector('#toggle-wrapper')?.textContent?.replace(/\s+/g, ' ').trim();
  if (!toggle || !month) {
    return;
  }
  const current = toggle.getAttribute('aria-label') ?? '';
  const known = givenNames.get(toggle);
  const kit = known && current === known.given ? known.kit : current;
  const given = kit ? `${month}, ${kit}` : month;
  givenNames.set(toggle, { kit, given });
  if (current !== given) toggle.setAttribute('aria-label', given);
}

const watched = new WeakSet<ShadowRoot>();

/** Keeps the month grids of the date pickers in an opening modal mended for as long as they live. */
function watchDatePickers(modal: Element): void {
  modal.querySelectorAll('ion-datetime').forEach((picker) => {
    const root = picker.shadowRoot;
    if (!root || watched.has(root)) return;
    watched.add(root);
    mendMonthGrid(root);
    new MutationObserver(() => mendMonthGrid(root)).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['aria-selected', 'aria-label', 'class'],
    });
  });
}

/** Starts the mends for the document; answers a function that stops them. */
export function mendKitAria(doc: Document = document): () => void {
  const onPresent = (event: Event) => {
    if (!(event.target instanceof Element)) return;
    if (event.type === 'ionModalWillPresent') watchDatePickers(event.target);
    else nameDialog(event.target, doc);
  };
  const events = ['ionActionSheetWillPresent', 'ionAlertWillPresent', 'ionModalWillPresent'];
  events.forEach((name) => doc.addEventListener(name, onPresent));

  const restore = new MutationObserver((records) => {
    for (const { target, oldValue } of records) {
      const group = target as Element;
      if (group.tagName === 'ION-RADIO-GROUP' && oldValue && !group.hasAttribute('aria-labelledby') && !group.querySelector(KIT_LABEL)) {
        group.setAttribute('aria-labelledby', oldValue);
      }
    }
  });
  restore.observe(doc.documentElement, { subtree: true, attributeFilter: ['aria-labelledby'], attributeOldValue: true });

  return () => {
    events.forEach((name) => doc.removeEventListener(name, onPresent));
    restore.disconnect();
  };
}
