import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton, ActionSheetOptions, ToastButton } from '@ionic/core/components';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { SIGNED_OUT, SignedOut } from '../api/portal-reply';
import { environment } from '../api/environment';
import { LinkedService } from '../api/linked.service';
import { LoaderService } from '../api/loader.service';
import { ChildrenMap, LinkedChild } from '../api/models/children.models';
import { ServiceRecord } from '../api/models/services.models';
import { StoreKeys } from '../api/store-keys';
import { ServicesBackButton } from './services-back-button.service';
import { LEAVING_HEADER, LEAVING_MESSAGE, ServicesPage } from './services.page';
import { child, mapOf } from '../testing/children.fixtures';
import { settle } from '../testing/settle';

const service = (over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  serviceId: 7,
  serviceName: 'Attendance',
  serviceImgName: 'assets1/images/services/attendance.svg',
  serviceType: 4,
  serviceUrl: 'attendance',
  isFeatured: false,
  isFavorite: false,
  optedChildren: '',
  ...over,
});

interface Setup {
  page: ServicesPage;
  element: HTMLElement;
  calls: string[];
  fetch: ReturnType<typeof vi.fn>;
  favorite: ReturnType<typeof vi.fn>;
  openExternalLink: ReturnType<typeof vi.fn>;
  setSelectedChild: ReturnType<typeof vi.fn>;
  putDatainStore: ReturnType<typeof vi.fn>;
  showToast: ReturnType<typeof vi.fn>;
  showCustomToast: ReturnType<typeof vi.fn>;
  dismissLoader: ReturnType<typeof vi.fn>;
  sheets: ActionSheetOptions[];
  closeSheet(): void;
  navigateForward: ReturnType<typeof vi.fn>;
  register: ReturnType<typeof vi.fn>;
  children$: BehaviorSubject<ChildrenMap | undefined>;
  render(): Promise<void>;
}

function setup(
  reply: () => Observable<ServiceRecord[] | SignedOut>,
  children?: ChildrenMap,
): Setup {
  const calls: string[] = [];
  const children$ = new BehaviorSubject<ChildrenMap | undefined>(children);
  const fetch = vi.fn(reply);
  const favorite = vi.fn(() => of({}));
  const openExternalLink = vi.fn(async () => undefined);
  const setSelectedChild = vi.fn(() => calls.push('setSelectedChild'));
  const putDatainStore = vi.fn(
    async (key: string, _value?: unknown) => void calls.push('store ' + key),
  );
  const showToast = vi.fn(async () => undefined);
  const showCustomToast = vi.fn(async () => undefined);
  const dismissLoader = vi.fn(() => calls.push('dismissLoader'));
  const sheets: ActionSheetOptions[] = [];
  let closeSheet!: () => void;
  const sheetClosed = new Promise<unknown>((resolve) => (closeSheet = () => resolve(undefined)));
  const navigateForward = vi.fn(async () => {
    calls.push('navigate');
    return true;
  });
  const register = vi.fn();

  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          fetchAllServices: fetch,
          favoriteService: favorite,
          openExternalLink,
          setSelectedChild,
          setSelectedService: (service: ServiceRecord) =>
            putDatainStore(StoreKeys.SELECTED_SERVICE, service),
          rememberChosenChild: (child: LinkedChild) =>
            putDatainStore(StoreKeys.SELECTED_CHILD, child.student.linkChildPk),
          children: children$.asObservable(),
        },
      },
      { provide: LoaderService, useValue: { showToast, showCustomToast, dismissLoader } },
      {
        provide: ActionSheetController,
        useValue: {
          create: vi.fn(async (opts: ActionSheetOptions) => {
            sheets.push(opts);
            return {
              present: async () => void calls.push('sheet shown'),
              onDidDismiss: () => sheetClosed,
            };
          }),
        },
      },
      { provide: NavController, useValue: { navigateForward } },
      { provide: ServicesBackButton, useValue: { register, release: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: {} } },
    ],
  });
  const fixture = TestBed.createComponent(ServicesPage);
  const page = fixture.componentInstance;
  return {
    page,
    element: fixture.nativeElement as HTMLElement,
    calls,
    fetch,
    favorite,
    openExternalLink,
    setSelectedChild,
    putDatainStore,
    showToast,
    showCustomToast,
    dismissLoader,
    sheets,
    closeSheet: () => closeSheet(),
    navigateForward,
    register,
    children$,
    render: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
  };
}

