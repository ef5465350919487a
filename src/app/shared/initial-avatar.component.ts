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

/** A coloured circle with a name's initials. */
@Component({
  selector: 'app-intial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="avatar" [style.background-color]="color" aria-hidden="true">{{ initials }}</div>`,
  styles: `
    :host { display: inline-block; }
    .avatar {
      width: 48px;
      height: 48px;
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
    this.initials = initialsOf(name);
    this.color = this.linked.generateColor(name);
  }
}
