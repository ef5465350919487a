import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { AddressDetail, AddressSearchResult } from '../../api/models/account.models';
import { EditAddressComponent, sameAddress } from './edit-address.component';

const entry = (uprn: string | undefined, line1: string, over: Partial<AddressSearchResult> = {}): AddressSearchResult => ({
  addressId: Number(uprn ?? 0),
  addressLine1: line1,
  addressLine2: 'Headingley',
  addressLine3: '',
  postCode: 'LS6 3BJ',
  town: 'Leeds',
  uprn,
  fullAddress: `${line1}, Headingley, Leeds, LS6 3BJ`,
  identifier: 'id-' + line1,
  latitude: 53.8,
  longitude: -1.57,
  isTempUprn: false,
  localAuthority: 'Leeds',
  ...over,
});

const HOME: AddressDetail = {
  property: '27 Cardigan Road',
  street: 'Headingley',
  locality: '',
  town: 'Leeds',
  postcode: 'LS6 3BJ',
  uprn: '72741203',
};
const ENTRIES = [entry('72741201', '25 Cardigan Road'), entry('72741203', '27 Cardigan Road'), entry(undefined, '33 Cardigan Road')];

@Component({
  imports: [ReactiveFormsModule, EditAddressComponent],
  template: `<form [formGroup]="host"><app-edit-address [addressDetail]="address" [parentFormGroup]="host" /></form>`,
})
class HostComponent {
  address: AddressDetail | undefined;
  readonly host = new FormGroup<Record<string, FormControl | FormGroup>>({ name: new FormControl('Sarah') });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EditAddressComponent', () => {
  afterEach(() => vi.useRealTimers());

  function setup(address: AddressDetail | undefined) {
    const replies: Subject<AddressSearchResult[] | null>[] = [];
    const getAllAddress = vi.fn((): Observable<AddressSearchResult[] | null> => {
      const reply = new Subject<AddressSearchResult[] | null>();
      replies.push(reply);
      return reply;
    });
    const showToast = vi.fn(async () => undefined);
    const dismissLoader = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: LinkedService, useValue: { getAllAddress } },
        { provide: LoaderService, useValue: { showToast, dismissLoader } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.address = address;
    fixture.detectChanges();
    const sub = fixture.debugElement.query(By.directive(EditAddressComponent)).componentInstance as EditAddressComponent;
    const openList = vi.spyOn(sub, 'openAddressList').mockImplementation(() => undefined);
    const host = fixture.componentInstance.host;
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = async (list: AddressSearchResult[] | null, i = replies.length - 1) => {
      replies[i].next(list);
      replies[i].complete();
      await render();
    };
    const fail = async (status: number, i = replies.length - 1) => {
      replies[i].error(new HttpErrorResponse({ status }));
      await render();
    };
    const clickSearch = async () => {
      (el.querySelector('.search-button') as HTMLElement).click();
      await render();
    };
    return { fixture, sub, host, el, getAllAddress, showToast, dismissLoader, openList, render, answer, fail, clickSearch };
  }

