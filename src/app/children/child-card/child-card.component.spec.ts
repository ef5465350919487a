import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild, NotificationCountMap } from '../../api/models/children.models';
import { BrowserService } from '../../platform/browser';
import { child } from '../../testing/children.fixtures';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { ChildCardComponent } from './child-card.component';
import { HANDLE_PROFILE_BASE, handleLinks, websiteLink } from './school-links';

function setup(
  data: LinkedChild,
  options: { counts?: NotificationCountMap; adc?: () => Observable<unknown>; isFirst?: boolean } = {},
) {
  const calls: string[] = [];
  const counts$ = new BehaviorSubject<NotificationCountMap | undefined>(options.counts);
  const isAdcAvailable = vi.fn(options.adc ?? (() => of(true)));
  const setSelectedChild = vi.fn((c: LinkedChild) => void calls.push('select ' + c.student.linkChildPk));
  const forgetSelectedService = vi.fn(async () => void calls.push('forget service'));
  const openSystem = vi.fn(async (_url: string) => undefined);
  const nav = fakeNav();
  nav.navigateForward.mockImplementation(async (url: string) => {
    calls.push('forward ' + url);
    return true;
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          getNotificationCount: () => counts$.asObservable(),
          isAdcAvailable,
          setSelectedChild,
          forgetSelectedService,
          generateColor: () => 'hsl(1, 50%, 30%)',
        },
      },
      { provide: BrowserService, useValue: { openSystem } },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ChildCardComponent);
  fixture.componentRef.setInput('childData', data);
  fixture.componentRef.setInput('isFirst', options.isFirst ?? false);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  const bell = () => {
    const img = element.querySelector<HTMLImageElement>('.bell img');
    if (!img) return 'none';
    return img.getAttribute('src')!.includes('filled') ? 'filled' : 'blank';
  };
  const badge = () => element.querySelector('.badge')?.textContent?.trim() ?? 'none';
  const viewButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('VIEW CHILD DETAILS'));
  return { fixture, card: fixture.componentInstance, element, render, counts$, isAdcAvailable, openSystem, calls, bell, badge, viewButton };
}

const withSchool = (school: Partial<LinkedChild['school']>): LinkedChild => {
  const c = child(7, 'Oliver');
  return { ...c, school: { ...c.school, ...school } };
};

