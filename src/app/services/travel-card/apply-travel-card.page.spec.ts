import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Route, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { child } from '../../testing/children.fixtures';
import { PortalKit, setUpPortalKit } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { ApplyCardService } from './apply-card.service';
import { ApplyTravelCardPage } from './apply-travel-card.page';
import { TRAVEL_CARD_CLOCK, YEAR_MS } from './eligibility';
import { TravelCardChildDetailPage } from './steps/travel-card-child-detail.page';
import { TravelCardInfoPage } from './steps/travel-card-info.page';
import { TravelCardPreviousAppPage } from './steps/travel-card-previous-app.page';
import { TravelCardTermsPage } from './steps/travel-card-terms.page';
import { TRAVEL_CARD_ROUTES } from './travel-card.routes';

const NOW = Date.UTC(2026, 0, 15, 11, 0, 0); // winter in London
const WIZARD = '/home/services/apply-travel-card';

// The wizard's routes without the sign-in guard, which has its own tests.
const unguarded = (routes: Routes): Routes =>
  routes.map(({ canActivate: _guards, children, ...route }: Route) => ({
    ...route,
    ...(children ? { children: unguarded(children) } : {}),
  }));

const pupil = (id: number, forename: string, mainContact = true): LinkedChild => ({
  ...child(id, forename),
  mainContact,
});

/** The current part of a record whose date of birth gives the age at NOW. */
const recordAged = (years: number) => ({
  data: {
    basicDetails: { forename: 'X', surname: 'Y', knownAs: '', gender: 'F', dateOfBirth: new Date(NOW - years * YEAR_MS).toISOString() },
    address: { property: '12', town: 'Anytown', postcode: 'ZZ9 9ZZ' },
  },
});

const recordPath = (id: number) => `children/${id}/current-annual-data-check/`;

