import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { ChildrenMap, LinkedChild } from '../../api/models/children.models';
import { NotificationItem } from '../../api/models/messages.models';
import { child, mapOf } from '../../testing/children.fixtures';
import { FIRST_ROWS, NotificationsPage, ROWS_PER_SLICE } from './notifications.page';
import { ALL_CHILD, detailCommands } from '../message-routes';

type Reply = Observable<NotificationItem[] | null>;

const row = (over: Partial<NotificationItem> = {}): NotificationItem => ({
  notificationId: 5001,
  type: 'NOTICE',
  title: 'Notice - Harvest Festival',
  childName: 'Oliver Thompson',
  receivedOn: new Date(Date.now() - 3 * 86400_000),
  read: false,
  responded: false,
  deadLineOver: true,
  ...over,
});

const oliver = child(209, 'Oliver');
const amelia = child(1012, 'Amelia');
const jack: LinkedChild = { ...child(487, 'Jack'), mainContact: false };
const isla = child(1544, 'Isla', 'Pending');

function setup(options: { children?: ChildrenMap; reply?: (childId?: number) => Reply } = {}) {
  const children$ = new BehaviorSubject<ChildrenMap | undefined>(options.children);
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(undefined);
  const reply = options.reply ?? (() => of([row()]));
  const getAllNotification = vi.fn((childId?: number) => reply(childId));
  const getAllNotificationForChild = vi.fn((childId: number) => reply(childId));
  const setSelectedChild = vi.fn();
  const navigateForward = vi.fn(async () => true);
  const navigation = signal<unknown>(null);
  const route = { snapshot: {} };

  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          children: children$.asObservable(),
          getSelectedChild: () => selected$.asObservable(),
          getAllNotification,
          getAllNotificationForChild,
          setSelectedChild,
          generateColor: () => 'hsl(0, 50%, 25%)',
        },
      },
      { provide: NavController, useValue: { navigateForward } },
      { provide: Router, useValue: { currentNavigation: navigation } },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  const fixture = TestBed.createComponent(NotificationsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    page,
    el,
    render,
    children$,
    selected$,
    getAllNotification,
    getAllNotificationForChild,
    setSelectedChild,
    navigateForward,
    route,
    /** An entry to the tab, optionally carrying navigation state. */
    enter: async (state?: Record<string, unknown>) => {
      navigation.set(state ? { extras: { state } } : null);
      page.ionViewWillEnter();
      await render();
    },
    choose: async (value: unknown) => {
      page.onSelectChild(new CustomEvent('ionChange', { detail: { value } }));
      await render();
    },
    rowTitles: () => Array.from(el.querySelectorAll('.notification-row .title')).map((t) => t.textContent?.trim()),
    rowButtons: () => Array.from(el.querySelectorAll<HTMLButtonElement>('.notification-row')),
    /** Waits while the rows are drawn a frame at a time, until `count` are on the page. */
    drawn: async (count: number) => {
      await vi.waitFor(async () => {
        await render();
        expect(el.querySelectorAll('.notification-row')).toHaveLength(count);
      });
      await render();
      expect(el.querySelectorAll('.notification-row')).toHaveLength(count);
    },
  };
}

const httpError = (status: number) => new HttpErrorResponse({ status, url: '/children/all-notifications' });

