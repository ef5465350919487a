/** The PDF viewer and pdf.js, fetched and run ahead of the first document; the stylesheet still comes with the viewer. */
export async function warmDocumentViewer(): Promise<void> {
  await import('@ionic/angular/modal-controller');
  await import('./pdf-viewer.modal');
  await (await import('./pdfjs-renderer')).warmPdfJs();
}
