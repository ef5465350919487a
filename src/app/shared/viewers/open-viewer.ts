import { Injector } from '@angular/core';
import { lazyModalController } from '../../api/overlays';
import { DocumentRef } from '../../api/models/messages.models';
import { withoutInvisibles } from '../../platform/file-name';
import { asText } from '../as-text';
import { ImageViewerModal } from './image-viewer.modal';
import { PdfViewerModal } from './pdf-viewer.modal';

/** Opens a PDF or image over the current screen; loaded only when the first document opens. */
export async function presentViewer(injector: Injector, doc: DocumentRef, kind: 'pdf' | 'image'): Promise<void> {
  const modals = await lazyModalController(injector);
  const modal = await modals.create({
    component: kind === 'pdf' ? PdfViewerModal : ImageViewerModal,
    componentProps:
      kind === 'pdf'
        ? { fileName: doc.name, pdfbase64: doc.content ?? '' }
        : { fileName: doc.name, pdfbase64: doc.content ?? '', type: doc.type },
    cssClass: 'document-viewer',
    htmlAttributes: { 'aria-label': withoutInvisibles(asText(doc.name)) },
  });
  await modal.present();
}
