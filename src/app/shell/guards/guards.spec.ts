import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { Observable, firstValueFrom, of } from 'rxjs';
import { KeyValueStore } from '../../api/key-value-store';
import { LoginService } from '../../signin/login.service';
import { LockState } from '../../signin/lock-state.service';
import { AuthGuard } from './auth.guard';
import { BiometricGuard } from './biometric.guard';
import { ColdStart } from './cold-start';
import { TabLoadGuard } from './tab-load.guard';
import { settle } from '../../testing/settle';

type Locked = boolean | null | 'unreadable';

describe('route guards', () => {
  let login: {
    userIsAuthentiicated: Observable<boolean>;
    autoLogin: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    redirectBiometric: ReturnType<typeof vi.fn>;
  };
  let coldStart: ColdStart;

  function setup(signedIn: boolean, locked: Locked = false, secondTest = signedIn): void {
    login = {
      userIsAuthentiicated: of(signedIn),
      autoLogin: vi.fn(async () => secondTest),
      logout: vi.fn(async () => undefined),
      redirectBiometric: vi.fn(async () => true),
    };
    const store = {
      get: vi.fn(async () => {
        if (locked === 'unreadable') throw new Error('store unavailable');
        return locked;
      }),
      set: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginService, useValue: login },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    coldStart = TestBed.inject(ColdStart);
    coldStart.done();
  }

  const run = <T>(guard: () => T): T => runInInjectionContext(TestBed.inject(EnvironmentInjector), guard);
  const auth = () =>
    firstValueFrom(
      run(() => AuthGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)) as Observable<boolean>,
    );

  describe('AuthGuard', () => {
    it.each<[string, boolean, Locked, boolean, boolean, boolean]>([
      ['signed out', false, false, false, true, false],
      ['signed out while locked', false, true, false, true, false],
      ['signed in, unlocked', true, false, true, false, false],
      ['signed in, never locked', true, null, true, false, false],
      ['signed in, locked', true, true, false, false, true],
      ['signed in, lock state unreadable', true, 'unreadable', false, false, true],
    ])('%s', async (_name, signedIn, locked, answer, signsOut, opensLock) => {
      setup(signedIn, locked);
      expect(await auth()).toBe(answer);
      expect(login.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      if (signsOut) expect(login.logout).toHaveBeenCalledWith();
      expect(login.redirectBiometric).toHaveBeenCalledTimes(opensLock ? 1 : 0);
    });

    it('waits for the start-up lock decision before it reads the lock', async () => {
      login = {
        userIsAuthentiicated: of(true),
        autoLogin: vi.fn(),
        logout: vi.fn(),
        redirectBiometric: vi.fn(async () => true),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: LoginService, useValue: login },
          { provide: KeyValueStore, useValue: { get: async () => false, set: async () => undefined } },
        ],
      });
      let answered: boolean | undefined;
      void auth().then((a) => (answered = a));
      await settle();
      expect(answered).toBeUndefined();
      // The start-up found a valid sign-in and locked the app.
      void TestBed.inject(LockState).setLocked(true);
      TestBed.inject(ColdStart).done();
      await settle();
      expect(answered).toBe(false);
      expect(login.redirectBiometric).toHaveBeenCalled();
    });
  });

  describe('TabLoadGuard', () => {
    it.each<[string, boolean, boolean, string, boolean]>([
      ['signed in', true, true, 'match', false],
      ['second test passes', false, true, 'match', false],
      ['both tests fail: a redirect to login, not a failed match', false, false, '/login', true],
    ])('%s', async (_name, first, second, answer, signsOut) => {
      setup(first, false, second);
      const result = run(() => TabLoadGuard({} as Route, [])) as Observable<boolean | UrlTree>;
      const outcome = await firstValueFrom(result);
      expect(outcome instanceof UrlTree ? TestBed.inject(Router).serializeUrl(outcome) : outcome ? 'match' : 'no match').toBe(answer);
      expect(login.autoLogin).toHaveBeenCalledTimes(first ? 0 : 1);
      expect(login.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    });
  });

  describe('BiometricGuard', () => {
    it.each([
      [true, false],
      [false, true],
    ])('signed in %s: signs out %s', async (signedIn, signsOut) => {
      setup(signedIn, true);
      const result = run(() => BiometricGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
      expect(await firstValueFrom(result as Observable<boolean>)).toBe(signedIn);
      expect(login.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(login.redirectBiometric).not.toHaveBeenCalled();
    });
  });
});
