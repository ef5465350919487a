import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BasicDetails } from '../../api/models/account.models';
import { BasicDetailComponent, dateOfBirthShown, genderText } from './basic-detail.component';

@Component({
  imports: [BasicDetailComponent],
  template: `<app-basic-detail [basicDetails]="details()" />`,
})
class HostComponent {
  readonly details = signal<Partial<BasicDetails>>({});
}

describe('BasicDetailComponent', () => {
  async function render(details: Partial<BasicDetails>) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.details.set(details);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () =>
      Array.from(el.querySelectorAll('.row')).map((row) => [
        row.querySelector('dt')?.textContent?.trim(),
        row.querySelector('dd')?.textContent?.trim(),
      ]);
    return { fixture, rows };
  }

  it('shows the four rows, and redraws when the record changes', async () => {
    const { fixture, rows } = await render({
      forename: 'Oliver',
      surname: 'Thompson',
      knownAs: 'Ollie',
      gender: 'M',
      dateOfBirth: '2015-03-05T00:00:00.000Z',
    });
    expect(rows()).toEqual([
      ['Name', 'Oliver Thompson'],
      ['Known As', 'Ollie'],
      ['Date of Birth', '05 March 2015'],
      ['Gender', 'Male'],
    ]);
    fixture.componentInstance.details.set({ forename: 'Amy', surname: 'Lee', knownAs: '', gender: 'FEMALE', dateOfBirth: 'not a date' });
    await fixture.whenStable();
    expect(rows()).toEqual([
      ['Name', 'Amy Lee'],
      ['Known As', ''],
      ['Date of Birth', ''],
      ['Gender', 'Female'],
    ]);
  });

  it('binds portal text as text', async () => {
    const { fixture } = await render({ forename: '<img src=x onerror=alert(1)>', surname: 'X', knownAs: '<b>b</b>' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror=alert(1)> X');
  });
});

describe('the card date, in Europe/London', () => {
  it.each([
    { value: '2015-03-05T00:00:00.000Z', shown: '05 March 2015' },
    { value: '2015-07-05T00:00:00.000Z', shown: '05 July 2015' },
    { value: '2015-3-5T00:00:00.000Z', shown: '05 March 2015' },
    { value: '2015-07-04T23:30:00.000Z', shown: '05 July 2015' },
    { value: new Date(2021, 0, 1), shown: '01 January 2021' },
    { value: new Date(2019, 11, 29), shown: '29 December 2019' },
    { value: new Date(2020, 11, 29).toISOString(), shown: '29 December 2020' },
    { value: 'not a date', shown: '' },
    { value: null, shown: '' },
    { value: undefined, shown: '' },
  ])('$value shows "$shown"', ({ value, shown }) => {
    expect(dateOfBirthShown(value)).toBe(shown);
  });
});

describe('genderText', () => {
  it.each([
    ['M', 'Male'],
    ['MALE', 'Male'],
    ['F', 'Female'],
    ['FEMALE', 'Female'],
    ['m', ''],
    ['X', ''],
    [undefined, ''],
  ])('%s shows "%s"', (gender, shown) => {
    expect(genderText(gender)).toBe(shown);
  });
});
