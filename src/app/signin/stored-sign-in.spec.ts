/*
 * Holds the first read of the stored sign-in open, so that further checks, a sign-in or a sign-out
 * can happen while it is under way. The number of reads then shows which checks shared one and
 * which started their own.
 */
import { TestBed } from '@angular/core/testing';
import { CommonApiGateway } from '../api/common-api.gateway';
import { setUpPortalKit, PortalKit } from '../testing/portal-kit';
import { settle } from '../testing/settle';
import { validToken } from '../testing/tokens';
import { LoginService } from './login.service';
import { SignOutService } from './sign-out.service';
import { StoredSignIn } from './stored-sign-in';

describe('StoredSignIn', () => {
  let kit: PortalKit;
  let reads: number;
  /** The answer of the read in flight, held until a test lets it go. */
  let hold: ((answer: boolean) => void) | undefined;
  let checks: StoredSignIn;

  beforeEach(() => {
    kit = setUpPortalKit();
    const gateway = TestBed.inject(CommonApiGateway);
    // Bound before the spy replaces the method; otherwise the later reads would call the mock
    // again without end.
    const read = gateway.isUserAuthenticated.bind(gateway);
    reads = 0;
    hold = undefined;
    vi.spyOn(gateway, 'isUserAuthenticated').mockImplementation(() => {
      reads++;
      // The first read waits for the test; the others read the store as it is.
      return reads === 1 ? new Promise<boolean>((resolve) => (hold = resolve)) : read();
    });
    checks = TestBed.inject(StoredSignIn);
  });

  it('checks that overlap share one read; a check after it has answered reads again', async () => {
    const first = checks.check();
    const second = checks.check();
    // Counted before the held read is released, so both checks must have joined it.
    expect(reads).toBe(1);
    hold!(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await settle(1);
    await kit.signIn();
    expect(await checks.check()).toBe(true);
    expect(reads).toBe(2);
  });

  it.each([
    ['a sign-out removes the stored sign-in', true, false],
    ['a sign-in stores one', false, true],
  ])('%s while a check is under way: the checks after it read afresh', async (_name, before, after) => {
    if (before) {
      await kit.signIn();
    }
    const early = checks.check();
    if (after) {
      await TestBed.inject(LoginService).setUserData(validToken(), { fname: 'Sarah' });
    } else {
      await TestBed.inject(SignOutService).signOut({ deRegister: false });
    }
    const late = checks.check();
    // The late check already has its own read by now, so the old answer, such as true from before
    // a sign-out, reaches only the early caller.
    hold!(before);
    expect(await early).toBe(before);
    expect(await late).toBe(after);
    expect(reads).toBe(2);
  });
});
