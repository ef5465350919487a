import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, printOutline, refreshOutline, remove, search, shareSocialOutline } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger } from '../../api/logger';
import { openableExternalUrl } from '../../api/safe-url';
import { BrowserService } from '../../platform/browser';
import { withoutInvisibles } from '../../platform/file-name';
import { asText } from '../as-text';
import { BackHeaderComponent } from '../back-header.component';
import { decodeBase64, withoutEscapedBreaks } from './document-content';
import { PDF_RENDERER, PdfRenderer } from './pdf-renderer';
import { DocumentShareService } from './document-share.service';
import { printDocument, shareDocument } from './viewer-share';

/** Zoom is kept in whole tenths so that steps back and forth land exactly on 1. */
export const PDF_ZOOM_MIN_TENTHS = 1;
export const PDF_ZOOM_MAX_TENTHS = 50;
export const SEARCH_DELAY_MS = 250;

/** A PDF full screen: zoom, rotation, search, share and print over all its pages. */
@Component({
  selector: 'app-pdf-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header #header>
      <app-services-toolbar [header]="name()" (backEvent)="close()"></app-services-toolbar>
      <ion-toolbar class="viewer-actions">
        <ion-buttons slot="start">
          <ion-button title="Zoom in" aria-label="Zoom in" (click)="zoomIn()">
            <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button title="Zoom out" aria-label="Zoom out" (click)="zoomOut()">
            <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button title="Rotate" aria-label="Rotate" (click)="rotate()">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button
            title="Search"
            aria-label="Search"
            [attr.aria-pressed]="searchVisible()"
            (click)="toggleSearch()"
          >
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button title="Share" aria-label="Share" (click)="share()">
            <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button aria-label="Print" (click)="print()">
            <ion-icon slot="icon-only" name="print-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        @if (showReset()) {
          <ion-buttons slot="end">
            <ion-button class="reset" (click)="reset()"> Reset </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (searchVisible()) {
        <ion-toolbar class="viewer-search">
          <ion-searchbar
            aria-label="Search in the document"
            placeholder="Search"
            showCancelButton="always"
            (ionInput)="onSearchInput($event.detail.value)"
            (ionCancel)="hideSearch()"
          ></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content [scrollY]="false">
      <div #pages class="pdf-pages" tabindex="0" role="document" [attr.aria-label]="name()">
        <div class="pdfViewer"></div>
      </div>
    </ion-content>
  `,
  styles: `
    .viewer-actions { --min-height: 44px; }
    .pdf-pages {
      position: absolute;
      inset: 0;
      overflow: auto;
      background: var(--ion-color-light, #f4f5f8);
    }
    /*
     * pdf.js sizes a page's text layer to the page and draws the canvas inside the page's border,
     * which only agree in the browser's own content-box sizing, not in the kit's border-box.
     */
    .pdfViewer,
    .pdfViewer ::ng-deep * {
      box-sizing: content-box;
    }
  `,
})
export class PdfViewerModal implements AfterViewInit {
  private readonly documents = inject(DocumentShareService);
  private readonly browser = inject(BrowserService);
  private readonly rendererFactory = inject(PDF_RENDERER);
  private readonly pages = viewChild.required<ElementRef<HTMLDivElement>>('pages');
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });
  private readonly destroyRef = inject(DestroyRef);

  // Plain inputs backed by signals: the modal controller assigns its props as properties.
  protected readonly name = signal('');
  private readonly base64 = signal('');

  /** Shown as the title: a name that is not text shows as nothing, invisible characters are dropped. */
  @Input() set fileName(value: unknown) {
    this.name.set(withoutInvisibles(asText(value)));
  }
  get fileName(): string {
    return this.name();
  }

  /** The document's base64 text. */
  @Input() set pdfbase64(value: string | null | undefined) {
    this.base64.set(value ?? '');
  }
  get pdfbase64(): string {
    return this.base64();
  }

  /** Set by the modal controller that opened this viewer. */
  modal?: { dismiss: () => Promise<boolean> };

  private readonly zoomTenths = signal(10);
  readonly zoom = computed(() => this.zoomTenths() / 10);
  readonly angle = signal(0);
  readonly searchVisible = signal(false);
  readonly showReset = computed(() => this.zoomTenths() !== 10);

  /** The base64 text with the escaped line breaks removed: what is shown, shared and printed. */
  readonly content = computed(() => withoutEscapedBreaks(this.base64()));
  readonly bytes = computed(() => decodeBase64(this.content()));

  private renderer: PdfRenderer | undefined;
  private destroyed = false;
  private readonly searchText = new Subject<string>();

  constructor() {
    addIcons({ add, remove, refreshOutline, search, shareSocialOutline, printOutline });
    this.searchText
      .pipe(debounceTime(SEARCH_DELAY_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.renderer?.find(text));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.renderer?.destroy();
      this.renderer = undefined;
    });
  }

  ngAfterViewInit(): void {
    void this.render();
    this.watchPageArea();
  }

  /**
   * The page is fitted to the page area again when the search bar comes or goes or the phone is turned: held
   * sideways, a whole page fits the area's height. Not when only the area's height changes under the same header:
   * that is the keyboard, and the page would shrink as the parent types a search.
   */
  private watchPageArea(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    const header = this.header().nativeElement;
    const area = this.pages().nativeElement;
    let seen: string | undefined;
    const observer = new ResizeObserver(() => {
      const now = `${header.offsetHeight} ${area.clientWidth}`;
      if (seen !== undefined && now !== seen) {
        this.renderer?.refit();
      }
      seen = now;
    });
    observer.observe(header);
    observer.observe(area);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** An undecodable document leaves the page area empty; the buttons and back still work. */
  private async render(): Promise<void> {
    const data = this.bytes();
    if (!data) {
      Logger.warn('The PDF could not be decoded');
      return;
    }
    try {
      const renderer = await this.rendererFactory({ openLink: (url) => this.openLink(url) });
      if (this.destroyed) {
        renderer.destroy();
        return;
      }
      this.renderer = renderer;
      await renderer.open(this.pages().nativeElement, data);
      renderer.setZoom(this.zoom());
      renderer.setRotation(this.angle());
    } catch (err) {
      Logger.warn('The PDF could not be shown', err);
    }
  }

  zoomIn(): void {
    this.setZoomTenths(Math.min(PDF_ZOOM_MAX_TENTHS, this.zoomTenths() + 1));
  }

  zoomOut(): void {
    this.setZoomTenths(Math.max(PDF_ZOOM_MIN_TENTHS, this.zoomTenths() - 1));
  }

  reset(): void {
    this.setZoomTenths(10);
  }

  /** 0, 90, 180, 270, 360, then 90 again. */
  rotate(): void {
    const next = this.angle() >= 360 ? 90 : this.angle() + 90;
    this.angle.set(next);
    this.renderer?.setRotation(next);
  }

  toggleSearch(): void {
    this.searchVisible.update((shown) => !shown);
  }

  /** The highlights stay as they are. */
  hideSearch(): void {
    this.searchVisible.set(false);
  }

  onSearchInput(value: string | null | undefined): void {
    if (this.searchVisible()) {
      this.searchText.next(value ?? '');
    }
  }

  share(): Promise<void> {
    return shareDocument(this.documents, this.content(), this.name());
  }

  print(): Promise<void> {
    return printDocument(this.documents, this.content(), this.name(), 'application/pdf');
  }

  close(): void {
    void this.modal?.dismiss();
  }

  private setZoomTenths(tenths: number): void {
    this.zoomTenths.set(tenths);
    this.renderer?.setZoom(this.zoom());
  }

  /** The app's one rule for outside addresses; what opens is the address as checked. */
  private openLink(url: string): void {
    const target = openableExternalUrl(url);
    if (target === null) {
      Logger.warn('A link in the document was not opened: not an address the app opens');
      return;
    }
    this.browser.openSystem(target).catch((err) => Logger.warn('Browser could not open', err));
  }
}
