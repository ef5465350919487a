import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NEVER } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { ContactDetail, LookupOption } from '../../api/models/account.models';
import { EditContactsComponent } from './edit-contacts.component';

const TITLES: LookupOption[] = [
  { key: 'MRS', value: 'Mrs' },
  { key: 'MR', value: 'Mr' },
];
const PREFERENCES: LookupOption[] = [
  { key: '01', value: 'Mobile Phone' },
  { key: '02', value: 'Home Phone' },
  { key: '03', value: 'Email' },
  { key: '04', value: 'Other' },
];
const RELATIONS: LookupOption[] = [
  { key: 'MUM', value: 'Mother' },
  { key: 'GRM', value: 'Grandmother' },
];

const sarah = (over: Partial<ContactDetail> = {}): ContactDetail => ({
  contactID: 4411,
  title: 'MRS',
  forename: 'Sarah',
  surname: 'Thompson',
  relationshipCode: 'MUM',
  relationshipText: 'Mother',
  address: { property: '27 Cardigan Road', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3BJ', uprn: '72741203' },
  dayPhone: '0113 496 0521',
  mobilePhone: '07700 900461',
  homePhone: '0113 496 0521',
  emailAddress: 'sarah.thompson@example.com',
  contactPreference: '01',
  contactPreferenceText: 'Mobile Phone',
  other: '',
  editable: true,
  action: 'UPDATE',
  ...over,
});

interface Opening {
  contactDetail?: ContactDetail;
  action?: string;
  relations?: LookupOption[];
  titlelist?: LookupOption[];
  openFromAnnualData?: boolean;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EditContactsComponent', () => {
  async function open(o: Opening = {}) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: LinkedService, useValue: { getAllAddress: () => NEVER } },
        { provide: LoaderService, useValue: { showToast: vi.fn(), dismissLoader: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(EditContactsComponent);
    const ref = fixture.componentRef;
    ref.setInput('contactDetail', o.contactDetail);
    ref.setInput('action', o.action ?? 'UPDATE');
    ref.setInput('titlelist', o.titlelist ?? TITLES);
    ref.setInput('contactPreference', PREFERENCES);
    ref.setInput('relations', o.relations ?? []);
    ref.setInput('openFromAnnualData', o.openFromAnnualData ?? false);
    await fixture.whenStable();
    await tick();
    await fixture.whenStable();
    const form = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const control = (name: string) => form.contactForm.controls[name];
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const saveDisabled = async () => {
      await render();
      return (el.querySelector('.save-button') as HTMLIonButtonElement).disabled;
    };
    const saved = () => {
      form.save();
      const call = dismiss.mock.calls.at(-1) as unknown as [Record<string, unknown>, string] | undefined;
      return call;
    };
    return { fixture, form, el, dismiss, control, render, saveDisabled, saved };
  }

  it('shows "EDIT CONTACT" with its fields in order; no relationship outside the annual data check', async () => {
    const { el } = await open({ contactDetail: sarah() });
    expect(el.querySelector('ion-title')?.textContent).toBe('EDIT CONTACT');
    expect(el.querySelector('.cancel-button')?.textContent).toBe(' Cancel ');
    expect(el.querySelector('.save-button')?.textContent).toBe(' SAVE ');
    const labels = Array.from(el.querySelectorAll('ion-select, ion-input'))
      .filter((f) => !f.closest('app-edit-address'))
      .map((f) => (f.getAttribute('label') ?? f.querySelector('[slot="label"]')?.textContent)?.replace('*', '').trim());
    expect(labels).toEqual(['Title', 'First Name', 'Surname', 'Day Phone', 'Contact Preference', 'Mobile Phone', 'Home Phone', 'Email Address', 'Other']);
    expect(el.querySelector('app-edit-address')).not.toBeNull();
    expect(el.querySelector('.relationship-select')).toBeNull();
    expect(el.querySelector('.title-select')?.getAttribute('placeholder')).toBe('Please select Title');
    expect(el.querySelector('.preference-select')?.getAttribute('placeholder')).toBe('Please select Contact Preference');
    expect(Array.from(el.querySelectorAll('.preference-select ion-select-option')).map((o) => o.textContent)).toEqual([
      'Mobile Phone',
      'Home Phone',
      'Email',
      'Other',
    ]);
  });

  it('returns the record in its key order with the action, without the fields it has no control for', async () => {
    const { saved } = await open({ contactDetail: sarah() });
    const [data, role] = saved()!;
    expect(role).toBe('confirm');
    expect(Object.keys(data)).toEqual([
      'title', 'contactID', 'forename', 'surname', 'dayPhone', 'homePhone', 'mobilePhone', 'other',
      'emailAddress', 'contactPreference', 'address', 'action',
    ]);
    expect(data).toMatchObject({ contactID: 4411, title: 'MRS', action: 'UPDATE', address: sarah().address });
    expect(data).not.toHaveProperty('contactPreferenceText');
    expect(data).not.toHaveProperty('editable');
  });

  it('from the annual data check adds the relationship, which sets its text from the list', async () => {
    const { el, form, saved, control } = await open({ contactDetail: sarah(), relations: RELATIONS, openFromAnnualData: true });
    expect(el.querySelector('.relationship-select [slot="label"]')?.textContent).toContain('Relationship to child');
    expect(el.querySelector('.relationship-select')?.getAttribute('placeholder')).toBe('Please select Relationship');
    control('relationshipCode').setValue('GRM');
    form.changeRelation('GRM');
    const [data] = saved()!;
    expect(Object.keys(data)).toEqual([
      'title', 'contactID', 'forename', 'surname', 'dayPhone', 'homePhone', 'mobilePhone', 'other',
      'emailAddress', 'contactPreference', 'relationshipCode', 'relationshipText', 'address', 'action',
    ]);
    expect(data).toMatchObject({ relationshipCode: 'GRM', relationshipText: 'Grandmother' });
  });

  it('a new contact: "NEW CONTACT", every field null, SAVE only once the required fields are filled', async () => {
    const t = await open({ action: 'INSERT', relations: RELATIONS, openFromAnnualData: true });
    expect(t.el.querySelector('ion-title')?.textContent).toBe('NEW CONTACT');
    expect(await t.saveDisabled()).toBe(true);
    const steps: [string, string][] = [
      ['title', 'MR'],
      ['forename', 'Tom'],
      ['surname', 'Reid'],
      ['contactPreference', '03'],
      ['relationshipCode', 'MUM'],
    ];
    for (const [name, value] of steps) {
      t.control(name).setValue(value);
      expect(await t.saveDisabled()).toBe(true);
    }
    const address = t.control('address');
    address.get('town')?.setValue('Leeds');
    expect(await t.saveDisabled()).toBe(true);
    address.get('postcode')?.setValue('LS6 1AU');
    expect(await t.saveDisabled()).toBe(false);
    const [data] = t.saved()!;
    expect(data).toMatchObject({ contactID: null, dayPhone: null, mobilePhone: null, other: null, emailAddress: null, action: 'INSERT' });
    expect(data['address']).toEqual({ property: null, street: null, locality: null, town: 'Leeds', postcode: 'LS6 1AU', uprn: null });
  });

  it.each(['forename', 'surname'])('a %s of blanks alone keeps SAVE disabled', async (name) => {
    const t = await open({ contactDetail: sarah() });
    expect(await t.saveDisabled()).toBe(false);
    t.control(name).setValue('   ');
    expect(t.control(name).hasError('required')).toBe(true);
    expect(await t.saveDisabled()).toBe(true);
  });

  it('an empty required pick list keeps SAVE disabled', async () => {
    const t = await open({ contactDetail: sarah({ title: undefined }), titlelist: [] });
    expect(await t.saveDisabled()).toBe(true);
    expect(t.el.querySelectorAll('.title-select ion-select-option')).toHaveLength(0);
  });

  describe('contact preference', () => {
    const blank = sarah({ mobilePhone: '', homePhone: '', emailAddress: '', other: '', dayPhone: '' });

    it.each([
      { code: '01', required: 'mobilePhone' },
      { code: '02', required: 'homePhone' },
      { code: '03', required: 'emailAddress' },
      { code: '04', required: 'other' },
    ])('"$code" makes $required required and touched at once, the others not', async ({ code, required }) => {
      const t = await open({ contactDetail: blank });
      t.form.onChangeContactPreference(code);
      for (const name of ['mobilePhone', 'homePhone', 'emailAddress', 'other']) {
        expect(t.control(name).hasError('required')).toBe(name === required);
        expect(t.control(name).touched).toBe(name === required);
      }
      expect(t.form.contactForm.valid).toBe(false);
      expect(await t.saveDisabled()).toBe(true);
    });

    it.each([
      { code: '01', field: 'mobilePhone', value: '0123 456 78', valid: true },
      { code: '01', field: 'mobilePhone', value: ' '.repeat(10), valid: false },
      { code: '01', field: 'mobilePhone', value: '012345678', valid: false },
      { code: '01', field: 'mobilePhone', value: '0'.repeat(21), valid: false },
      { code: '01', field: 'homePhone', value: '012345678', valid: false },
      { code: '03', field: 'homePhone', value: '0113 496 0521', valid: true },
      { code: '02', field: 'homePhone', value: '0'.repeat(20), valid: true },
      { code: '03', field: 'emailAddress', value: 'not an address', valid: false },
      { code: '03', field: 'emailAddress', value: 'sarah@example.com', valid: true },
      { code: '03', field: 'emailAddress', value: 'a'.repeat(90) + '@example.com', valid: false },
      { code: '04', field: 'other', value: 'abcd', valid: false },
      { code: '04', field: 'other', value: 'abcde', valid: true },
      { code: '04', field: 'other', value: ' '.repeat(5), valid: false },
      { code: '03', field: 'emailAddress', value: ' ', valid: false },
      { code: '04', field: 'other', value: 'x'.repeat(101), valid: false },
      { code: '02', field: 'other', value: 'x'.repeat(101), valid: true },
    ])('after "$code", $field "$value" is valid: $valid', async ({ code, field, value, valid }) => {
      const required = { '01': 'mobilePhone', '02': 'homePhone', '03': 'emailAddress', '04': 'other' }[code]!;
      const t = await open({ contactDetail: blank });
      t.form.onChangeContactPreference(code);
      if (required !== field) t.control(required).setValue(required === 'emailAddress' ? 'sarah@example.com' : '0113 496 0521');
      t.control(field).setValue(value);
      expect(t.control(field).valid).toBe(valid);
    });

    it('"Day Phone" keeps its opening rules and an unknown code changes nothing', async () => {
      const t = await open({ contactDetail: blank });
      t.control('dayPhone').setValue('12345');
      t.form.onChangeContactPreference('01');
      expect(t.control('dayPhone').valid).toBe(true);
      t.control('dayPhone').setValue('1'.repeat(21));
      expect(t.control('dayPhone').valid).toBe(false);

      TestBed.resetTestingModule();
      const u = await open({ contactDetail: blank });
      for (const code of ['05', '', null, '__proto__', 'constructor']) u.form.onChangeContactPreference(code);
      expect(u.form.contactForm.valid).toBe(true);
      expect(u.control('mobilePhone').touched).toBe(false);
    });

    it('"04" then "01" clears every rule of "Other", its length limit included', async () => {
      const t = await open({ contactDetail: blank });
      t.form.onChangeContactPreference('04');
      t.control('other').setValue('x'.repeat(101));
      expect(t.control('other').valid).toBe(false);
      t.form.onChangeContactPreference('01');
      expect(t.control('other').valid).toBe(true);
    });

    it('a record opened with "02" and no home phone saves unchanged', async () => {
      const t = await open({ contactDetail: sarah({ contactPreference: '02', homePhone: undefined }) });
      expect(await t.saveDisabled()).toBe(false);
      const [data] = t.saved()!;
      expect(data).toMatchObject({ contactPreference: '02', homePhone: null });
    });

    it('a five-digit mobile passes at opening and fails once any preference is picked', async () => {
      const t = await open({ contactDetail: sarah({ mobilePhone: '12345' }) });
      expect(t.control('mobilePhone').valid).toBe(true);
      t.form.onChangeContactPreference('03');
      expect(t.control('mobilePhone').valid).toBe(false);
    });
  });

  it('the e-mail message shows once the field is touched and wrong', async () => {
    const t = await open({ contactDetail: sarah({ emailAddress: 'not-an-address' }) });
    expect(t.el.querySelector('.email-error')).toBeNull();
    t.control('emailAddress').markAsTouched();
    await t.render();
    expect(t.el.querySelector('.email-error')?.textContent).toBe('Please enter email address');
    t.control('emailAddress').setValue('sarah@example.com');
    await t.render();
    expect(t.el.querySelector('.email-error')).toBeNull();
  });

  it('choosing "03" with an empty e-mail shows the message at once', async () => {
    const t = await open({ contactDetail: sarah({ emailAddress: '' }) });
    t.form.onChangeContactPreference('03');
    await t.render();
    expect(t.el.querySelector('.email-error')?.textContent).toBe('Please enter email address');
  });

  it('Cancel closes with the role "cancel" and no data; a pick list text is bound as text', async () => {
    const t = await open({ contactDetail: sarah(), titlelist: [{ key: 'X', value: '<img src=x onerror=alert(1)>' }] });
    expect(t.el.querySelector('.title-select img')).toBeNull();
    (t.el.querySelector('.cancel-button') as HTMLElement).click();
    expect(t.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
