import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of } from 'rxjs';
import { LinkedService } from '../api/linked.service';
import { ChildrenMap, LinkedChild } from '../api/models/children.models';
import { PortalReplyError } from '../api/portal-reply';
import { BrowserService } from '../platform/browser';
import { child, mapOf } from '../testing/children.fixtures';
import { fakeNav } from '../testing/portal-kit';
import { settle } from '../testing/settle';
import { ChildrenPage, childrenInOrder } from './children.page';

function setup() {
  const replies: Subject<ChildrenMap>[] = [];
  const fetchLinkedChildDetailS = vi.fn(() => {
    const reply = new Subject<ChildrenMap>();
    replies.push(reply);
    return reply.asObservable();
  });
  const setSelectedChild = vi.fn();
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          fetchLinkedChildDetailS,
          getUserData: vi.fn(async () => ({ firstName: 'Sarah', lastName: 'Thompson' })),
          setSelectedChild,
          getNotificationCount: () => of(undefined),
          isAdcAvailable: (): Observable<boolean> => of(false),
          generateColor: () => 'hsl(1, 50%, 30%)',
        },
      },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: '/home/child' } },
      { provide: BrowserService, useValue: { openSystem: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(ChildrenPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  const names = () => [...element.querySelectorAll('app-child-details h2')].map((h) => h.textContent!.trim());
  return { page, element, render, replies, fetchLinkedChildDetailS, setSelectedChild, nav, names, fixture };
}

const refresherEvent = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
};

describe('ChildrenPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('orders the children by link id, whatever order the reply has', () => {
    const map: ChildrenMap = { '12': child(12, 'B'), '7': child(7, 'A'), '30': child(30, 'C') };
    expect(childrenInOrder(map).map((c) => c.student.linkChildPk)).toEqual([7, 12, 30]);
  });

  it('shows the skeleton on each entry, then one card per child; only a single child starts expanded', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.render();
    expect(t.page.apiStatus()).toBe('LOADING');
    expect(t.element.querySelectorAll('.skeleton-card')).toHaveLength(4);

    t.replies[0].next({ '12': child(12, 'Amelia'), '7': child(7, 'Oliver'), '30': child(30, 'Isla', 'Pending') });
    await t.render();
    expect(t.names()).toEqual(['Oliver Thompson', 'Amelia Thompson', 'Isla Thompson']);
    expect(t.element.querySelectorAll('.skeleton-card')).toHaveLength(0);
    const groups = [...t.element.querySelectorAll('ion-accordion-group')] as (HTMLElement & { value?: unknown })[];
    expect(groups.map((g) => g.value)).toEqual([undefined, undefined, undefined]);

    t.page.ionViewWillEnter();
    await t.render();
    expect(t.names()).toEqual([]);
    t.replies[1].next(mapOf(child(7, 'Oliver')));
    await t.render();
    const group = t.element.querySelector('ion-accordion-group') as HTMLElement & { value?: unknown };
    expect(group.value).toBe('school');
  });

  it('drops the late reply of a load that a later one overtook', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    const { event } = refresherEvent();
    t.page.handleRefresh(event);
    await t.render();
    t.replies[1].next(mapOf(child(7, 'Oliver')));
    t.replies[0].next(mapOf(child(12, 'Amelia'), child(30, 'Isla')));
    await t.render();
    expect(t.names()).toEqual(['Oliver Thompson']);
  });

  it('a failed request shows the try-again card, closes the refresher, and "Try again" reloads', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.replies[0].next(mapOf(child(7, 'Oliver')));
    await t.render();
    const { event, complete } = refresherEvent();
    t.page.handleRefresh(event);
    await t.render();
    expect(complete).not.toHaveBeenCalled();

    t.replies[1].error(new HttpErrorResponse({ status: 500 }));
    await t.render();
    expect(t.page.apiStatus()).toBe('ERROR');
    expect(t.element.querySelector('app-try-again')).not.toBeNull();
    expect(t.names()).toEqual([]);
    expect(complete).toHaveBeenCalledTimes(1);

    t.page.tryAgain();
    t.replies[2].next(mapOf(child(7, 'Oliver')));
    await t.render();
    expect(t.names()).toEqual(['Oliver Thompson']);
  });

  it.each<[string, (reply: Subject<ChildrenMap>) => void]>([
    ['an empty map', (r) => r.next({})],
    ['an envelope status other than 200', (r) => r.error(new PortalReplyError({ status: 500, responseBody: null, responseMessage: '' }))],
  ])('%s shows the welcome card with the stored name', async (_name, answer) => {
    const t = setup();
    t.page.ionViewWillEnter();
    answer(t.replies[0]);
    await t.render();
    expect(t.page.apiStatus()).toBe('COMPLETED');
    const welcome = t.element.querySelector('.welcome')!;
    expect(welcome.querySelector('.hello')!.textContent).toBe('Hello, Sarah Thompson');
    expect(welcome.textContent).toContain('Welcome to the Kinwell app !');
  });

  it('the bell selects the child and opens the Notifications tab as root, with the id as query and state', async () => {
    const t = setup();
    const oliver: LinkedChild = child(209, 'Oliver');
    t.page.viewNotifications(oliver);
    expect(t.setSelectedChild).toHaveBeenCalledWith(oliver);
    expect(t.nav.navigateRoot).toHaveBeenCalledWith(['/home/notifications'], {
      queryParams: { childId: 209 },
      state: { childId: 209 },
    });
  });

  it('ADD CHILD opens the wizard below the tab', async () => {
    const t = setup();
    t.page.addChild();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/home/child/link-child');
  });
});