describe('NotificationsPage', () => {
  describe('the filter', () => {
    it('starts at All: the entry asks for every child, without a child id', async () => {
      const t = setup({ children: mapOf(oliver, amelia) });
      await t.enter();
      expect(t.page.childId()).toBe(ALL_CHILD);
      expect(t.getAllNotification).toHaveBeenCalledWith();
      expect(t.getAllNotificationForChild).not.toHaveBeenCalled();
    });

    it('a published child sets the filter and sends nothing; the next entry loads that child', async () => {
      const t = setup({ children: mapOf(oliver, amelia) });
      await t.enter();
      t.getAllNotification.mockClear();
      t.selected$.next(amelia);
      t.selected$.next(undefined);
      await t.render();
      expect(t.page.childId()).toBe(1012);
      expect(t.getAllNotification).not.toHaveBeenCalled();
      expect(t.getAllNotificationForChild).not.toHaveBeenCalled();
      await t.enter();
      expect(t.getAllNotificationForChild).toHaveBeenCalledWith(1012);
    });

    it('the navigation state wins on entry over the selected child', async () => {
      const t = setup({ children: mapOf(oliver, amelia, jack) });
      t.selected$.next(oliver);
      await t.enter({ childId: '487' });
      expect(t.page.childId()).toBe(487);
      expect(t.getAllNotificationForChild).toHaveBeenCalledWith(487);
    });

    it('ignores a navigation state child id that is no link id', async () => {
      const t = setup({ children: mapOf(oliver, amelia) });
      await t.enter({ childId: '../x' });
      expect(t.page.childId()).toBe(ALL_CHILD);
    });

    it('a choice loads that child and never changes the selected child; All sends no child id', async () => {
      const t = setup({ children: mapOf(oliver, amelia) });
      await t.enter();
      await t.choose(1012);
      expect(t.getAllNotificationForChild).toHaveBeenLastCalledWith(1012);
      t.getAllNotification.mockClear();
      await t.choose(ALL_CHILD);
      expect(t.getAllNotification).toHaveBeenCalledWith();
      expect(t.setSelectedChild).not.toHaveBeenCalled();
    });

    it('offers All and each approved child by rising link id, pending ones left out', async () => {
      const t = setup({ children: mapOf(amelia, isla, jack, oliver) });
      await t.enter();
      const select = t.el.querySelector('ion-select') as HTMLIonSelectElement;
      expect(select.placeholder).toBe('Please Select Child');
      const options = Array.from(t.el.querySelectorAll('ion-select-option')) as HTMLIonSelectOptionElement[];
      expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
        [ALL_CHILD, 'All'],
        [209, 'Oliver Thompson'],
        [487, 'Jack Thompson'],
        [1012, 'Amelia Thompson'],
      ]);
    });

    it('one approved child: the name as text, no choice, and the request for All', async () => {
      const t = setup({ children: mapOf(oliver, isla) });
      await t.enter();
      expect(t.el.querySelector('ion-select')).toBeNull();
      expect(t.el.querySelector('.only-child')?.textContent?.trim()).toBe('Oliver Thompson');
      expect(t.getAllNotification).toHaveBeenCalledWith();
    });

    it('no approved child: no filter row', async () => {
      const t = setup({ children: mapOf(isla) });
      await t.enter();
      expect(t.el.querySelector('.filter')).toBeNull();
    });
  });

  describe('outcomes', () => {
    it.each<[string, () => Reply, string, string | null]>([
      ['a list', () => of([row()]), 'COMPLETED', null],
      ['an empty list', () => of([]), 'NO_DATA_FOUND', 'You have no notifications'],
      ['no list (also the expired sign-in)', () => of(null), 'NO_DATA_FOUND', 'You have no notifications'],
      ['404', () => throwError(() => httpError(404)), 'NO_DATA_FOUND', 'You have no notifications'],
      ['500', () => throwError(() => httpError(500)), 'NO_DATA_FOUND', 'You have no notifications'],
      ['503', () => throwError(() => httpError(503)), 'ERROR', 'Sorry, something went wrong! Please try again.'],
      ['no connection', () => throwError(() => httpError(0)), 'ERROR', 'Sorry, something went wrong! Please try again.'],
      ['401', () => throwError(() => httpError(401)), 'ERROR', 'Sorry, something went wrong! Please try again.'],
    ])('%s', async (_case, reply, status, text) => {
      const t = setup({ children: mapOf(oliver, amelia), reply });
      await t.enter();
      expect(t.page.apiStatus()).toBe(status);
      if (text) {
        expect(t.el.textContent).toContain(text);
        expect(t.el.querySelectorAll('.notification-row')).toHaveLength(0);
      } else {
        expect(t.rowTitles()).toEqual(['Notice - Harvest Festival']);
      }
    });

    it('a failure keeps the filter and the children', async () => {
      const t = setup({ children: mapOf(oliver, amelia), reply: () => throwError(() => httpError(503)) });
      await t.enter({ childId: 1012 });
      expect(t.page.childId()).toBe(1012);
      expect(t.page.childList()).toHaveLength(2);
    });

    it('" Try again " loads the current filter again', async () => {
      let fail = true;
      const t = setup({
        children: mapOf(oliver, amelia),
        reply: () => (fail ? throwError(() => httpError(503)) : of([row()])),
      });
      await t.enter();
      fail = false;
      const button = Array.from(t.el.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Try again'));
      (button as HTMLElement).click();
      await t.render();
      expect(t.getAllNotification).toHaveBeenCalledTimes(2);
      expect(t.rowTitles()).toEqual(['Notice - Harvest Festival']);
    });

    it('a late reply for an earlier filter is dropped', async () => {
      const replies = new Map<number | undefined, Subject<NotificationItem[] | null>>();
      const t = setup({
        children: mapOf(oliver, amelia),
        reply: (id) => {
          const s = new Subject<NotificationItem[] | null>();
          replies.set(id, s);
          return s;
        },
      });
      await t.enter();
      await t.choose(209);
      await t.choose(1012);
      replies.get(1012)?.next([row({ title: 'For Amelia' })]);
      replies.get(209)?.next([row({ title: 'For Oliver' })]);
      replies.get(undefined)?.next([row({ title: 'For all' })]);
      await t.render();
      expect(t.rowTitles()).toEqual(['For Amelia']);
    });
  });

  describe('rows', () => {
    it('shows the child in capitals, the age, the title with escapes, and "Respond by" only while open', async () => {
      const t = setup({
        children: mapOf(oliver, amelia),
        reply: () =>
          of([
            row({
              childName: 'Am\\u00e9lie Thompson',
              title: 'Permission Slip - Caf\\u00e9 Trip',
              type: 'PERMISSION_SLIP',
              lastDateOfResponse: new Date(2027, 0, 8),
              deadLineOver: false,
              read: true,
            }),
            row({ type: 'PERMISSION_SLIP', responded: true, deadLineOver: false, lastDateOfResponse: new Date(2027, 0, 8) }),
            row(),
          ]),
      });
      await t.enter();
      const [open, answered, notice] = Array.from(t.el.querySelectorAll('.notification-row'));
      expect(open.querySelector('.child')?.textContent?.trim()).toBe('Amélie Thompson');
      expect(open.querySelector('.title')?.textContent?.trim()).toBe('Permission Slip - Café Trip');
      expect(open.querySelector('.respond-by')?.textContent?.trim()).toBe('Respond by: 08-Jan-2027');
      expect(open.classList.contains('read')).toBe(true);
      expect(answered.querySelector('.respond-by')).toBeNull();
      expect(notice.querySelector('.respond-by')).toBeNull();
      expect(notice.querySelector('.age')?.textContent?.trim()).toBe('3 days ago');
      expect(notice.classList.contains('unread')).toBe(true);
    });

    it('draws a screenful with the reply and the rest of the slice frame by frame, more as the parent scrolls, and a new load starts again', async () => {
      const many = Array.from({ length: 120 }, (_, i) => row({ notificationId: i, title: `Message ${i}` }));
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of(many) });
      await t.enter();
      expect(t.rowTitles().length).toBeGreaterThanOrEqual(FIRST_ROWS);
      expect(t.rowTitles().length).toBeLessThan(ROWS_PER_SLICE);
      await t.drawn(ROWS_PER_SLICE);
      const scroll = t.el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      const complete = vi.fn(async () => undefined);
      Object.defineProperty(scroll, 'complete', { value: complete });
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await t.render();
      expect(complete).toHaveBeenCalledTimes(1);
      await t.drawn(2 * ROWS_PER_SLICE);
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await t.drawn(120);
      expect(t.rowTitles()[119]).toBe('Message 119');
      expect(t.rowTitles()).toEqual(many.map((m) => m.title));
      expect(scroll.disabled).toBe(true);
      await t.enter();
      await t.drawn(ROWS_PER_SLICE);
    });

    it('a reload keeps the drawn row of each message and shows what the new reply says of it', async () => {
      let reply = [
        row({ notificationId: 1, title: 'Notice - One', read: false }),
        row({ notificationId: 2, title: 'Notice - Two', read: true }),
        row({ notificationId: 2, type: 'PERMISSION_SLIP', title: 'Permission Slip - Two' }),
      ];
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of(reply) });
      await t.enter();
      const before = t.rowButtons();
      expect(before.map((b) => b.classList.contains('unread'))).toEqual([true, false, true]);
      reply = [
        row({ notificationId: 2, type: 'PERMISSION_SLIP', title: 'Permission Slip - Two' }),
        row({ notificationId: 1, title: 'Notice - One', read: true, receivedOn: new Date(Date.now() - 2 * 3600_000) }),
        row({ notificationId: 2, title: 'Notice - Two', read: true }),
        row({ notificationId: 3, title: 'Notice - Three' }),
      ];
      await t.enter();
      const after = t.rowButtons();
      expect(t.rowTitles()).toEqual(['Permission Slip - Two', 'Notice - One', 'Notice - Two', 'Notice - Three']);
      // Same message, same element: only what changed is written.
      expect(after.slice(0, 3)).toEqual([before[2], before[0], before[1]]);
      expect(before.includes(after[3])).toBe(false);
      expect(after[1].classList.contains('read')).toBe(true);
      expect(after[1].querySelector('.age')?.textContent?.trim()).toBe('2 hours ago');
      expect(after[1].querySelector('.visually-hidden')?.textContent?.trim()).toBe('Read');
    });

    it('another child\'s name on the same message draws the row afresh, avatar included', async () => {
      let reply = [row({ notificationId: 1, childName: 'Oliver Thompson' })];
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of(reply) });
      await t.enter();
      const [before] = t.rowButtons();
      reply = [row({ notificationId: 1, childName: 'Amelia Thompson' })];
      await t.enter();
      const [after] = t.rowButtons();
      expect(after).not.toBe(before);
      expect(after.querySelector('app-intial')?.textContent?.trim()).toBe('AT');
    });
  });

  describe('opening a row', () => {
    it.each([
      ['NOTICE', 'notice-detail'],
      ['PARENTS_NIGHT', 'parents-evening-detail'],
      ['PERMISSION_SLIP', 'permission-slip-detail'],
    ])('%s opens %s below the tab', async (type, segment) => {
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of([row({ type, notificationId: 7001 })]) });
      await t.enter();
      (t.el.querySelector('.notification-row .age') as HTMLElement).click();
      expect(t.navigateForward).toHaveBeenCalledWith([segment, '7001'], { relativeTo: t.route });
    });

    it.each([
      ['names the child of the row in the navigation state', 1012, { state: { childId: 1012 } }],
      ['names no child for a row without a usable one', 'x', { state: undefined }],
    ])('opening a row %s', async (_name, childId, extras) => {
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of([row({ type: 'PERMISSION_SLIP', notificationId: 6001, childId })]) });
      await t.enter();
      (t.el.querySelector('.notification-row .age') as HTMLElement).click();
      expect(t.navigateForward).toHaveBeenCalledWith(['permission-slip-detail', '6001'], { relativeTo: t.route, ...extras });
    });

    it('a row of another kind opens nothing', async () => {
      const t = setup({ children: mapOf(oliver, amelia), reply: () => of([row({ type: 'SURVEY' })]) });
      await t.enter();
      (t.el.querySelector('.notification-row') as HTMLElement).click();
      expect(t.navigateForward).not.toHaveBeenCalled();
    });
  });
});

describe('detailCommands', () => {
  it('keeps an id holding "/" as one segment of the detail route', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const commands = detailCommands({ type: 'NOTICE', notificationId: '../../moreoptions' as unknown as number });
    expect(commands).toEqual(['notice-detail', '../../moreoptions']);
    const url = router.serializeUrl(router.createUrlTree(['/home/notifications', ...(commands ?? [])]));
    expect(url).toBe('/home/notifications/notice-detail/..%2F..%2Fmoreoptions');
  });

  it.each([
    ['an unknown kind', { type: 'SURVEY', notificationId: 1 }],
    ['a kind inherited from objects', { type: 'toString', notificationId: 1 }],
    ['no id', { type: 'NOTICE', notificationId: undefined as unknown as number }],
  ])('%s gives no route', (_case, row) => {
    expect(detailCommands(row)).toBeNull();
  });
});
