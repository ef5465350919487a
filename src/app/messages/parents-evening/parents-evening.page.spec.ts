import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { NotificationItem } from '../../api/models/messages.models';
import { TabBack } from '../../shell/tabnav/tab-back';
import { child } from '../../testing/children.fixtures';
import { fakeNav } from '../../testing/portal-kit';
import { NO_PARENTS_NIGHTS, ParentsEveningPage } from './parents-evening.page';

const row = (id: number, title: string, deadLineOver = false, responded = false): NotificationItem =>
  ({
    notificationId: id,
    title,
    type: 'PARENTS_NIGHT',
    receivedOn: new Date('2027-01-10T09:00:00Z'),
    eventDate: new Date('2027-01-20T16:00:00Z'),
    read: false,
    responded,
    permissionGiven: responded,
    mainContact: true,
    deadLineOver,
  }) as NotificationItem;

describe('ParentsEveningPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let selected: BehaviorSubject<LinkedChild | undefined>;
  let requests: { childId: string; reply: Subject<NotificationItem[]> }[];
  let nav: ReturnType<typeof fakeNav>;
  let tabBack: { leave: ReturnType<typeof vi.fn> };

  function open() {
    tabBack = { leave: vi.fn(async () => undefined) };
    selected = new BehaviorSubject<LinkedChild | undefined>(child(209, 'Oliver'));
    requests = [];
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getSelectedChild: () => selected.asObservable(),
            getChildrenParentBookingNotification: vi.fn((childId: string) => {
              const reply = new Subject<NotificationItem[]>();
              requests.push({ childId: String(childId), reply });
              return reply.asObservable();
            }),
            children: of(undefined),
            getSelectedService: async () => null,
          },
        },
        { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null } },
        { provide: NavController, useValue: nav },
        { provide: TabBack, useValue: tabBack },
        { provide: ActivatedRoute, useValue: { snapshot: {} } },
      ],
    });
    const fixture = TestBed.createComponent(ParentsEveningPage);
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = async (i: number, reply: NotificationItem[] | HttpErrorResponse) => {
      if (reply instanceof HttpErrorResponse) {
        requests[i].reply.error(reply);
      } else {
        requests[i].reply.next(reply);
        requests[i].reply.complete();
      }
      await render();
    };
    return { page: fixture.componentInstance, el, render, answer };
  }

  const titles = (el: HTMLElement) => Array.from(el.querySelectorAll('app-notification .title')).map((t) => t.textContent?.trim());
  const buttons = (el: HTMLElement) => Array.from(el.querySelectorAll('app-notification ion-button')).map((b) => b.textContent?.trim());

  it('shows the header and sends one request at the first display, then one row per invitation', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    await render();
    expect(requests.map((r) => r.childId)).toEqual(['209']);
    expect(el.querySelector('app-services-toolbar ion-title')?.textContent).toBe("Parents' Night for Primary");
    expect(el.querySelector('.second-bar ion-title')?.textContent).toBe("Parents' Night");
    expect(el.querySelector('app-select-child')).not.toBeNull();
    await answer(0, [row(7001, "Autumn Term Parents' Night"), row(7004, 'Spring Term', true)]);
    expect(titles(el)).toEqual(["Autumn Term Parents' Night", 'Spring Term']);
    expect(buttons(el)).toEqual(['RESPOND', 'VIEW']);
  });

  it('a failure answered before the first entry keeps the try-again card: the entry sends nothing more', async () => {
    const { page, el, render, answer } = open();
    await answer(0, new HttpErrorResponse({ status: 500 }));
    page.ionViewWillEnter();
    await render();
    expect(requests).toHaveLength(1);
    expect(el.querySelector('app-try-again')).not.toBeNull();
    page.ionViewWillEnter();
    await render();
    expect(requests).toHaveLength(2);
    expect(el.querySelector('app-try-again')).not.toBeNull();
  });

  it('a return reloads the rows without the skeleton', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    await answer(0, [row(7001, 'Autumn')]);
    page.ionViewWillEnter();
    await render();
    expect(requests).toHaveLength(2);
    expect(page.list.state()).toBe('COMPLETED');
    expect(buttons(el)).toEqual(['RESPOND']);
    await answer(1, [row(7001, 'Autumn', false, true)]);
    expect(buttons(el)).toEqual(['VIEW']);
  });

  it.each([
    ['an empty list', [] as NotificationItem[], 'empty'],
    ['a 404', new HttpErrorResponse({ status: 404 }), 'empty'],
    ['a 500', new HttpErrorResponse({ status: 500 }), 'try again'],
    ['a 403', new HttpErrorResponse({ status: 403 }), 'try again'],
  ])('%s shows the %s state', async (_name, reply, shown) => {
    const { page, el, render, answer } = open();
    await answer(0, reply);
    if (shown === 'empty') {
      expect(el.querySelector('.empty-state')?.textContent).toBe(NO_PARENTS_NIGHTS);
      expect(el.querySelector('app-try-again')).toBeNull();
    } else {
      expect(el.querySelector('app-try-again')).not.toBeNull();
      (el.querySelector('app-try-again ion-button') as HTMLElement).click();
      await render();
      expect(requests).toHaveLength(2);
      expect(page.list.state()).toBe('ERROR');
      await answer(1, [row(7001, 'Autumn')]);
      expect(titles(el)).toEqual(['Autumn']);
    }
  });

  it('a reply for a child no longer selected is dropped', async () => {
    const { el, answer } = open();
    selected.next(child(1012, 'Amelia'));
    expect(requests.map((r) => r.childId)).toEqual(['209', '1012']);
    await answer(1, [row(7005, 'Reading')]);
    await answer(0, [row(7001, 'Autumn')]);
    expect(titles(el)).toEqual(['Reading']);
  });

  it('a row opens its booking page below the list', () => {
    const { page } = open();
    page.view(row(7001, 'Autumn'));
    expect(nav.navigateForward).toHaveBeenCalledWith(['booking-slot', '7001'], { relativeTo: expect.anything() });
  });

  it('back goes back in the tab, to the services list when it has nothing before', async () => {
    const { el, render } = open();
    await render();
    (el.querySelector('app-services-toolbar ion-button') as HTMLElement).click();
    expect(tabBack.leave.mock.calls.map(([, fallback]) => fallback)).toEqual(['/home/services']);
    expect(nav.back).not.toHaveBeenCalled();
  });
});
