import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { LinkedService } from '../api/linked.service';
import { asText } from './as-text';

const segmenter: { segment(text: string): Iterable<{ segment: string }> } | undefined =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The first user-perceived character: an emoji, a flag or an accented letter stays whole. */
function firstCharacter(text: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) {
      return segment;
    }
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** First characters of the blank-separated words, at most two; a number counts as its digits. */
export function initialsOf(name: unknown): string {
  return asText(name)
    .split(' ')
    .map(firstCharacter)
    .filter((c) => c !== '')
    .slice(0, 2)
    .join('');
}

/** The contrast that white initials need on their circle (normal-size text). */
export const MIN_CONTRAST = 4.5;

const HSL = /^hsl\((\d+(?:\.\d+)?), (\d+(?:\.\d+)?)%, (\d+(?:\.\d+)?)%\)$/;

/** Relative luminance of a colour given as hue (degrees), saturation and lightness (percent). */
function luminance(h: number, s: number, l: number): number {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(8) + 0.0722 * channel(4);
}

/** The contrast ratio of white on a colour of the form hsl(H, S%, L%); NaN for any other text. */
export function whiteContrast(color: string): number {
  const m = HSL.exec(color);
  return m ? 1.05 / (luminance(Number(m[1]), Number(m[2]), Number(m[3])) + 0.05) : NaN;
}

/**
 * The name's colour with white initials readable on it: hue and saturation stay, and the lightness
 * comes down a percent at a time until white reaches the contrast; a colour that already does is kept.
 */
export function readableBehindWhite(color: string): string {
  const m = HSL.exec(color);
  if (!m) {
    return color;
  }
  const [h, s] = [m[1], m[2]];
  let l = Number(m[3]);
  while (l > 0 && whiteContrast(`hsl(${h}, ${s}%, ${l}%)`) < MIN_CONTRAST) {
    l--;
  }
  return `hsl(${h}, ${s}%, ${l}%)`;
}

/** Worked out once per text: a long list repeats the same few names, and so the same few colours. */
function remembered(work: (text: string) => string): (text: string) => string {
  const known = new Map<string, string>();
  return (text) => {
    let answer = known.get(text);
    if (answer === undefined) {
      if (known.size >= 500) {
        known.clear();
      }
      answer = work(text);
      known.set(text, answer);
    }
    return answer;
  };
}

const initialsOfName = remembered(initialsOf);
const readableColour = remembered(readableBehindWhite);

/** A coloured circle with a name's initials. */
@Component({
  selector: 'app-intial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="avatar" [style.background-color]="color" aria-hidden="true">{{ initials }}</div>`,
  styles: `
    :host { display: inline-block; }
    /* A circle of 48 px that grows with the initials when the text is enlarged. */
    .avatar {
      box-sizing: border-box;
      min-width: 48px;
      min-height: 48px;
      aspect-ratio: 1;
      padding: 4px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #ffffff;
      font-weight: 600;
      font-size: 18px;
      overflow: hidden;
      white-space: nowrap;
    }
  `,
})
export class InitialAvatarComponent implements OnInit {
  private readonly linked = inject(LinkedService);
  /** Portal data: text as a rule, but anything may arrive. */
  readonly name = input<unknown>();

  protected initials = '';
  protected color = '';

  /** Worked out once: a later change of the name is not shown. */
  ngOnInit(): void {
    const name = asText(this.name());
    this.initials = initialsOfName(name);
    this.color = readableColour(this.linked.generateColor(name));
  }
}
