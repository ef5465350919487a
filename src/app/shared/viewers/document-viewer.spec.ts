import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FileService, PrintService, ShareService } from '../../platform';
import { ImageViewerModal } from './image-viewer.modal';
import { DocumentViewer } from './document-viewer';
import { PDF_WORKER_AHEAD } from './pdf-renderer';
import { PdfViewerModal } from './pdf-viewer.modal';

describe('DocumentViewer.openDocumentViewer', () => {
  let modals: { create: ReturnType<typeof vi.fn> };
  let presented: ReturnType<typeof vi.fn>;
  let files: { writeBase64: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn> };
  let shareSheet: { share: ReturnType<typeof vi.fn> };
  let viewer: DocumentViewer;
  let workerAhead: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    presented = vi.fn(async () => undefined);
    modals = { create: vi.fn(async () => ({ present: presented })) };
    files = { writeBase64: vi.fn(async () => 'file:///cache/doc'), delete: vi.fn(async () => undefined) };
    shareSheet = { share: vi.fn(async () => undefined) };
    workerAhead = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: FileService, useValue: files },
        { provide: ShareService, useValue: shareSheet },
        { provide: PrintService, useValue: {} },
        { provide: ModalController, useValue: modals },
        { provide: PDF_WORKER_AHEAD, useValue: workerAhead },
      ],
    });
    viewer = TestBed.inject(DocumentViewer);
  });

  it.each([
    ['pdf', PdfViewerModal, { fileName: 'Menu.pdf', pdfbase64: 'QUJD' }],
    ['png', ImageViewerModal, { fileName: 'Menu.pdf', pdfbase64: 'QUJD', type: 'png' }],
    ['jpg', ImageViewerModal, { fileName: 'Menu.pdf', pdfbase64: 'QUJD', type: 'jpg' }],
    ['jpeg', ImageViewerModal, { fileName: 'Menu.pdf', pdfbase64: 'QUJD', type: 'jpeg' }],
  ])('type "%s" opens its viewer over the screen', async (type, component, props) => {
    await viewer.openDocumentViewer({ id: 1, name: 'Menu.pdf', type, content: 'QUJD' });
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component, componentProps: props }));
    expect(presented).toHaveBeenCalled();
    expect(shareSheet.share).not.toHaveBeenCalled();
    // A PDF's worker starts before its viewer is built; an image needs none.
    if (type === 'pdf') {
      expect(workerAhead).toHaveBeenCalledTimes(1);
      expect(workerAhead.mock.invocationCallOrder[0]).toBeLessThan(modals.create.mock.invocationCallOrder[0]);
    } else {
      expect(workerAhead).not.toHaveBeenCalled();
    }
  });

  it.each(['PDF', 'docx', '', 'Png'])('type "%s" goes straight to the share sheet', async (type) => {
    await viewer.openDocumentViewer({ id: 1, name: 'Letter home.docx', type, content: 'QUJD' });
    expect(modals.create).not.toHaveBeenCalled();
    expect(workerAhead).not.toHaveBeenCalled();
    expect(files.writeBase64).toHaveBeenCalledWith('Letterhome.docx', 'QUJD');
    expect(shareSheet.share).toHaveBeenCalledWith(expect.objectContaining({ title: 'Share Letter home.docx' }));
    expect(files.delete).toHaveBeenCalledWith('file:///cache/doc');
  });
});
