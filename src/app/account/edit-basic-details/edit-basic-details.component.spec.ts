import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BasicDetails } from '../../api/models/account.models';
import { EditBasicDetailsComponent } from './edit-basic-details.component';

const oliver = (over: Partial<BasicDetails> = {}): BasicDetails => ({
  forename: 'Oliver',
  surname: 'Thompson',
  knownAs: 'Ollie',
  gender: 'M',
  dateOfBirth: '2015-03-05T00:00:00.000Z',
  ...over,
});

describe('EditBasicDetailsComponent', () => {
  afterEach(() => vi.useRealTimers());

  async function open(details: Partial<BasicDetails> | undefined) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: IonModalToken, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(EditBasicDetailsComponent);
    fixture.componentRef.setInput('basicDetails', details);
    await fixture.whenStable();
    const form = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const saveButton = () => el.querySelector('.save-button') as HTMLIonButtonElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, form, el, dismiss, saveButton, render };
  }

  it('shows its title, buttons, fields and selects', async () => {
    const { el } = await open(oliver());
    expect(el.querySelector('ion-title')?.textContent).toBe(" Edit Child's Details");
    expect(el.querySelector('.cancel-button')?.textContent).toBe(' Cancel ');
    expect(el.querySelector('.save-button')?.textContent).toBe(' SAVE ');
    const labels = Array.from(el.querySelectorAll('ion-input')).map((i) => (i.getAttribute('label') ?? i.textContent)?.replace('*', '').trim());
    expect(labels).toEqual(['First Name', 'Surname', 'Known As']);
    expect(el.querySelector('.group-label')?.textContent).toContain("Child's Date of Birth");
    const selects = Array.from(el.querySelectorAll('ion-select'));
    expect(selects.map((s) => s.getAttribute('placeholder'))).toEqual(['Day', 'Month', 'Year']);
    expect(selects[1].querySelectorAll('ion-select-option')[0].textContent).toBe('JANUARY');
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => [r.getAttribute('value'), r.textContent])).toEqual([
      ['M', 'Male'],
      ['F', 'Female'],
    ]);
    // "Known As" is required without a mark.
    const knownAs = el.querySelectorAll('ion-input')[2];
    expect(knownAs.querySelector('.mandatory-field')).toBeNull();
  });

  it('opens on the date parts of the held date, also of the short form the selects write', async () => {
    const { form } = await open(oliver({ dateOfBirth: '2015-3-5T00:00:00.000Z' }));
    expect([form.selectedDay(), form.selectedMonth(), form.selectedYear()]).toEqual([5, 2, 2015]);
    expect(form.childFormGroup.valid).toBe(true);
  });

  it('opens with unset selects for a missing or unreadable date, without an exception', async () => {
    for (const dateOfBirth of ['not a date', null]) {
      TestBed.resetTestingModule();
      const { form } = await open(oliver({ dateOfBirth }));
      expect([form.selectedDay(), form.selectedMonth(), form.selectedYear()]).toEqual([-1, -1, -1]);
    }
  });

  it('builds the date text from the picked parts; a missing part gives null and disables SAVE', async () => {
    const { form, saveButton, render } = await open(oliver({ dateOfBirth: undefined }));
    form.selectDate(5);
    form.selectMonth(2);
    expect(form.childFormGroup.value.dateOfBirth).toBeNull();
    await render();
    expect(saveButton().disabled).toBe(true);
    form.selectYear(2015);
    expect(form.childFormGroup.value.dateOfBirth).toBe('2015-3-5T00:00:00.000Z');
    await render();
    expect(saveButton().disabled).toBe(false);
  });

  it('keeps the day when the month changes (31 January to FEBRUARY), and day and month when only the year does', async () => {
    const { form } = await open(oliver({ dateOfBirth: '2014-01-31T00:00:00.000Z' }));
    form.selectMonth(1);
    expect(form.childFormGroup.value.dateOfBirth).toBe('2014-2-31T00:00:00.000Z');
    TestBed.resetTestingModule();
    const again = await open(oliver({ dateOfBirth: '2014-01-31T00:00:00.000Z' }));
    again.form.selectYear(2016);
    expect(again.form.childFormGroup.value.dateOfBirth).toBe('2016-1-31T00:00:00.000Z');
  });

  it('"F" picks Female; "FEMALE" picks neither, stays valid and is saved unchanged', async () => {
    const f = await open(oliver({ gender: 'F' }));
    const radioGroup = () => f.el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
    expect(radioGroup().value).toBe('F');
    TestBed.resetTestingModule();
    const upper = await open(oliver({ gender: 'FEMALE' }));
    expect((upper.el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('FEMALE');
    expect(upper.saveButton().disabled).toBe(false);
    upper.form.save();
    expect(upper.dismiss).toHaveBeenCalledWith(expect.objectContaining({ gender: 'FEMALE' }), 'confirm');
  });

  it('a year outside 1995 to last year shows the Year placeholder and an unchanged save returns the held date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T12:00:00'));
    for (const dateOfBirth of ['1990-04-02T00:00:00.000Z', '2026-02-01T00:00:00.000Z']) {
      TestBed.resetTestingModule();
      const { form, el, dismiss } = await open(oliver({ dateOfBirth }));
      const year = el.querySelectorAll('ion-select')[2] as HTMLIonSelectElement;
      expect(year.value).toBeUndefined();
      expect((el.querySelectorAll('ion-select')[0] as HTMLIonSelectElement).value).toBe(form.selectedDay());
      form.save();
      expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ dateOfBirth }), 'confirm');
    }
  });

  it.each([
    { field: 'forename', value: 'x'.repeat(31), valid: false },
    { field: 'forename', value: 'x'.repeat(30), valid: true },
    { field: 'surname', value: '', valid: false },
    { field: 'knownAs', value: '', valid: false },
    { field: 'knownAs', value: 'x'.repeat(31), valid: false },
    { field: 'knownAs', value: '  ', valid: false },
    { field: 'gender', value: null, valid: false },
  ])('$field = "$value" leaves the form valid: $valid', async ({ field, value, valid }) => {
    const { form, saveButton, render } = await open(oliver());
    form.childFormGroup.get(field)?.setValue(value);
    await render();
    expect(form.childFormGroup.valid).toBe(valid);
    expect(saveButton().disabled).toBe(!valid);
  });

  it('SAVE returns exactly the five values with the role "confirm"; Cancel returns no data', async () => {
    const { form, el, dismiss } = await open({ ...oliver(), extra: 'dropped' } as Partial<BasicDetails>);
    form.selectDate(7);
    (el.querySelector('.save-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    const [data, role] = dismiss.mock.calls[0] as unknown as [Record<string, unknown>, string];
    expect(role).toBe('confirm');
    expect(Object.keys(data)).toEqual(['forename', 'surname', 'knownAs', 'gender', 'dateOfBirth']);
    expect(data).toEqual({ forename: 'Oliver', surname: 'Thompson', knownAs: 'Ollie', gender: 'M', dateOfBirth: '2015-3-7T00:00:00.000Z' });

    dismiss.mockClear();
    (el.querySelector('.cancel-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
