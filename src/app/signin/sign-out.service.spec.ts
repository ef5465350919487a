/*
 * Signs out through both public entrances, the gateway's logout and LoginService's logout, and
 * checks what the shared SignOutService run leaves behind. The kit replaces the portal, store,
 * device, navigation and overlays, so a test answers the de-registration by hand and then reads
 * the recorded key removals and navigations. A run stays open until that request is answered,
 * which is how the tests make callers overlap.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CommonApiGateway } from '../api/common-api.gateway';
import { CommonSubjectService } from '../api/common-subject.service';
import { LinkedChild } from '../api/models/children.models';
import { SIGN_OUT_KEYS } from '../api/store-keys';
import { AuthGuard } from '../shell/guards/auth.guard';
import { TABNAV_ROUTES } from '../shell/tabnav/tabnav.module';
import { PortalKit, setUpPortalKit } from '../testing/portal-kit';
import { settle } from '../testing/settle';
import { LoginService } from './login.service';
import { SignOutService } from './sign-out.service';

const child = { student: { linkChildPk: 1 } } as LinkedChild;

describe('SignOutService', () => {
  let kit: PortalKit;
  let subject: CommonSubjectService;

  beforeEach(() => {
    // The app's tab routes under "home", as the root table mounts them.
    kit = setUpPortalKit({
      providers: [
        provideRouter([
          { path: 'login', children: [] },
          { path: 'home', canActivate: [AuthGuard], children: TABNAV_ROUTES },
        ]),
      ],
    });
    subject = TestBed.inject(CommonSubjectService);
    // Children, selection and counts start filled, so an empty value after a sign-out proves that
    // the run cleared it.
    subject.children = { '1': child };
    subject.selectedChild = child;
    subject.notificationCount = { '1': 4 };
    // The keys named besides SIGN_OUT_KEYS are ones a sign-out must leave in the store; the first
    // test lists them as the survivors.
    for (const key of [...SIGN_OUT_KEYS, 'authorization', 'LOCKED', 'LAST_ACTIVE', 'NOTIFICATION_ENABLED', 'SELECTED_CHILD']) {
      kit.store.data.set(key, 'x');
    }
  });

  afterEach(() => kit.portal.http.verify());

  // A request already taken by expect no longer shows here, so an empty list afterwards means that
  // no second one was sent.
  const deRegistrations = () => kit.portal.sent('deRegister-device');

  it('three concurrent callers share one run: one removal pass, one navigation, one de-registration', async () => {
    await kit.signIn();
    const gateway = TestBed.inject(CommonApiGateway);
    const login = TestBed.inject(LoginService);
    // None is awaited yet, so the runs overlap. The request that starts the run decides its steps,
    // whereas clearCounts is gathered from every caller, whichever comes first.
    const runs = [gateway.logout(true), login.logout(), gateway.logout(false)];
    const req = await kit.portal.expect('POST', 'deRegister-device');
    expect(req.request.body).toEqual({ deviceId: 'device-1' });
    req.flush({ status: 200, responseBody: null, responseMessage: '' });
    await Promise.all(runs);
    expect(deRegistrations()).toEqual([]);
    // A second pass would list the keys twice, and the comparison also fixes their order.
    expect(kit.store.removed).toEqual([...SIGN_OUT_KEYS]);
    expect(kit.nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('login');
    expect(kit.device.getId).toHaveBeenCalledTimes(1);
    expect(subject.children).toBeUndefined();
    expect(subject.selectedChildValue).toBeUndefined();
    // one of the callers was the gateway, which also clears the unread counts
    expect(subject.notificationCountValue).toEqual({});
    expect([...kit.store.data.keys()].sort()).toEqual(
      ['LAST_ACTIVE', 'LOCKED', 'NOTIFICATION_ENABLED', 'SELECTED_CHILD', 'authorization'].sort(),
    );
  });

  it('the sign-out of a screen alone keeps the unread counts; a later sign-out runs afresh', async () => {
    const signOut = TestBed.inject(SignOutService);
    await TestBed.inject(LoginService).logout(false);
    expect(subject.notificationCountValue).toEqual({ '1': 4 });
    // signOut returns the promise that already includes the reset in finally, so an awaiting
    // caller finds the run over.
    expect(signOut.inProgress).toBe(false);
    kit.store.data.set('USER_DATA', 'again');
    await TestBed.inject(CommonApiGateway).logout(false);
    // One removal for each run: the second caller did not get the finished promise of the first.
    expect(kit.store.removed.filter((k) => k === 'USER_DATA')).toHaveLength(2);
    expect(kit.nav.navigateRoot).toHaveBeenCalledTimes(2);
    expect(subject.notificationCountValue).toEqual({});
  });

  it('the screen sign-out closes the top-most sheet and toast first; the gateway sign-out leaves them', async () => {
    await kit.overlays.modal.open();
    await kit.overlays.toast.open();
    // The gateway has to go first, because the screen's sign-out closes the overlays that both
    // halves look at.
    await TestBed.inject(CommonApiGateway).logout(false);
    expect(kit.overlays.modal.top()).toBeDefined();
    expect(kit.overlays.toast.top()).toBeDefined();
    await TestBed.inject(LoginService).logout(false);
    expect(kit.overlays.modal.top()).toBeUndefined();
    expect(kit.overlays.toast.top()).toBeUndefined();
  });

  it('with an expired token, opening /home/services signs out once and ends on login', async () => {
    await kit.signIn(false);
    const signOut = TestBed.inject(SignOutService);
    // The spy calls through, so the real run still takes place while its callers are counted.
    const asked = vi.spyOn(signOut, 'signOut');
    // Not awaited here, because the sign-out's request must be answered below first.
    const navigation = TestBed.inject(Router)
      .navigateByUrl('/home/services')
      .catch(() => false);
    const req = await kit.portal.expect('POST', 'deRegister-device');
    // A refused de-registration does not stop the run: deRegister swallows the error and the keys
    // are still removed.
    req.flush({ status: 401, responseBody: null, responseMessage: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    await navigation;
    await settle();
    expect(TestBed.inject(Router).url).toBe('/login');
    // The tab guard asks once and refuses with a redirect; the lock guard, if it asks, shares the run.
    expect(asked.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(kit.store.removed).toEqual([...SIGN_OUT_KEYS]);
    expect(kit.nav.navigateRoot.mock.calls).toEqual([['login']]);
    expect(deRegistrations()).toEqual([]);
  });
});
