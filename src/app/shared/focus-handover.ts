import { Injector, afterNextRender } from '@angular/core';

/** What takes the focus: an element, or a kit field (which focuses its own input). */
type FocusTarget = HTMLElement & { setFocus?: () => Promise<void>; componentOnReady?: () => Promise<unknown> };

/** Frames a just-added kit field may take to show; while hidden it takes no focus. */
const FRAMES_TO_SHOW = 10;

/**
 * For a button that goes away with the part of the page it belongs to, which leaves the focus
 * nowhere (the page's body). Pressed from the keyboard, the focus moves on to what `next` finds once
 * the page has been drawn anew. A tap moves nothing, so that no field raises the on-screen keyboard
 * unasked; nor does anything move if the parent has put the focus somewhere else meanwhile.
 */
export function handFocusOn(event: Event | undefined, injector: Injector, next: () => FocusTarget | null | undefined): void {
  // A pointer's click counts its presses; one from Enter or Space on a focused button counts none.
  if (!(event instanceof MouseEvent) || event.detail !== 0 || !(event.currentTarget instanceof Element)) {
    return;
  }
  const pressed = event.currentTarget;
  const unclaimed = () => {
    const now = document.activeElement;
    return now === null || now === document.body || pressed.contains(now);
  };
  afterNextRender(
    {
      write: () => {
        const target = next();
        if (target && unclaimed()) {
          void focusOnceShown(target, unclaimed);
        }
      },
    },
    { injector },
  );
}

async function focusOnceShown(target: FocusTarget, unclaimed: () => boolean): Promise<void> {
  await target.componentOnReady?.();
  for (let frame = 0; frame < FRAMES_TO_SHOW && unclaimed(); frame++) {
    if (target.setFocus) {
      await target.setFocus();
    } else {
      target.focus();
    }
    if (target.contains(document.activeElement)) {
      return;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
