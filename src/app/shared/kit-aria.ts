/**
 * Names that the UI kit's own markup leaves out and that no template can give:
 * - the list a select opens (an action sheet or an alert) is a dialog without a name, and so is an
 *   alert that has a message but no header;
 * - a radio group drops the page's `aria-labelledby` unless its label sits in a list header inside it.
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

/** Starts both mends for the document; answers a function that stops them. */
export function mendKitAria(doc: Document = document): () => void {
  const onPresent = (event: Event) => {
    if (event.target instanceof Element) nameDialog(event.target, doc);
  };
  const events = ['ionActionSheetWillPresent', 'ionAlertWillPresent'];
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
