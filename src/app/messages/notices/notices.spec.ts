import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { DocumentRef, NoticeDetail, NotificationItem } from '../../api/models/messages.models';
import { EmptyReplyError, SIGNED_OUT } from '../../api/portal-reply';
import { TabBack } from '../../shell/tabnav/tab-back';
import { child } from '../../testing/children.fixtures';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { NoticeBoardDetailPage } from './notice-board-detail.page';
import { NO_NOTICES, NoticeBoardPage } from './notice-board.page';

const row = (id: number, title = 'Notice ' + id): NotificationItem =>
  ({ notificationId: id, title, receivedOn: new Date('2027-01-10T09:00:00Z'), read: false, deadLineOver: true }) as NotificationItem;

describe('NoticeBoardPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let selected: BehaviorSubject<LinkedChild | undefined>;
  let requests: { childId: string; reply: Subject<NotificationItem[]> }[];
  let nav: ReturnType<typeof fakeNav>;

  function open(first: LinkedChild | null = child(209, 'Oliver')) {
    selected = new BehaviorSubject<LinkedChild | undefined>(first ?? undefined);
    requests = [];
    nav = fakeNav();
    const linked = {
      getSelectedChild: () => selected.asObservable(),
      getNoticesForChild: vi.fn((childId: string) => {
        const reply = new Subject<NotificationItem[]>();
        requests.push({ childId, reply });
        return reply.asObservable();
      }),
      // The child picker's needs.
      children: of(undefined),
      getSelectedService: async () => null,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkedService, useValue: linked },
        { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null } },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: {} } },
      ],
    });
    const fixture = TestBed.createComponent(NoticeBoardPage);
    const page = fixture.componentInstance;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = (i: number, rows: NotificationItem[]) => {
      requests[i].reply.next(rows);
      requests[i].reply.complete();
    };
    return { page, el: fixture.nativeElement as HTMLElement, render, answer };
  }

  const titles = (el: HTMLElement) => Array.from(el.querySelectorAll('app-notification .title')).map((t) => t.textContent);

  it('sends one request on first opening, though the start and the first entry both load', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    expect(requests.map((r) => r.childId)).toEqual(['209']);
    answer(0, [row(1, 'Harvest'), row(2, 'Closed')]);
    await render();
    expect(titles(el)).toEqual(['Harvest', 'Closed']);
    expect(el.querySelector('app-notification .date-line')?.textContent).toBe('Received on: 10-Jan-2027');
  });

  it('loads again on a later entry, keeping the rows until the reply replaces them', async () => {
    const { page, el, render, answer } = open();
    page.ionViewWillEnter();
    answer(0, [row(1, 'Harvest')]);
    page.ionViewWillEnter();
    expect(requests).toHaveLength(2);
    await render();
    expect(page.list.state()).toBe('COMPLETED');
    expect(titles(el)).toEqual(['Harvest']);
    const drawn = el.querySelector('app-notification');
    answer(1, [row(3, 'New'), { ...row(1, 'Harvest'), read: true }]);
    await render();
    expect(titles(el)).toEqual(['New', 'Harvest']);
    // The same notice keeps its row, now drawn as read.
    const rows = el.querySelectorAll('app-notification');
    expect(rows[1]).toBe(drawn);
    expect(rows[1].querySelector('.row')?.classList.contains('read')).toBe(true);
  });

  it("a child change mid-flight lists the new child's notices and drops the old reply", async () => {
    const { el, render, answer } = open();
    selected.next(child(1012, 'Amelia'));
    expect(requests.map((r) => r.childId)).toEqual(['209', '1012']);
    answer(1, [row(7, 'Amelia notice')]);
    answer(0, [row(1, 'Oliver notice')]);
    await render();
    expect(titles(el)).toEqual(['Amelia notice']);
  });

  it('without a selected child nothing is requested', async () => {
    const { page } = open(null);
    page.ionViewWillEnter();
    expect(requests).toHaveLength(0);
  });

  it('an empty list shows the empty row', async () => {
    const { el, render, answer } = open();
    answer(0, []);
    await render();
    expect(el.querySelector('.empty-state')?.textContent).toBe(NO_NOTICES);
  });

  it.each([
    ['a 404', new HttpErrorResponse({ status: 404 })],
    ['a reply that carries no list', new EmptyReplyError('list of messages')],
  ])('%s shows the try-again card, whose button loads again', async (_name, error) => {
    const { page, el, render } = open();
    requests[0].reply.error(error);
    await render();
    expect(el.querySelector('app-try-again')).not.toBeNull();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    expect(requests).toHaveLength(2);
    expect(page.list.state()).toBe('ERROR');
  });

  it('VIEW opens the detail below the board', async () => {
    const { page } = open();
    page.view(row(5001));
    expect(nav.navigateForward).toHaveBeenCalledWith(['detail', '5001'], { relativeTo: expect.anything() });
  });
});

