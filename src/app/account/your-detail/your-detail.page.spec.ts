import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { ContactFormValue, SchoolContactEntry, UserData } from '../../api/models/account.models';
import { PortalReplyError, SIGNED_OUT } from '../../api/portal-reply';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../../signin/login.service';
import { child } from '../../testing/children.fixtures';
import { FakeOverlays, fakeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { EditContactsComponent } from '../edit-contacts/edit-contacts.component';
import { TRY_AGAIN_LATER_TEXT } from '../../shared/error-texts';
import { ALL_CHILDREN_QUESTION, YourDetailPage } from './your-detail.page';

const USER: UserData = {
  jwtToken: 't',
  firstName: 'Sarah',
  lastName: 'Thompson',
  email: 'sarah@example.com',
  mobilenumber: '',
  landlinenumber: '',
  address: { addressLine1: '27 Cardigan Road', addressLine2: 'Headingley', town: 'Leeds', postCode: 'LS6 3BJ' },
};

const entry = (id: number, over: Partial<SchoolContactEntry['contact']> = {}): SchoolContactEntry => ({
  childData: child(id, 'Child' + id),
  contact: {
    title: 'MRS',
    forename: 'Sarah',
    surname: 'Thompson',
    emailAddress: 'sarah@example.com',
    mobilePhone: '07700 900461',
    dayPhone: '0113 496 0990',
    homePhone: '0113 496 0521',
    other: 'Reception',
    contactPreference: '01',
    contactPreferenceText: 'Mobile Phone',
    address: { property: '27 Cardigan Road', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3BJ', uprn: '1' },
    editable: true,
    action: 'UPDATE',
    ...over,
  },
});

/** What the contact form hands back, keys in its own order. */
const FORM_VALUE: ContactFormValue = {
  title: 'MRS',
  contactID: null,
  forename: 'Sarah',
  surname: 'Thompson',
  dayPhone: '0113 496 0990',
  homePhone: null,
  mobilePhone: '07700 900999',
  other: null,
  emailAddress: 'sarah@example.com',
  contactPreference: '02',
  address: { property: '4 Grange View', street: 'Headingley', locality: null, town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
  action: 'UPDATE',
};

const SENT_BODY =
  '{"contactDetail":{"title":"MRS","contactPreference":"02","forename":"Sarah","surname":"Thompson",' +
  '"emailAddress":"sarah@example.com","mobilePhone":"07700 900999","dayPhone":"0113 496 0990","homePhone":null,"other":null},' +
  '"address":{"property":"4 Grange View","street":"Headingley","locality":null,"town":"Leeds","postcode":"LS6 3DT","uprn":"72741880"}}';

interface Setup {
  page: YourDetailPage;
  element: HTMLElement;
  overlays: FakeOverlays;
  personal: ReturnType<typeof vi.fn>;
  titles: ReturnType<typeof vi.fn>;
  preferences: ReturnType<typeof vi.fn>;
  update: ReturnType<typeof vi.fn>;
  editLoginUserDetail: ReturnType<typeof vi.fn>;
  loader: { loadingBehavier: { next: ReturnType<typeof vi.fn> }; showToast: ReturnType<typeof vi.fn>; showCustomToast: ReturnType<typeof vi.fn> };
  logout: ReturnType<typeof vi.fn>;
  openSystem: ReturnType<typeof vi.fn>;
  render(): Promise<void>;
}

function setup(personal: () => Observable<SchoolContactEntry[]>, update: () => Observable<unknown> = () => of({ successMsg: 'Saved' })): Setup {
  const overlays = fakeOverlays();
  const mocks = {
    personal: vi.fn(personal),
    titles: vi.fn(() => of([{ optionValue: 'MRS', optionText: 'Mrs' }])),
    preferences: vi.fn(() => of([{ optionValue: '01', optionText: 'Mobile Phone' }])),
    update: vi.fn(update),
    editLoginUserDetail: vi.fn(async () => undefined),
  };
  const loader = { loadingBehavier: { next: vi.fn() }, showToast: vi.fn(async () => undefined), showCustomToast: vi.fn(async () => undefined) };
  const logout = vi.fn(async () => undefined);
  const openSystem = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          getUserData: async () => USER,
          getShoolWisePersonalData: mocks.personal,
          getTitles: mocks.titles,
          getContactPreference: mocks.preferences,
          updateUserDetails: mocks.update,
          editLoginUserDetail: mocks.editLoginUserDetail,
        },
      },
      { provide: LoaderService, useValue: loader },
      { provide: LoginService, useValue: { logout } },
      { provide: BrowserService, useValue: { openSystem } },
      { provide: NavController, useValue: { navigateBack: vi.fn(), setDirection: vi.fn() } },
      ...overlays.providers,
    ],
  });
  const fixture = TestBed.createComponent(YourDetailPage);
  return {
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    overlays,
    ...mocks,
    loader,
    logout,
    openSystem,
    render: async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    },
  };
}

