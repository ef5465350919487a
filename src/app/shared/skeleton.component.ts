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
      <div class="list-header" aria-hidden="true"><span class="bar header-bar"></span></div>
      @for (row of rows; track row) {
        <div class="item" role="listitem">
          <span class="thumbnail"><span class="bar in-media"></span></span>
          <span class="label">
            <span class="heading"><span class="bar"></span></span>
            <span class="text"><span class="bar line"></span></span>
            <span class="text"><span class="bar line short"></span></span>
          </span>
        </div>
      }
    </div>
  `,
  styles: `
    .list {
      display: block;
      padding: 8px 0;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .list-header {
      display: flex;
      align-items: center;
      min-height: 45px;
      padding-inline: 16px;
    }
    .item {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding-inline: 16px;
    }
    .thumbnail {
      display: block;
      flex: none;
      width: 48px;
      height: 48px;
      margin: 8px 16px 8px 0;
    }
    .label {
      display: block;
      flex: 1;
      min-width: 0;
      margin: 10px 0;
    }
    .heading {
      display: block;
      margin: 2px 0;
    }
    .text {
      display: block;
      margin: 0 0 2px;
    }
    /* The kit's animated skeleton text. */
    .bar {
      display: block;
      width: 50%;
      height: 10px;
      margin: 4px 0;
      background: linear-gradient(
        to right,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065) 8%,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.135) 18%,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065) 33%
      );
      background-size: 800px 104px;
      animation: shimmer 1s linear infinite forwards;
    }
    .bar.in-media {
      width: 100%;
      height: 100%;
      margin: 0;
    }
    .header-bar {
      width: 60%;
      height: 18px;
    }
    .line {
      width: 80%;
    }
    .line.short {
      width: 60%;
    }
    @keyframes shimmer {
      from {
        background-position: -400px 0;
      }
      to {
        background-position: 400px 0;
      }
    }
  `,
})
export class SkeletonComponent {
  protected readonly rows = [0, 1, 2, 3, 4];
}
