const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';
const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
];

interface OverlayFlags {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** An overlay on screen that hides the app behind it (a sheet without a backdrop does not). */
function blocks(el: Element): boolean {
  if (!el.isConnected || el.classList.contains('overlay-hidden')) {
    return false;
  }
  const o = el as Element & OverlayFlags;
  return o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0);
}

/**
 * The UI kit hides the app's root outlet from assistive technology while an overlay shows, but
 * when two overlays close at nearly the same time (the sign-in's loader and its reminder alert)
 * neither puts it back, and the whole app stays unreadable. Once nothing blocking is left on
 * screen, the root is made readable again.
 */
export function keepRootReadableAfterOverlays(doc: Document = document): () => void {
  const check = () => {
    const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
    if (!root?.hasAttribute('aria-hidden')) {
      return;
    }
    if (!Array.from(doc.querySelectorAll(OVERLAYS)).some(blocks)) {
      root.removeAttribute('aria-hidden');
    }
  };
  // The kit marks a closed overlay hidden just after its did-dismiss event.
  const later = () => setTimeout(check, 0);
  for (const name of DISMISS_EVENTS) doc.addEventListener(name, later);
  return () => DISMISS_EVENTS.forEach((name) => doc.removeEventListener(name, later));
}
