import { Injector, afterNextRender } from '@angular/core';

/** What takes the focus: an element, a kit button, or a kit field (which focuses its own input). */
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
  if (!fromKeyboard(event) || !(event.currentTarget instanceof Element)) {
    return;
  }
  const pressed = event.currentTarget;
  const unclaimed = () => focusLost() || pressed.contains(document.activeElement);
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

/** Whether a click came from Enter or Space on a focused button: a pointer's click counts its presses, that one none. */
export function fromKeyboard(event: Event | undefined): event is MouseEvent {
  return event instanceof MouseEvent && event.detail === 0;
}

/** Whether the focus is nowhere: what had it has gone. */
export const focusLost = (): boolean => document.activeElement === null || document.activeElement === document.body;

/** Focuses `target` once it can take the focus, for as long as `unclaimed` holds. */
export async function focusOnceShown(target: FocusTarget, unclaimed: () => boolean = focusLost): Promise<void> {
  await target.componentOnReady?.();
  for (let frame = 0; frame < FRAMES_TO_SHOW && unclaimed(); frame++) {
    if (target.setFocus) {
      await target.setFocus();
    } else {
      focusElement(target);
    }
    if (target.contains(document.activeElement)) {
      return;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** How long a button that had the focus may take to be free again before the focus is given up. */
const REFOCUS_WAIT_MS = 3000;

/** The button that has the focus, if any (a kit button's host for its inner button). */
export function focusedButton(): HTMLElement | null {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  return focused instanceof HTMLElement ? focused.closest<HTMLElement>('ion-button, button') : null;
}

/** Frames the button must keep the focus, enabled, before the watch ends: its state may be redrawn late. */
const SETTLED_FRAMES = 5;

/**
 * For a button whose press took its focus away (it was disabled while its request ran, or an
 * overlay took the focus meanwhile): watches, frame by frame, and each time the button is enabled
 * and the focus is nowhere, focuses it again, until it has kept the focus for a few frames. It stops
 * as soon as something else has the focus or the button has gone.
 */
export async function giveFocusBack(button: HTMLElement): Promise<void> {
  const until = Date.now() + REFOCUS_WAIT_MS;
  let kept = 0;
  while (kept < SETTLED_FRAMES && Date.now() < until) {
    const has = button.contains(document.activeElement);
    if ((!has && !focusLost()) || !stillShown(button)) {
      return;
    }
    if (button.hasAttribute('disabled')) {
      kept = 0;
    } else if (has) {
      kept++;
    } else {
      focusElement(button);
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** A kit button takes the focus on the native button inside it. */
function focusElement(el: HTMLElement): void {
  (el.shadowRoot?.querySelector<HTMLElement>('button') ?? el).focus();
}

/** On screen still: not removed, not on a page that has been left, not in a sheet that has closed. */
function stillShown(button: HTMLElement): boolean {
  return button.isConnected && !button.closest('.ion-page-hidden, .overlay-hidden') && button.getClientRects().length > 0;
}
