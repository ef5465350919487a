import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject, of } from 'rxjs';
import { CommonApiGateway } from '../api/common-api.gateway';
import { KeyValueStore } from '../api/key-value-store';
import { LinkedService } from '../api/linked.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BrowserService } from '../platform/browser';
import { LoginService } from '../signin/login.service';
import { settle } from '../testing/settle';
import { OverlayCloser } from '../signin/overlay-closer.service';
import { AppComponent } from './app.component';
import { ColdStart } from './guards/cold-start';

const NOW = new Date('2027-01-15T10:00:00Z').getTime();
const flush = () => settle();

describe('AppComponent start-up and lifecycle', () => {
  let data: Map<string, unknown>;
  let events: string[];
  let signedIn: boolean;
  let storeFails: boolean;
  let storeSetFails: boolean;
  let storeGetFails: boolean;
  let active$: Subject<boolean>;
  let urlOpen$: Subject<string>;
  let login: Record<string, ReturnType<typeof vi.fn>>;
  let gateway: Record<string, ReturnType<typeof vi.fn>>;
  let linked: { fetchLinkedChildDetailS: ReturnType<typeof vi.fn> };
  let app: AppComponent;

  function start(): void {
    const store = {
      create: vi.fn(async () => {
        if (storeFails) throw new Error('no database');
        return {};
      }),
      get: vi.fn(async (k: string) => {
        if (storeGetFails && k === 'LAST_ACTIVE') throw new Error('unreadable');
        return data.has(k) ? data.get(k) : null;
      }),
      set: vi.fn(async (k: string, v: unknown) => {
        if (storeSetFails && k === 'LAST_ACTIVE') throw new Error('disk full');
        data.set(k, v);
      }),
      forgetRemembered: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: CommonApiGateway, useValue: gateway },
        { provide: LinkedService, useValue: linked },
        { provide: LoginService, useValue: login },
        {
          provide: OverlayCloser,
          useValue: { closeAll: vi.fn(async () => void events.push('overlays closed')) },
        },
        { provide: AppLifecycle, useValue: { activeChange$: active$, urlOpen$: urlOpen$, exitApp: vi.fn() } },
        {
          provide: BrowserService,
          useValue: { closeInApp: vi.fn(async () => events.push('browser closed')) },
        },
      ],
    });
    app = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new AppComponent());
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    data = new Map();
    events = [];
    signedIn = true;
    storeFails = false;
    storeSetFails = false;
    storeGetFails = false;
    active$ = new Subject();
    urlOpen$ = new Subject();
    const record = (name: string, answer?: unknown) =>
      vi.fn(async () => {
        events.push(name);
        return answer;
      });
    login = {
      configure: record('configure'),
      autoLogin: vi.fn(async () => signedIn),
      redirectBiometric: record('lock screen', true),
      hideModal: record('modal closed'),
      hideToast: record('toast closed'),
      checkRedirectFromOIDC: record('link handled'),
    };
    gateway = {
      putDatainStore: vi.fn(async (k: string, v: unknown) => {
        data.set(k, v);
      }),
      getDataFromStore: vi.fn(async (k: string) => (data.has(k) ? data.get(k) : null)),
      isUserAuthenticated: vi.fn(async () => signedIn),
      logout: record('signed out'),
    };
    linked = { fetchLinkedChildDetailS: vi.fn(() => of({})) };
  });

  afterEach(() => vi.useRealTimers());

  describe('cold start', () => {
    it.each([
      ['a valid stored sign-in locks and fetches the children', true],
      ['no valid sign-in leaves the lock and the children alone', false],
    ])('%s', async (_name, valid) => {
      signedIn = valid;
      start();
      await flush();
      expect(data.get('LOCKED')).toBe(valid ? true : undefined);
      expect(linked.fetchLinkedChildDetailS).toHaveBeenCalledTimes(valid ? 1 : 0);
      let checked = false;
      await TestBed.inject(ColdStart).checked.then(() => (checked = true));
      expect(checked).toBe(true);
    });

    it('leaves the sign-in library unloaded at start-up (the lock screen does not need it)', async () => {
      signedIn = true;
      start();
      await flush();
      expect(login['configure']).not.toHaveBeenCalled();
    });
  });

  it('stores the time when the app goes to the background, and has the sign-in read afresh on return', async () => {
    start();
    active$.next(false);
    await flush();
    expect(data.get('LAST_ACTIVE')).toBe(NOW);
    expect(TestBed.inject(KeyValueStore).forgetRemembered).toHaveBeenCalledTimes(1);
  });

  describe('coming back from the background', () => {
    it.each<[string, unknown, boolean, 'none' | 'lock' | 'sign-out']>([
      ['LAST_ACTIVE absent', undefined, true, 'none'],
      ['LAST_ACTIVE null', null, true, 'none'],
      ['LAST_ACTIVE 0', 0, true, 'none'],
      ['exactly LOCK_TIME ago', NOW - 300000, true, 'none'],
      ['one millisecond more, signed in', NOW - 300001, true, 'lock'],
      ['one millisecond more, signed out', NOW - 300001, false, 'sign-out'],
    ])('%s', async (_name, lastActive, valid, outcome) => {
      start();
      await flush();
      signedIn = valid;
      data.delete('LOCKED');
      if (lastActive !== undefined) data.set('LAST_ACTIVE', lastActive);
      events.length = 0;
      active$.next(true);
      await flush();
      if (outcome === 'none') {
        expect(events).toEqual([]);
        expect(data.has('LOCKED')).toBe(false);
        expect(data.get('LAST_ACTIVE')).toBe(lastActive);
        return;
      }
      expect(data.get('LOCKED')).toBe(true);
      expect(data.get('LAST_ACTIVE')).toBeNull();
      if (outcome === 'lock') {
        expect(events).toEqual(['lock screen', 'overlays closed']);
        expect(gateway['logout']).not.toHaveBeenCalled();
      } else {
        expect(events).toEqual(['overlays closed', 'signed out']);
        expect(gateway['logout']).toHaveBeenCalledWith(true);
      }
    });
  });

  it.each<[string, () => void]>([
    ['cannot be written', () => (storeSetFails = true)],
    ['cannot be read back', () => (storeGetFails = true)],
  ])('locks on return when LAST_ACTIVE %s', async (_name, spoil) => {
    start();
    await flush();
    data.delete('LOCKED');
    events.length = 0;
    spoil();
    active$.next(false);
    await flush();
    active$.next(true);
    await flush();
    expect(events).toEqual(['lock screen', 'overlays closed']);
  });

  it('closes the in-app browser before it hands an opened link on', async () => {
    start();
    urlOpen$.next('uk.co.kwell.parents:/login?code=c&state=s');
    await flush();
    expect(events.filter((e) => e === 'browser closed' || e === 'link handled')).toEqual(['browser closed', 'link handled']);
    expect(login['checkRedirectFromOIDC']).toHaveBeenCalledWith({ url: 'uk.co.kwell.parents:/login?code=c&state=s' });
  });

  it('closes the top toast on a tap anywhere', async () => {
    start();
    app.bodyClick();
    await flush();
    expect(login['hideToast']).toHaveBeenCalled();
  });
});
