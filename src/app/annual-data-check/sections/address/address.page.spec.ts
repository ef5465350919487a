import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { LinkedService } from '../../../api/linked.service';
import { LoaderService } from '../../../api/loader.service';
import { AddressDetail } from '../../../api/models/account.models';
import { fakeOverlays } from '../../../testing/overlays';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { NO_RECORD_TEXT } from '../../frame/section-frame.component';
import { provideAdcFakes, recordOf, settle } from '../../testing/adc.fixtures';
import { AddressPage } from './address.page';
import { addressRows } from './address-rows';
import { AnnualDataEditAddressComponent } from './annual-data-edit-address.component';

const HELD = { property: '27', street: 'Cardigan Road', locality: 'Headingley', town: 'Leeds', postcode: 'LS6 3BJ', uprn: '72145583', editable: true };
const WAITING = { property: '14', street: 'Victoria Road', locality: 'Hyde Park', town: 'Leeds', postcode: 'LS6 1DR', uprn: '72203310' };

describe('addressRows', () => {
  it.each([
    ['all parts', HELD, ['27 Cardigan Road', 'Headingley', 'Leeds', 'LS6 3BJ']],
    ['no property', { street: 'Cardigan Road', town: 'Leeds', postcode: 'LS6 3BJ' }, [' Cardigan Road', '', 'Leeds', 'LS6 3BJ']],
    ['property without street', { property: 'Rose Cottage', town: 'Otley', postcode: 'LS21 1AA' }, ['Rose Cottage ', '', 'Otley', 'LS21 1AA']],
    ['empty locality', { ...HELD, locality: '' }, ['27 Cardigan Road', '', 'Leeds', 'LS6 3BJ']],
    ['no address', null, [' ', '', '', '']],
  ])('%s', (_name, address, values) => {
    const rows = addressRows(address as AddressDetail | null);
    expect(rows.map((r) => r.label)).toEqual(['Address Line 1', 'Address Line 2', 'Town/City', 'Postcode']);
    expect(rows.map((r) => r.value)).toEqual(values);
  });
});

describe('AddressPage', () => {
  async function render(record = recordOf({ address: HELD }, { address: WAITING })) {
    const overlays = fakeOverlays();
    const fakes = provideAdcFakes({ url: '/home/services/annual-data-check/address', post: () => of(record) });
    TestBed.configureTestingModule({ providers: overlays.providers });
    const service = TestBed.inject(AnnualDataCheckService);
    service.childId.next(209);
    service.sendDataTo(record);
    const fixture = TestBed.createComponent(AddressPage);
    const el = fixture.nativeElement as HTMLElement;
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await draw();
    return { fixture, el, fakes, overlays, service, draw };
  }

  const values = (el: Element | null) => [...(el?.querySelectorAll('dd') ?? [])].map((d) => d.textContent);

  it('shows the held address and the pending one in the same rows, never the uprn', async () => {
    const { el } = await render();
    expect(values(el.querySelector('.current'))).toEqual(['27 Cardigan Road', 'Headingley', 'Leeds', 'LS6 3BJ']);
    expect(values(el.querySelector('.pending-panel'))).toEqual(['14 Victoria Road', 'Hyde Park', 'Leeds', 'LS6 1DR']);
    expect(el.textContent).not.toContain('72145583');
    expect(el.textContent).not.toContain('72203310');
  });

  it('EDIT opens the address sheet with the held address (not the pending one) and saves what it returns', async () => {
    const { el, fakes, overlays, draw } = await render();
    (el.querySelector('.edit-button') as HTMLElement).click();
    await settle();
    const sheet = overlays.modal.created[0];
    expect(sheet.options).toMatchObject({
      component: AnnualDataEditAddressComponent,
      componentProps: { addressDetail: HELD },
      initialBreakpoint: 0.88,
      cssClass: 'modal-annual-data-check',
      backdropDismiss: false,
    });
    await sheet.dismiss(WAITING, 'confirm');
    await settle();
    await draw();
    expect(fakes.post).toHaveBeenCalledWith('update-address-detail/209', WAITING);
  });

  it.each(['cancel', 'gesture'])('a sheet closed with %s sends nothing', async (role) => {
    const { el, fakes, overlays } = await render();
    (el.querySelector('.edit-button') as HTMLElement).click();
    await settle();
    await overlays.modal.created[0].dismiss(undefined, role);
    await settle();
    expect(fakes.post).not.toHaveBeenCalled();
  });

  it('without a record: the problem card and nothing else', async () => {
    const { el, service, draw } = await render();
    service.sendDataTo(null);
    await draw();
    expect(el.querySelector('.no-record')?.textContent?.trim()).toBe(NO_RECORD_TEXT);
    expect(el.querySelector('.edit-button')).toBeNull();
    expect(el.querySelector('app-adc-next')).toBeNull();
  });

  it('not editable, in edit mode: rows and pending panel, no EDIT, no NEXT, no check-mode footer line', async () => {
    const record = recordOf({ address: { ...HELD, editable: false }, annualDataCheckRequested: false }, { address: WAITING });
    const { el } = await render(record);
    expect(values(el.querySelector('.current'))).toHaveLength(4);
    expect(el.querySelector('.pending-panel')).not.toBeNull();
    expect(el.querySelector('.edit-button')).toBeNull();
    expect(el.querySelector('app-adc-next')).toBeNull();
    expect([...el.querySelectorAll('.footer-line')].map((p) => p.textContent)).toEqual([
      'Pending changes need to be approved by the school before your account is updated.',
    ]);
  });
});

describe('AnnualDataEditAddressComponent', () => {
  afterEach(() => vi.useRealTimers());

  function setup(address: AddressDetail | undefined) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: LinkedService, useValue: { getAllAddress: () => of([]) } },
        { provide: LoaderService, useValue: { showToast: vi.fn(), dismissLoader: vi.fn() } },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(AnnualDataEditAddressComponent);
    fixture.componentInstance.addressDetail = address;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const save = () => el.querySelector('.save-button') as HTMLElement & { disabled: boolean };
    return { fixture, el, dismiss, save };
  }

  it('Save waits for the address part, then closes with the address alone and "confirm"', () => {
    const { fixture, save, dismiss } = setup(WAITING);
    expect(fixture.componentInstance.form.contains('address')).toBe(false);
    expect(save().disabled).toBe(true);
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(save().disabled).toBe(false);
    save().click();
    expect(dismiss).toHaveBeenCalledWith(WAITING, 'confirm');
  });

  it('stays disabled while town or postcode is missing; Cancel closes with nothing', () => {
    const { fixture, save, dismiss, el } = setup({ ...WAITING, postcode: '' });
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(save().disabled).toBe(true);
    save().click();
    expect(dismiss).not.toHaveBeenCalled();
    (el.querySelector('.cancel-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
