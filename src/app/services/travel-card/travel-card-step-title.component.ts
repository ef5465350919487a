import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const STEPS = 6;

/** A step's title bar, with the six progress dots (the first `filled` of them filled). */
@Component({
  selector: 'app-travel-card-step-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="title-bar">
      <h2>{{ title() }}</h2>
      @if (showDots()) {
        <div class="dots" role="img" [attr.aria-label]="'Step ' + filled() + ' of ' + steps">
          @for (dot of dots(); track $index) {
            <span class="dot" [class.filled]="dot"></span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .title-bar { display: flex; align-items: center; justify-content: space-between; padding: 12px 16px 4px; }
    h2 { margin: 0; font-size: 1.2rem; font-weight: 600; }
    .dots { display: flex; gap: 6px; }
    .dot { width: 10px; height: 10px; border-radius: 50%; border: 1px solid var(--ion-color-primary, #3a56a5); }
    .dot.filled { background: var(--ion-color-primary, #3a56a5); }
  `,
})
export class TravelCardStepTitleComponent {
  readonly title = input.required<string>();
  readonly filled = input(0);
  readonly showDots = input(true);
  protected readonly steps = STEPS;
  protected readonly dots = computed(() => Array.from({ length: STEPS }, (_, i) => i < this.filled()));
}
