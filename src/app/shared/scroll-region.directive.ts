import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

type KitContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * For content with nothing focusable of its own: while the scroller it sits in (its `ion-content`) has more than it
 * shows, the element is a named region the keyboard can focus, and so scroll (the arrow keys scroll around the
 * focus). While everything fits it stays out of the tab order. `<div appScrollRegion="Period details">`.
 */
@Directive({ selector: '[appScrollRegion]' })
export class ScrollRegionDirective {
  /** The region's name. */
  readonly appScrollRegion = input.required<string>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let observer: ResizeObserver | undefined;
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      observer?.disconnect();
    });
    afterNextRender(async () => {
      const content = el.closest('ion-content') as KitContent | null;
      const scroller = content ? await content.getScrollElement() : el.parentElement;
      if (!scroller || gone || typeof ResizeObserver === 'undefined') {
        return;
      }
      // The scroller's size follows the screen (turning the phone); what it holds follows the element.
      observer = new ResizeObserver(() => this.mark(el, scroller.scrollHeight > scroller.clientHeight + 1));
      observer.observe(scroller);
      observer.observe(el);
    });
  }

  private mark(el: HTMLElement, scrolls: boolean): void {
    if (!scrolls) {
      el.removeAttribute('tabindex');
      el.removeAttribute('role');
      el.removeAttribute('aria-label');
    } else if (el.getAttribute('tabindex') !== '0' || el.getAttribute('aria-label') !== this.appScrollRegion()) {
      el.setAttribute('tabindex', '0');
      el.setAttribute('role', 'region');
      el.setAttribute('aria-label', this.appScrollRegion());
    }
  }
}
