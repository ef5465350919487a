import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../api/environment';
import { AppInfoService } from '../../platform/app-info';
import { BrowserService } from '../../platform/browser';
import { DeviceService, PlatformKind } from '../../platform/device';
import { LoginService } from '../../signin/login.service';
import { fakeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { HelpPage } from '../help/help.page';
import { MorePage } from './more.page';
import { HELP_CENTRE_URL, PRIVACY_POLICY_URL } from './more-links';

function setup(version: () => Promise<{ version: string; build: string }> = async () => ({ version: '2.4.0', build: '118' })) {
  const overlays = fakeOverlays();
  const openSystem = vi.fn(async () => undefined);
  const logout = vi.fn(async () => undefined);
  const navigateForward = vi.fn(async () => true);
  const route = { snapshot: {} };
  let platform: PlatformKind = 'android';
  TestBed.configureTestingModule({
    providers: [
      { provide: BrowserService, useValue: { openSystem } },
      { provide: LoginService, useValue: { logout } },
      { provide: DeviceService, useValue: { platform: () => platform } },
      { provide: AppInfoService, useValue: { getVersion: vi.fn(version) } },
      { provide: NavController, useValue: { navigateForward, navigateBack: vi.fn(), setDirection: vi.fn() } },
      { provide: ActivatedRoute, useValue: route },
      ...overlays.providers,
    ],
  });
  return { overlays, openSystem, logout, navigateForward, route, setPlatform: (p: PlatformKind) => (platform = p) };
}

describe('MorePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each<[PlatformKind, string]>([
    ['ios', environment.IOS_RATING_LINK],
    ['android', environment.ANDROID_RATING_LINK],
    ['web', environment.ANDROID_RATING_LINK],
  ])('"Rate App " on %s opens %s', (platform, link) => {
    const s = setup();
    s.setPlatform(platform);
    TestBed.createComponent(MorePage).componentInstance.rateApp();
    expect(s.openSystem).toHaveBeenCalledWith(link);
  });

  it('the menu entries open the pages of the tab relative to it, and the web version outside', async () => {
    const s = setup();
    const page = TestBed.createComponent(MorePage).componentInstance;
    await page.open('settings');
    expect(s.navigateForward).toHaveBeenCalledWith(['settings'], { relativeTo: s.route });
    page.openWebVersion();
    expect(s.openSystem).toHaveBeenCalledWith(environment.ROOT_URL);
  });

  it('the footer shows the version and build once known, and " App version " alone when it cannot be read', async () => {
    setup();
    const fixture = TestBed.createComponent(MorePage);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.app-version').textContent).toBe(' App version ');
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.app-version').textContent).toBe(' App version 2.4.0 118');

    TestBed.resetTestingModule();
    setup(async () => Promise.reject(new Error('not on this platform')));
    const failing = TestBed.createComponent(MorePage);
    await settle();
    failing.detectChanges();
    expect(failing.nativeElement.querySelector('.app-version').textContent).toBe(' App version ');
  });

  it('Log Out asks first: "No" does nothing, "Yes" signs out', async () => {
    const s = setup();
    const page = TestBed.createComponent(MorePage).componentInstance;
    await page.confirmLogout();
    expect(s.overlays.alert.created[0].options).toMatchObject({ header: 'Confirm', subHeader: 'Do you want to logout?' });
    const [no, yes] = s.overlays.alert.buttons();
    expect([no.text, yes.text]).toEqual(['No', 'Yes']);
    expect(no.handler).toBeUndefined();
    expect(s.logout).not.toHaveBeenCalled();
    yes.handler!();
    expect(s.logout).toHaveBeenCalledWith();
  });
});

describe('HelpPage', () => {
  it('opens the portal pages below its root, the manage-account page outside and the terms inside the tab', async () => {
    expect(PRIVACY_POLICY_URL).toBe(environment.ROOT_URL + 'kwell/pages/content/privacy-policy');
    expect(HELP_CENTRE_URL).toBe(environment.ROOT_URL + 'kwell/pages/content/help');
    const s = setup();
    const page = TestBed.createComponent(HelpPage).componentInstance;
    page.openPrivacyPolicy();
    page.openHelpCentre();
    page.openManageAccount();
    expect(s.openSystem.mock.calls).toEqual([[PRIVACY_POLICY_URL], [HELP_CENTRE_URL], [environment.DELETE_ACCOUNT_INTIATION]]);
    expect(s.overlays.alert.created).toHaveLength(0);
    await page.openTerms();
    expect(s.navigateForward).toHaveBeenCalledWith(['terms-conditions'], { relativeTo: s.route });
  });
});
