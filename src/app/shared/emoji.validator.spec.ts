import { FormControl } from '@angular/forms';
import { hasEmoji, noEmojis } from './emoji.validator';

describe('noEmojis', () => {
  it.each([
    ['', null],
    ['Back on Monday, 9:15 at the latest.', null],
    ['#1* and 0-9 are plain text', null],
    ['Café, naïve, Zoë, ŁÓDŹ, 日本語', null],
    ['Poorly 🤒', { emojis: true }],
    ['a thumbs-up with a skin tone 👍🏽', { emojis: true }],
    ['a red heart ❤️', { emojis: true }],
    ['keycap 1️⃣', { emojis: true }],
    ['the flag 🇬🇧', { emojis: true }],
    ['a family 👨‍👩‍👧', { emojis: true }],
  ])('%j gives %j', (text, expected) => {
    expect(noEmojis(new FormControl(text))).toEqual(expected);
  });

  it('lets an absent value pass and answers the same on repeated calls', () => {
    expect(noEmojis(new FormControl(null))).toBeNull();
    expect([hasEmoji('🙂'), hasEmoji('🙂'), hasEmoji('x')]).toEqual([true, true, false]);
  });
});
