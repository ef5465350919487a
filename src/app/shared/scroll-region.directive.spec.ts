import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type WatchedResize, stubResizeObserver } from '../testing/resize-observer';
import { ScrollRegionDirective } from './scroll-region.directive';

@Component({
  imports: [ScrollRegionDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      @if (shown()) {
        <div class="rows" appScrollRegion="Period details"><p>Room Number</p></div>
      }
    </ion-content>
  `,
})
class HostComponent {
  readonly shown = signal(true);
}

describe('ScrollRegionDirective', () => {
  let observers: WatchedResize[];
  let scroller: HTMLElement;
  let sizes: { scrollHeight: number; clientHeight: number };

  beforeEach(() => {
    observers = stubResizeObserver();
    sizes = { scrollHeight: 200, clientHeight: 300 };
    scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollHeight', { get: () => sizes.scrollHeight });
    Object.defineProperty(scroller, 'clientHeight', { get: () => sizes.clientHeight });
  });

  afterEach(() => vi.unstubAllGlobals());

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    content.getScrollElement = () => Promise.resolve(scroller);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    const rows = fixture.nativeElement.querySelector('.rows') as HTMLElement;
    return { fixture, rows, resized: () => observers.at(-1)!.callback() };
  }

  it('is a named region in the tab order while the content scrolls, and out of it while all fits', async () => {
    const { rows, resized } = await render();
    expect(observers.at(-1)!.targets).toEqual([scroller, rows]);
    resized();
    expect(rows.hasAttribute('tabindex')).toBe(false);
    expect(rows.hasAttribute('role')).toBe(false);
    expect(rows.hasAttribute('aria-label')).toBe(false);

    // The phone turned: the sheet shows less than it holds.
    sizes.clientHeight = 150;
    resized();
    expect(rows.getAttribute('tabindex')).toBe('0');
    expect(rows.getAttribute('role')).toBe('region');
    expect(rows.getAttribute('aria-label')).toBe('Period details');

    sizes.clientHeight = 300;
    resized();
    expect(rows.hasAttribute('tabindex')).toBe(false);
    expect(rows.hasAttribute('role')).toBe(false);
  });

  it('stops watching once the element is gone', async () => {
    const { fixture } = await render();
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(observers.at(-1)!.disconnected).toBe(true);
  });
});