describe('the travel card wizard', () => {
  let kit: PortalKit;
  let harness: RouterTestingHarness;
  let service: ApplyCardService;
  let nav: NavController;

  beforeEach(async () => {
    kit = setUpPortalKit({
      providers: [
        { provide: TRAVEL_CARD_CLOCK, useValue: () => NOW },
        // The steps' own outlet keeps its page stack through the real navigation controller.
        { provide: NavController, useClass: NavController },
        provideRouter([{ path: 'home/services/apply-travel-card', children: unguarded(TRAVEL_CARD_ROUTES) }]),
      ],
    });
    await kit.signIn();
    service = TestBed.inject(ApplyCardService);
    nav = TestBed.inject(NavController);
    vi.spyOn(nav, 'navigateForward');
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => kit.portal.http.verify());

  const open = async (c: LinkedChild, step = 'info') => {
    TestBed.inject(LinkedService).setSelectedChild(c);
    void harness.navigateByUrl(`${WIZARD}/${step}`);
    await settle();
  };
  const find = (selector: string) => harness.fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const container = () =>
    harness.fixture.debugElement.query(By.directive(ApplyTravelCardPage)).componentInstance as ApplyTravelCardPage;
  const url = () => TestBed.inject(Router).url;

  it('shows the skeleton until the record of the child chosen last arrives, and drops an earlier one', async () => {
    const oliver = pupil(209, 'Oliver');
    const amelia = pupil(1012, 'Amelia');
    await open(oliver);
    const first = await kit.portal.expect('GET', recordPath(209));
    expect(find('app-skleton')).not.toBeNull();
    expect(find('app-info')).toBeNull();

    container().childPicked(amelia);
    await settle();
    expect(first.cancelled).toBe(true);
    await kit.portal.answer('GET', recordPath(1012), recordAged(7));
    await settle();
    harness.fixture.detectChanges();

    expect(service.currentChild).toBe(amelia);
    expect(service.applicationData.childId).toBe(1012);
    expect(amelia.student.address?.fullAddress).toBe('12  Anytown ZZ9 9ZZ');
    expect(oliver.student.address).toBeUndefined();
    expect(find('app-skleton')).toBeNull();
    expect(find('app-info .start-button')).not.toBeNull();
  });

  it.each([
    ['too old', pupil(2230, 'Grace'), 11],
    ['not the main contact', pupil(487, 'Jack', false), 7],
  ])('sends a child who is %s from a later step back to the first', async (_name, c, age) => {
    await open(c, 'acceptTerms');
    await kit.portal.answer('GET', recordPath(c.student.linkChildPk), recordAged(age));
    await settle();
    harness.fixture.detectChanges();
    expect(url()).toBe(`${WIZARD}/info`);
    expect(find('app-terms-and-conditions')).toBeNull();
    expect(find('app-info .warning-card')).not.toBeNull();
    expect(find('app-info .start-button')).toBeNull();
  });

  describe('the steps stacked on each other', () => {
    const previousApps = 'children/previous-travel-applications?childId=209';
    const REASONS = [
      { id: 1, caption: 'Lost or stolen card' },
      { id: 2, caption: 'Damaged card' },
    ];
    const pageOf = <T>(type: new (...args: never[]) => T): T | null =>
      (harness.fixture.debugElement.query(By.directive(type))?.componentInstance as T | undefined) ?? null;
    const move = async (action: () => unknown) => {
      action();
      await settle();
      harness.fixture.detectChanges();
    };

    /** On "Existing Card" for Oliver, with its two lists answered. */
    const existingCard = async () => {
      await open(pupil(209, 'Oliver'));
      await kit.portal.answer('GET', recordPath(209), recordAged(7));
      await settle();
      harness.fixture.detectChanges();
      await move(() => pageOf(TravelCardInfoPage)!.start());
      await kit.portal.answer('GET', previousApps, [{ applicationNo: 'A1', dateOfApp: '2024-12-29T14:32:00' }]);
      await kit.portal.answer('GET', '/children/card-replace-reason', REASONS);
      await settle();
      harness.fixture.detectChanges();
      return pageOf(TravelCardPreviousAppPage)!;
    };

    it('BACK shows the step as it was left, without asking again; a step closed by BACK starts afresh', async () => {
      const left = await existingCard();
      left['onCardExist'](true);
      left['onReason'](2);
      await move(() => left.next());
      expect(url()).toBe(`${WIZARD}/childDetail`);
      expect(service.applicationData).toMatchObject({ containsExistingCard: 1, replaceReason: 2 });

      await move(() => pageOf(TravelCardChildDetailPage)!.back());
      await vi.waitFor(() => expect(url()).toBe(`${WIZARD}/previousApp`));
      await vi.waitFor(() => expect(pageOf(TravelCardChildDetailPage)).toBeNull());
      const shown = pageOf(TravelCardPreviousAppPage)!;
      expect(shown).toBe(left);
      expect(shown['cardExist']()).toBe(true);
      expect(shown['replaceReason']()).toEqual({ id: 2, caption: 'Damaged card' });
      expect(shown['apiStatus']()).toBe('COMPLETED');
      expect(kit.portal.sent(previousApps)).toEqual([]);
      expect(kit.portal.sent('/children/card-replace-reason')).toEqual([]);

      // Closed by BACK, then opened again: its first answers and its own requests.
      await move(() => shown.back());
      await vi.waitFor(() => expect(pageOf(TravelCardPreviousAppPage)).toBeNull());
      await move(() => pageOf(TravelCardInfoPage)!.start());
      await kit.portal.fail('GET', previousApps, 404);
      await kit.portal.answer('GET', '/children/card-replace-reason', REASONS);
      await settle();
      harness.fixture.detectChanges();
      const fresh = pageOf(TravelCardPreviousAppPage)!;
      expect(fresh).not.toBe(left);
      expect(fresh['cardExist']()).toBe(false);
      expect(fresh['replaceReason']()).toEqual({ id: -1 });
      expect(fresh['apiStatus']()).toBe('NO_ELEMENTS');
      // The record keeps the last copy until the next NEXT makes another.
      expect(service.applicationData).toMatchObject({ containsExistingCard: 1, replaceReason: 2 });
      await move(() => fresh.next());
      expect(service.applicationData).toMatchObject({ containsExistingCard: 0, replaceReason: -1 });
      // Five page moves with their transitions: more than the default allowance on a busy machine.
    }, 15_000);
  });

  describe('the submission', () => {
    const oliver = () => pupil(209, 'Oliver');

    const termsPage = async () => {
      await open(oliver(), 'acceptTerms');
      await kit.portal.answer('GET', recordPath(209), recordAged(7));
      await settle();
      harness.fixture.detectChanges();
      const page = harness.fixture.debugElement.query(By.directive(TravelCardTermsPage)).componentInstance as TravelCardTermsPage;
      page['termsAccepted'].set(true);
      service.updateExistingCard({ cardExist: false, existingCardNumber: '', replaceReason: { id: -1 } });
      service.updateParentApproval(true);
      return page;
    };

    it.each<[string, (k: PortalKit) => Promise<unknown>, number]>([
      ['a token above 0', (k) => k.portal.answer('POST', 'children/submit-application', 4711), 4711],
      ['a token of 0', (k) => k.portal.answer('POST', 'children/submit-application', 0), 0],
      ['no token in the reply', (k) => k.portal.answer('POST', 'children/submit-application', null), -1],
      ['a refusing envelope', (k) => k.portal.answer('POST', 'children/submit-application', 4711, 403), -1],
      ['an HTTP failure', (k) => k.portal.fail('POST', 'children/submit-application', 500), -1],
    ])('with %s ends on the acknowledgement', async (_name, reply, token) => {
      const page = await termsPage();
      const rate = vi.spyOn(TestBed.inject(AppReview), 'rateApp').mockResolvedValue(undefined);
      const done = page.submit.run();
      await reply(kit);
      await done;
      expect(service.tokenId).toBe(token);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/', 'home', 'services', 'apply-travel-card', 'acknowledgement']);

      await harness.navigateByUrl(`${WIZARD}/acknowledgement`);
      harness.fixture.detectChanges();
      const ack = find('app-acknowledgement')!;
      if (token > 0) {
        expect(ack.querySelector('.token')?.textContent?.trim()).toBe('Token Id: 4711');
        expect(ack.querySelector('.delivery-address')?.textContent?.trim()).toBe('12  Anytown ZZ9 9ZZ');
        expect(rate).toHaveBeenCalledTimes(1);
      } else {
        expect(ack.querySelector('.failed')?.textContent?.trim()).toBe('Something went wrong');
        expect(ack.querySelector('.token')).toBeNull();
        expect(rate).not.toHaveBeenCalled();
      }
    });

    it('sends once while a submission runs', async () => {
      const page = await termsPage();
      const first = page.submit.run();
      const second = page.submit.run();
      await kit.portal.expect('POST', 'children/submit-application').then((req) => req.flush({ status: 200, responseBody: 4711, responseMessage: '' }));
      await Promise.all([first, second]);
      await settle();
      expect(kit.portal.sent('children/submit-application')).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('drops a token that arrives after another child was picked', async () => {
      const page = await termsPage();
      const done = page.submit.run();
      const sent = await kit.portal.expect('POST', 'children/submit-application');
      container().childPicked(pupil(1012, 'Amelia'));
      sent.flush({ status: 200, responseBody: 4711, responseMessage: '' });
      await done;
      expect(service.tokenId).toBe(-1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await kit.portal.answer('GET', recordPath(1012), recordAged(7));
      await settle();
    });
  });
});
