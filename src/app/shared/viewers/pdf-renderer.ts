import { InjectionToken } from '@angular/core';

/** The page area of the PDF viewer: what it needs from a PDF renderer. */
export interface PdfRenderer {
  /** Shows every page of the document in `container`, one below the other. */
  open(container: HTMLDivElement, data: Uint8Array): Promise<void>;
  /** `zoom` is relative to the scale at which a whole page fits the container. */
  setZoom(zoom: number): void;
  /** The container changed size: the page is fitted to it again, at the same zoom. */
  refit(): void;
  setRotation(angle: number): void;
  /** Highlights every match of the phrase and moves on to the next one. */
  find(query: string): void;
  destroy(): void;
}

export interface PdfRendererOptions {
  /** Links inside a document are handed here instead of being followed by the page. */
  openLink: (url: string) => void;
}

export type PdfRendererFactory = (options: PdfRendererOptions) => Promise<PdfRenderer>;

/** pdf.js is fetched only when the first PDF opens. */
export const PDF_RENDERER = new InjectionToken<PdfRendererFactory>('PdfRenderer', {
  providedIn: 'root',
  factory: () => (options) => import('./pdfjs-renderer').then((m) => m.createPdfJsRenderer(options)),
});

/**
 * Called as a PDF is about to open: starts pdf.js's worker, so that it boots while the viewer is
 * still being built instead of after it. The viewer that opens next takes that worker over.
 */
export const PDF_WORKER_AHEAD = new InjectionToken<() => void>('PdfWorkerAhead', {
  providedIn: 'root',
  factory: () => () =>
    void import('./pdfjs-renderer').then((m) => m.startWorker()).catch(() => undefined),
});
