import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, RouterModule, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, of } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { NotificationCountMap } from '../../api/models/children.models';
import { LoginService } from '../../signin/login.service';
import { ColdStart } from '../guards/cold-start';
import { LockState } from '../../signin/lock-state.service';
import { TABNAV_ROUTES } from './tabnav.module';
import { tabOfUrl, unreadTotal } from './tabnav.page';
import { settle as settleTasks } from '../../testing/settle';

describe('unread total', () => {
  it.each<[string, NotificationCountMap | null | undefined, number]>([
    ['two children', { '12': 2, '15': 3 }, 5],
    ['all zero', { '12': 0, '15': 0 }, 0],
    ['an empty map', {}, 0],
    ['no map yet', undefined, 0],
    ['null', null, 0],
    ['values that are not counts', { '12': 2, '15': 'x', '16': -4, '17': NaN } as unknown as NotificationCountMap, 2],
  ])('%s', (_label, counts, expected) => {
    expect(unreadTotal(counts)).toBe(expected);
  });
});

@Component({ template: '<p class="stub-tab">tab</p>' })
class StubTabPage {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: StubTabPage }])] })
class StubTabModule {}

/** The tab bar's own routes, with each feature area standing in for the real one. */
const withStubAreas = (routes: Route[]): Route[] =>
  routes.map((r) => ({
    ...r,
    ...(r.loadChildren ? { loadChildren: () => StubTabModule } : {}),
    ...(r.children ? { children: withStubAreas(r.children) } : {}),
  }));

@NgModule({ imports: [RouterModule.forChild(withStubAreas(TABNAV_ROUTES))] })
class TabnavUnderTest {}

describe('tab bar routes', () => {
  it('guards every tab area: loading by TabLoadGuard, activation by AuthGuard', () => {
    const tabs = TABNAV_ROUTES[0].children!.filter((c) => c.loadChildren);
    expect(tabs.map((t) => t.path)).toEqual(['child', 'school-events', 'services', 'notifications', 'moreoptions']);
    for (const tab of tabs) {
      expect(tab.canMatch?.map((g) => (g as { name: string }).name)).toEqual(['TabLoadGuard']);
      expect(tab.canActivate?.map((g) => (g as { name: string }).name)).toEqual(['AuthGuard']);
    }
  });
});

describe('TabnavPage', () => {
  let counts: BehaviorSubject<NotificationCountMap | undefined>;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    counts = new BehaviorSubject<NotificationCountMap | undefined>(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([{ path: 'home', loadChildren: () => TabnavUnderTest }]),
        { provide: LinkedService, useValue: { getNotificationCount: () => counts.asObservable() } },
        {
          provide: LoginService,
          useValue: {
            userIsAuthentiicated: of(true),
            autoLogin: async () => true,
            logout: async () => undefined,
            redirectBiometric: async () => true,
          },
        },
        { provide: LockState, useValue: { isLocked: async () => false } },
      ],
    });
    TestBed.inject(ColdStart).done();
    harness = await RouterTestingHarness.create();
  });

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await settleTasks();
      await harness.fixture.whenStable();
    }
  };

  it.each([
    ['/home', '/home/services'],
    ['/home/nowhere', '/home/services'],
    ['/home/nowhere/deeper', '/home/services'],
    ['/home/services', '/home/services'],
    ['/home/child', '/home/child'],
    ['/home/school-events', '/home/school-events'],
    ['/home/notifications', '/home/notifications'],
    ['/home/moreoptions', '/home/moreoptions'],
  ])('%s opens %s', async (from, to) => {
    await harness.navigateByUrl(from);
    expect(TestBed.inject(Router).url).toBe(to);
  });

  it('shows the five tabs in order with the selected one filled', async () => {
    await harness.navigateByUrl('/home/services');
    await settle();
    const el = harness.fixture.nativeElement as HTMLElement;
    const tabs = [...el.querySelectorAll('ion-tab-button')];
    expect(tabs.map((t) => [t.getAttribute('data-tab'), t.querySelector('ion-label')?.textContent])).toEqual([
      ['child', 'Children'],
      ['school-events', 'Calendar'],
      ['services', 'Services'],
      ['notifications', 'Notifications'],
      ['moreoptions', 'More'],
    ]);
    expect(tabs.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/images/children-outline.svg',
      '/assets/images/Calendar_Outline.svg',
      '/assets/images/Services_Filled.svg',
      '/assets/images/Notifications_Outline.svg',
      '/assets/images/More_Outline.svg',
    ]);
  });

  it('badge follows the shared counts', async () => {
    await harness.navigateByUrl('/home/services');
    await settle();
    const badge = () => (harness.fixture.nativeElement as HTMLElement).querySelector('ion-tab-button[data-tab="notifications"] ion-badge');
    const seen: (string | null)[] = [];
    const maps: (NotificationCountMap | undefined)[] = [undefined, { '12': 2, '15': 3 }, { '12': 0 }, {}, { '12': 1 }];
    for (const map of maps) {
      counts.next(map);
      await settle();
      seen.push(badge()?.textContent ?? null);
    }
    expect(seen).toEqual([null, '5', null, null, '1']);
  });
});

describe('tabOfUrl', () => {
  it.each([
    ['/home/services', 'services'],
    ['/home/child/link-child/info', 'child'],
    ['/home/notifications?childId=12', 'notifications'],
    ['/home/moreoptions#x', 'moreoptions'],
    ['/home/nowhere', undefined],
    ['/biometric', undefined],
  ])('%s belongs to %s', (url, tab) => {
    expect(tabOfUrl(url)).toBe(tab);
  });
});
