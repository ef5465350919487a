import { TestBed } from '@angular/core/testing';
import { DocumentShareService } from './document-share.service';
import { ImageViewerModal } from './image-viewer.modal';

const PNG = 'iVBORw0KGgo=';

async function open(type = 'png', base64 = PNG) {
  const documents = {
    share: vi.fn(async () => undefined),
    getPathFromBase64: vi.fn(async () => 'file:///cache/photo.png'),
    print: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [{ provide: DocumentShareService, useValue: documents }] });
  const fixture = TestBed.createComponent(ImageViewerModal);
  fixture.componentRef.setInput('fileName', 'photo.png');
  fixture.componentRef.setInput('pdfbase64', base64);
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { viewer: fixture.componentInstance, el, documents, render, img: () => el.querySelector('img') as HTMLImageElement };
}

describe('ImageViewerModal', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
  ])('shows a %s as a data address of type %s at full card width', async (type, media) => {
    const { img } = await open(type);
    expect(img().getAttribute('src')).toBe(`data:${media};base64,${PNG}`);
    expect(img().style.width).toBe('100%');
    expect(img().alt).toBe('photo.png');
  });

  it('keeps anything but base64 characters out of the address', async () => {
    const { img } = await open('png', 'iVBO"><script>\\nRw0K');
    expect(img().getAttribute('src')).toBe('data:image/png;base64,iVBOscriptRw0K');
  });

  it('rotates 30 at a time and comes back to 0 after twelve turns, then Reset hides', async () => {
    const { viewer, el, render } = await open();
    for (let i = 0; i < 11; i++) viewer.rotate();
    expect(viewer.angle()).toBe(330);
    await render();
    expect(el.querySelector('ion-button.reset')?.textContent).toBe(' Reset ');
    viewer.rotate();
    await render();
    expect(viewer.angle()).toBe(0);
    expect(el.querySelector('ion-button.reset')).toBeNull();
  });

  it('one zoom-out gives 50 percent, the floor, and no Reset', async () => {
    const { viewer, el, img, render } = await open();
    viewer.zoomOut();
    viewer.zoomOut();
    await render();
    expect(viewer.zoom()).toBe(50);
    expect(img().style.width).toBe('50%');
    expect(el.querySelector('ion-button.reset')).toBeNull();
  });

  it('Reset shows above 100 percent or any rotation and sets both back', async () => {
    const { viewer, img, render } = await open();
    viewer.zoomIn();
    viewer.rotate();
    await render();
    expect(img().style.width).toBe('150%');
    expect(img().style.transform).toBe('rotate(30deg)');
    viewer.reset();
    await render();
    expect([viewer.zoom(), viewer.angle(), viewer.showReset()]).toEqual([100, 0, false]);
    for (let i = 0; i < 20; i++) viewer.zoomIn();
    expect(viewer.zoom()).toBe(500);
  });

  it('shares and prints the image under its name, printing as image/png', async () => {
    const { viewer, documents } = await open();
    await viewer.share();
    expect(documents.share).toHaveBeenCalledWith(PNG, 'photo.png');
    await viewer.print();
    expect(documents.getPathFromBase64).toHaveBeenCalledWith('photo.png', PNG, 'image/png');
    expect(documents.print).toHaveBeenCalledWith('file:///cache/photo.png');
  });

  it('a cancelled or failed share or print shows nothing and keeps the view', async () => {
    const { viewer, documents } = await open();
    viewer.rotate();
    documents.share.mockRejectedValueOnce(new Error('cancelled'));
    documents.print.mockRejectedValueOnce(new Error('no printer'));
    await expect(viewer.share()).resolves.toBeUndefined();
    await expect(viewer.print()).resolves.toBeUndefined();
    expect(viewer.angle()).toBe(30);
  });
});