describe('NoticeBoardDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  let detailReplies: Subject<NoticeDetail | typeof SIGNED_OUT>[];
  let counts: ReturnType<typeof vi.fn>;
  let viewDocument: ReturnType<typeof vi.fn>;
  let nav: ReturnType<typeof fakeNav>;
  let tabBack: { leave: ReturnType<typeof vi.fn> };

  let params: BehaviorSubject<ParamMap>;

  function open() {
    detailReplies = [];
    params = new BehaviorSubject(convertToParamMap({ notificationId: '5001' }));
    tabBack = { leave: vi.fn(async () => undefined) };
    counts = vi.fn(() => of({}));
    viewDocument = vi.fn((): Observable<string> => of('QUJD'));
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getNoticeDetail: vi.fn(() => {
              const reply = new Subject<NoticeDetail | typeof SIGNED_OUT>();
              detailReplies.push(reply);
              return reply.asObservable();
            }),
            fetchNotificationCount: counts,
            viewDocument,
          },
        },
        { provide: NavController, useValue: nav },
        { provide: TabBack, useValue: tabBack },
        { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      ],
    });
    const fixture = TestBed.createComponent(NoticeBoardDetailPage);
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = async (detail: NoticeDetail | typeof SIGNED_OUT, i = detailReplies.length - 1) => {
      detailReplies[i].next(detail);
      detailReplies[i].complete();
      await render();
    };
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, render, answer };
  }

  const value = (el: HTMLElement, cls: string) => el.querySelector(cls)?.textContent;
  const docs: DocumentRef[] = [
    { id: 9101, name: 'Lunch menu.pdf', type: 'pdf' },
    { id: 9103, name: 'Sports Day.png', type: 'png' },
  ];

  it.each([
    ['winter', '2027-01-15T23:30:00.000Z', '15/01/2027'],
    ['summer', '2027-07-15T23:30:00.000Z', '16/07/2027'],
    ['no date', undefined, ''],
    ['an empty date', '', ''],
  ])('shows the notice, received on in local time (%s)', async (_name, receivedOn, shown) => {
    const { el, answer } = open();
    await answer({
      title: 'Caf\\u00e9 <b>morning</b>',
      childName: 'Oliver Thompson',
      schoolName: 'Oakfield Primary School',
      receivedOn,
      messageFromSchool: 'Line one\nLine two',
      documents: docs,
    });
    expect(value(el, '.notice-title')).toBe('Café <b>morning</b>');
    expect(value(el, '.child-name')).toBe('Oliver Thompson');
    expect(value(el, 'app-notification-detail .detail-value')).toBe('Oakfield Primary School');
    expect(value(el, '.received-on')).toBe(shown);
    expect(value(el, '.message')).toBe('Line one\nLine two');
    expect(el.querySelectorAll('.attachment-name')).toHaveLength(2);
  });

  it('loads once per notification id: the same id again (a return from another tab) sends nothing', async () => {
    const { page, el, render, answer } = open();
    await answer({ title: 'Harvest', documents: docs });
    params.next(convertToParamMap({ notificationId: '5001' }));
    await render();
    expect(detailReplies).toHaveLength(1);
    expect(page.detail.state()).toBe('COMPLETED');
    expect(value(el, '.notice-title')).toBe('Harvest');
    params.next(convertToParamMap({ notificationId: '5002' }));
    expect(detailReplies).toHaveLength(2);
  });

  it('a reply without a detail shows the card with empty values and no Attachments', async () => {
    const { el, answer } = open();
    await answer({});
    expect(el.querySelector('.notice-card')).not.toBeNull();
    expect(value(el, '.notice-title')).toBe('');
    expect(el.querySelector('.attachments-heading')).toBeNull();
  });

  it('asks for the counts once after a load, and after a failed one only when Try again succeeds', async () => {
    const { el, render, answer } = open();
    detailReplies[0].error(new HttpErrorResponse({ status: 500 }));
    await render();
    expect(el.querySelector('app-try-again')).not.toBeNull();
    expect(counts).not.toHaveBeenCalled();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    await answer({ title: 'Harvest', documents: [] });
    await render();
    expect(counts).toHaveBeenCalledTimes(1);
  });

  it('back goes back in the tab, to the Notifications tab when it has nothing before', async () => {
    const { el, render } = open();
    await render();
    (el.querySelector('app-services-toolbar ion-button') as HTMLElement).click();
    expect(tabBack.leave.mock.calls.map(([, fallback]) => fallback)).toEqual(['/home/notifications']);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('while a file is fetched every VIEW is disabled and a progress bar shows; each tap fetches anew', async () => {
    const { el, render, answer } = open();
    await answer({ title: 'Harvest', documents: docs.map((d) => ({ ...d })) });
    const pending = new Subject<string>();
    viewDocument.mockReturnValueOnce(pending.asObservable());
    const buttons = () => Array.from(el.querySelectorAll('app-attachments ion-button')) as (HTMLElement & { disabled: boolean })[];
    buttons()[0].click();
    await render();
    expect(viewDocument).toHaveBeenCalledWith('5001', expect.objectContaining({ id: 9101 }));
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    expect(el.querySelector('app-attachments ion-progress-bar')).not.toBeNull();
    pending.error(new HttpErrorResponse({ status: 500 }));
    await render();
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    expect(el.querySelector('app-attachments ion-progress-bar')).toBeNull();
    buttons()[0].click();
    await settle();
    expect(viewDocument).toHaveBeenCalledTimes(2);
  });
});
