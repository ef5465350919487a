import { Component, NgModule, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, NavigationEnd, Route, RouteReuseStrategy, Router, RouterModule, RouterOutlet, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoginService } from '../../signin/login.service';
import { LockState } from '../../signin/lock-state.service';
import { settle as settleTasks } from '../../testing/settle';
import { ColdStart } from '../guards/cold-start';
import { TABNAV_ROUTES } from './tabnav.module';
import { TabBack, injectTabBack, stackOf } from './tab-back';
import { TabsComponent } from './tabs.component';

/** Pages on screen by their id, each with its own way back. */
const pages = new Map<string, PageUnderTest>();

@Component({ template: '<p>{{ id }}</p>' })
class PageUnderTest {
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? inject(ActivatedRoute).snapshot.url.join('/');
  readonly back = injectTabBack('/home/notifications');
  constructor() {
    pages.set(this.id, this);
  }
}

/** A page with steps of its own, in a plain inner outlet. */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class StepsUnderTest {}

@Component({ template: '<p>step</p>' })
class StepUnderTest {}

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: PageUnderTest },
      { path: 'page/:id', component: PageUnderTest },
      {
        path: 'steps',
        component: StepsUnderTest,
        children: [
          { path: '', redirectTo: 'one', pathMatch: 'full' },
          { path: ':step', component: StepUnderTest },
        ],
      },
    ]),
  ],
})
class AreaUnderTest {}

/** The tab bar's own routes, each tab holding a list and its pages. */
const withTestAreas = (routes: Route[]): Route[] =>
  routes.map((r) => ({
    ...r,
    ...(r.loadChildren ? { loadChildren: () => AreaUnderTest } : {}),
    ...(r.children ? { children: withTestAreas(r.children) } : {}),
  }));

@NgModule({ imports: [RouterModule.forChild(withTestAreas(TABNAV_ROUTES))] })
class TabnavUnderTest {}

type Step = ['open', string] | ['tab', string];

