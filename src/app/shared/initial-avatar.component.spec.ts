import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkedService } from '../api/linked.service';
import { generateColor } from '../api/linked-helpers';
import { InitialAvatarComponent, MIN_CONTRAST, initialsOf, readableBehindWhite, whiteContrast } from './initial-avatar.component';

describe('initials', () => {
  it.each([
    ['Amelia Thompson', 'AT'],
    ['Amelia Rose Thompson', 'AR'],
    ['  Amelia', 'A'],
    ['Amelia  Thompson', 'AT'],
    ['amelia', 'a'],
    ['Émile Zola', 'ÉZ'],
    // "E" followed by a combining acute accent stays one character
    ['E\u0301mile Zola', 'E\u0301Z'],
    ['😀 Smith', '😀S'],
    ['👨‍👩‍👧 Family', '👨‍👩‍👧F'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '4'],
    [{ toString: 'x' }, ''],
    [['Amelia', 'Thompson'], ''],
  ])('%j gives %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('the circle behind white initials', () => {
  const parts = (color: string) => color.match(/\d+/g)!.map(Number);

  it.each([
    // the name colours as generated, white already readable: kept
    ['abc', generateColor('abc'), 'hsl(234, 54%, 59%)'],
    ['abcdefghij', generateColor('abcdefghij'), 'hsl(75, 55%, 25%)'],
    ['the empty name', generateColor(''), 'hsl(0, 50%, 25%)'],
    // a light green (white on it is under 2:1) and a light yellow: darkened
    ['a light green', 'hsl(110, 69%, 49%)', 'hsl(110, 69%, 31%)'],
    ['a light yellow', 'hsl(60, 74%, 59%)', 'hsl(60, 74%, 27%)'],
  ])('%s: %s becomes %s', (_, generated, shown) => {
    expect(readableBehindWhite(generated)).toBe(shown);
  });

  it.each(['abc', 'Oliver Thompson', 'Amelia Thompson', 'Grace Thompson', 'Jack Reynolds', 'Isla', 'Zoë Ng', 'abcdefghij'])(
    '%j keeps its hue and saturation and the lightest shade on which white reaches 4.5:1',
    (name) => {
      const generated = generateColor(name);
      const shown = readableBehindWhite(generated);
      const [h, s, l] = parts(shown);
      expect([h, s]).toEqual(parts(generated).slice(0, 2));
      expect(whiteContrast(shown)).toBeGreaterThanOrEqual(MIN_CONTRAST);
      if (shown !== generated) {
        expect(whiteContrast(`hsl(${h}, ${s}%, ${l + 1}%)`)).toBeLessThan(MIN_CONTRAST);
      }
    },
  );

  it.each([
    ['white on white', 'hsl(0, 0%, 100%)', 1],
    ['white on black', 'hsl(0, 0%, 0%)', 21],
    ['white on the abc colour', 'hsl(234, 54%, 59%)', 4.76],
  ])('%s is %s:1', (_, color, ratio) => {
    expect(whiteContrast(color)).toBeCloseTo(ratio, 2);
  });
});

@Component({
  imports: [InitialAvatarComponent],
  template: `<app-intial [name]="name()" />`,
})
class HostComponent {
  readonly name = signal<unknown>('abc');
}

describe('InitialAvatarComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: LinkedService, useValue: { generateColor } }],
    });
  });

  const circle = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('.avatar') as HTMLElement;

  it.each([
    ['abc', 'a', 'hsl(234, 54%, 59%)'],
    ['abcdefghij', 'a', 'hsl(75, 55%, 25%)'],
    [undefined, '', 'hsl(0, 50%, 25%)'],
    // a wrong type: a number counts as its digits, anything else as no name
    [42, '4', generateColor('42')],
    [{ toString: 'x' }, '', 'hsl(0, 50%, 25%)'],
    // generated as hsl(109, 69%, 49%), too light behind white
    ['Oliver Thompson', 'OT', 'hsl(109, 69%, 31%)'],
  ])('%j shows %j on %s', async (name, initials, colour) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set(name);
    await fixture.whenStable();
    expect(circle(fixture).textContent?.trim()).toBe(initials);
    // jsdom reports colours as rgb(); compare through the same conversion
    const probe = document.createElement('div');
    probe.style.backgroundColor = colour;
    expect(circle(fixture).style.backgroundColor).toBe(probe.style.backgroundColor);
  });

  it('keeps the first name it was given', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set('Amelia Thompson');
    await fixture.whenStable();
    fixture.componentInstance.name.set('Zoe Young');
    await fixture.whenStable();
    expect(circle(fixture).textContent?.trim()).toBe('AT');
  });
});