const text = (el: Element | null | undefined) => el?.textContent?.trim();

describe('YourDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the identity card and one school card per entry, with "-" only where the rows ask for it', async () => {
    const s = setup(() => of([entry(209), entry(487, { mobilePhone: '', dayPhone: '', homePhone: '', other: '', contactPreferenceText: '' })]));
    s.page.ionViewWillEnter();
    await s.render();

    expect(s.page.apiStatus()).toBe('COMPLETED');
    const identity = s.element.querySelector('.identity-card')!;
    expect(text(identity.querySelector('.name'))).toBe('Sarah Thompson');
    expect(identity.querySelector('.email a')?.getAttribute('href')).toBe('mailto:sarah@example.com');
    expect(text(identity.querySelector('.mobile'))).toBe('-');
    expect(text(identity.querySelector('.landline'))).toBe('-');
    expect(Array.from(identity.querySelectorAll('.address p')).map(text)).toEqual(['27 Cardigan Road', 'Headingley', 'Leeds', 'LS6 3BJ']);

    const cards = Array.from(s.element.querySelectorAll('.school-card'));
    expect(cards.map((c) => c.getAttribute('data-child'))).toEqual(['209', '487']);
    expect(text(cards[0].querySelector('.child-name'))).toBe('Child209 Thompson');
    expect(text(cards[0].querySelector('.held-by'))).toContain('Oak Primary for:');
    const rows = (card: Element) => ['.mobile', '.day-phone', '.home-phone', '.other', '.preference'].map((c) => text(card.querySelector(c)));
    expect(rows(cards[0])).toEqual(['07700 900461', '0113 496 0990', '0113 496 0521', 'Reception', 'Mobile Phone']);
    expect(rows(cards[1])).toEqual(['', '', '', '-', '-']);
  });

  it('shows the placeholders at the first entry only; later entries reload in place and the lists load once', async () => {
    const replies = [new Subject<SchoolContactEntry[]>(), new Subject<SchoolContactEntry[]>()];
    let n = 0;
    const s = setup(() => replies[n++]);
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.page.apiStatus()).toBe('LOADING');
    expect(s.element.querySelectorAll('.placeholder-card')).toHaveLength(3);

    replies[0].next([entry(209)]);
    replies[0].complete();
    await s.render();
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.personal).toHaveBeenCalledTimes(2);
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(s.element.querySelectorAll('.placeholder-card')).toHaveLength(0);
    expect(s.element.querySelectorAll('.school-card')).toHaveLength(1);

    replies[1].next([entry(209), entry(1012)]);
    await s.render();
    expect(s.element.querySelectorAll('.school-card')).toHaveLength(2);
    expect(s.titles).toHaveBeenCalledTimes(1);
    expect(s.preferences).toHaveBeenCalledTimes(1);
    expect(s.page.titlelist()).toEqual([{ key: 'MRS', value: 'Mrs' }]);
    expect(s.page.contactPreference()).toEqual([{ key: '01', value: 'Mobile Phone' }]);
  });

  it('a failed load shows the try-again card alone, and "Try again" recovers', async () => {
    let fail = true;
    const s = setup(() => (fail ? throwError(() => new Error('The linked children are not loaded yet')) : of([entry(209)])));
    s.page.ionViewWillEnter();
    await s.render();
    expect(s.page.apiStatus()).toBe('ERROR');
    expect(s.element.querySelector('app-try-again')).not.toBeNull();
    expect(s.element.querySelector('.identity-card')).toBeNull();

    fail = false;
    s.page.tryAgain();
    await s.render();
    expect(s.page.apiStatus()).toBe('COMPLETED');
    expect(s.element.querySelectorAll('.school-card')).toHaveLength(1);
  });

  describe('editing a school record', () => {
    async function edit(s: Setup, sheet: 'confirm' | 'cancel', answer?: 'Yes' | 'No' | 'backdrop'): Promise<void> {
      s.page.ionViewWillEnter();
      await s.render();
      const done = s.page.openModel(entry(209));
      await settle();
      const modal = s.overlays.modal.created[0];
      expect(modal.options).toMatchObject({
        component: EditContactsComponent,
        cssClass: 'modal-annual-data-check',
        initialBreakpoint: 0.98,
        backdropDismiss: false,
        componentProps: { action: 'UPDATE', contactDetail: entry(209).contact, relations: [], titlelist: [{ key: 'MRS', value: 'Mrs' }] },
      });
      await (sheet === 'confirm' ? modal.dismiss(FORM_VALUE, 'confirm') : modal.dismiss(undefined, 'cancel'));
      await settle();
      if (answer) {
        const alert = s.overlays.alert.created[0];
        expect(alert.options['message']).toBe(ALL_CHILDREN_QUESTION);
        expect(alert.options['header']).toBeUndefined();
        if (answer === 'backdrop') {
          await alert.dismiss(undefined, 'backdrop');
        } else {
          s.overlays.alert.buttons().find((b) => b.text === answer)!.handler!();
        }
      }
      await done;
      await settle();
    }

    it.each<[string, 'confirm' | 'cancel', 'Yes' | 'No' | 'backdrop' | undefined, unknown[] | null]>([
      ['"Yes" sends for every child', 'confirm', 'Yes', [undefined]],
      ['"No" sends for the card\'s child', 'confirm', 'No', [209]],
      ['an alert closed without a button sends nothing', 'confirm', 'backdrop', null],
      ['a cancelled sheet asks nothing and sends nothing', 'cancel', undefined, null],
    ])('%s', async (_name, sheet, answer, sentFor) => {
      const s = setup(() => of([entry(209)]));
      await edit(s, sheet, answer);
      if (sentFor === null) {
        expect(s.update).not.toHaveBeenCalled();
        if (sheet === 'cancel') expect(s.overlays.alert.created).toHaveLength(0);
        return;
      }
      expect(s.update).toHaveBeenCalledTimes(1);
      const [body, id] = s.update.mock.calls[0];
      expect(JSON.stringify(body)).toBe(SENT_BODY);
      expect(id).toBe(sentFor[0]);
    });

    it.each<[string, () => Observable<unknown>, 'custom' | 'error' | 'none']>([
      ['a reply shows its message at the bottom', () => of({ successMsg: 'Saved' }), 'custom'],
      ['an HTTP failure shows the error toast', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'error'],
      [
        'an envelope with status 500 shows the error toast',
        () => throwError(() => new PortalReplyError({ status: 500, responseBody: null, responseMessage: '' })),
        'error',
      ],
      ['the expired sign-in shows nothing', () => of(SIGNED_OUT), 'none'],
    ])('%s, and the loader goes', async (_name, reply, toast) => {
      const s = setup(() => of([entry(209)]), reply);
      await s.page.updateUserDetails(JSON.parse(SENT_BODY), 209);
      await settle();
      expect(s.loader.loadingBehavier.next.mock.calls.map((c) => c[0])).toEqual([true, false]);
      expect(s.loader.showCustomToast.mock.calls).toEqual(toast === 'custom' ? [['Saved', 'bottom']] : []);
      expect(s.loader.showToast.mock.calls).toEqual(toast === 'error' ? [['Error', 'warning', TRY_AGAIN_LATER_TEXT]] : []);
    });
  });

  it('EDIT DETAILS of the identity card opens the account site and signs out on "GO TO SITE"', async () => {
    const s = setup(() => of([]));
    await s.page.editDetail();
    const action = s.editLoginUserDetail.mock.calls[0][0] as () => Promise<void>;
    expect(s.openSystem).not.toHaveBeenCalled();
    await action();
    expect(s.openSystem).toHaveBeenCalledWith(environment.keysteadUrl);
    expect(s.logout).toHaveBeenCalledWith();
  });
});
