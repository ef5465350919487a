import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * Placeholder list shown while a list page loads. Plain elements drawn like the UI kit's list,
 * item, thumbnail and animated skeleton text: it is built on every first open and gone with the
 * reply, and some thirty kit components (each with its own shadow tree) cost a slow phone more
 * than a tenth of a second for it.
 */
@Component({
  selector: 'app-skleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="list" role="list" aria-busy="true" aria-label="Loading">
      <div class="list-header" aria-hidden="true"><span class="skeleton-bar bar header-bar"></span></div>
      @for (row of rows; track row) {
        <div class="item" role="listitem">
          <span class="skeleton-bar bar thumbnail"></span>
          <span class="label">
            <span class="skeleton-bar bar heading"></span>
            <span class="skeleton-bar bar line"></span>
            <span class="skeleton-bar bar line short"></span>
          </span>
        </div>
      }
    </div>
  `,
  styles: `
    /* Painted by the global skeleton bar; the rows space them. */
    .bar {
      margin: 0;
    }
    .list {
      display: block;
      padding: 8px 0;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .list-header {
      display: flex;
      align-items: center;
      min-height: 45px;
      padding-inline-start: 16px;
    }
    .item {
      display: flex;
      align-items: center;
      padding-inline: 16px;
    }
    .thumbnail {
      flex: none;
      width: 56px;
      height: 56px;
      margin-inline-end: 16px;
    }
    .label {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 10px;
      min-width: 0;
      margin: 16px 0;
    }
    .header-bar {
      width: 60%;
      height: 18px;
    }
    .thumbnail.bar {
      height: 56px;
    }
    .heading {
      width: 50%;
    }
    .line {
      width: 80%;
    }
    .line.short {
      width: 60%;
    }
  `,
})
export class SkeletonComponent {
  protected readonly rows = [0, 1, 2, 3, 4];
}
