import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export const PENDING_FOOTER = 'Pending changes need to be approved by the school before your account is updated.';
export const PENDING_NEXT_HINT = 'Tap Next to move to the next step.';
export const PLAIN_FOOTER = 'Any changes you make will need to be approved by the school before your account is updated.';
export const PLAIN_NEXT_HINT = 'To confirm the details above are correct tap Next.';

/** The section's footer lines: which changes need the school, and what NEXT means in check mode. */
@Component({
  selector: 'app-adc-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pendingPresent()) {
      <p class="footer-line">{{ pendingText() }}</p>
      @if (checkMode()) {
        <p class="footer-line">{{ pendingNextHint }}</p>
      }
    } @else {
      <p class="footer-line">{{ plainText }}</p>
      @if (checkMode()) {
        <p class="footer-line">{{ plainNextHint }}</p>
      }
    }
  `,
  styles: `
    :host { display: block; margin-top: 12px; }
    .footer-line { margin: 4px 0; font-size: 0.85rem; color: var(--ion-color-step-700, #4d4d4d); }
  `,
})
export class SectionFooterComponent {
  readonly pendingPresent = input(false);
  readonly checkMode = input(false);
  /** The contacts section words its pending line differently. */
  readonly pendingText = input(PENDING_FOOTER);

  protected readonly pendingNextHint = PENDING_NEXT_HINT;
  protected readonly plainText = PLAIN_FOOTER;
  protected readonly plainNextHint = PLAIN_NEXT_HINT;
}
