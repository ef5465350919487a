import { TestBed } from '@angular/core/testing';
import { FileService, PrintService, ShareService } from '../../platform';
import { DocumentShareService } from './document-share.service';

describe('DocumentShareService', () => {
  let documents: DocumentShareService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: FileService, useValue: { writeBase64: vi.fn(async () => 'file:///cache/x'), delete: vi.fn(async () => undefined) } },
        { provide: ShareService, useValue: { share: vi.fn(async () => undefined) } },
        { provide: PrintService, useValue: { print: vi.fn(async () => undefined) } },
      ],
    });
    documents = TestBed.inject(DocumentShareService);
  });

  it('share writes a cleaned file, keeps the name on the sheet and removes the file even when cancelled', async () => {
    const files = TestBed.inject(FileService);
    const shareSheet = TestBed.inject(ShareService);
    vi.mocked(shareSheet.share).mockRejectedValue(new Error('cancelled'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await documents.share('"JVBERi0=\r\n"', 'Report card, Summer 2027.pdf');
    expect(files.writeBase64).toHaveBeenCalledWith('ReportcardSummer2027.pdf', 'JVBERi0=');
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: 'Share Report card, Summer 2027.pdf',
      text: 'Report card, Summer 2027.pdf',
      dialogTitle: 'Report card, Summer 2027.pdf',
      files: ['file:///cache/x'],
    });
    expect(files.delete).toHaveBeenCalledWith('file:///cache/x');
  });

  it('share shows and writes a name without its right-to-left override', async () => {
    const files = TestBed.inject(FileService);
    const shareSheet = TestBed.inject(ShareService);
    await documents.share('JVBERi0=', 'invoice\u202Efdp.exe');
    expect(files.writeBase64).toHaveBeenCalledWith('invoicefdp.exe', 'JVBERi0=');
    expect(shareSheet.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Share invoicefdp.exe', text: 'invoicefdp.exe', dialogTitle: 'invoicefdp.exe' }),
    );
  });

  it('print sends the job and removes the file afterwards', async () => {
    const files = TestBed.inject(FileService);
    const printer = TestBed.inject(PrintService);
    await documents.print('file:///cache/x');
    expect(printer.print).toHaveBeenCalledWith('file:///cache/x', { name: 'MyDocument', duplex: true, color: true });
    expect(files.delete).toHaveBeenCalledWith('file:///cache/x');
  });

  it('shares and prints a report under a safe base name when its title holds "/" and ".."', async () => {
    const files = TestBed.inject(FileService);
    await documents.share('QUJD', '../Term 1/..Report.pdf');
    expect(files.writeBase64).toHaveBeenLastCalledWith('Report.pdf', 'QUJD');
    expect(TestBed.inject(ShareService).share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Share ../Term 1/..Report.pdf',
        files: ['file:///cache/x'],
      }),
    );
    await documents.getPathFromBase64('..\\..\\Year 5/../Summary.pdf', 'QUJD', 'application/pdf');
    expect(files.writeBase64).toHaveBeenLastCalledWith('Summary.pdf', 'QUJD');
  });
});
