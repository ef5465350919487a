import { Subject } from 'rxjs';
import { onceAction } from './once-action';

describe('onceAction', () => {
  it('ignores taps while a run is under way and frees the button afterwards', async () => {
    const reply = new Subject<string>();
    const action = vi.fn(() => reply);
    const submit = onceAction(action);
    const first = submit.run();
    const second = submit.run();
    expect(submit.busy()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    reply.next('done');
    await expect(first).resolves.toBe('done');
    expect(submit.busy()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a failed run answers undefined and lets the parent try again', async () => {
    const action = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const submit = onceAction(action);
    await expect(submit.run()).resolves.toBeUndefined();
    expect(submit.busy()).toBe(false);
    await expect(submit.run()).resolves.toBe('ok');
  });

  describe('the focus of the pressed button', () => {
    let button: HTMLButtonElement;
    let other: HTMLButtonElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

    beforeEach(() => {
      document.body.innerHTML = '<button class="save">SAVE</button><button class="other">Other</button>';
      button = document.querySelector('.save')!;
      other = document.querySelector('.other')!;
      // No layout here: the buttons count as drawn.
      for (const el of [button, other]) el.getClientRects = () => [new DOMRect(0, 0, 80, 40)] as unknown as DOMRectList;
    });

    afterEach(() => document.body.classList.remove('ion-page-hidden'));

    /**
     * SAVE pressed from the keyboard and refused; it is drawn disabled (which drops its focus) only
     * after the run, as a busy page may, then `meanwhile` happens, and a frame later it is free again.
     */
    async function pressSave(meanwhile: () => void = () => undefined): Promise<void> {
      button.focus();
      const submit = onceAction(async () => {
        throw new Error('refused');
      });
      await submit.run();
      await frame();
      button.blur();
      button.disabled = true;
      meanwhile();
      await frame();
      button.disabled = false;
      for (let i = 0; i < 3; i++) await frame();
    }

    it.each([
      { what: 'nothing else took the focus', meanwhile: undefined, where: 'save' },
      { what: 'the parent moved on meanwhile', meanwhile: () => other.focus(), where: 'other' },
      { what: 'the button has gone with its sheet', meanwhile: () => button.remove(), where: 'body' },
      { what: 'its page has been left', meanwhile: () => document.body.classList.add('ion-page-hidden'), where: 'body' },
    ])('a refused run, $what: the focus ends on $where', async ({ meanwhile, where }) => {
      await pressSave(meanwhile);
      expect(document.activeElement).toBe({ save: button, other, body: document.body }[where]);
    });
  });
});
