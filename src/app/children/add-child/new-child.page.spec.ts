import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { AddressSearchResult, CaptionOption } from '../../api/models/account.models';
import { LinkChildReply } from '../../api/models/children.models';
import { PortalReplyError } from '../../api/portal-reply';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { MISMATCH_FAILURE, NewChildPage, TOO_MANY_LINK_REQUESTS } from './new-child.page';

const STEP1 = '/home/child/link-child/step1';
const LIST: CaptionOption[] = [
  { id: 1, caption: 'One' },
  { id: 2, caption: 'Two' },
];

type LookUp = () => Observable<CaptionOption[] | null>;

function setup(options: { relationship?: LookUp; gender?: LookUp; send?: () => Observable<LinkChildReply | null> } = {}) {
  const calls: string[] = [];
  const schoolReplies = new Map<number | string, Subject<CaptionOption[]>>();
  const sendChildDetails = vi.fn((_body: unknown) => (options.send ?? (() => of({ childId: 55 })))());
  const linked = {
    getRelationShipList: vi.fn(options.relationship ?? (() => of(LIST))),
    getGenderTypes: vi.fn(options.gender ?? (() => of(LIST))),
    fetchLocalAuthorityList: vi.fn(() => of(LIST)),
    schoolYear: vi.fn(() => of(LIST)),
    fetchSchoolList: vi.fn((id: number | string) => {
      const reply = new Subject<CaptionOption[]>();
      schoolReplies.set(id, reply);
      return reply.asObservable();
    }),
    getAllAddress: vi.fn((_postcode: string, _text: string) => of<AddressSearchResult[]>([])),
    sendChildDetails,
  };
  const loader = {
    showLoader: vi.fn(() => void calls.push('loader on')),
    dismissLoader: vi.fn(() => void calls.push('loader off')),
    showCustomToast: vi.fn(async (message: string, position?: string, color?: string) => {
      calls.push(`toast ${color ?? 'plain'}`);
      return void [message, position];
    }),
  };
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      { provide: LinkedService, useValue: linked },
      { provide: LoaderService, useValue: loader },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: STEP1 } },
    ],
  });
  const fixture = TestBed.createComponent(NewChildPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  const nextButton = () =>
    [...element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')].find((b) =>
      b.textContent?.includes('NEXT'),
    )!;
  return { page, element, render, linked, loader, nav, calls, schoolReplies, sendChildDetails, nextButton };
}

type Page = NewChildPage;

/** A complete form, as the parent fills it. */
function fillIn(page: Page) {
  page.childFormGroup.patchValue({ forename: 'Noah', surname: 'Patel', gender: 1, relationship: 2 });
  page.selectDate(7);
  page.selectMonth(2);
  page.selectYear(2018);
  page.selectAddress({
    addressLine1: '27 Cardigan Road', addressLine2: 'Headingley', addressLine3: '', town: 'Leeds', postCode: 'LS6 3BJ',
    uprn: '72741203', identifier: 'A1', fullAddress: '27 Cardigan Road, Headingley, Leeds, LS6 3BJ',
  } as AddressSearchResult);
  page.childFormGroup.patchValue({ yearStage: 2, localAuthority: 1, sclMstPk: 4330 });
}

