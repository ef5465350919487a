import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoaderService } from './loader.service';
import { settle as settleTasks } from '../testing/settle';

const settle = (rounds = 20) => settleTasks(rounds);
const presented = (tag: string) =>
  [...document.querySelectorAll(tag)].filter((el) => !el.classList.contains('overlay-hidden'));

describe('LoaderService', () => {
  let loader: LoaderService;

  // The overlay code loads on first use; fetched once here so that no test's waits include it on a busy machine.
  beforeAll(async () => {
    await Promise.all([import('@ionic/angular/loading-controller'), import('@ionic/angular/toast-controller')]);
  }, 30_000);

  beforeEach(() => {
    document.body.innerHTML = '';
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    loader = TestBed.inject(LoaderService);
  });

  afterEach(async () => {
    loader.dismissLoader();
    await settle();
  });

  it('shows one "Processing" loader while raised', async () => {
    loader.showLoader();
    // The first loader also waits for the overlay code to load.
    await vi.waitFor(() => expect(presented('ion-loading')).toHaveLength(1), { timeout: 5000 });
    await settle();
    const open = presented('ion-loading');
    expect(open).toHaveLength(1);
    expect(open[0].getAttribute('id')).toBe('request');
    expect((open[0] as HTMLIonLoadingElement).message).toBe('Processing');
    loader.dismissLoader();
    await settle();
    expect(presented('ion-loading')).toHaveLength(0);
  });

  it.each([
    ['raise, lower before it is on screen', ['up', 'down']],
    ['raise, lower, raise, lower', ['up', 'down', 'up', 'down']],
    ['raise twice, lower once', ['up', 'up', 'down']],
    ['lower an already lowered flag', ['down', 'down']],
  ])('%s leaves no loader', async (_label, steps) => {
    for (const step of steps) {
      if (step === 'up') loader.showLoader();
      else loader.dismissLoader();
    }
    await settle();
    expect(presented('ion-loading')).toHaveLength(0);
  });

  it.each([
    ['raise twice', ['up', 'up']],
    ['raise, lower, raise before the first is on screen', ['up', 'down', 'up']],
  ])('%s leaves exactly one loader', async (_label, steps) => {
    for (const step of steps) {
      if (step === 'up') loader.loadingBehavier.next(true);
      else loader.loadingBehavier.next(false);
    }
    await settle();
    expect(presented('ion-loading')).toHaveLength(1);
  });

  it('a raise right after a lowering keeps its loader while the earlier one is still closing', async () => {
    loader.showLoader();
    await vi.waitFor(() => expect(presented('ion-loading')).toHaveLength(1), { timeout: 5000 });
    const first = presented('ion-loading')[0] as HTMLIonLoadingElement;
    // Hold the first loader's closing, as its leave animation would.
    const realDismiss = first.dismiss.bind(first);
    let release!: () => void;
    const closing = new Promise<void>((r) => (release = r));
    first.dismiss = async (...args: Parameters<HTMLIonLoadingElement['dismiss']>) => {
      await closing;
      return realDismiss(...args);
    };

    loader.dismissLoader();
    loader.showLoader();
    await settle();
    release();
    await settle();

    const open = presented('ion-loading');
    expect(open).toHaveLength(1);
    expect(open[0]).not.toBe(first);
  });

  it('two custom toasts in a row show only the second, in the light colour when any colour is named', async () => {
    await loader.showCustomToast('first');
    await loader.showCustomToast('second', 'bottom', 'warning');
    await settle();
    const toasts = presented('ion-toast') as HTMLIonToastElement[];
    expect(toasts.map((t) => t.message)).toEqual(['second']);
    expect(toasts[0].color).toBe('light');
    expect(toasts[0].duration).toBe(0);
    expect(toasts[0].buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
  });

  it('a bottom toast sits above the tab bar on screen; a top one, or one without a tab bar, is not anchored', async () => {
    const bar = (hidden: boolean) => {
      const el = document.createElement('ion-tab-bar');
      // jsdom lays nothing out: a shown element is one with boxes
      el.getClientRects = () => (hidden ? [] : [{}]) as unknown as DOMRectList;
      return el;
    };
    await loader.showCustomToast('no bar', 'bottom');
    expect((presented('ion-toast').at(-1) as HTMLIonToastElement).positionAnchor).toBeUndefined();

    const hiddenPage = document.createElement('div');
    hiddenPage.className = 'ion-page ion-page-hidden';
    hiddenPage.append(bar(false));
    const shown = bar(false);
    document.body.append(hiddenPage, bar(true), shown);

    await loader.showCustomToast('Clubs favourited', 'bottom', 'light', 3000);
    expect((presented('ion-toast').at(-1) as HTMLIonToastElement).positionAnchor).toBe(shown);
    await loader.showCustomToast('at the top', 'top');
    expect((presented('ion-toast').at(-1) as HTMLIonToastElement).positionAnchor).toBeUndefined();
  });

  it('a plain toast has an empty header without one and stays 3000 ms at the top', async () => {
    await loader.showToast(undefined, undefined, 'Saved');
    const toast = presented('ion-toast').at(-1) as HTMLIonToastElement;
    expect(toast.header).toBe('');
    expect(toast.duration).toBe(3000);
    expect(toast.position).toBe('top');
    expect(toast.color).toBeUndefined();
  });
});