const cardNames = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.service-name')).map((n) => n.textContent?.trim());

const buttonTexts = (opts: ActionSheetOptions) =>
  (opts.buttons as ActionSheetButton[]).map((b) => b.text);

describe('ServicesPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('loading', () => {
    it('shows the cards, sorted, with their marks, image and outside icon', async () => {
      const list = [
        service({
          serviceId: 1,
          serviceName: 'School Dinners',
          serviceType: 1,
          serviceUrl: 'https://x.example',
        }),
        service({ serviceId: 2, serviceName: 'Attendance', isFeatured: true, isFavorite: true }),
        service({ serviceId: 3, serviceName: 'Caf\\u00e9 Club', serviceType: 5, isFavorite: true }),
        service({ serviceId: 4, serviceName: 'Uniform Shop', serviceType: 2 }),
      ];
      const s = setup(() => of(list));
      s.page.ionViewWillEnter();
      await s.render();

      expect(s.page.apiStatus()).toBe('COMPLETED');
      expect(cardNames(s.element)).toEqual([
        'Attendance',
        'Café Club',
        'School Dinners',
        'Uniform Shop',
      ]);
      const cards = Array.from(s.element.querySelectorAll('.service-card'));
      expect(cards.map((c) => !!c.querySelector('.featured'))).toEqual([true, false, false, false]);
      expect(cards.map((c) => !!c.querySelector('.outside-icon'))).toEqual([
        false,
        true,
        true,
        false,
      ]);
      expect(
        cards.map((c) => c.querySelector('.favorite-button img')?.getAttribute('src')),
      ).toEqual([
        'assets/images/favourite-filled.svg',
        'assets/images/favourite-filled.svg',
        'assets/images/favourite-blank.svg',
        'assets/images/favourite-blank.svg',
      ]);
      expect(cards[0].querySelector('.service-image')?.getAttribute('src')).toBe(
        environment.ROOT_URL + 'assets1/images/services/attendance.svg',
      );
    });

    it('narrows and re-orders the cards as the search text changes', async () => {
      const s = setup(() =>
        of([
          service({ serviceId: 1, serviceName: 'Report Absence' }),
          service({ serviceId: 2, serviceName: 'report card', isFeatured: true }),
          service({ serviceId: 3, serviceName: 'Timetable' }),
        ]),
      );
      s.page.ionViewWillEnter();
      s.page.searchText.set('  REPORT ');
      await s.render();
      expect(cardNames(s.element)).toEqual(['report card', 'Report Absence']);
    });

    it('an empty list tells the parent and moves to the Children tab', async () => {
      const s = setup(() => of([]));
      s.page.ionViewWillEnter();
      expect(s.showToast).toHaveBeenCalledWith(undefined, undefined, 'No Services Found');
      expect(s.navigateForward).toHaveBeenCalledWith('/home/child');
      expect(s.page.apiStatus()).toBe('COMPLETED');
    });

    it('the expired sign-in reply shows no cards and no toast', () => {
      const s = setup(() => of(SIGNED_OUT));
      s.page.ionViewWillEnter();
      expect(s.page.apiStatus()).toBe('COMPLETED');
      expect(s.page.services()).toEqual([]);
      expect(s.showToast).not.toHaveBeenCalled();
      expect(s.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      { why: 'an HTTP failure', reply: () => throwError(() => new Error('500')) },
      {
        why: 'a body that is not a list',
        reply: () => of({ oops: true } as unknown as ServiceRecord[]),
      },
    ])('$why shows the try-again card', async ({ reply }) => {
      const s = setup(reply);
      s.page.ionViewWillEnter();
      await s.render();
      expect(s.page.apiStatus()).toBe('ERROR');
      expect(s.element.querySelector('app-try-again')).not.toBeNull();
    });

    it('try again keeps the card until the answer, and every visit reloads', async () => {
      let answer = new Subject<ServiceRecord[]>();
      const s = setup(() => answer);
      s.page.ionViewWillEnter();
      answer.error(new Error('offline'));
      expect(s.page.apiStatus()).toBe('ERROR');

      answer = new Subject<ServiceRecord[]>();
      s.page.retry();
      expect(s.page.apiStatus()).toBe('ERROR');
      answer.next([service()]);
      expect(s.page.apiStatus()).toBe('COMPLETED');

      answer = new Subject<ServiceRecord[]>();
      s.page.ionViewWillEnter();
      expect(s.page.apiStatus()).toBe('LOADING');
      expect(s.fetch).toHaveBeenCalledTimes(3);
    });

    it('drops an answer that a newer request has overtaken', () => {
      const first = new Subject<ServiceRecord[]>();
      const second = new Subject<ServiceRecord[]>();
      const answers = [first, second];
      const s = setup(() => answers.shift()!);
      s.page.ionViewWillEnter();
      s.page.ionViewWillEnter();
      second.next([service({ serviceName: 'New' })]);
      first.next([service({ serviceName: 'Old' })]);
      expect(s.page.services().map((x) => x.serviceName)).toEqual(['New']);
    });

    it('drops a list that answers after the page was left, and loads afresh on return', () => {
      const late = new Subject<ServiceRecord[]>();
      const answers: Observable<ServiceRecord[]>[] = [
        late,
        of([service({ serviceName: 'Fresh' })]),
      ];
      const s = setup(() => answers.shift()!);
      s.page.ionViewWillEnter();
      s.page.ionViewWillLeave();
      late.next([]);
      expect(s.showToast).not.toHaveBeenCalled();
      expect(s.navigateForward).not.toHaveBeenCalled();

      s.page.ionViewWillEnter();
      expect(s.page.apiStatus()).toBe('COMPLETED');
      expect(s.page.services().map((x) => x.serviceName)).toEqual(['Fresh']);
    });

    it('registers the back-button handler with the page outlet at creation', () => {
      const s = setup(() => of([]));
      expect(s.register).toHaveBeenCalledTimes(1);
    });
  });

  describe('viewService', () => {
    it.each([
      { type: 1, url: 'https://dinners.example/' },
      { type: 2, url: 'https://uniform.example/' },
      { type: 5, url: 'http://not-safe.example/' },
    ])('type $type asks before leaving the app', async ({ type, url }) => {
      const s = setup(() => of([]), mapOf(child(9, 'Amy')));
      await s.page.viewService(service({ serviceType: type, serviceUrl: url }));
      expect(s.openExternalLink).toHaveBeenCalledWith(
        LEAVING_HEADER,
        LEAVING_MESSAGE,
        'CANCEL',
        'GO TO SITE',
        url,
      );
      expect(s.setSelectedChild).not.toHaveBeenCalled();
    });

    it.each([
      {
        why: 'one approved child opens at once, even when not opted',
        children: mapOf(child(9, 'Amy')),
        opted: '12',
        sheet: undefined,
        opened: 9,
      },
      {
        why: 'one pending child gives a sheet with Cancel alone',
        children: mapOf(child(9, 'Amy', 'Pending')),
        opted: '9',
        sheet: ['Cancel'],
        opened: undefined,
      },
      {
        why: 'opted ids are listed in text order (12 before 9)',
        children: mapOf(child(9, 'Amy'), child(12, 'Ben')),
        opted: '9,12',
        sheet: ['Ben Thompson', 'Amy Thompson', 'Cancel'],
        opened: undefined,
      },
      {
        why: 'ids that the map lacks, and pending children, get no button',
        children: mapOf(child(9, 'Amy'), child(12, 'Ben', 'Pending')),
        opted: '9,12,44',
        sheet: ['Amy Thompson', 'Cancel'],
        opened: undefined,
      },
      {
        why: 'no children map yet opens nothing',
        children: undefined,
        opted: '9',
        sheet: undefined,
        opened: undefined,
      },
    ])('$why', async ({ children, opted, sheet, opened }) => {
      const s = setup(() => of([]), children);
      await s.page.viewService(service({ optedChildren: opted }));
      expect(s.sheets.map(buttonTexts)).toEqual(sheet ? [sheet] : []);
      if (sheet) {
        expect(s.sheets[0].header).toBe('Select Child');
        expect(s.calls).toEqual(['sheet shown', 'dismissLoader']);
      }
      expect(
        s.setSelectedChild.mock.calls.map(([c]) => (c as LinkedChild).student.linkChildPk),
      ).toEqual(opened === undefined ? [] : [opened]);
      expect(s.openExternalLink).not.toHaveBeenCalled();
    });

    it('a second tap while the child sheet is up opens no second sheet; after it closes, one opens again', async () => {
      const s = setup(() => of([]), mapOf(child(9, 'Amy'), child(12, 'Ben')));
      const opened = service({ optedChildren: '9,12', serviceUrl: 'time-table' });
      await Promise.all([s.page.viewService(opened), s.page.viewService(opened)]);
      expect(s.sheets).toHaveLength(1);
      s.closeSheet();
      await settle();
      await s.page.viewService(opened);
      expect(s.sheets).toHaveLength(2);
    });

    it('a sheet button opens the service for that child', async () => {
      const ben = child(12, 'Ben');
      const s = setup(() => of([]), mapOf(child(9, 'Amy'), ben));
      const opened = service({ optedChildren: '9,12', serviceUrl: 'time-table' });
      await s.page.viewService(opened);
      const button = (s.sheets[0].buttons as ActionSheetButton[])[0];
      s.calls.length = 0;
      void button.handler?.();
      expect(s.calls).toEqual([
        'setSelectedChild',
        'store ' + StoreKeys.SELECTED_SERVICE,
        'store ' + StoreKeys.SELECTED_CHILD,
        'navigate',
      ]);
      expect(s.setSelectedChild).toHaveBeenCalledWith(ben);
      expect(s.putDatainStore).toHaveBeenCalledWith(StoreKeys.SELECTED_SERVICE, opened);
      expect(s.putDatainStore).toHaveBeenCalledWith(StoreKeys.SELECTED_CHILD, 12);
      expect(s.navigateForward).toHaveBeenCalledWith(
        ['time-table'],
        expect.objectContaining({ relativeTo: expect.anything() }),
      );
    });

    it.each(['https://evil.example', '../login', 'attendance/../../login', '', undefined])(
      'an in-app service whose segment is not one of ours (%j) does nothing',
      async (serviceUrl) => {
        const s = setup(() => of([]), mapOf(child(9, 'Amy')));
        await s.page.viewService(service({ serviceUrl }));
        expect(s.calls).toEqual([]);
        expect(s.sheets).toEqual([]);
        expect(s.openExternalLink).not.toHaveBeenCalled();
      },
    );

    it('follows a children map published later', async () => {
      const s = setup(() => of([]), undefined);
      s.children$.next(mapOf(child(9, 'Amy')));
      await s.page.viewService(service());
      expect(s.navigateForward).toHaveBeenCalledTimes(1);
    });
  });

  describe('favourites', () => {
    /** Two cards on screen, neither a favourite: Attendance, then Zoo Trips. */
    const attendanceAndZoo = async () => {
      const s = setup(() =>
        of([
          service({ serviceId: 1, serviceName: 'Attendance' }),
          service({ serviceId: 2, serviceName: 'Zoo Trips' }),
        ]),
      );
      s.page.ionViewWillEnter();
      await s.render();
      return s;
    };

    it('toggle then Undo posts both updates, moves the card and back', async () => {
      const s = await attendanceAndZoo();
      expect(cardNames(s.element)).toEqual(['Attendance', 'Zoo Trips']);

      const zoo = s.page.services()[1];
      s.page.toggleFavorites(zoo);
      await s.render();
      expect(cardNames(s.element)).toEqual(['Zoo Trips', 'Attendance']);
      expect(s.favorite).toHaveBeenLastCalledWith({ serviceId: 2, isFavorite: true });
      expect(Object.keys(s.favorite.mock.lastCall![0] as object)).toEqual([
        'serviceId',
        'isFavorite',
      ]);
      const [message, position, colour, duration, buttons] = s.showCustomToast.mock.lastCall! as [
        string,
        string,
        string,
        number,
        ToastButton[],
      ];
      expect([message, position, colour, duration]).toEqual([
        'Zoo Trips favourited',
        'bottom',
        'light',
        3000,
      ]);
      expect(buttons.map((b) => [b.text, b.side])).toEqual([['Undo', 'end']]);

      void buttons[0].handler?.();
      await s.render();
      expect(s.favorite).toHaveBeenLastCalledWith({ serviceId: 2, isFavorite: false });
      expect(s.favorite).toHaveBeenCalledTimes(2);
      expect(s.showCustomToast).toHaveBeenCalledTimes(1);
      expect(cardNames(s.element)).toEqual(['Attendance', 'Zoo Trips']);
    });

    it('unfavouriting says so, with the name as the parent reads it', () => {
      const s = setup(() =>
        of([service({ serviceId: 3, serviceName: 'Caf\\u00e9 Club', isFavorite: true })]),
      );
      s.page.ionViewWillEnter();
      s.page.toggleFavorites(s.page.services()[0]);
      expect(s.showCustomToast.mock.lastCall![0]).toBe('Café Club unfavourited');
      expect(s.page.services()[0].isFavorite).toBe(false);
    });

    it('a failed update keeps the mark as toggled', () => {
      const s = setup(() => of([service({ serviceId: 1 })]));
      s.favorite.mockReturnValue(throwError(() => new Error('500')));
      s.page.ionViewWillEnter();
      s.page.toggleFavorites(s.page.services()[0]);
      expect(s.page.services()[0].isFavorite).toBe(true);
    });

    it('the favourite button pressed from the keyboard keeps the focus while its card moves up', async () => {
      const s = await attendanceAndZoo();
      const zoo = () =>
        s.element.querySelector<HTMLElement>('[data-service-id="2"] .favorite-button')!;
      zoo().focus();
      zoo().click();
      await s.render();
      expect(cardNames(s.element)).toEqual(['Zoo Trips', 'Attendance']);
      expect(document.activeElement).toBe(zoo());
      expect(zoo().getAttribute('aria-pressed')).toBe('true');
    });

    it('a tap on the favourite button toggles, elsewhere on the card opens', async () => {
      const s = setup(() => of([service({ serviceId: 1 })]), mapOf(child(9, 'Amy')));
      s.page.ionViewWillEnter();
      await s.render();
      const card = s.element.querySelector<HTMLElement>('.service-card')!;
      card.querySelector<HTMLElement>('.favorite-button img')!.click();
      expect(s.favorite).toHaveBeenCalledTimes(1);
      expect(s.navigateForward).not.toHaveBeenCalled();
      card.querySelector<HTMLElement>('.service-name')!.click();
      await Promise.resolve();
      expect(s.navigateForward).toHaveBeenCalledTimes(1);
      expect(s.favorite).toHaveBeenCalledTimes(1);
    });
  });

  describe('scrolling', () => {
    it.each([
      ['the search field', false, 'ion-searchbar input'],
      ['a card reached by Tab', true, '.service-open'],
    ])('the list starting to scroll with the focus on %s: the focus kept: %s', async (_what, kept, selector) => {
      const s = setup(() => of([service({ serviceId: 1 })]));
      s.page.ionViewWillEnter();
      await s.render();
      // The kit draws the search field's input inside its element; the unit tests run without the kit's drawing.
      s.element.querySelector('ion-searchbar')!.append(document.createElement('input'));
      const focused = s.element.querySelector<HTMLElement>(selector)!;
      focused.focus();
      expect(document.activeElement).toBe(focused);
      s.element.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollStart'));
      expect(document.activeElement === focused).toBe(kept);
    });
  });
});
