import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, of } from 'rxjs';
import { LinkedChild } from '../../api/models/children.models';
import { EXPIRED_SIGN_IN } from '../../api/portal-reply';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { child } from '../../testing/children.fixtures';
import { PortalKit, setUpPortalKit } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { SERVICES_BACK_PRIORITY } from '../services-back-button.service';
import { ApplyCardService, NotEligibleError, WIZARD_BACK_PRIORITY, cardAddress, emptyApplication } from './apply-card.service';
import { TRAVEL_CARD_CLOCK, YEAR_MS, isEligible } from './eligibility';

// A summer instant in London (BST).
const NOW = Date.UTC(2026, 5, 15, 11, 0, 0);
const bornAgo = (years: number) => new Date(NOW - years * YEAR_MS);

const pupil = (id: number, dateOfBirth: LinkedChild['student']['dateOfBirth'], mainContact = true): LinkedChild => {
  const c = child(id, 'Amelia');
  c.student.dateOfBirth = dateOfBirth;
  c.mainContact = mainContact;
  return c;
};

describe('who may apply in the app', () => {
  it.each<[string, LinkedChild['student']['dateOfBirth'], boolean, boolean]>([
    ['just below 4.95', bornAgo(4.9499), true, false],
    ['at 4.95', bornAgo(4.95), true, true],
    ['just above 4.95', bornAgo(4.9501), true, true],
    ['just below 10.95', bornAgo(10.9499), true, true],
    ['at 10.95', bornAgo(10.95), true, true],
    ['just above 10.95', bornAgo(10.9501), true, false],
    ['an unreadable date of birth counts as inside', 'not a date', true, true],
    ['no date of birth counts as inside', null, true, true],
    ['a date text of the date selects is read', '2019-3-5T00:00:00.000Z', true, true],
    ['not the main contact, at 7', bornAgo(7), false, false],
    ['not the main contact, unreadable age', 'not a date', false, false],
  ])('%s', (_name, dateOfBirth, mainContact, expected) => {
    expect(isEligible(pupil(1, dateOfBirth, mainContact), NOW)).toBe(expected);
  });

  it('counts no child as not eligible', () => {
    expect(isEligible(null, NOW)).toBe(false);
  });
});

describe('the one-line address on the card', () => {
  it.each([
    ['a missing street leaves two blanks', { property: '12', town: 'Anytown', postcode: 'ZZ9 9ZZ' }, '12  Anytown ZZ9 9ZZ'],
    ['the locality is not used', { property: '27', street: 'Cardigan Road', locality: 'Headingley', town: 'Leeds', postcode: 'LS6 3BJ' }, '27 Cardigan Road Leeds LS6 3BJ'],
    ['nothing at all', {}, '   '],
  ])('%s', (_name, address, expected) => {
    expect(cardAddress(address)).toBe(expected);
  });
});

