const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-toast, ion-loading';

/** The part of an Ionic overlay element this needs. */
interface Overlay extends HTMLElement {
  onDidDismiss?: () => Promise<unknown>;
}

/**
 * Where the focus goes once a page of a tab is on screen. A page opened from a card or a row
 * leaves the focus on that card, hidden behind the new page; a page closed by its back button
 * takes the focused button with it. Either way the focus moves to the new page: back to what had
 * it when the parent left that page, or else to the page's title. Focus on the tab bar (a tab
 * switch) or already in the new page stays where it is. Focus in an overlay stays there while
 * the overlay is open; once it has gone, the rule above applies.
 */
export class PageFocus {
  /** Per page, what had the focus when another page covered it. */
  private readonly left = new WeakMap<Element, HTMLElement>();
  /** The page on screen: a wait for an overlay ends once another page has come. */
  private shown: HTMLElement | null = null;
  /** What last had the focus outside the overlays: what an overlay took it from. */
  private beforeOverlay: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    signal?: AbortSignal,
  ) {
    doc.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof HTMLElement && !event.target.closest(OVERLAYS)) {
          this.beforeOverlay = event.target;
        }
      },
      { capture: true, signal },
    );
  }

  entered(page: HTMLElement): void {
    this.shown = page;
    this.place(page, false);
  }

  private place(page: HTMLElement, afterOverlay: boolean): void {
    if (page !== this.shown) {
      return;
    }
    const focused = this.doc.activeElement;
    const active = focused instanceof HTMLElement && focused !== this.doc.body ? focused : null;
    const overlay = active?.closest<Overlay>(OVERLAYS);
    if (overlay && !overlay.classList.contains('overlay-hidden')) {
      // A choice in a sheet or an alert can open this page while the overlay is still leaving.
      // Once it has gone, Ionic hands the focus back to what opened it (or to nothing, when that
      // is hidden by now), on the page behind this one: take it from there after that hand-back.
      void overlay.onDidDismiss?.().then(() => setTimeout(() => this.place(page, true)));
      return;
    }
    if (active && (page.contains(active) || active.closest('ion-tab-bar'))) {
      return;
    }
    // A hand-back that found its element hidden leaves the focus nowhere: what the overlay took it from, then.
    const from = active ?? (afterOverlay ? this.beforeOverlay : null);
    const fromPage = from?.isConnected ? from.closest('.ion-page') : null;
    if (from && fromPage && !fromPage.contains(page)) {
      this.left.set(fromPage, from);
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
