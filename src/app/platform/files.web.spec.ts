import { TestBed } from '@angular/core/testing';
import { WebFileService } from './files.web';
import { ShareRequest } from './share';
import { WebShareService } from './share.web';

const PDF_BASE64 = btoa('%PDF-1.4 test');

describe('web files and share', () => {
  let files: WebFileService;
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${++n}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    TestBed.configureTestingModule({ providers: [WebFileService, WebShareService] });
    files = TestBed.inject(WebFileService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('writes the decoded bytes as a typed object URL and revokes it on delete', async () => {
    const uri = await files.writeBase64('Report card.pdf', ` ${PDF_BASE64}\n`);

    expect(uri).toBe('blob:test/1');
    expect(created[0].type).toBe('application/pdf');
    expect(await created[0].text()).toBe('%PDF-1.4 test');
    expect(files.lookup(uri)?.name).toBe('Report card.pdf');

    await files.delete(uri);
    expect(revoked).toEqual([uri]);
    expect(files.lookup(uri)).toBeUndefined();
    await files.delete(uri); // a second delete is harmless
    expect(revoked).toEqual([uri]);
  });

  it('replaces a file of the same name and keeps names inside the cache', async () => {
    const first = await files.writeBase64('a.png', btoa('1'));
    const second = await files.writeBase64('a.png', btoa('2'));
    const outside = await files.writeBase64('../../etc/b.JPG', btoa('3'));

    expect(revoked).toEqual([first]);
    expect(files.lookup(second)?.name).toBe('a.png');
    expect(files.lookup(outside)).toMatchObject({ name: 'b.JPG' });
    expect(created[2].type).toBe('image/jpeg');
  });

  it('rejects text that is not base64', async () => {
    await expect(files.writeBase64('x.pdf', '%%%')).rejects.toThrow();
    expect(created).toEqual([]);
  });

  describe('share', () => {
    const request = (uri: string): ShareRequest => ({ title: 'Share x.pdf', text: 'x.pdf', dialogTitle: 'x.pdf', files: [uri] });

    it.each([
      { name: 'shares the files when the browser can', canShare: true, shareError: null, downloads: 0 },
      { name: 'treats a dismissed sheet as closed', canShare: true, shareError: 'AbortError', downloads: 0 },
      { name: 'downloads when the sheet is refused', canShare: true, shareError: 'NotAllowedError', downloads: 1 },
      { name: 'downloads when files cannot be shared', canShare: false, shareError: null, downloads: 1 },
    ])('$name', async ({ canShare, shareError, downloads }) => {
      const share = vi.fn(() => (shareError ? Promise.reject(new DOMException('x', shareError)) : Promise.resolve()));
      vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share });
      const clicks: HTMLAnchorElement[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push(this);
      });
      const uri = await files.writeBase64('x.pdf', PDF_BASE64);

      await expect(TestBed.inject(WebShareService).share(request(uri))).resolves.toBeUndefined();

      if (canShare) {
        const shared = (share.mock.calls[0] as unknown as [{ title: string; files: File[] }])[0];
        expect(shared.title).toBe('Share x.pdf');
        expect(shared.files.map((f) => f.name)).toEqual(['x.pdf']);
      }
      expect(clicks.length).toBe(downloads);
      if (downloads) {
        expect(clicks[0].download).toBe('x.pdf');
        // its own URL, so deleting the shared file does not cut the download short
        expect(clicks[0].href).not.toBe(uri);
      }
    });

    it('rejects a file it did not write', async () => {
      await expect(TestBed.inject(WebShareService).share(request('blob:test/unknown'))).rejects.toThrow();
    });
  });
});
