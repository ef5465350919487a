import { Injectable, Injector, inject } from '@angular/core';
import { lazyModalController } from '../../api/overlays';
import { DocumentRef } from '../../api/models/messages.models';
import { withoutInvisibles } from '../../platform/file-name';
import { asText } from '../as-text';
import { viewerKind } from './document-content';
import { DocumentShareService } from './document-share.service';
import { PDF_WORKER_AHEAD } from './pdf-renderer';

/** Opens a document over the current screen in the viewer its type names. */
@Injectable({ providedIn: 'root' })
export class DocumentViewer {
  private readonly injector = inject(Injector);
  private readonly documents = inject(DocumentShareService);

  /**
   * "pdf" opens the PDF viewer, "png", "jpg" and "jpeg" the image viewer (exact match); any
   * other type goes to the share sheet.
   */
  async openDocumentViewer(doc: DocumentRef): Promise<void> {
    const kind = viewerKind(doc.type);
    if (kind === null) {
      await this.documents.share(doc.content ?? '', doc.name);
      return;
    }
    await presentViewer(this.injector, doc, kind);
  }
}

/** The viewers (and pdf.js behind the PDF one) load only when the first document opens. */
async function presentViewer(injector: Injector, doc: DocumentRef, kind: 'pdf' | 'image'): Promise<void> {
  if (kind === 'pdf') {
    injector.get(PDF_WORKER_AHEAD)();
  }
  const component =
    kind === 'pdf'
      ? (await import('./pdf-viewer.modal')).PdfViewerModal
      : (await import('./image-viewer.modal')).ImageViewerModal;
  const modals = await lazyModalController(injector);
  const modal = await modals.create({
    component,
    componentProps:
      kind === 'pdf'
        ? { fileName: doc.name, pdfbase64: doc.content ?? '' }
        : { fileName: doc.name, pdfbase64: doc.content ?? '', type: doc.type },
    cssClass: 'document-viewer',
    htmlAttributes: { 'aria-label': withoutInvisibles(asText(doc.name)) },
  });
  await modal.present();
}
