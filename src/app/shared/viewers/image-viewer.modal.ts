import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, printOutline, refreshOutline, remove, shareSocialOutline } from 'ionicons/icons';
import { withoutInvisibles } from '../../platform/file-name';
import { asText } from '../as-text';
import { BackHeaderComponent } from '../back-header.component';
import { imageDataUrl, withoutEscapedBreaks } from './document-content';
import { DocumentShareService } from './document-share.service';
import { printDocument, shareDocument } from './viewer-share';

export const IMAGE_ZOOM_STEP = 50;
export const IMAGE_ZOOM_MIN = 50;
export const IMAGE_ZOOM_MAX = 500;
export const IMAGE_ROTATE_STEP = 30;

/** A PNG or JPEG on a dark background: zoom by width, rotation, share and print. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header>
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
    </ion-header>
    <ion-content class="image-stage">
      <div class="image-card" tabindex="0" role="region" [attr.aria-label]="name()">
        <img
          class="image"
          [src]="source()"
          [alt]="name()"
          [style.width.%]="zoom()"
          [style.transform]="'rotate(' + angle() + 'deg)'"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .viewer-actions { --min-height: 44px; }
    .image-stage { --background: #1c1c1e; }
    .image-card {
      position: absolute;
      inset: 8px;
      overflow: auto;
      border-radius: 8px;
      background: #2c2c2e;
    }
    .image {
      display: block;
      max-width: none;
      height: auto;
      margin: auto;
      transform-origin: center center;
    }
  `,
})
export class ImageViewerModal {
  private readonly documents = inject(DocumentShareService);

  // Plain inputs backed by signals: the modal controller assigns its props as properties.
  protected readonly name = signal('');
  private readonly base64 = signal('');
  private readonly kind = signal('png');

  /** Shown as the title: a name that is not text shows as nothing, invisible characters are dropped. */
  @Input() set fileName(value: unknown) {
    this.name.set(withoutInvisibles(asText(value)));
  }
  get fileName(): string {
    return this.name();
  }

  /** The document's base64 text (an image too, despite the name). */
  @Input() set pdfbase64(value: string | null | undefined) {
    this.base64.set(value ?? '');
  }
  get pdfbase64(): string {
    return this.base64();
  }

  /** "png", "jpg" or "jpeg". */
  @Input() set type(value: string | null | undefined) {
    this.kind.set(value ?? 'png');
  }
  get type(): string {
    return this.kind();
  }

  /** Set by the modal controller that opened this viewer. */
  modal?: { dismiss: () => Promise<boolean> };

  readonly zoom = signal(100);
  readonly angle = signal(0);
  readonly showReset = computed(() => this.zoom() > 100 || this.angle() > 0);

  readonly content = computed(() => withoutEscapedBreaks(this.base64()));
  protected readonly source = computed(() => imageDataUrl(this.kind(), this.content()));

  constructor() {
    addIcons({ add, remove, refreshOutline, shareSocialOutline, printOutline });
  }

  zoomIn(): void {
    this.zoom.update((z) => Math.min(IMAGE_ZOOM_MAX, z + IMAGE_ZOOM_STEP));
  }

  zoomOut(): void {
    this.zoom.update((z) => Math.max(IMAGE_ZOOM_MIN, z - IMAGE_ZOOM_STEP));
  }

  /** 0, 30 … 330, then 0 again. */
  rotate(): void {
    this.angle.update((a) => (a + IMAGE_ROTATE_STEP) % 360);
  }

  reset(): void {
    this.zoom.set(100);
    this.angle.set(0);
  }

  share(): Promise<void> {
    return shareDocument(this.documents, this.content(), this.name());
  }

  print(): Promise<void> {
    return printDocument(this.documents, this.content(), this.name(), 'image/png');
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