describe('NewChildPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  describe('validators', () => {
    it.each<[string, string, string | null]>([
      ['30 characters', 'a'.repeat(30), null],
      ['31 characters', 'a'.repeat(31), 'maxlength'],
      ['an emoji', 'Noah 😀', 'emojis'],
      ['blanks alone', '   ', 'required'],
      ['nothing', '', 'required'],
    ])('a forename of %s', async (_name, value, error) => {
      const { page } = setup();
      const control = page.childFormGroup.controls.forename;
      control.setValue(value);
      expect(control.errors ? Object.keys(control.errors) : []).toEqual(error ? [error] : []);
    });

    it('shows a message only once the field is left: emojis and empty, none for length', async () => {
      const t = setup();
      await t.render();
      const forename = t.page.childFormGroup.controls.forename;
      const surname = t.page.childFormGroup.controls.surname;
      surname.setValue('Patel 🙂');
      await t.render();
      expect(t.element.querySelector('.surname-error')).toBeNull();
      surname.markAsTouched();
      await t.render();
      expect(t.element.querySelector('.surname-error')!.textContent).toBe('Please remove emojis');
      surname.setValue('');
      await t.render();
      expect(t.element.querySelector('.surname-error')!.textContent).toBe('Please Enter surname');
      forename.setValue('a'.repeat(31));
      forename.markAsTouched();
      await t.render();
      expect(t.element.querySelector('.forename-error')).toBeNull();
    });

    it.each<[unknown, boolean]>([
      ['0', false],
      [0, false],
      ['1', true],
      ['abc', true],
    ])('"at least 1" with %j passes: %s', (value, passes) => {
      const { page } = setup();
      const control = page.childFormGroup.controls.relationship;
      control.setValue(value as string);
      expect(control.hasError('min')).toBe(!passes);
    });
  });

  describe('the date of birth', () => {
    it.each<[string, number | null, number | null, number | null, string | null]>([
      ['all three parts', 7, 2, 2018, '2018-3-7T00:00:00.000Z'],
      ['31 with FEBRUARY', 31, 1, 2016, '2016-2-31T00:00:00.000Z'],
      ['no day', null, 2, 2018, null],
      ['no month', 7, null, 2018, null],
      ['no year', 7, 2, null, null],
    ])('%s gives %s', async (_name, day, month, year, dob) => {
      const t = setup();
      if (day !== null) t.page.selectDate(day);
      if (month !== null) t.page.selectMonth(month);
      if (year !== null) t.page.selectYear(year);
      expect(t.page.childFormGroup.controls.dob.value).toBe(dob);
    });

    it('a missing part keeps NEXT disabled', async () => {
      const t = setup();
      fillIn(t.page);
      await t.render();
      expect(t.nextButton().disabled).toBe(false);
      t.page.selectedYear = -1;
      t.page.patchDateValue();
      await t.render();
      expect(t.nextButton().disabled).toBe(true);
    });

    it.each([
      ['31 December 2026, late evening', '2026-12-31T23:30:00.000Z', 2025],
      ['1 January 2027, just after midnight', '2027-01-01T00:10:00.000Z', 2026],
      ['a summer day of 2027', '2027-07-01T23:30:00.000Z', 2026],
    ])('on %s the years run from 1995 to %s', (_name, now, last) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      const { page } = setup();
      expect(page.years[0].id).toBe(1995);
      expect(page.years.at(-1)!.id).toBe(last);
      expect(page.years).toHaveLength(last - 1995 + 1);
    });
  });

  describe('the address', () => {
    const address = (page: Page) => page.childFormGroup.controls.address.getRawValue();

    it('a result without line 1 puts its line 2 in both lines', () => {
      const { page } = setup();
      page.selectAddress({ addressLine1: '', addressLine2: 'Flat 2', town: 'Leeds', postCode: 'LS6 3BJ', uprn: '9', identifier: 'X', fullAddress: 'Flat 2, Leeds' } as AddressSearchResult);
      expect(address(page)).toEqual({
        addressLine1: 'Flat 2', addressLine2: 'Flat 2', addressLine3: '', town: 'Leeds', postCode: 'LS6 3BJ', uprn: '9', identifier: 'X',
      });
      expect(page.addressScenario()).toBe('ADDRESS_SELECTED');
    });

    it('"Change" empties all seven fields and shows the search again', () => {
      const { page } = setup();
      fillIn(page);
      page.showSearch();
      expect(Object.values(address(page))).toEqual(['', '', '', '', '', '', '']);
      expect(page.addressScenario()).toBe('SHOW_SEARCH');
    });

    it('searches with the typed terms and, after "Could Not Find Address?", sends a typed address without uprn or identifier', async () => {
      const t = setup();
      t.page.updatePostCode('LS6 3BJ');
      t.page.searchAddress();
      expect(t.linked.getAllAddress).toHaveBeenCalledWith('LS6 3BJ', '');
      t.page.dismissModal();
      expect(t.page.addressScenario()).toBe('ADDRESS_NOT_FOUND');
      fillIn(t.page);
      t.page.showSearch();
      t.page.dismissModal();
      t.page.childFormGroup.controls.address.patchValue({ addressLine1: '1 Typed Street', town: 'Leeds', postCode: 'LS1 1AA' });
      await t.page.next();
      expect(t.sendChildDetails.mock.calls[0][0]).toMatchObject({
        address: { addressLine1: '1 Typed Street', addressLine2: '', addressLine3: '', town: 'Leeds', postCode: 'LS1 1AA', uprn: '', identifier: '' },
      });
    });
  });

  it('sends the whole form, its keys in the form\'s order', async () => {
    const t = setup();
    fillIn(t.page);
    await t.page.next();
    const body = t.sendChildDetails.mock.calls[0][0] as Record<string, unknown>;
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        forename: 'Noah',
        surname: 'Patel',
        dob: '2018-3-7T00:00:00.000Z',
        gender: 1,
        relationship: 2,
        address: {
          addressLine1: '27 Cardigan Road', addressLine2: 'Headingley', addressLine3: '', town: 'Leeds', postCode: 'LS6 3BJ',
          uprn: '72741203', identifier: 'A1',
        },
        yearStage: 2,
        localAuthority: 1,
        sclMstPk: 4330,
      }),
    );
  });

  describe('NEXT', () => {
    it('a match goes to step 2 with the reply and the chosen school as state', async () => {
      const reply = { childId: 55, contactEmail: 'p@example.com', contactMobileNo: '', extra: 'kept' };
      const t = setup({ send: () => of(reply) });
      fillIn(t.page);
      await t.page.next();
      expect(t.calls).toEqual(['loader on', 'loader off']);
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/home/child/link-child/step2', {
        state: { tempChild: { ...reply, sclMstPk: 4330 } },
      });
    });

    it.each<[string, () => Observable<LinkChildReply | null>, string | null]>([
      ['childId 0', () => of({ childId: 0 }), GENERIC_ERROR_TEXT],
      ['no childId', () => of({}), GENERIC_ERROR_TEXT],
      ['HTTP 404', () => throwError(() => new HttpErrorResponse({ status: 404 })), MISMATCH_FAILURE],
      ['HTTP 429, too many requests for the child', () => throwError(() => new HttpErrorResponse({ status: 429 })), TOO_MANY_LINK_REQUESTS],
      ['HTTP 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), GENERIC_ERROR_TEXT],
      ['an envelope status 500', () => throwError(() => new PortalReplyError({ status: 500, responseBody: null, responseMessage: '' })), GENERIC_ERROR_TEXT],
      ['the expired sign-in (null)', () => of(null), null],
    ])('%s: the loader closes, the toast says so, and the form keeps its values', async (_name, send, toast) => {
      const t = setup({ send });
      fillIn(t.page);
      const before = t.page.childFormGroup.getRawValue();
      await t.page.next();
      expect(t.calls).toEqual(toast ? ['loader on', 'loader off', 'toast warning'] : ['loader on', 'loader off']);
      if (toast) expect(t.loader.showCustomToast).toHaveBeenCalledWith(toast, 'top', 'warning');
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.page.childFormGroup.getRawValue()).toEqual(before);
    });

    it('the mismatch text breaks its line and indents the second by 14 blanks', () => {
      expect(MISMATCH_FAILURE).toBe(
        'Sorry! The details you provided did not match the details in the school system. Please check that the details you entered were correct.\n' +
          '              If it still doesn’t work, please contact your child\'s school.',
      );
    });

    it('a second tap while the request runs sends nothing', async () => {
      const reply = new Subject<LinkChildReply>();
      const t = setup({ send: () => reply.asObservable() });
      fillIn(t.page);
      const first = t.page.next();
      void t.page.next();
      expect(t.sendChildDetails).toHaveBeenCalledTimes(1);
      reply.next({ childId: 55 });
      await first;
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('an incomplete form is never sent', async () => {
      const t = setup();
      await t.page.next();
      expect(t.sendChildDetails).not.toHaveBeenCalled();
    });
  });

  describe('look-ups', () => {
    it('a failed look-up leaves its control out and NEXT disabled', async () => {
      const t = setup({ gender: () => throwError(() => new HttpErrorResponse({ status: 500 })) });
      fillIn(t.page);
      await t.render();
      expect(t.element.querySelector('ion-radio-group')).toBeNull();
      expect(t.element.querySelector('ion-select[formcontrolname="relationship"]')).not.toBeNull();
      t.page.childFormGroup.controls.gender.setValue('');
      await t.render();
      expect(t.nextButton().disabled).toBe(true);
    });

    it('another authority clears the school and drops the earlier authority\'s list', async () => {
      const t = setup();
      t.page.populateSchool(1);
      t.page.childFormGroup.controls.sclMstPk.setValue(4330);
      t.page.populateSchool(2);
      expect(t.page.childFormGroup.controls.sclMstPk.value).toBe('');
      t.schoolReplies.get(2)!.next([{ id: 4217, caption: 'Hillcrest Academy' }]);
      t.schoolReplies.get(1)!.next([{ id: 4330, caption: "St Chad's" }]);
      expect(t.page.schoolList()).toEqual([{ id: 4217, caption: 'Hillcrest Academy' }]);
    });

    it('a failed school list keeps what the list held', () => {
      const t = setup();
      t.page.populateSchool(1);
      t.schoolReplies.get(1)!.next(LIST);
      t.page.populateSchool(2);
      t.schoolReplies.get(2)!.error(new HttpErrorResponse({ status: 500 }));
      expect(t.page.schoolList()).toEqual(LIST);
    });
  });

  it('back returns to the info screen', () => {
    const t = setup();
    t.page.back();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/home/child/link-child/info');
  });
});