describe('ChildCardComponent', () => {
  describe('bell and badge', () => {
    it.each<[string, NotificationCountMap | undefined, string, string]>([
      ['Approved', undefined, 'blank', 'none'],
      ['Approved', { '7': 0 }, 'blank', 'none'],
      ['Approved', { '7': 3 }, 'filled', '3'],
      ['Approved', { '12': 3 }, 'blank', 'none'],
      ['Pending', { '7': 3 }, 'none', 'none'],
    ])('%s with the counts %j: bell %s, badge %s', async (status, counts, bell, badge) => {
      const t = setup(child(7, 'Oliver', status), { counts });
      await t.render();
      expect(t.bell()).toBe(bell);
      expect(t.badge()).toBe(badge);
    });

    it('keeps -1 for the "none yet" replay and follows every map published while it is shown', async () => {
      const t = setup(child(7, 'Oliver'));
      await t.render();
      expect(t.card.notificationCount()).toBe(-1);

      t.counts$.next({ '7': 2 });
      await t.render();
      expect([t.bell(), t.badge()]).toEqual(['filled', '2']);

      t.counts$.next({ '12': 5 });
      await t.render();
      expect(t.card.notificationCount()).toBeUndefined();
      expect([t.bell(), t.badge()]).toEqual(['blank', 'none']);
    });

    it('emits the child when the bell is tapped', async () => {
      const data = child(7, 'Oliver');
      const t = setup(data, { counts: { '7': 1 } });
      const emitted: LinkedChild[] = [];
      t.card.clickNotification.subscribe((c) => emitted.push(c));
      await t.render();
      t.element.querySelector<HTMLButtonElement>('.bell')!.click();
      expect(emitted).toEqual([data]);
    });
  });

  describe('VIEW CHILD DETAILS', () => {
    it.each<[string, boolean, string, boolean]>([
      ['an approved main contact', true, 'Approved', true],
      ['an approved parent who is not the main contact', false, 'Approved', false],
      ['the main contact of a pending link', true, 'Pending', false],
    ])('asks the portal only for %s', async (_name, mainContact, status, asked) => {
      const t = setup({ ...child(7, 'Oliver', status), mainContact });
      await t.render();
      expect(t.isAdcAvailable).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (asked) expect(t.isAdcAvailable).toHaveBeenCalledWith(7);
      expect(!!t.viewButton()).toBe(asked);
    });

    it.each<[string, () => Observable<unknown>, boolean]>([
      ['true', () => of(true), true],
      ['false', () => of(false), false],
      ['null', () => of(null), false],
      ['an HTTP error', () => throwError(() => new HttpErrorResponse({ status: 500 })), false],
    ])('an answer of %s decides the button', async (_name, adc, shown) => {
      const t = setup(child(7, 'Oliver'), { adc });
      await t.render();
      expect(t.card.isAdcavailable()).toBe(shown);
      expect(!!t.viewButton()).toBe(shown);
    });

    it('selects the child, forgets the stored service, then opens the data check on the Services tab', async () => {
      const data = child(7, 'Oliver');
      const t = setup(data);
      await t.render();
      await t.card.viewAnnualCheckData(data);
      expect(t.calls).toEqual(['select 7', 'forget service', 'forward /home/services/annual-data-check']);
    });
  });

  it.each([
    [true, 'school'],
    [false, undefined],
  ])('isFirst %s leaves the school section %s', async (isFirst, value) => {
    const t = setup(child(7, 'Oliver'), { isFirst });
    await t.render();
    const group = t.element.querySelector('ion-accordion-group') as HTMLElement & { value?: unknown };
    expect(group.value).toBe(value);
  });

  it('shows the chip by link status', async () => {
    const linked = setup(child(7, 'Oliver'));
    await linked.render();
    expect(linked.element.querySelector('ion-chip')!.textContent!.trim()).toBe('Linked');
    TestBed.resetTestingModule();
    const pending = setup(child(8, 'Isla', 'Pending'));
    await pending.render();
    expect(pending.element.querySelector('ion-chip')!.textContent!.trim()).toBe('Pending');
  });

  describe('school links', () => {
    it.each<[string, string | undefined, string | null]>([
      ['an https site', 'https://oak.example.sch.uk', 'https://oak.example.sch.uk/'],
      ['an http site', 'http://oak.example.sch.uk', null],
      ['a script address', 'javascript:alert(1)', null],
      ['no site', undefined, null],
    ])('%s is linked only when it is https', (_name, site, href) => {
      expect(websiteLink(site)).toBe(href);
    });

    it.each<[string, unknown, { text: string; url: string | null }[]]>([
      ['two handles', 'a,b', [
        { text: 'a', url: HANDLE_PROFILE_BASE + 'a' },
        { text: 'b', url: HANDLE_PROFILE_BASE + 'b' },
      ]],
      ['a handle with a path and a query', ' a/b?c', [{ text: ' a/b?c', url: HANDLE_PROFILE_BASE + 'a%2Fb%3Fc' }]],
      ['an empty handle between commas', 'a, ,b', [
        { text: 'a', url: HANDLE_PROFILE_BASE + 'a' },
        { text: ' ', url: null },
        { text: 'b', url: HANDLE_PROFILE_BASE + 'b' },
      ]],
      ['no handles', '', []],
      ['absent handles', undefined, []],
      ['a number', 42, [{ text: '42', url: HANDLE_PROFILE_BASE + '42' }]],
      ['an object', { toString: 'x' }, []],
    ])('%s', (_name, handles, expected) => {
      expect(handleLinks(handles)).toEqual(expected);
    });

    it('shows the texts as written, joins handles with " , " and opens links outside the app', async () => {
      const t = setup(
        withSchool({
          schoolEmailId: 'office@oak.example.sch.uk',
          schoolPhoneNo: '0113 496 0101',
          schoolWebsite: 'http://oak.example.sch.uk',
          twitterHandler: 'OakPTA, <b>x</b>',
        }),
        { isFirst: true },
      );
      await t.render();
      const row = t.element.querySelector('.handles')!;
      expect(row.textContent!.replace(/\s+/g, ' ').trim()).toBe('OakPTA , <b>x</b>');
      expect(row.querySelector('b')).toBeNull();
      expect(t.element.querySelector('.plain-site')!.textContent).toBe('http://oak.example.sch.uk');
      const links = [...t.element.querySelectorAll<HTMLAnchorElement>('.school-rows a')];
      expect(links.map((a) => a.textContent!.trim())).toEqual(['office@oak.example.sch.uk', '0113 496 0101', 'OakPTA', '<b>x</b>']);
      for (const a of links) a.click();
      expect(t.openSystem.mock.calls.map(([url]) => url)).toEqual([
        'mailto:office@oak.example.sch.uk',
        'tel:01134960101',
        HANDLE_PROFILE_BASE + 'OakPTA',
        HANDLE_PROFILE_BASE + '%3Cb%3Ex%3C%2Fb%3E',
      ]);
    });
  });
});
