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
});
