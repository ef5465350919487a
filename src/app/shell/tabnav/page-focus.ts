const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-toast';

/**
 * Where the focus goes once a page of a tab is on screen. A page opened from a card or a row
 * leaves the focus on that card, hidden behind the new page; a page closed by its back button
 * takes the focused button with it. Either way the focus moves to the new page: back to what had
 * it when the parent left that page, or else to the page's title. Focus on the tab bar (a tab
 * switch), in an overlay or already in the new page stays where it is.
 */
export class PageFocus {
  /** Per page, what had the focus when another page covered it. */
  private readonly left = new WeakMap<Element, HTMLElement>();

  constructor(private readonly doc: Document) {}

  entered(page: HTMLElement): void {
    const active = this.doc.activeElement instanceof HTMLElement ? this.doc.activeElement : null;
    if (active && active !== this.doc.body) {
      if (page.contains(active) || active.closest(`ion-tab-bar, ${OVERLAYS}`)) {
        return;
      }
      const from = active.closest('.ion-page');
      if (from && from !== page) {
        this.left.set(from, active);
      }
    }
    const before = this.left.get(page);
    this.left.delete(page);
    const target = before?.isConnected && page.contains(before) ? before : page.querySelector<HTMLElement>('ion-header ion-title, h1, h2');
    if (!target) {
      return;
    }
    if (target !== before && !target.hasAttribute('tabindex')) {
      target.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
  }
}
