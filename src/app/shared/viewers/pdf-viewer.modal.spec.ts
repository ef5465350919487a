import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../../platform/browser';
import { DocumentShareService } from './document-share.service';
import { PDF_RENDERER, PdfRenderer, PdfRendererOptions } from './pdf-renderer';
import { PdfViewerModal } from './pdf-viewer.modal';
import { stubResizeObserver } from '../../testing/resize-observer';

const PDF_TEXT = '%PDF-1.4 demo';
const PDF_BASE64 = btoa(PDF_TEXT);

class FakeRenderer implements PdfRenderer {
  opened?: Uint8Array;
  zooms: number[] = [];
  refits = 0;
  rotations: number[] = [];
  finds: string[] = [];
  destroyed = false;
  async open(_container: HTMLDivElement, data: Uint8Array): Promise<void> {
    this.opened = data;
  }
  setZoom(zoom: number): void {
    this.zooms.push(zoom);
  }
  refit(): void {
    this.refits++;
  }
  setRotation(angle: number): void {
    this.rotations.push(angle);
  }
  find(query: string): void {
    this.finds.push(query);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

async function open(base64 = PDF_BASE64, fileName = 'Menu.pdf') {
  const renderer = new FakeRenderer();
  let options: PdfRendererOptions | undefined;
  const documents = {
    share: vi.fn(async () => undefined),
    getPathFromBase64: vi.fn(async () => 'file:///cache/Menu.pdf'),
    print: vi.fn(async () => undefined),
  };
  const browser = { openSystem: vi.fn(async () => undefined) };
  const factory = vi.fn(async (o: PdfRendererOptions) => {
    options = o;
    return renderer;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: DocumentShareService, useValue: documents },
      { provide: BrowserService, useValue: browser },
      { provide: PDF_RENDERER, useValue: factory },
    ],
  });
  const fixture = TestBed.createComponent(PdfViewerModal);
  fixture.componentRef.setInput('fileName', fileName);
  fixture.componentRef.setInput('pdfbase64', base64);
  const modal = { dismiss: vi.fn(async () => true) };
  fixture.componentInstance.modal = modal;
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((r) => setTimeout(r));
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, viewer: fixture.componentInstance, el, renderer, documents, browser, factory, modal, render, links: () => options! };
}

const resetButton = (el: HTMLElement) => el.querySelector('ion-button.reset');

