import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SkeletonComponent } from '../skeleton.component';
import { TryAgainComponent } from '../try-again.component';
import { LoadState } from './page-load';

/**
 * Shows the page's load state: the skeleton list (or the page's own placeholder marked
 * `pageLoading`), the try-again card, the empty text (or content marked `pageEmpty`), and the
 * projected content once loaded. Projected content is built even while hidden, so guard reads
 * of the loaded value with `@if`.
 */
@Component({
  selector: 'app-page-state',
  imports: [SkeletonComponent, TryAgainComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('LOADING') {
        <ng-content select="[pageLoading]"><app-skleton></app-skleton></ng-content>
      }
      @case ('ERROR') {
        <app-try-again (tryAgain)="retry.emit()"></app-try-again>
      }
      @case ('EMPTY') {
        <ng-content select="[pageEmpty]"
          ><p class="empty-state" role="status">{{ emptyText() }}</p></ng-content
        >
      }
      @case ('COMPLETED') {
        <ng-content></ng-content>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .empty-state {
      text-align: center;
      margin: 32px 16px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class PageStateComponent {
  readonly state = input.required<LoadState>();
  readonly emptyText = input('');
  readonly retry = output<void>();
}
