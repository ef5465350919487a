import { formatDate } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { UserData } from '../../api/models/account.models';
import { BrowserService } from '../../platform/browser';
import { LoginService } from '../../signin/login.service';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { AddChildPage } from './add-child.page';

function setup(user: Partial<UserData> | null) {
  const calls: string[] = [];
  const editLoginUserDetail = vi.fn(async (_action?: () => unknown) => undefined);
  const openSystem = vi.fn(async (url: string) => void calls.push('open ' + url));
  const logout = vi.fn(async () => void calls.push('logout'));
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      { provide: LinkedService, useValue: { getUserData: vi.fn(async () => user), editLoginUserDetail } },
      {
        provide: CommonApiGateway,
        useValue: { formatDate: (value: Date, pattern: string) => formatDate(value, pattern, 'en-US') },
      },
      { provide: BrowserService, useValue: { openSystem } },
      { provide: LoginService, useValue: { logout } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: '/home/child/link-child' } },
    ],
  });
  const fixture = TestBed.createComponent(AddChildPage);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  const value = (selector: string) => element.querySelector(selector)!.textContent!.trim();
  return { page: fixture.componentInstance, element, render, value, editLoginUserDetail, calls, nav };
}

const SARAH: Partial<UserData> = {
  firstName: 'Sarah',
  lastName: 'Thompson',
  dob: '1991-02-09',
  address: { addressLine1: '14 Wood Lane', addressLine2: '', addressLine3: 'Headingley', town: 'Leeds', postCode: 'LS6 2AB', uprn: '1' },
};

describe('AddChildPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each<[string, unknown, string]>([
    ['a winter date', '1991-02-09', '09-Feb-1991'],
    ['a summer date at midnight UTC', '1984-07-22T00:00:00.000Z', '22-Jul-1984'],
    ['an unpadded date', '2015-3-5T00:00:00.000Z', '05-Mar-2015'],
    ['an unreadable date', 'not a date', ''],
    ['no date', undefined, ''],
  ])('shows %s of birth as %j', async (_name, dob, shown) => {
    const t = setup({ ...SARAH, dob: dob as string });
    await t.render();
    expect(t.value('.dob')).toBe(shown);
  });

  it('shows the parent\'s details, the address on one line', async () => {
    const t = setup(SARAH);
    await t.render();
    expect([...t.element.querySelectorAll('dd')].map((d) => d.textContent!.trim())).toEqual([
      'Sarah', 'Thompson', '09-Feb-1991', '14 Wood Lane Headingley Leeds LS6 2AB',
    ]);
  });

  it('shows the labels with empty values when no record is stored', async () => {
    const t = setup(null);
    await t.render();
    expect([...t.element.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(['Forename', 'Surname', 'Date of Birth', 'Address']);
    expect([...t.element.querySelectorAll('dd')].map((d) => d.textContent!.trim())).toEqual(['', '', '', '']);
  });

  it('EDIT DETAILS asks first; going to the site opens the account site outside the app, then signs out', async () => {
    const t = setup(SARAH);
    await t.render();
    t.page.editDetails();
    expect(t.editLoginUserDetail).toHaveBeenCalledTimes(1);
    expect(t.calls).toEqual([]);
    const action = t.editLoginUserDetail.mock.calls[0][0]!;
    action();
    await settle();
    expect(t.calls).toEqual(['open ' + environment.keysteadUrl, 'logout']);
  });

  it('START goes on to the info screen, back to the Children tab', () => {
    const t = setup(SARAH);
    t.page.start();
    t.page.back();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/home/child/link-child/info');
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/home/child');
  });
});
