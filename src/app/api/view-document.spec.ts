import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { BrowserService } from '../platform/browser';
import { DocumentViewer } from '../shared/viewers/document-viewer';
import { CommonApiGateway } from './common-api.gateway';
import { EXPIRED_SIGN_IN, SIGNED_OUT, SignedOut } from './portal-reply';
import { LinkedService } from './linked.service';
import { ApiResponse } from './models/envelope.models';
import { DocumentRef } from './models/messages.models';

describe('LinkedService.viewDocument', () => {
  let get: ReturnType<typeof vi.fn>;
  let openDocumentViewer: ReturnType<typeof vi.fn>;
  let service: LinkedService;

  const reply = (responseBody: unknown, status = 200): Observable<ApiResponse> =>
    of({ status, responseBody, responseMessage: 'OK' });

  function outcome(stream: Observable<string | SignedOut>): Promise<{ value?: string | SignedOut; error?: unknown }> {
    return new Promise((resolve) =>
      stream.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }),
    );
  }

  beforeEach(() => {
    get = vi.fn(() => reply('JVBERi0='));
    openDocumentViewer = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CommonApiGateway, useValue: { callGetRequest: get } },
        { provide: DocumentViewer, useValue: { openDocumentViewer } },
        { provide: AlertController, useValue: {} },
        { provide: BrowserService, useValue: {} },
      ],
    });
    service = TestBed.inject(LinkedService);
  });

  it('fetches the file by both keys, percent-encoded, puts the content into the record and opens it', async () => {
    const doc: DocumentRef = { id: '7&x=1', name: 'Menu.pdf', type: 'pdf' };
    const result = await outcome(service.viewDocument('5001 ', doc));
    expect(get).toHaveBeenCalledWith('/children/attachment/permissionslip?notificationId=5001%20&attachMpgId=7%26x%3D1');
    expect(doc.content).toBe('JVBERi0=');
    expect(openDocumentViewer).toHaveBeenCalledWith(doc);
    expect(result).toEqual({ value: 'JVBERi0=' });
  });

  it('the expired sign-in answers SIGNED_OUT and opens nothing', async () => {
    get.mockImplementation(() => of(EXPIRED_SIGN_IN));
    const doc: DocumentRef = { id: 7, name: 'Menu.pdf', type: 'pdf' };
    expect(await outcome(service.viewDocument(5001, doc))).toEqual({ value: SIGNED_OUT });
    expect(openDocumentViewer).not.toHaveBeenCalled();
    expect(doc.content).toBeUndefined();
  });

  it.each([
    ['an empty body', () => reply('')],
    ['a body that is not text', () => reply({ content: 'JVBERi0=' })],
    ['a null body', () => reply(null)],
  ])('%s opens nothing, shares nothing and fails', async (_name, answer) => {
    get.mockImplementation(answer);
    const doc: DocumentRef = { id: 7, name: 'Menu.pdf', type: 'docx' };
    const result = await outcome(service.viewDocument(5001, doc));
    expect(result.error).toBeDefined();
    expect(openDocumentViewer).not.toHaveBeenCalled();
    expect(doc.content).toBeUndefined();
  });

  it('a failed fetch fails without opening anything', async () => {
    get.mockImplementation(() => throwError(() => ({ status: 404 })));
    const result = await outcome(service.viewDocument(5001, { id: 7, name: 'a.pdf', type: 'pdf' }));
    expect(result.error).toEqual({ status: 404 });
    expect(openDocumentViewer).not.toHaveBeenCalled();
  });
});