  it('attaches its group to the host as "address" only after one tick', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { host, sub } = setup(undefined);
    expect(host.contains('address')).toBe(false);
    vi.advanceTimersByTime(0);
    expect(host.get('address')).toBe(sub.addressForm);
  });

  it('opening with an address: postcode in the field, one quiet search, the held entry chosen, the values kept', async () => {
    const t = setup(HOME);
    await tick();
    expect(t.sub.postcode()).toBe('LS6 3BJ');
    expect(t.getAllAddress).toHaveBeenCalledTimes(1);
    expect(t.getAllAddress).toHaveBeenCalledWith('LS6 3BJ', '');
    expect(t.sub.isSearching()).toBe(true);
    await t.answer(ENTRIES);
    expect(t.sub.isSearching()).toBe(false);
    expect(t.sub.addressList()).toEqual(ENTRIES);
    expect(t.openList).not.toHaveBeenCalled();
    expect(ENTRIES.filter((e) => t.sub.compareProperty(t.sub.selectedAddress(), e))).toEqual([ENTRIES[1]]);
    expect(t.sub.selectedAddress()).toMatchObject({ addressId: 1, addressLine1: '27 Cardigan Road', uprn: '72741203', fullAddress: '', latitude: -1 });
    expect(t.host.getRawValue()['address']).toEqual(HOME);
    expect(t.host.valid).toBe(true);
    expect(t.showToast).not.toHaveBeenCalled();
  });

  it('a held uprn found in no entry, or a held address without uprn, matches no entry', async () => {
    for (const uprn of ['99999999', undefined, '']) {
      TestBed.resetTestingModule();
      const t = setup({ ...HOME, uprn });
      await t.answer(ENTRIES);
      expect(ENTRIES.some((e) => t.sub.compareProperty(t.sub.selectedAddress(), e))).toBe(false);
      expect(t.sub.addressForm.value).toEqual({ ...HOME, uprn: uprn ?? null });
    }
  });

  it.each([
    { a: { uprn: '1' }, b: { uprn: '1' }, same: true },
    { a: { uprn: '1' }, b: { uprn: '2' }, same: false },
    { a: { uprn: undefined }, b: { uprn: undefined }, same: false },
    { a: { uprn: '' }, b: { uprn: '' }, same: false },
    { a: { uprn: 72741203 }, b: { uprn: '72741203' }, same: true },
  ])('sameAddress($a, $b) is $same', ({ a, b, same }) => {
    expect(sameAddress(a as unknown as AddressSearchResult, b as unknown as AddressSearchResult)).toBe(same);
  });

  it('opening without an address: empty field, every value null, no search', async () => {
    const t = setup(undefined);
    await tick();
    expect(t.sub.postcode()).toBe('');
    expect(t.getAllAddress).not.toHaveBeenCalled();
    expect(t.host.getRawValue()['address']).toEqual({ property: null, street: null, locality: null, town: null, postcode: null, uprn: null });
    expect(t.host.valid).toBe(false);
  });

  it('SEARCH sends the postcode as typed, then clears the six values and opens the list', async () => {
    const t = setup(HOME);
    await t.answer(ENTRIES);
    await tick();
    t.sub.changeAddress(ENTRIES[0]);
    t.sub.postcode.set(' ls6 3bj');
    await t.clickSearch();
    expect(t.getAllAddress).toHaveBeenLastCalledWith(' ls6 3bj', '');
    expect(t.host.valid).toBe(true);
    await t.answer(ENTRIES);
    expect(t.sub.addressForm.value).toEqual({ property: null, street: null, locality: null, town: null, postcode: null, uprn: null });
    expect(t.host.valid).toBe(false);
    expect(t.openList).toHaveBeenCalledTimes(1);
    expect(t.sub.addressList()).toEqual(ENTRIES);
  });

  it.each([
    { status: 400, text: 'Please enter all details' },
    { status: 500, text: 'Sorry, something went wrong! Please try again.' },
    { status: 0, text: 'Sorry, something went wrong! Please try again.' },
  ])('a search failing with $status closes the loader and shows "$text"; the list is empty and reset, and no empty list opens', async ({ status, text }) => {
    const t = setup(HOME);
    await t.answer(ENTRIES);
    await t.clickSearch();
    await t.fail(status);
    expect(t.dismissLoader).toHaveBeenCalled();
    expect(t.showToast).toHaveBeenCalledWith('Error', 'warning', text);
    expect(t.dismissLoader.mock.invocationCallOrder[0]).toBeLessThan(t.showToast.mock.invocationCallOrder[0]);
    expect(t.sub.addressList()).toEqual([]);
    expect(t.sub.isSearching()).toBe(false);
    expect(t.sub.addressForm.value.town).toBeNull();
    expect(t.openList).not.toHaveBeenCalled();
  });

  it('SEARCH finding no address clears the six values and opens no list', async () => {
    const t = setup(HOME);
    await t.answer(ENTRIES);
    await t.clickSearch();
    await t.answer([]);
    expect(t.sub.addressList()).toEqual([]);
    expect(t.sub.addressForm.value).toEqual({ property: null, street: null, locality: null, town: null, postcode: null, uprn: null });
    expect(t.openList).not.toHaveBeenCalled();
  });

  it('the quiet search at opening may show the 400 toast for an address without postcode', async () => {
    const t = setup({ ...HOME, postcode: undefined });
    expect(t.getAllAddress).toHaveBeenCalledWith('', '');
    await t.fail(400);
    expect(t.showToast).toHaveBeenCalledWith('Error', 'warning', 'Please enter all details');
    expect(t.sub.addressForm.value.town).toBe('Leeds');
    expect(t.openList).not.toHaveBeenCalled();
  });

  it('the expired sign-in (null) gives no list and no toast', async () => {
    const t = setup(HOME);
    await t.answer(ENTRIES);
    await t.clickSearch();
    await t.answer(null);
    expect(t.showToast).not.toHaveBeenCalled();
    expect(t.sub.addressList()).toEqual([]);
    expect(t.sub.isSearching()).toBe(false);
  });

  it('a reply that is not a list counts as a failure', async () => {
    const t = setup(HOME);
    await t.answer({ content: [] } as unknown as AddressSearchResult[]);
    expect(t.showToast).toHaveBeenCalledWith('Error', 'warning', 'Sorry, something went wrong! Please try again.');
    expect(t.sub.addressList()).toEqual([]);
  });

  it('a late reply of an earlier search is dropped', async () => {
    const t = setup(undefined);
    t.sub.postcode.set('LS6 3DT');
    await t.clickSearch();
    t.sub.postcode.set('LS6 3BJ');
    await t.clickSearch();
    await t.answer(ENTRIES, 1);
    await t.answer([entry('72741880', '4 Grange View')], 0);
    expect(t.sub.addressList()).toEqual(ENTRIES);
    expect(t.openList).toHaveBeenCalledTimes(1);
  });

  it('a chosen entry fills the sub-form; manual edits keep its uprn; both modes edit the same values', async () => {
    const t = setup(undefined);
    await tick();
    const flat = entry('72741205', 'Flat 2', { addressLine2: '29 Cardigan Road', addressLine3: 'Headingley' });
    t.sub.changeAddress(flat);
    expect(t.host.getRawValue()['address']).toEqual({
      property: 'Flat 2',
      street: '29 Cardigan Road',
      locality: 'Headingley',
      town: 'Leeds',
      postcode: 'LS6 3BJ',
      uprn: '72741205',
    });
    expect(t.host.valid).toBe(true);

    const manual = Array.from(t.el.querySelectorAll('.link-button')).find((b) => b.textContent === 'Enter Address Manually') as HTMLElement;
    manual.click();
    await t.render();
    const inputs = Array.from(t.el.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(inputs.map((i) => (i.getAttribute('label') ?? i.textContent)?.replace('*', '').trim())).toEqual([
      'Line 1',
      'Line 2',
      'Line 3',
      'Town/City',
      'Postcode',
    ]);
    expect(inputs.map((i) => i.value)).toEqual(['Flat 2', '29 Cardigan Road', 'Headingley', 'Leeds', 'LS6 3BJ']);
    t.sub.addressForm.controls.property.setValue('Flat 2A');
    expect(t.sub.addressForm.value.uprn).toBe('72741205');

    (t.el.querySelector('.link-button') as HTMLElement).click();
    await t.render();
    expect(t.sub.enterAddressManually()).toBe(false);
    expect(t.el.querySelector('.search-button')?.textContent?.trim()).toBe('SEARCH');
    expect(t.host.getRawValue()['address'].property).toBe('Flat 2A');
  });

  it.each([
    { field: 'town', value: '', valid: false },
    { field: 'town', value: null, valid: false },
    { field: 'postcode', value: '', valid: false },
    { field: 'postcode', value: 'x'.repeat(8), valid: true },
    { field: 'postcode', value: 'x'.repeat(9), valid: false },
    { field: 'property', value: 'x'.repeat(30), valid: true },
    { field: 'property', value: 'x'.repeat(31), valid: false },
    { field: 'street', value: 'x'.repeat(31), valid: false },
    { field: 'locality', value: 'x'.repeat(31), valid: false },
    { field: 'town', value: 'x'.repeat(31), valid: false },
    { field: 'uprn', value: '1'.repeat(15), valid: true },
    { field: 'uprn', value: '1'.repeat(16), valid: false },
  ])('$field of "$value" leaves the host valid: $valid', async ({ field, value, valid }) => {
    const t = setup(undefined);
    await tick();
    t.sub.changeAddress(ENTRIES[1]);
    t.sub.addressForm.get(field)?.setValue(value);
    expect(t.host.valid).toBe(valid);
  });

  it('a chosen entry with a line over 30 characters leaves the host invalid without a message', async () => {
    const t = setup(undefined);
    await tick();
    t.sub.changeAddress(entry('72741209', 'The Old Coach House and Stables'));
    expect(t.host.valid).toBe(false);
    expect(t.showToast).not.toHaveBeenCalled();
  });

  it('shows the search texts and binds the entries as text', async () => {
    const t = setup(HOME);
    await t.answer([entry('1', '<img src=x onerror=alert(1)>')]);
    expect(t.el.querySelector('.caption')?.textContent).toBe('Address');
    expect(t.el.querySelector('.postcode-search')?.getAttribute('label')).toBe('Postcode:');
    expect(t.el.querySelector('.address-select [slot="label"]')?.textContent).toContain('Select Address');
    expect(t.el.querySelector('ion-select-option img')).toBeNull();
    expect(t.el.querySelector('ion-select-option')?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

