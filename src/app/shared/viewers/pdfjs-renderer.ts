import type { PdfRenderer, PdfRendererOptions } from './pdf-renderer';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfJsViewer = typeof import('pdfjs-dist/legacy/web/pdf_viewer.mjs');

/** pdf.js resolves these against the page, not against <base>: give it whole addresses. */
const asset = (path: string): string => new URL(path, document.baseURI).href;

let library: Promise<PdfJs> | undefined;
let libraries: Promise<{ lib: PdfJs; viewer: PdfJsViewer }> | undefined;
let stylesheet: Promise<void> | undefined;

function loadLibrary(): Promise<PdfJs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = asset('assets/pdfjs/pdf.worker.min.mjs');
    return lib;
  });
  library.catch(() => (library = undefined));
  return library;
}

/** The viewer part reads the library from the global the first import sets. */
function loadLibraries(): Promise<{ lib: PdfJs; viewer: PdfJsViewer }> {
  libraries ??= (async () => {
    const lib = await loadLibrary();
    const viewer = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
    return { lib, viewer };
  })();
  libraries.catch(() => (libraries = undefined));
  return libraries;
}

type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** A worker started for the document about to open, until its renderer takes it. */
let ahead: PdfWorker | undefined;

export async function startWorker(): Promise<void> {
  const lib = await loadLibrary();
  if (!ahead || ahead.destroyed) {
    ahead = new lib.PDFWorker();
  }
}

function takeWorker(lib: PdfJs): PdfWorker {
  const worker = ahead && !ahead.destroyed ? ahead : new lib.PDFWorker();
  ahead = undefined;
  return worker;
}

/** pdf.js's two parts, fetched and run ahead of the first document one at a time. */
export const warmPdfJs: readonly (() => Promise<unknown>)[] = [loadLibrary, loadLibraries];

/** The page, text layer and highlight styles, built as their own file and linked on first use. */
function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = asset('pdf-viewer.css');
    link.onload = () => resolve();
    // Without the styles the pages still show; the text layer just lacks its look.
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesheet;
}

export async function createPdfJsRenderer(options: PdfRendererOptions): Promise<PdfRenderer> {
  // The document starts loading while the stylesheet arrives; the pages are laid out once it has.
  const styled = loadStylesheet();
  const { lib, viewer: parts } = await loadLibraries();

  /** Links open through the app (https only); the page itself never follows one. */
  class AppLinkService extends parts.PDFLinkService {
    override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
      link.href = '#';
      link.title = url;
      link.onclick = (event) => {
        event.preventDefault();
        options.openLink(url);
        return false;
      };
    }
  }

  const eventBus = new parts.EventBus();
  const linkService = new AppLinkService({ eventBus });
  const findController = new parts.PDFFindController({ eventBus, linkService });
  let viewer: InstanceType<PdfJsViewer['PDFViewer']> | undefined;
  let task: ReturnType<PdfJs['getDocument']> | undefined;
  // Handed to pdf.js rather than made by it, so it goes with this renderer: destroyed after the document.
  let worker: PdfWorker | undefined;
  let zoom = 1;
  let ready = false;
  let destroyed = false;

  const applyZoom = (): void => {
    if (!viewer || !ready) {
      return;
    }
    viewer.currentScaleValue = 'page-fit';
    if (zoom !== 1) {
      viewer.currentScale = viewer.currentScale * zoom;
    }
  };

  return {
    async open(container, data) {
      worker = takeWorker(lib);
      task = lib.getDocument({
        data,
        worker,
        cMapUrl: asset('assets/pdfjs/cmaps/'),
        cMapPacked: true,
        standardFontDataUrl: asset('assets/pdfjs/standard_fonts/'),
        wasmUrl: asset('assets/pdfjs/wasm/'),
        iccUrl: asset('assets/pdfjs/iccs/'),
        enableXfa: false,
        isEvalSupported: false,
      });
      const [doc] = await Promise.all([task.promise, styled]);
      if (destroyed) {
        return;
      }
      viewer = new parts.PDFViewer({
        container,
        viewer: container.firstElementChild as HTMLDivElement,
        eventBus,
        linkService,
        findController,
        textLayerMode: 1,
      });
      linkService.setViewer(viewer);
      eventBus.on('pagesinit', () => {
        ready = true;
        applyZoom();
      });
      viewer.setDocument(doc);
      linkService.setDocument(doc, null);
    },
    setZoom(value) {
      zoom = value;
      applyZoom();
    },
    refit() {
      applyZoom();
    },
    setRotation(angle) {
      if (viewer && ready) {
        viewer.pagesRotation = angle;
        applyZoom();
      }
    },
    find(query) {
      eventBus.dispatch('find', {
        source: null,
        type: 'again',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: false,
        matchDiacritics: false,
      });
    },
    destroy() {
      destroyed = true;
      viewer?.cleanup();
      const done = task?.destroy() ?? Promise.resolve();
      const used = worker;
      void done.catch(() => undefined).then(() => used?.destroy());
      viewer = undefined;
      task = undefined;
      worker = undefined;
    },
  };
}
