/**
 * The PDF viewer's code in the order a first document needs it, fetched and run ahead one step at a
 * time, so that a tap never waits for more than one of them. The stylesheet still comes with the viewer.
 */
export const DOCUMENT_VIEWER_AHEAD: readonly (() => Promise<unknown>)[] = [
  () => import('./document-viewer'),
  () => import('@ionic/angular/modal-controller'),
  () => import('./pdf-viewer.modal'),
  ...[0, 1].map((step) => () => import('./pdfjs-renderer').then((m) => m.warmPdfJs[step]())),
];