describe('ApplyCardService', () => {
  let kit: PortalKit;
  let service: ApplyCardService;
  const seven = () => pupil(209, bornAgo(7));

  beforeEach(async () => {
    kit = setUpPortalKit({ providers: [{ provide: TRAVEL_CARD_CLOCK, useValue: () => NOW }] });
    await kit.signIn();
    service = TestBed.inject(ApplyCardService);
  });

  afterEach(() => kit.portal.http.verify());

  /** A started application for the child, as the wizard opens it. */
  const start = (c: LinkedChild) => {
    service.resetData();
    service.setChildId(c);
  };

  it('puts the school record into the child itself', () => {
    const c = pupil(209, '2019-01-01');
    c.student.address = { addressLine1: 'old', addressLine2: 'old street', town: 'Old Town', postCode: 'OL1 1OL', fullAddress: 'old' };
    (c.student.address as Record<string, unknown>)['addressLine3'] = 'kept';
    service.setCurrentAnnualData(c, {
      current: { data: { basicDetails: { dateOfBirth: '2018-12-29' }, address: { property: '12', town: 'Anytown', postcode: 'ZZ9 9ZZ', locality: 'Nowhere' } } },
      pending: null,
    });
    expect(c.student.dateOfBirth).toEqual(new Date('2018-12-29'));
    expect(c.student.address).toEqual({
      addressLine1: '12',
      addressLine2: undefined,
      addressLine3: 'kept',
      town: 'Anytown',
      postCode: 'ZZ9 9ZZ',
      fullAddress: '12  Anytown ZZ9 9ZZ',
    });
  });

  it.each([
    ['no card', { cardExist: false, existingCardNumber: '', replaceReason: { id: -1 } }, { replaceReason: -1, containsExistingCard: 0 }],
    ['a card and a reason', { cardExist: true, existingCardNumber: '', replaceReason: { id: 2, caption: 'Damaged card' } }, { replaceReason: 2, containsExistingCard: 1 }],
    ['a reason, then No', { cardExist: false, existingCardNumber: '', replaceReason: { id: 1, caption: 'Lost' } }, { replaceReason: 1, containsExistingCard: 0 }],
  ])('sends the application with %s, keys in order', async (_name, answers, expected) => {
    start(seven());
    service.updateExistingCard(answers);
    service.updateParentApproval(true);
    const token = firstValueFrom(service.submitTravelApplication(true));
    const req = await kit.portal.answer('POST', 'children/submit-application', 4711);
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        acceptCheck: 1,
        childId: 209,
        existingCardNumber: '',
        guardianApproval: 1,
        replaceReason: expected.replaceReason,
        containsExistingCard: expected.containsExistingCard,
      }),
    );
    expect(await token).toBe(4711);
  });

  it('forgets the earlier token before sending again', async () => {
    start(seven());
    service.tokenId = 4711;
    const out = firstValueFrom(service.submitTravelApplication(true)).catch((e: unknown) => e);
    expect(service.tokenId).toBe(-1);
    await kit.portal.fail('POST', 'children/submit-application', 500);
    expect(await out).toMatchObject({ status: 500 });
  });

  it.each([
    ['too old', pupil(487, bornAgo(11))],
    ['not the main contact', pupil(487, bornAgo(7), false)],
  ])('refuses a child who is %s without sending anything', async (_name, c) => {
    start(c);
    await expect(firstValueFrom(service.submitTravelApplication(true))).rejects.toBeInstanceOf(NotEligibleError);
    kit.portal.none('children/submit-application');
  });

  it('hands on no token for the expired sign-in', async () => {
    start(seven());
    vi.spyOn(TestBed.inject(CommonApiGateway), 'callPostRequest').mockReturnValue(of(EXPIRED_SIGN_IN));
    await expect(firstValueFrom(service.submitTravelApplication(true))).rejects.toThrow();
  });

  const LIST = [{ applicationNo: 'A1', dateOfApp: '2024-12-29' }];
  it.each<[string, number, unknown]>([
    ['a list', 200, LIST],
    ['a 404 as none', 404, []],
    ['a 500 as no list', 500, null],
  ])('reads the earlier applications: %s', async (_name, status, expected) => {
    start(seven());
    const out = firstValueFrom(service.getPreviousApplication());
    const path = 'children/previous-travel-applications?childId=209';
    if (status === 200) await kit.portal.answer('GET', path, LIST);
    else await kit.portal.fail('GET', path, status);
    expect(await out).toEqual(expected);
  });

  it('asks for the reasons with a double slash and the record with a trailing slash', async () => {
    const reasons = firstValueFrom(service.getReplaceReason());
    const sent = await kit.portal.answer('GET', '/children/card-replace-reason', [{ id: 1, caption: 'Lost' }]);
    expect(sent.request.urlWithParams).toMatch(/\/v1\/\/children\/card-replace-reason$/);
    expect(await reasons).toEqual([{ id: 1, caption: 'Lost' }]);

    const record = firstValueFrom(service.getCurrentAnnualData(209));
    const current = { data: { basicDetails: { forename: 'Oliver' } } };
    const req = await kit.portal.answer('GET', 'children/209/current-annual-data-check/', current);
    expect(req.request.urlWithParams).toMatch(/\/v1\/children\/209\/current-annual-data-check\/$/);
    expect(await record).toEqual({ current, pending: null });
  });

  it('refuses a current record without its data', async () => {
    const record = firstValueFrom(service.getCurrentAnnualData(209));
    await kit.portal.answer('GET', 'children/209/current-annual-data-check/', { nothing: true });
    await expect(record).rejects.toThrow(/current record/);
  });

  it("hands on the save's message, and fails without one", async () => {
    start(seven());
    const details = { forename: 'Oliver', surname: 'Thompson', knownAs: 'Olly', gender: 'M', dateOfBirth: '2019-3-5T00:00:00.000Z' };
    const saved = firstValueFrom(service.updateBasicDetails(details));
    const req = await kit.portal.answer('POST', 'update-basic-details/209', { current: {}, successMsg: 'Sent for approval' });
    expect(req.request.body).toEqual(details);
    expect(await saved).toBe('Sent for approval');

    const empty = firstValueFrom(service.updateBasicDetails(details));
    await kit.portal.answer('POST', 'update-basic-details/209', { current: {} });
    await expect(empty).rejects.toThrow(/successMsg/);
  });

  it.each([
    ['winter', '2019-01-14T00:00:00', '2019-1-14T00:00:00.000Z'],
    ['summer', '2019-10-14T00:00:00', '2019-10-14T00:00:00.000Z'],
    ['summer, as a bare day', '2019-07-14', '2019-7-14T00:00:00.000Z'],
    ['summer, as midnight UTC', '2019-07-14T00:00:00.000Z', '2019-7-14T00:00:00.000Z'],
  ])("sends the school's date of birth, saved untouched, as the same day in %s", async (_season, school, sent) => {
    const c = seven();
    service.setCurrentAnnualData(c, { current: { data: { basicDetails: { dateOfBirth: school }, address: {} } }, pending: null });
    start(c);
    // Saved without using the date selects, the form hands back the date value it was given.
    const details = { forename: 'Amelia', surname: 'Thompson', knownAs: 'Olly', gender: 'F', dateOfBirth: c.student.dateOfBirth ?? null };
    const saved = firstValueFrom(service.updateBasicDetails(details));
    const req = await kit.portal.answer('POST', 'update-basic-details/209', { successMsg: 'Sent for approval' });
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify({ ...details, dateOfBirth: sent }));
    await saved;
  });

  it('empties the record on leaving and keeps the last child', async () => {
    const c = seven();
    start(c);
    service.updateParentApproval(true);
    service.tokenId = 4711;
    service.resetData();
    expect(service.applicationData).toEqual(emptyApplication());
    expect(service.applicationData.childId).toBe(0);
    expect(service.childId).toBe(-1);
    expect(service.tokenId).toBe(-1);
    expect(await firstValueFrom(service.getCurrentChild())).toBe(c);
    service.resetData(1012);
    expect(service.childId).toBe(1012);
  });

  it('moves by replacing the last segment, and back to the services list', async () => {
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/home/services/apply-travel-card/info?x=1');
    await service.next('previousApp');
    expect(kit.nav.navigateForward).toHaveBeenCalledWith(['/', 'home', 'services', 'apply-travel-card', 'previousApp']);
    await service.redirectToServicePage();
    expect(kit.nav.navigateBack).toHaveBeenCalledWith(['/', 'home', 'services']);
    await settle();
  });

  it.each([
    ['/home/services/apply-travel-card/previousApp', ['/', 'home', 'services', 'apply-travel-card', 'info']],
    ['/home/services/apply-travel-card/childDetail?x=1', ['/', 'home', 'services', 'apply-travel-card', 'previousApp']],
    ['/home/services/apply-travel-card/parentApproval', ['/', 'home', 'services', 'apply-travel-card', 'childDetail']],
    ['/home/services/apply-travel-card/acceptTerms', ['/', 'home', 'services', 'apply-travel-card', 'parentApproval']],
  ])('prev from %s opens %j, with no step under it, whatever the browser history holds', async (url, to) => {
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    service.prev();
    expect(kit.nav.navigateBack.mock.calls).toEqual([[to]]);
    expect(kit.nav.back).not.toHaveBeenCalled();
    await settle();
  });

  it("the phone's back closes the step on top while the wizard shows, then leaves it to the tab", async () => {
    const platform = TestBed.inject(Platform);
    const handlers: { priority: number; run: (next: () => void) => void; off: ReturnType<typeof vi.fn> }[] = [];
    vi.spyOn(platform.backButton, 'subscribeWithPriority').mockImplementation((priority, run) => {
      const off = vi.fn();
      handlers.push({ priority, run: run as (next: () => void) => void, off });
      return { unsubscribe: off } as never;
    });
    const outlet = { canGoBack: vi.fn(() => true), pop: vi.fn(async () => true) };
    const steps = outlet as unknown as IonRouterOutlet;
    service.attachSteps(steps);
    service.attachSteps(steps);
    expect(handlers.map((h) => h.priority)).toEqual([WIZARD_BACK_PRIORITY]);
    expect(WIZARD_BACK_PRIORITY).toBeGreaterThan(SERVICES_BACK_PRIORITY);

    const next = vi.fn();
    handlers[0].run(next);
    expect(outlet.pop).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();

    // On the first step the tab's own back decides.
    outlet.canGoBack.mockReturnValue(false);
    handlers[0].run(next);
    expect(outlet.pop).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);

    service.detachSteps(steps);
    expect(handlers[0].off).toHaveBeenCalledTimes(1);
    await settle();
  });

  it("goes back in the steps' own stack, or to the step before when nothing is under this one", async () => {
    const url = vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/home/services/apply-travel-card/childDetail');
    const outlet = { canGoBack: vi.fn(() => true), pop: vi.fn(async () => true) };
    const steps = outlet as unknown as IonRouterOutlet;
    service.attachSteps(steps);
    service.prev();
    expect(outlet.pop).toHaveBeenCalledTimes(1);
    expect(kit.nav.navigateBack).not.toHaveBeenCalled();

    outlet.canGoBack.mockReturnValue(false);
    service.prev();
    expect(kit.nav.navigateBack).toHaveBeenCalledWith(['/', 'home', 'services', 'apply-travel-card', 'previousApp']);

    // A closing wizard lets go of its own outlet only.
    outlet.canGoBack.mockReturnValue(true);
    service.detachSteps({} as IonRouterOutlet);
    service.prev();
    expect(outlet.pop).toHaveBeenCalledTimes(2);
    service.detachSteps(steps);
    url.mockReturnValue('/home/services/apply-travel-card/info');
    service.prev();
    expect(outlet.pop).toHaveBeenCalledTimes(2);
    expect(kit.nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(kit.nav.back).not.toHaveBeenCalled();
    await settle();
  });
});
