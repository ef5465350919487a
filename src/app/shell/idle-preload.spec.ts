import { Component, EnvironmentInjector, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { settle } from '../testing/settle';
import { IDLE_WAIT, QUIET_MS, startIdlePreloading } from './idle-preload';

@Component({ template: '' })
class Blank {}

describe('fetching ahead while the app is idle', () => {
  let loaded: string[];
  let idleWaits: (() => void)[];
  let stop: (() => void) | undefined;

  /** A lazy area that records when its code is first fetched (a module loads once); `fails` makes the fetch fail. */
  const area = (name: string, children: Routes = [], fails = false) => () => {
    if (!loaded.includes(name)) loaded.push(name);
    return fails ? Promise.reject(new Error('offline')) : Promise.resolve([{ path: '', component: Blank }, ...children]);
  };

  const routes = (): Routes => [
    { path: 'login', component: Blank },
    { path: 'terms', loadComponent: () => (loaded.push('terms'), Promise.resolve(Blank)) },
    {
      path: 'home',
      children: [
        { path: 'services', component: Blank },
        { path: 'child', loadChildren: area('child', [{ path: 'link', loadChildren: area('child/link') }]) },
        { path: 'school-events', loadChildren: area('school-events') },
      ],
    },
  ];

  /** Lets every idle period asked for so far begin. */
  async function idle(): Promise<void> {
    const waiting = idleWaits.splice(0);
    waiting.forEach((begin) => begin());
    await settle();
  }

  /** Quiet long enough, then one idle period: at most one area per call. */
  async function restThenIdle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await idle();
  }

  async function open(url: string): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = [];
    idleWaits = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes()),
        { provide: IDLE_WAIT, useValue: () => new Promise<void>((begin) => idleWaits.push(begin)) },
      ],
    });
  });

  afterEach(() => {
    stop?.();
    stop = undefined;
    vi.useRealTimers();
  });

  const start = () => (stop = startIdlePreloading(TestBed.inject(EnvironmentInjector)));

  it('fetches nothing while the login page is shown, however long the app idles', async () => {
    await open('/login');
    start();
    for (let i = 0; i < 5; i++) await restThenIdle();
    expect(loaded).toEqual([]);
  });

  it('waits for a moment of rest and an idle period after the first tab screen, then fetches one area at a time, heaviest first', async () => {
    await open('/home/services');
    start();
    await idle();
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(loaded).toEqual([]);
    await idle();
    expect(loaded).toEqual(['school-events']);

    await restThenIdle();
    expect(loaded).toEqual(['school-events', 'child']);
    // An area's own lazy routes follow once it has loaded; the start screens are never fetched ahead.
    await restThenIdle();
    await restThenIdle();
    expect(loaded).toEqual(['school-events', 'child', 'child/link']);
  });

  it.each<[string, () => void]>([
    ['a touch', () => dispatchEvent(new Event('pointerdown'))],
    ['a scroll', () => document.dispatchEvent(new Event('scroll'))],
    ['a key', () => dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('%s during the wait starts the moment of rest again', async (_label, input) => {
    await open('/home/services');
    start();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 50);
    input();
    await vi.advanceTimersByTimeAsync(60);
    await idle();
    expect(loaded).toEqual([]);
    await restThenIdle();
    expect(loaded).toEqual(['school-events']);
  });

  it('waits while a request or a navigation is pending', async () => {
    await open('/home/services');
    start();
    const removeTask = TestBed.inject(PendingTasks).add();
    for (let i = 0; i < 3; i++) await restThenIdle();
    expect(loaded).toEqual([]);
    removeTask();
    await settle();
    await restThenIdle();
    expect(loaded).toEqual(['school-events']);
  });

  it('stops while the app has left the tab screens, and goes on when it is back', async () => {
    await open('/home/services');
    start();
    await restThenIdle();
    expect(loaded).toEqual(['school-events']);
    await open('/login');
    for (let i = 0; i < 3; i++) await restThenIdle();
    expect(loaded).toEqual(['school-events']);
    await open('/home/services');
    await restThenIdle();
    expect(loaded).toEqual(['school-events', 'child']);
  });

  it('fetches nothing more once stopped (the tab frame is gone)', async () => {
    await open('/home/services');
    start();
    await restThenIdle();
    stop!();
    for (let i = 0; i < 3; i++) await restThenIdle();
    expect(loaded).toEqual(['school-events']);
  });

  it('goes on after an area that cannot be fetched; the code named to fetch ahead comes after the known areas, before those below them', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'home',
            children: [
              { path: 'services', component: Blank },
              { path: 'school-events', loadChildren: area('school-events', [], true) },
              { path: 'child', loadChildren: area('child', [{ path: 'link', loadChildren: area('child/link') }]) },
            ],
          },
        ]),
        { provide: IDLE_WAIT, useValue: () => new Promise<void>((begin) => idleWaits.push(begin)) },
      ],
    });
    await open('/home/services');
    stop = startIdlePreloading(TestBed.inject(EnvironmentInjector), [async () => loaded.push('viewer')]);
    for (let i = 0; i < 5; i++) await restThenIdle();
    expect(loaded).toEqual(['school-events', 'child', 'viewer', 'child/link']);
  });
});
