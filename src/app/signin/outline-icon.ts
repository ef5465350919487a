import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The outline icons of the login page and the lock keypad, as the icon set draws them. */
const ICONS = {
  'open-outline': [
    {
      d: 'M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48M336 64h112v112M224 288 440 72',
      cap: 'round',
    },
  ],
  'backspace-outline': [
    {
      d: 'M135.19 390.14a28.8 28.8 0 0 0 21.68 9.86h246.26A29 29 0 0 0 432 371.13V140.87A29 29 0 0 0 403.13 112H156.87a28.84 28.84 0 0 0-21.67 9.84L46.33 256l88.86 134.11Z',
      cap: undefined,
    },
    {
      d: 'M336.67 192.33 206.66 322.34M336.67 322.34 206.66 192.33M336.67 192.33 206.66 322.34M336.67 322.34 206.66 192.33',
      cap: 'round',
    },
  ],
} as const;

export type OutlineIconName = keyof typeof ICONS;

/**
 * An icon of the icon set drawn inline, sized and coloured as its own element would be. The screens
 * a cold start ends on use this, so the icon set's element and runtime stay out of the start-up.
 */
@Component({
  selector: 'app-outline-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    @for (path of paths(); track $index) {
      <path [attr.d]="path.d" [attr.stroke-linecap]="path.cap ?? null" stroke-linejoin="round" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class OutlineIcon {
  readonly name = input.required<OutlineIconName>();
  protected readonly paths = computed(() => ICONS[this.name()]);
}
