import { keepRootReadableAfterOverlays } from './overlay-root-aria';

describe('keepRootReadableAfterOverlays', () => {
  let stop: () => void;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet id="main" aria-hidden="true"></ion-router-outlet></ion-app>';
    stop = keepRootReadableAfterOverlays(document);
  });
  afterEach(() => stop());

  const root = () => document.getElementById('main')!;
  const overlay = (tag: string, props: Record<string, unknown> = {}, hidden = false) => {
    const el = Object.assign(document.createElement(tag), props);
    if (!hidden) {
      // The kit marks an overlay hidden until it is presented; this one stands for a presented one.
      const add = el.classList.add.bind(el.classList);
      el.classList.add = (...tokens: string[]) => add(...tokens.filter((t) => t !== 'overlay-hidden'));
    }
    document.querySelector('ion-app')!.append(el);
    if (hidden) el.classList.add('overlay-hidden');
    return el;
  };
  const closeOne = async (event = 'ionAlertDidDismiss') => {
    document.body.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    ['nothing else open', () => undefined, false],
    ['only closed overlays left', () => overlay('ion-loading', {}, true), false],
    ['a sheet without a backdrop (the key sheet)', () => overlay('ion-modal', { showBackdrop: false }), false],
    ['a sheet whose backdrop starts higher up', () => overlay('ion-modal', { backdropBreakpoint: 0.5 }), false],
    ['another alert still open', () => overlay('ion-alert'), true],
    ['a modal still open', () => overlay('ion-modal', { showBackdrop: true }), true],
  ])('after an overlay closes with %s, the root hidden: %s', async (_why, arrange, hidden) => {
    arrange();
    await closeOne();
    expect(root().hasAttribute('aria-hidden')).toBe(hidden);
  });

  it('a toast, which hides nothing, does not keep the root hidden', async () => {
    overlay('ion-toast');
    await closeOne('ionLoadingDidDismiss');
    expect(root().hasAttribute('aria-hidden')).toBe(false);
  });

  it('stops listening when asked', async () => {
    stop();
    await closeOne();
    expect(root().getAttribute('aria-hidden')).toBe('true');
  });
});
