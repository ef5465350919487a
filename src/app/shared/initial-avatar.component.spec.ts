import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkedService } from '../api/linked.service';
import { generateColor } from '../api/linked-helpers';
import { InitialAvatarComponent, initialsOf } from './initial-avatar.component';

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
