import { ApplicationRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { handFocusOn } from './focus-handover';

describe('handFocusOn', () => {
  let button: HTMLButtonElement;
  let field: HTMLInputElement;
  let elsewhere: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<button class="pressed">Go</button><input class="next" /><button class="elsewhere">Other</button>';
    button = document.querySelector('.pressed')!;
    field = document.querySelector('.next')!;
    elsewhere = document.querySelector('.elsewhere')!;
  });

  /** Clicks the button as `detail` says, runs the handover in its handler, then lets the page render. */
  async function press(detail: number, meanwhile?: () => void): Promise<void> {
    button.focus();
    button.addEventListener('click', (event) => handFocusOn(event, TestBed.inject(Injector), () => field), { once: true });
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    meanwhile?.();
    TestBed.inject(ApplicationRef).tick();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it.each([
    { what: 'Enter or Space (no presses counted), the button gone', detail: 0, meanwhile: () => button.remove(), where: 'next' },
    { what: 'Enter or Space, the button hidden but still focused', detail: 0, meanwhile: undefined, where: 'next' },
    { what: 'a tap (one press)', detail: 1, meanwhile: () => button.remove(), where: 'body' },
    { what: 'Enter or Space, the parent moved on meanwhile', detail: 0, meanwhile: () => elsewhere.focus(), where: 'elsewhere' },
  ])('$what: the focus ends on $where', async ({ detail, meanwhile, where }) => {
    await press(detail, meanwhile);
    const expected = { next: field, body: document.body, elsewhere }[where];
    expect(document.activeElement).toBe(expected);
  });

  it('a kit field is focused through its own method once it is ready', async () => {
    let ready!: () => void;
    const kitField = Object.assign(document.createElement('div'), {
      componentOnReady: vi.fn(() => new Promise<void>((resolve) => (ready = resolve))),
      setFocus: vi.fn(async () => kitField.querySelector('input')!.focus()),
    });
    kitField.appendChild(document.createElement('input'));
    document.body.appendChild(kitField);
    button.focus();
    button.addEventListener('click', (event) => handFocusOn(event, TestBed.inject(Injector), () => kitField), { once: true });
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    button.remove();
    TestBed.inject(ApplicationRef).tick();
    expect(kitField.setFocus).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(document.activeElement).toBe(kitField.querySelector('input')));
    expect(kitField.setFocus).toHaveBeenCalledTimes(1);
  });
});