describe('TabBack', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    pages.clear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([{ path: 'home', loadChildren: () => TabnavUnderTest }]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: LinkedService, useValue: { getNotificationCount: () => of(undefined) } },
        {
          provide: LoginService,
          useValue: { userIsAuthentiicated: of(true), logout: async () => undefined, redirectBiometric: async () => true },
        },
        { provide: LockState, useValue: { isLocked: async () => false } },
      ],
    });
    TestBed.inject(ColdStart).done();
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/home/services');
    await settle();
  });

  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await settleTasks();
      await harness.fixture.whenStable();
    }
  };
  const url = () => TestBed.inject(Router).url;
  const tabs = () => harness.fixture.debugElement.query(By.directive(TabsComponent)).componentInstance as TabsComponent;
  const outlet = () => tabs().outlet;

  /** What the parent does: opens a page on top of the tab shown, or taps a tab. */
  async function run(steps: Step[]): Promise<void> {
    for (const [what, where] of steps) {
      if (what === 'open') {
        await TestBed.inject(NavController).navigateForward(where);
      } else {
        await tabs().select(where);
      }
      await settle();
    }
  }

  it.each<[string, Step[], string, string, [string, string]]>([
    [
      'a page of one tab, after visits to another, goes to the page before it in its own tab',
      [['open', '/home/services/page/attendance'], ['tab', 'notifications'], ['open', '/home/notifications/page/notice'], ['tab', 'services'], ['tab', 'notifications']],
      'notice',
      '/home/notifications',
      ['services', '/home/services/page/attendance'],
    ],
    [
      'two pages deep, after a visit to another tab, one page back',
      [['open', '/home/services/page/list'], ['open', '/home/services/page/slip'], ['tab', 'notifications'], ['tab', 'services']],
      'slip',
      '/home/services/page/list',
      ['notifications', '/home/notifications'],
    ],
    [
      "a page that is its tab's first, opened from another tab, goes to the way out",
      [['open', '/home/services/page/slip'], ['open', '/home/notifications/page/booking']],
      'booking',
      '/home/notifications',
      ['services', '/home/services/page/slip'],
    ],
    [
      'a page whose tab holds only it, after the tab was left and shown again, goes to the way out',
      [['open', '/home/notifications/page/booking'], ['tab', 'child'], ['tab', 'notifications']],
      'booking',
      '/home/notifications',
      ['child', '/home/child'],
    ],
  ])('%s', async (_name, steps, page, expected, [otherTab, otherShows]) => {
    await run(steps);
    await pages.get(page)!.back();
    await settle();
    expect(url()).toBe(expected);
    // The other tab keeps its own pages.
    await run([['tab', otherTab]]);
    expect(url()).toBe(otherShows);
  });

  it('a page that leaves while its tab is hidden leaves nothing on screen, and its tab opens on the page below it', async () => {
    await run([
      ['tab', 'notifications'],
      ['open', '/home/notifications/page/list'],
      ['open', '/home/notifications/page/booking'],
      ['tab', 'services'],
      ['open', '/home/services/page/slip'],
    ]);
    await pages.get('booking')!.back();
    await settle();
    expect(url()).toBe('/home/services/page/slip');

    const shown: string[] = [];
    TestBed.inject(Router).events.subscribe((e) => e instanceof NavigationEnd && shown.push(e.urlAfterRedirects));
    await run([['tab', 'notifications']]);
    expect(shown).toEqual(['/home/notifications/page/list']);
    // Gone from its tab's history: back from the list goes to the tab's first page.
    expect(outlet().canGoBack()).toBe(true);
    await TestBed.inject(TabBack).goBack(outlet());
    await settle();
    expect(url()).toBe('/home/notifications');
  });

  it('a page that left while hidden leaves as soon as its tab is shown again by another way than its button', async () => {
    await run([['open', '/home/notifications/page/list'], ['open', '/home/notifications/page/booking'], ['tab', 'services']]);
    await pages.get('booking')!.back();
    await settle();
    expect(url()).toBe('/home/services');

    await run([['open', '/home/notifications/page/booking']]);
    expect(url()).toBe('/home/notifications/page/list');
    // Nothing stays waiting: the services tab and its button behave as before.
    await run([['tab', 'services'], ['tab', 'notifications']]);
    expect(url()).toBe('/home/notifications/page/list');
  });

  it('a page opened again after it left while hidden is not taken away by the earlier back', async () => {
    await run([['open', '/home/notifications/page/booking'], ['tab', 'services']]);
    await pages.get('booking')!.back();
    await run([['tab', 'notifications']]);
    expect(url()).toBe('/home/notifications');
    await run([['open', '/home/notifications/page/booking'], ['tab', 'services'], ['tab', 'notifications']]);
    expect(url()).toBe('/home/notifications/page/booking');
  });

  it('two backs at once from the same page go back one page', async () => {
    await run([['open', '/home/services/page/list'], ['open', '/home/services/page/slip']]);
    const page = pages.get('slip')!;
    await Promise.all([page.back(), page.back()]);
    await settle();
    expect(url()).toBe('/home/services/page/list');
  });

  it('the phone back: one page back in the tab shown, nothing at its first page', async () => {
    const tabBack = TestBed.inject(TabBack);
    await run([['open', '/home/services/page/attendance'], ['tab', 'notifications'], ['open', '/home/notifications/page/notice'], ['tab', 'services'], ['tab', 'notifications']]);
    expect(tabBack.canGoBack(outlet())).toBe(true);
    expect(await tabBack.goBack(outlet())).toBe(true);
    await settle();
    expect(url()).toBe('/home/notifications');

    expect(tabBack.canGoBack(outlet())).toBe(false);
    expect(await tabBack.goBack(outlet())).toBe(false);
    await settle();
    expect(url()).toBe('/home/notifications');
    expect(tabBack.canGoBack(null)).toBe(false);
  });

  it("a tab shown again opens on the step its page showed, not on the page's first step", async () => {
    await run([['open', '/home/services/steps/one'], ['open', '/home/services/steps/two'], ['tab', 'notifications'], ['tab', 'services']]);
    expect(url()).toBe('/home/services/steps/two');
    await run([['tab', 'notifications'], ['open', '/home/notifications/page/notice'], ['tab', 'services'], ['tab', 'notifications']]);
    expect(url()).toBe('/home/notifications/page/notice');
  });

  it('without an outlet a page goes to its way out', async () => {
    const nav = TestBed.inject(NavController);
    const navigateBack = vi.spyOn(nav, 'navigateBack');
    await TestBed.inject(TabBack).leave({ outlet: null, route: null }, '/home/services');
    expect(navigateBack).toHaveBeenCalledWith('/home/services');
  });
});

describe('stackOf', () => {
  const tabsOutlet = { tabsPrefix: '/home' } as IonRouterOutlet;
  it.each<[IonRouterOutlet, string, string | undefined]>([
    [tabsOutlet, '/home/services/attendance', 'services'],
    [tabsOutlet, '/home/notifications?childId=3', 'notifications'],
    [tabsOutlet, '/home', undefined],
    [tabsOutlet, '/biometric', undefined],
    [{ tabsPrefix: undefined } as IonRouterOutlet, '/home/services', undefined],
  ])('%#: %s', (outlet, url, tab) => {
    expect(stackOf(outlet, url)).toBe(tab);
  });
});