describe('PdfViewerModal', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it('shows the decoded document at a whole-page fit, unrotated', async () => {
    const { renderer, el } = await open();
    expect(new TextDecoder().decode(renderer.opened)).toBe(PDF_TEXT);
    expect(renderer.zooms).toEqual([1]);
    expect(renderer.rotations).toEqual([0]);
    expect(el.querySelector('app-services-toolbar ion-title')?.textContent).toBe('Menu.pdf');
    expect(resetButton(el)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a number', 2027, '2027'],
    ['an object', { toString: 'x' }, ''],
  ])('titles and shares a name with %s as %j', async (_label, fileName, shown) => {
    const { el, viewer, documents } = await open(PDF_BASE64, fileName as string);
    expect(el.querySelector('app-services-toolbar ion-title')?.textContent).toBe(shown);
    await viewer.share();
    expect(documents.share).toHaveBeenCalledWith(PDF_BASE64, shown);
  });

  it('decodes base64 sent with literal backslash-n pairs between its lines', async () => {
    const wrapped = PDF_BASE64.slice(0, 8) + '\\n' + PDF_BASE64.slice(8) + '\\n';
    const { renderer, viewer } = await open(wrapped);
    expect(new TextDecoder().decode(renderer.opened)).toBe(PDF_TEXT);
    expect(viewer.content()).toBe(PDF_BASE64);
  });

  it('rotates 90 at a time, and 90 again after 360', async () => {
    const { viewer, renderer } = await open();
    const angles = Array.from({ length: 5 }, () => (viewer.rotate(), viewer.angle()));
    expect(angles).toEqual([90, 180, 270, 360, 90]);
    expect(renderer.rotations.slice(1)).toEqual(angles);
  });

  it('zooms in exact tenths, offers Reset while away from 1, and Reset leaves the rotation', async () => {
    const { viewer, renderer, el, render } = await open();
    viewer.rotate();
    for (let i = 0; i < 10; i++) viewer.zoomIn();
    expect(viewer.zoom()).toBe(2);
    for (let i = 0; i < 10; i++) viewer.zoomOut();
    expect(viewer.zoom()).toBe(1);
    viewer.zoomIn();
    await render();
    expect(resetButton(el)?.textContent).toBe(' Reset ');
    viewer.reset();
    await render();
    expect(viewer.zoom()).toBe(1);
    expect(viewer.angle()).toBe(90);
    expect(resetButton(el)).toBeNull();
    expect(renderer.zooms.at(-1)).toBe(1);
  });

  it('stops zooming out at 0.1 and in at 5', async () => {
    const { viewer } = await open();
    for (let i = 0; i < 15; i++) viewer.zoomOut();
    expect(viewer.zoom()).toBe(0.1);
    for (let i = 0; i < 60; i++) viewer.zoomIn();
    expect(viewer.zoom()).toBe(5);
  });

  it('searches 250 ms after the last keystroke, once, and hiding the bar keeps the highlights', async () => {
    const { viewer, renderer, el, fixture } = await open();
    vi.useFakeTimers();
    try {
      const render = () => fixture.detectChanges();
      viewer.toggleSearch();
      render();
      expect(el.querySelector('ion-searchbar')).not.toBeNull();
      viewer.onSearchInput('f');
      vi.advanceTimersByTime(100);
      viewer.onSearchInput('flap');
      vi.advanceTimersByTime(249);
      expect(renderer.finds).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(renderer.finds).toEqual(['flap']);
      viewer.hideSearch();
      // The bar's own clearing on cancel is not a search.
      viewer.onSearchInput('');
      vi.advanceTimersByTime(500);
      render();
      expect(el.querySelector('ion-searchbar')).toBeNull();
      expect(renderer.finds).toEqual(['flap']);
      viewer.toggleSearch();
      expect(viewer.searchVisible()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fits the page again when the search bar comes or goes or the phone turns, not for the keyboard alone', async () => {
    const watched = stubResizeObserver();
    try {
      const { renderer, el, fixture } = await open();
      const header = el.querySelector('ion-header')!;
      const area = el.querySelector<HTMLElement>('.pdf-pages')!;
      const size = { header: 100, width: 412, height: 739 };
      Object.defineProperty(header, 'offsetHeight', { get: () => size.header });
      Object.defineProperty(area, 'clientWidth', { get: () => size.width });
      Object.defineProperty(area, 'clientHeight', { get: () => size.height });
      const observer = watched.find((w) => w.targets.includes(area))!;
      expect(observer.targets).toContain(header);
      const resized = (change: Partial<typeof size>) => {
        Object.assign(size, change);
        observer.callback();
      };
      resized({});
      expect(renderer.refits).toBe(0);
      // The keyboard takes the bottom of the screen.
      resized({ height: 400 });
      expect(renderer.refits).toBe(0);
      // The search bar.
      resized({ header: 156, height: 683 });
      expect(renderer.refits).toBe(1);
      // Turned sideways.
      resized({ header: 156, width: 863, height: 204 });
      expect(renderer.refits).toBe(2);
      fixture.destroy();
      expect(observer.disconnected).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the page area empty for undecodable base64; the buttons and back still work', async () => {
    const { factory, viewer, documents, modal } = await open('not base64 at all!');
    expect(factory).not.toHaveBeenCalled();
    viewer.zoomIn();
    viewer.rotate();
    expect(viewer.zoom()).toBe(1.1);
    viewer.close();
    expect(modal.dismiss).toHaveBeenCalled();
    await viewer.share();
    expect(documents.share).toHaveBeenCalled();
  });

  it('shares and prints the cleaned text under the file name, as a PDF', async () => {
    const { viewer, documents } = await open(PDF_BASE64.slice(0, 4) + '\\n' + PDF_BASE64.slice(4));
    await viewer.share();
    expect(documents.share).toHaveBeenCalledWith(PDF_BASE64, 'Menu.pdf');
    await viewer.print();
    expect(documents.getPathFromBase64).toHaveBeenCalledWith('Menu.pdf', PDF_BASE64, 'application/pdf');
    expect(documents.print).toHaveBeenCalledWith('file:///cache/Menu.pdf');
  });

  it('a failed share or print changes nothing and throws nothing', async () => {
    const { viewer, documents } = await open();
    documents.share.mockRejectedValueOnce(new Error('no share sheet'));
    documents.getPathFromBase64.mockRejectedValueOnce(new Error('disk full'));
    viewer.zoomIn();
    await expect(viewer.share()).resolves.toBeUndefined();
    await expect(viewer.print()).resolves.toBeUndefined();
    expect(documents.print).not.toHaveBeenCalled();
    expect(viewer.zoom()).toBe(1.1);
  });

  it.each([
    ['https://school.example/menu', 'https://school.example/menu'],
    ['HTTPS://School.Example/menu', 'https://school.example/menu'],
    ['http://school.example/menu', null],
    ['javascript:alert(1)', null],
    ['uk.co.kwell.parents:/home', null],
    ['https://user:password@evil.example/', null],
    ['https://evil.example@school.example/', null],
    ['https://:secret@school.example/', null],
    ['https://', null],
  ])('a link to %s opens in the system browser as %s', async (url, opened) => {
    const { links, browser } = await open();
    links().openLink(url);
    expect(browser.openSystem.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('lets go of the renderer when closed', async () => {
    const { fixture, renderer } = await open();
    fixture.destroy();
    expect(renderer.destroyed).toBe(true);
  });
});
