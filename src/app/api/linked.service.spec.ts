import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Observable, of } from 'rxjs';
import { BrowserService } from '../platform/browser';
import { DeviceService, FileService, PrintService, ReviewService, ShareService } from '../platform';
import { MemoryStore } from '../testing/memory-store';
import { settle } from '../testing/settle';
import { CommonApiGateway } from './common-api.gateway';
import { CommonSubjectService } from './common-subject.service';
import { API_BASE } from './config';
import { environment } from './environment';
import { KeyValueStore } from './key-value-store';
import { LinkedService } from './linked.service';
import { LinkedChild } from './models/children.models';
import { ApiResponse } from './models/envelope.models';
import { NotificationItem } from './models/messages.models';
import {
  EXPIRED_SIGN_IN,
  EmptyReplyError,
  PortalReplyError,
  SIGNED_OUT,
  isTimedOut,
} from './portal-reply';
import { DocumentViewer } from '../shared/viewers/document-viewer';

interface Outcome<T> {
  values: T[];
  error?: unknown;
  done: boolean;
}

function watch<T>(stream: Observable<T>): Outcome<T> {
  const out: Outcome<T> = { values: [], done: false };
  stream.subscribe({
    next: (v) => out.values.push(v),
    error: (e) => (out.error = e),
    complete: () => (out.done = true),
  });
  return out;
}

const ok = (responseBody: unknown, status = 200): ApiResponse => ({
  status,
  responseBody,
  responseMessage: 'OK',
});

function child(id: number, forename = 'Child' + id): LinkedChild {
  return {
    student: { linkChildPk: id, forename, surname: 'Hughes' },
    school: { skMstPk: 500 + id, schoolName: 'Elmfield Primary' },
    parentLinkStatus: 'Approved',
    mainContact: true,
  };
}

describe('LinkedService', () => {
  let service: LinkedService;
  let gateway: CommonApiGateway;
  let subject: CommonSubjectService;
  let http: HttpTestingController;
  let store: MemoryStore;
  let alerts: AlertOptions[];
  let browser: {
    openSystem: ReturnType<typeof vi.fn>;
    openInApp: ReturnType<typeof vi.fn>;
    closeInApp: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    store = new MemoryStore();
    alerts = [];
    browser = {
      openSystem: vi.fn().mockResolvedValue(undefined),
      openInApp: vi.fn().mockResolvedValue(undefined),
      closeInApp: vi.fn().mockResolvedValue(undefined),
    };
    const alertCtrl = {
      create: vi.fn(async (opts: AlertOptions) => {
        alerts.push(opts);
        return { present: vi.fn().mockResolvedValue(undefined) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
        { provide: DeviceService, useValue: { getId: () => Promise.resolve('device-1') } },
        { provide: FileService, useValue: {} },
        { provide: ShareService, useValue: {} },
        { provide: PrintService, useValue: {} },
        { provide: ReviewService, useValue: {} },
        { provide: AlertController, useValue: alertCtrl },
        { provide: BrowserService, useValue: browser },
      ],
    });
    service = TestBed.inject(LinkedService);
    gateway = TestBed.inject(CommonApiGateway);
    subject = TestBed.inject(CommonSubjectService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(gateway, 'isUserAuthenticated').mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    try {
      http.verify();
    } finally {
      // a failed check must not leave the module configured for the next test
      TestBed.resetTestingModule();
    }
  });

  /** Runs one call against the portal and answers it. */
  async function exchange<T>(
    stream: Observable<T>,
    method: 'GET' | 'POST',
    path: string,
    reply: ApiResponse,
    sentBody: unknown = null,
  ): Promise<Outcome<T>> {
    const out = watch(stream);
    await settle();
    const req = http.expectOne({ method, url: API_BASE + path });
    expect(req.request.body).toEqual(sentBody);
    req.flush(reply);
    return out;
  }

  async function failHttp<T>(stream: Observable<T>, path: string): Promise<Outcome<T>> {
    const out = watch(stream);
    await settle();
    http
      .expectOne(API_BASE + path)
      .flush(ok({ message: 'down' }, 500), { status: 500, statusText: 'Server Error' });
    return out;
  }

  describe('catalogue', () => {
    const BODY = { sample: 'payload', n: 1 };
    const SENT = { serviceId: 7, isFavorite: true };
    type Row = [
      string,
      (s: LinkedService) => Observable<unknown>,
      'GET' | 'POST',
      string,
      unknown, // body sent
      unknown, // reply's responseBody
      (reply: ApiResponse) => unknown, // what the method hands on
    ];
    const body = (r: ApiResponse) => r.responseBody;
    const field = (name: string) => (r: ApiResponse) =>
      (r.responseBody as Record<string, unknown>)[name];

    // prettier-ignore
    it.each<Row>([
      ['fetchAllServices', (s) => s.fetchAllServices(), 'GET', 'children/services', null, [BODY], body],
      ['favoriteService', (s) => s.favoriteService(SENT), 'POST', 'children/services/update-favorite-service', SENT, BODY, body],
      ['fetchChildAbsenceReport', (s) => s.fetchChildAbsenceReport(12), 'GET', 'children/report-absence?childId=12', null, { absenceList: [BODY] }, field('absenceList')],
      ['fetchAbsenceReason', (s) => s.fetchAbsenceReason(), 'GET', '/absence-reason', null, [BODY], body],
      ['createAbsence', (s) => s.createAbsence(SENT as never), 'POST', 'children/absences', SENT, BODY, body],
      ['loadCalendarEvents', (s) => s.loadCalendarEvents(503), 'GET', '/calendar/events/schools/503', null, { events: [BODY] }, field('events')],
      ['getPreviousApplication', (s) => s.getPreviousApplication(12), 'GET', 'children/previous-travel-applications?childId=12', null, [BODY], body],
      ['submitTravelApplication', (s) => s.submitTravelApplication(SENT as never), 'POST', 'children/submit-application', SENT, 4711, body],
      ['getReplaceReason', (s) => s.getReplaceReason(), 'GET', '/children/card-replace-reason', null, [BODY], body],
      ['getCurrentAnnualDataCheck', (s) => s.getCurrentAnnualDataCheck(12), 'GET', 'children/12/current-annual-data-check/', null, { data: BODY }, body],
      ['updateStudentBasicDetails', (s) => s.updateStudentBasicDetails(12, SENT as never), 'POST', 'update-basic-details/12', SENT, { successMsg: 'Sent' }, body],
      ['getStudentTimeTable', (s) => s.getStudentTimeTable(12, new Date(2024, 2, 5, 23, 30)), 'GET', 'children/time-table?childId=12&date=2024-03-05', null, BODY, body],
      ['getChildAttendance', (s) => s.getChildAttendance(12), 'GET', 'children/attendance?childId=12', null, BODY, body],
      ['getStudentReportCards', (s) => s.getStudentReportCards(12), 'GET', 'children/report-card?childId=12', null, { currentYear: [{ id: 3401, title: 'Term 1' }], previousYear: [] }, body],
      ['downLoadReportCards', (s) => s.downLoadReportCards(12, 3401), 'GET', 'children/report-card/3401?childId=12', null, [{ title: 'Term 1', data: 'JVBERi0=' }], body],
      ['registerOnLinePayment', (s) => s.registerOnLinePayment(12), 'GET', 'children/registration-online-pay?childId=12', null, BODY, body],
      ['fetchLocalAuthorityList', (s) => s.fetchLocalAuthorityList(), 'GET', 'local-authorities', null, [BODY], body],
      ['schoolYear', (s) => s.schoolYear(), 'GET', 'school-year', null, [BODY], body],
      ['getGenderTypes', (s) => s.getGenderTypes(), 'GET', 'gender', null, [BODY], body],
      ['getRelationShipList', (s) => s.getRelationShipList(), 'GET', 'relationship', null, [BODY], body],
      ['fetchSchoolList', (s) => s.fetchSchoolList(31), 'GET', 'schools?local-authority=31', null, [BODY], body],
      ['getAllAddress (blank, "&")', (s) => s.getAllAddress('SW1A 1AA', 'Flat 2 & 3'), 'GET', 'address?postCode=SW1A%201AA&addressText=Flat%202%20%26%203', null, [BODY], body],
      ['getAllAddress (no query keys or path from text)', (s) => s.getAllAddress('AB1/2?x=1', 'a=b#c'), 'GET', 'address?postCode=AB1%2F2%3Fx%3D1&addressText=a%3Db%23c', null, [BODY], body],
      ['getAllAddress (empty text)', (s) => s.getAllAddress('LS1 4AP', ''), 'GET', 'address?postCode=LS1%204AP&addressText=', null, [BODY], body],
      ['sendChildDetails', (s) => s.sendChildDetails(SENT as never), 'POST', 'link-new-child', SENT, BODY, body],
      ['sendOtp', (s) => s.sendOtp(SENT as never), 'POST', 'link-new-child/send-otp', SENT, BODY, body],
      ['verifyOtp', (s) => s.verifyOtp(SENT as never), 'POST', 'link-new-child/verify-otp', SENT, BODY, body],
      ['isAdcAvailable', (s) => s.isAdcAvailable(12), 'GET', 'children/12/adc-available', null, true, body],
      ['getTitles', (s) => s.getTitles(), 'GET', '/titles', null, [BODY], body],
      ['getContactPreference', (s) => s.getContactPreference(), 'GET', '/contact-preference', null, [BODY], body],
      ['updateUserDetails (all children)', (s) => s.updateUserDetails(SENT as never), 'POST', '/user-details', SENT, BODY, body],
      ['updateUserDetails (one child)', (s) => s.updateUserDetails(SENT as never, 12), 'POST', '/user-details/12', SENT, BODY, body],
      ['getAllNotification (no child)', (s) => s.getAllNotification(), 'GET', '/children/all-notifications', null, [], body],
      ['getAllNotification (0)', (s) => s.getAllNotification(0), 'GET', '/children/all-notifications', null, [], body],
      ['getAllNotification (child)', (s) => s.getAllNotification(12), 'GET', '/children/all-notifications?childId=12', null, [], body],
      ['getAllNotificationForChild', (s) => s.getAllNotificationForChild(12), 'GET', '/children/all-notifications?childId=12', null, [], body],
      ['getNoticesForChild', (s) => s.getNoticesForChild(12), 'GET', '/children/notices?childId=12', null, [], body],
      ['getNoticeDetail', (s) => s.getNoticeDetail('88'), 'GET', '/children/notices/detail?notificationId=88', null, BODY, body],
      ['getPermissionSlipNotification', (s) => s.getPermissionSlipNotification(12), 'GET', '/children/notifications/permission-slip?childId=12', null, [], body],
      ['getPermissionSlipDetail', (s) => s.getPermissionSlipDetail(88), 'GET', '/children/notifications/permission-slip/details?notiId=88', null, BODY, body],
      ['submitPermissionSlipDetails', (s) => s.submitPermissionSlipDetails(SENT as never), 'POST', '/children/notifications/permission-slip/update-details', SENT, { successMsg: 'Thank you' }, field('successMsg')],
      ['getChildrenParentBookingNotification', (s) => s.getChildrenParentBookingNotification(12), 'GET', '/children/notifications/parents-evening-booking?childId=12', null, [], body],
      ['getChildrenParentBookingDetail', (s) => s.getChildrenParentBookingDetail(88), 'GET', '/children/parents-evening-booking/detail?notificationId=88', null, BODY, body],
      ['getParentBookingAvailableSlots', (s) => s.getParentBookingAvailableSlots(88), 'GET', '/children/parents-evening-booking/available-slots?notificationId=88', null, [BODY], body],
      ['parentsEveningBookaSlot', (s) => s.parentsEveningBookaSlot(SENT as never), 'POST', '/children/parents-evening-booking/book-slot', SENT, BODY, body],
      ['checkTCConsent', (s) => s.checkTCConsent(), 'GET', 'tnc/status', null, { accepted: false }, body],
      ['acceptTermsandContions', (s) => s.acceptTermsandContions(), 'GET', 'tnc/accept', null, BODY, body],
      ['getProperty', (s) => s.getProperty('TERMS_CONDITION_JSON'), 'POST', 'common/property', { propertyKey: 'TERMS_CONDITION_JSON' }, { propertyValue: '{"a":1}' }, field('propertyValue')],
      ['getAnnualDataCheck', (s) => s.getAnnualDataCheck(12), 'GET', '/children/12/annual-data-check', null, BODY, body],
      ['getAnnualDataCheckReference', (s) => s.getAnnualDataCheckReference(12), 'GET', '/children/12/annual-data-check/reference', null, BODY, body],
      ['lookUpMedicalPractice (by id)', (s) => s.lookUpMedicalPractice(12, 'B86074', null, undefined), 'GET', 'children/12/annual-data-check/medical-practice/look-up?id=B86074&postcode=&name=', null, BODY, body],
      ['lookUpMedicalPractice (typed text)', (s) => s.lookUpMedicalPractice(12, '', 'Hyde & Park', 'LS6 1?x'), 'GET', 'children/12/annual-data-check/medical-practice/look-up?id=&postcode=LS6%201%3Fx&name=Hyde%20%26%20Park', null, BODY, body],
      ['saveAddress', (s) => s.saveAddress(12, SENT as never), 'POST', 'update-address-detail/12', SENT, BODY, body],
      ['saveContact', (s) => s.saveContact(12, SENT as never), 'POST', 'contact-details/12', SENT, BODY, body],
      ['saveDemographics', (s) => s.saveDemographics(12, SENT as never), 'POST', 'graphic-details/12', SENT, BODY, body],
      ['saveArmedForces', (s) => s.saveArmedForces(12, SENT as never), 'POST', 'update-armed-force-details/12', SENT, BODY, body],
      ['saveLanguages', (s) => s.saveLanguages(12, SENT as never), 'POST', 'language-details/12', SENT, BODY, body],
      ['saveMedicalPractice', (s) => s.saveMedicalPractice(12, SENT as never), 'POST', 'medical-practice/12', SENT, BODY, body],
      ['saveMedicalConditions', (s) => s.saveMedicalConditions(12, SENT as never), 'POST', 'medical-conditions/12', SENT, BODY, body],
      ['saveAddress (an id that is text)', (s) => s.saveAddress('1/2', SENT as never), 'POST', 'update-address-detail/1%2F2', SENT, BODY, body],
      ['submitAnnualDataCheck', (s) => s.submitAnnualDataCheck(12), 'POST', 'complete/annual-data-check/12', { action: 'COMPLETE' }, true, body],
    ])('%s: %s %s', async (_name, call, method, path, sent, replyBody, answer) => {
      const reply = ok(replyBody);
      const out = await exchange(call(service), method, path, reply, sent);
      expect(out.error).toBeUndefined();
      expect(out.values).toEqual([answer(reply)]);
      expect(out.done).toBe(true);
    });

    it.each([
      ['no list', null, []],
      ['an object', { slots: [BODY] }, []],
      ['a list with entries that are not records', [BODY, 'x', null, 3], [BODY]],
    ])('getParentBookingAvailableSlots: a reply with %s', async (_name, replyBody, expected) => {
      const out = await exchange(
        service.getParentBookingAvailableSlots(88),
        'GET',
        '/children/parents-evening-booking/available-slots?notificationId=88',
        ok(replyBody),
      );
      expect(out).toEqual({ values: [expected], done: true });
    });

    it('fetchChildAbsenceReport hands on nothing when the status is not 200', async () => {
      const out = await exchange(
        service.fetchChildAbsenceReport(12),
        'GET',
        'children/report-absence?childId=12',
        ok({ absenceList: [BODY] }, 404),
      );
      expect(out).toEqual({ values: [], done: true });
    });

    it.each([
      ['no list', { other: 1 }],
      ['a list that is not one', { absenceList: 'none' }],
      ['no body', null],
    ])(
      'fetchChildAbsenceReport gives no reports for a status-200 reply with %s',
      async (_label, replyBody) => {
        const out = await exchange(
          service.fetchChildAbsenceReport(12),
          'GET',
          'children/report-absence?childId=12',
          ok(replyBody),
        );
        expect(out).toEqual({ values: [[]], done: true });
      },
    );

    it.each([
      ['no events field', {}],
      ['events that are not a list', { events: 'none' }],
    ])('loadCalendarEvents fails on a body with %s', async (_what, replyBody) => {
      const out = await exchange(
        service.loadCalendarEvents(503),
        'GET',
        '/calendar/events/schools/503',
        ok(replyBody),
      );
      expect(out.values).toEqual([]);
      expect(out.error).toBeInstanceOf(Error);
    });

    it('an HTTP failure reaches the caller as an error', async () => {
      const out = await failHttp(service.fetchAllServices(), 'children/services');
      expect(out.values).toEqual([]);
      expect(out.error).toMatchObject({ status: 500 });
    });
  });

  describe('with the expired-sign-in reply', () => {
    beforeEach(() => {
      vi.spyOn(gateway, 'callGetRequest').mockImplementation(() => of(EXPIRED_SIGN_IN));
      vi.spyOn(gateway, 'callPostRequest').mockImplementation(() => of(EXPIRED_SIGN_IN));
      subject.children = { '1': child(1) };
    });

    // prettier-ignore
    it.each<[string, (s: LinkedService) => Observable<unknown>]>([
      ['fetchLinkedChildDetailS', (s) => s.fetchLinkedChildDetailS()],
      ['fetchNotificationCount', (s) => s.fetchNotificationCount()],
      ['fetchAllServices', (s) => s.fetchAllServices()],
      ['favoriteService', (s) => s.favoriteService({ serviceId: 1, isFavorite: true })],
      ['fetchChildAbsenceReport', (s) => s.fetchChildAbsenceReport(1)],
      ['fetchAbsenceReason', (s) => s.fetchAbsenceReason()],
      ['createAbsence', (s) => s.createAbsence({} as never)],
      ['loadCalendarEvents', (s) => s.loadCalendarEvents(501)],
      ['getPreviousApplication', (s) => s.getPreviousApplication(1)],
      ['submitTravelApplication', (s) => s.submitTravelApplication({} as never)],
      ['getReplaceReason', (s) => s.getReplaceReason()],
      ['getCurrentAnnualDataCheck', (s) => s.getCurrentAnnualDataCheck(1)],
      ['updateStudentBasicDetails', (s) => s.updateStudentBasicDetails(1, {} as never)],
      ['getAnnualDataCheck', (s) => s.getAnnualDataCheck(1)],
      ['getAnnualDataCheckReference', (s) => s.getAnnualDataCheckReference(1)],
      ['lookUpMedicalPractice', (s) => s.lookUpMedicalPractice(1, '', 'Hyde', '')],
      ['saveAddress', (s) => s.saveAddress(1, {})],
      ['saveContact', (s) => s.saveContact(1, {} as never)],
      ['saveDemographics', (s) => s.saveDemographics(1, {} as never)],
      ['saveArmedForces', (s) => s.saveArmedForces(1, {} as never)],
      ['saveLanguages', (s) => s.saveLanguages(1, { languages: [] })],
      ['saveMedicalPractice', (s) => s.saveMedicalPractice(1, { id: 'B86074' })],
      ['saveMedicalConditions', (s) => s.saveMedicalConditions(1, { uuid: null, conditions: [] })],
      ['submitAnnualDataCheck', (s) => s.submitAnnualDataCheck(1)],
      ['getStudentTimeTable', (s) => s.getStudentTimeTable(1, new Date(2024, 2, 5))],
      ['getChildAttendance', (s) => s.getChildAttendance(1)],
      ['getStudentReportCards', (s) => s.getStudentReportCards(1)],
      ['downLoadReportCards', (s) => s.downLoadReportCards(1, 3401)],
      ['registerOnLinePayment', (s) => s.registerOnLinePayment(1)],
      ['fetchLocalAuthorityList', (s) => s.fetchLocalAuthorityList()],
      ['schoolYear', (s) => s.schoolYear()],
      ['getGenderTypes', (s) => s.getGenderTypes()],
      ['getRelationShipList', (s) => s.getRelationShipList()],
      ['fetchSchoolList', (s) => s.fetchSchoolList(31)],
      ['getAllAddress', (s) => s.getAllAddress('LS6 3BJ', '')],
      ['sendChildDetails', (s) => s.sendChildDetails({} as never)],
      ['sendOtp', (s) => s.sendOtp({} as never)],
      ['verifyOtp', (s) => s.verifyOtp({} as never)],
      ['isAdcAvailable', (s) => s.isAdcAvailable(1)],
      ['getShoolWisePersonalData', (s) => s.getShoolWisePersonalData()],
      ['getTitles', (s) => s.getTitles()],
      ['getContactPreference', (s) => s.getContactPreference()],
      ['updateUserDetails', (s) => s.updateUserDetails({} as never)],
      ['getAllNotification', (s) => s.getAllNotification()],
      ['getNoticesForChild', (s) => s.getNoticesForChild(1)],
      ['getNoticeDetail', (s) => s.getNoticeDetail(88)],
      ['getPermissionSlipNotification', (s) => s.getPermissionSlipNotification(1)],
      ['getPermissionSlipDetail', (s) => s.getPermissionSlipDetail(88)],
      ['submitPermissionSlipDetails', (s) => s.submitPermissionSlipDetails({} as never)],
      ['getChildrenParentBookingNotification', (s) => s.getChildrenParentBookingNotification(1)],
      ['getChildrenParentBookingDetail', (s) => s.getChildrenParentBookingDetail(88)],
      ['getParentBookingAvailableSlots', (s) => s.getParentBookingAvailableSlots(88)],
      ['parentsEveningBookaSlot', (s) => s.parentsEveningBookaSlot({} as never)],
      ['checkTCConsent', (s) => s.checkTCConsent()],
      ['acceptTermsandContions', (s) => s.acceptTermsandContions()],
      ['getProperty', (s) => s.getProperty('TERMS_CONDITION_JSON')],
    ])('%s answers SIGNED_OUT, never null, nothing or an error', (_name, call) => {
      expect(watch(call(service))).toEqual({ values: [SIGNED_OUT], done: true });
    });

    it('viewDocument opens nothing', () => {
      const doc = { id: 7, name: 'Menu.pdf', type: 'pdf' };
      const open = vi.spyOn(TestBed.inject(DocumentViewer), 'openDocumentViewer');
      expect(watch(service.viewDocument(88, doc))).toEqual({ values: [SIGNED_OUT], done: true });
      expect(open).not.toHaveBeenCalled();
      expect(doc).toEqual({ id: 7, name: 'Menu.pdf', type: 'pdf' });
    });

    it('fetchLinkedChildDetailS leaves the shared map and the store alone: the sign-out clears them', async () => {
      const held = { '1': child(1) };
      subject.children = held;
      store.data.set('CHILDDATA', held);
      watch(service.fetchLinkedChildDetailS());
      await settle();
      expect(subject.children).toBe(held);
      expect(store.data.get('CHILDDATA')).toBe(held);
    });
  });

  describe('a real portal envelope {status: 401, responseBody: null}', () => {
    const real401 = (): ApiResponse => ({
      status: 401,
      responseBody: null,
      responseMessage: 'Please login again',
    });

    // prettier-ignore
    it.each<[string, (s: LinkedService) => Observable<unknown>, 'GET' | 'POST', string]>([
      ['a read: fetchAllServices', (s) => s.fetchAllServices(), 'GET', 'children/services'],
      ['a read: fetchLinkedChildDetailS', (s) => s.fetchLinkedChildDetailS(), 'GET', 'children'],
      ['a read: checkTCConsent', (s) => s.checkTCConsent(), 'GET', 'tnc/status'],
      ['a read: getProperty', (s) => s.getProperty('TERMS_CONDITION_JSON'), 'POST', 'common/property'],
      ['a read: getAllNotification', (s) => s.getAllNotification(), 'GET', '/children/all-notifications'],
      ['a read: fetchNotificationCount', (s) => s.fetchNotificationCount(), 'GET', 'children/all-notifications-count'],
      ['a read: isAdcAvailable', (s) => s.isAdcAvailable(3), 'GET', 'children/3/adc-available'],
      ['a read: getTitles', (s) => s.getTitles(), 'GET', '/titles'],
      ['a read: loadCalendarEvents', (s) => s.loadCalendarEvents(5), 'GET', '/calendar/events/schools/5'],
      ['a submission: acceptTermsandContions', (s) => s.acceptTermsandContions(), 'GET', 'tnc/accept'],
      ['a submission: favoriteService', (s) => s.favoriteService({ serviceId: 1, isFavorite: true }), 'POST', 'children/services/update-favorite-service'],
      ['a submission: createAbsence', (s) => s.createAbsence({} as never), 'POST', 'children/absences'],
    ])('is a failure for %s, never an answer', async (_name, call, method, path) => {
      const held = { '9': child(9) };
      subject.children = held;
      subject.notificationCount = { '9': 1 };
      const out = watch(call(service));
      await settle();
      http.expectOne({ method, url: API_BASE + path }).flush(real401());
      expect(out.values).toEqual([]);
      expect(out.error).toBeInstanceOf(PortalReplyError);
      expect(out.error).toMatchObject({ status: 401, reply: real401() });
      expect(subject.children).toBe(held);
      expect(subject.notificationCountValue).toEqual({ '9': 1 });
    });
  });

  it('a read that never answers ends in a failure once the time limit is up', async () => {
    vi.useFakeTimers();
    const out = watch(service.fetchAllServices());
    await settle();
    const req = http.expectOne(API_BASE + 'children/services');
    await vi.advanceTimersByTimeAsync(environment.REQUEST_TIMEOUT);
    expect(out.values).toEqual([]);
    expect(isTimedOut(out.error)).toBe(true);
    expect(req.cancelled).toBe(true);
  });

  it.each([
    ['tnc/status', (s: LinkedService) => s.checkTCConsent(), ok({ accepted: 'yes' })],
    ['children/services', (s: LinkedService) => s.fetchAllServices(), ok(null)],
    ['children/3/adc-available', (s: LinkedService) => s.isAdcAvailable(3), ok('true')],
  ])('a status-200 reply of the wrong shape from %s is an error', async (path, call, reply) => {
    const out = await exchange<unknown>(call(service), 'GET', path, reply);
    expect(out.values).toEqual([]);
    expect(out.error).toBeInstanceOf(EmptyReplyError);
  });

  // prettier-ignore
  it.each<[string, (s: LinkedService) => Observable<unknown>]>([
    ['/absence-reason', (s) => s.fetchAbsenceReason()],
    ['children/attendance?childId=3', (s) => s.getChildAttendance(3)],
    ['children/registration-online-pay?childId=3', (s) => s.registerOnLinePayment(3)],
    ['children/time-table?childId=3&date=2024-07-01', (s) => s.getStudentTimeTable(3, new Date(2024, 6, 1))],
    ['gender', (s) => s.getGenderTypes()],
    ['address?postCode=LS6&addressText=', (s) => s.getAllAddress('LS6', '')],
    ['/children/3/annual-data-check', (s) => s.getAnnualDataCheck(3)],
    ['/children/3/annual-data-check/reference', (s) => s.getAnnualDataCheckReference(3)],
    ['children/3/annual-data-check/medical-practice/look-up?id=P1&postcode=&name=', (s) => s.lookUpMedicalPractice(3, 'P1', '', '')],
  ])('a status-200 reply from %s without a body hands on null, not SIGNED_OUT', async (path, call) => {
    const out = await exchange<unknown>(call(service), 'GET', path, { status: 200, responseMessage: 'OK' } as ApiResponse);
    expect(out).toEqual({ values: [null], done: true });
  });

  it.each([
    ['status 200', ok({ accepted: true }), { values: [{ accepted: true }], done: true }],
    ['status 500 in the envelope', ok(null, 500), 'error'],
    ['status 401 with a body', ok({ message: 'no' }, 401), 'error'],
  ])('accepting the terms with %s', async (_label, reply, expected) => {
    const out = await exchange(service.acceptTermsandContions(), 'GET', 'tnc/accept', reply);
    if (expected === 'error') {
      expect(out.values).toEqual([]);
      expect(out.error).toMatchObject({ status: reply.status, reply });
    } else {
      expect(out).toEqual(expected);
    }
  });

  describe('submissions', () => {
    const SENT = { serviceId: 4, isFavorite: false };
    // prettier-ignore
    const SUBMISSIONS: [string, (s: LinkedService) => Observable<unknown>, string][] = [
      ['favoriteService', (s) => s.favoriteService(SENT), 'children/services/update-favorite-service'],
      ['createAbsence', (s) => s.createAbsence(SENT as never), 'children/absences'],
      ['submitTravelApplication', (s) => s.submitTravelApplication(SENT as never), 'children/submit-application'],
      ['updateStudentBasicDetails', (s) => s.updateStudentBasicDetails(12, SENT as never), 'update-basic-details/12'],
      ['sendChildDetails', (s) => s.sendChildDetails(SENT as never), 'link-new-child'],
      ['sendOtp', (s) => s.sendOtp(SENT as never), 'link-new-child/send-otp'],
      ['verifyOtp', (s) => s.verifyOtp(SENT as never), 'link-new-child/verify-otp'],
      ['updateUserDetails', (s) => s.updateUserDetails(SENT as never, 12), '/user-details/12'],
      ['submitPermissionSlipDetails', (s) => s.submitPermissionSlipDetails(SENT as never), '/children/notifications/permission-slip/update-details'],
      ['parentsEveningBookaSlot', (s) => s.parentsEveningBookaSlot(SENT as never), '/children/parents-evening-booking/book-slot'],
      ['saveAddress', (s) => s.saveAddress(12, SENT as never), 'update-address-detail/12'],
      ['saveContact', (s) => s.saveContact(12, SENT as never), 'contact-details/12'],
      ['saveDemographics', (s) => s.saveDemographics(12, SENT as never), 'graphic-details/12'],
      ['saveArmedForces', (s) => s.saveArmedForces(12, SENT as never), 'update-armed-force-details/12'],
      ['saveLanguages', (s) => s.saveLanguages(12, SENT as never), 'language-details/12'],
      ['saveMedicalPractice', (s) => s.saveMedicalPractice(12, SENT as never), 'medical-practice/12'],
      ['saveMedicalConditions', (s) => s.saveMedicalConditions(12, SENT as never), 'medical-conditions/12'],
    ];

    it.each(SUBMISSIONS)(
      '%s fails on an envelope whose status is not 200',
      async (_name, call, path) => {
        const reply = ok({ successMsg: 'Saved', message: 'Sorry, something went wrong!' }, 500);
        const out = await exchange(call(service), 'POST', path, reply, SENT);
        expect(out.values).toEqual([]);
        expect(out.error).toMatchObject({ status: 500 });
      },
    );

    it.each(SUBMISSIONS)('%s hands on the expired sign-in, never a body', (_name, call) => {
      vi.spyOn(gateway, 'callPostRequest').mockImplementation(() => of(EXPIRED_SIGN_IN));
      expect(watch(call(service))).toEqual({ values: [SIGNED_OUT], done: true });
    });

    // A status-200 reply without a body is a submission taken; it is never read as the expired sign-in.
    it.each(
      SUBMISSIONS.filter(([name]) => !['submitTravelApplication', 'submitPermissionSlipDetails'].includes(name)),
    )('%s answers null for a status-200 reply without a body', async (_name, call, path) => {
      const out = await exchange(call(service), 'POST', path, ok(null), SENT);
      expect(out).toEqual({ values: [null], done: true });
    });
  });

  describe('fetchLinkedChildDetailS', () => {
    it('keys the children by link id, a later duplicate winning, and publishes and stores the map', async () => {
      const first = child(7, 'Amelia');
      const second = child(3, 'Oliver');
      const again = child(7, 'Amelia-Rose');
      const published: unknown[] = [];
      service.children.subscribe((m) => published.push(m));

      const out = await exchange(
        service.fetchLinkedChildDetailS(),
        'GET',
        'children',
        ok([first, second, again]),
      );
      await settle();

      const expected = { '3': second, '7': again };
      expect(out.values).toEqual([expected]);
      expect(published).toEqual([undefined, expected]);
      expect(store.data.get('CHILDDATA')).toEqual(expected);
    });

    it('fails and changes nothing when the status is not 200', async () => {
      const held = { '1': child(1) };
      subject.children = held;
      store.data.set('CHILDDATA', held);
      const out = await exchange(
        service.fetchLinkedChildDetailS(),
        'GET',
        'children',
        ok([child(2)], 500),
      );
      await settle();
      expect(out.values).toEqual([]);
      expect(out.error).toBeInstanceOf(PortalReplyError);
      expect(subject.children).toBe(held);
      expect(store.data.get('CHILDDATA')).toBe(held);
    });

    it('changes nothing on an HTTP failure', async () => {
      const held = { '1': child(1) };
      subject.children = held;
      store.data.set('CHILDDATA', held);
      const out = await failHttp(service.fetchLinkedChildDetailS(), 'children');
      await settle();
      expect(out.error).toMatchObject({ status: 500 });
      expect(subject.children).toBe(held);
      expect(store.data.get('CHILDDATA')).toBe(held);
    });
  });

  describe('fetchNotificationCount', () => {
    const old = { '1': 2 };
    const path = 'children/all-notifications-count';
    beforeEach(() => (subject.notificationCount = old));

    it('publishes and hands on a status-200 reply', async () => {
      const out = await exchange(
        service.fetchNotificationCount(),
        'GET',
        path,
        ok({ '1': 0, '2': 5 }),
      );
      expect(out.values).toEqual([{ '1': 0, '2': 5 }]);
      expect(subject.notificationCountValue).toEqual({ '1': 0, '2': 5 });
    });

    it('keeps the old map and fails when the status is not 200', async () => {
      const out = await exchange(
        service.fetchNotificationCount(),
        'GET',
        path,
        ok({ '1': 9 }, 403),
      );
      expect(out.values).toEqual([]);
      expect(out.error).toMatchObject({ status: 403 });
      expect(subject.notificationCountValue).toBe(old);
    });

    it('keeps the old map when the request fails', async () => {
      const out = await failHttp(service.fetchNotificationCount(), path);
      expect(out.error).toMatchObject({ status: 500 });
      expect(subject.notificationCountValue).toBe(old);
    });
  });

  describe('message rows', () => {
    // 2024-03-14 10:00 in London (winter time)
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 14, 10, 0));
    });

    const entry = {
      notificationId: 41,
      title: 'Spring consultations',
      childName: 'Amelia Hughes',
      receivedOn: '2024-03-01T08:15:00',
      eventDate: '2024-03-20T16:00:00',
      lastDateOfResponse: '2024-03-18T00:00:00',
      read: false,
      isread: true,
      responded: true,
      permissionGiven: false,
      mainContact: true,
      schoolName: 'Elmfield Primary',
    };
    const dates = {
      receivedOn: new Date(2024, 2, 1, 8, 15),
      eventDate: new Date(2024, 2, 20, 16, 0),
      lastDateOfResponse: new Date(2024, 2, 18),
    };

    it("parents' nights: dates as values, permissionGiven from responded, deadline rule", async () => {
      const past = {
        ...entry,
        notificationId: 42,
        lastDateOfResponse: '2024-03-13T00:00:00',
        responded: false,
        permissionGiven: true,
      };
      const out = await exchange(
        service.getChildrenParentBookingNotification(7),
        'GET',
        '/children/notifications/parents-evening-booking?childId=7',
        ok([entry, past]),
      );
      expect(out.values[0]).toEqual([
        { ...entry, ...dates, type: 'PARENTS_NIGHT', permissionGiven: true, deadLineOver: false },
        {
          ...past,
          ...dates,
          lastDateOfResponse: new Date(2024, 2, 13),
          type: 'PARENTS_NIGHT',
          permissionGiven: false,
          deadLineOver: true,
        },
      ]);
    });

    it('permission slips: flags as sent, absent dates stay absent and close the slip', async () => {
      const undated = {
        notificationId: 43,
        title: 'Trip',
        lastDateOfResponse: '',
        eventDate: null,
        responded: false,
        permissionGiven: true,
      };
      const out = await exchange(
        service.getPermissionSlipNotification(7),
        'GET',
        '/children/notifications/permission-slip?childId=7',
        ok([entry, undated]),
      );
      expect(out.values[0]).toEqual([
        { ...entry, ...dates, type: 'PERMISSION_SLIP', deadLineOver: false },
        {
          notificationId: 43,
          title: 'Trip',
          responded: false,
          permissionGiven: true,
          type: 'PERMISSION_SLIP',
          deadLineOver: true,
        },
      ]);
    });

    it('notices: read from isread, never open for an answer, no event date', async () => {
      const out = await exchange(
        service.getNoticesForChild(7),
        'GET',
        '/children/notices?childId=7',
        ok([entry]),
      );
      const withoutEventDate: Partial<typeof entry> = { ...entry };
      delete withoutEventDate.eventDate;
      expect(out.values[0]).toEqual([
        {
          ...withoutEventDate,
          receivedOn: dates.receivedOn,
          lastDateOfResponse: dates.lastDateOfResponse,
          type: 'NOTICE',
          read: true,
          responded: false,
          permissionGiven: false,
          deadLineOver: true,
        },
      ]);
    });

    it('all kinds: titles prefixed by kind, read and eventDate as sent', async () => {
      const rows = [
        { ...entry, type: 'NOTICE', title: 'Sports day' },
        { ...entry, type: 'PARENTS_NIGHT', title: 'Year 4' },
        { ...entry, type: 'PERMISSION_SLIP', title: 'Museum trip' },
        { ...entry, type: 'SOMETHING_NEW', title: 'Survey', lastDateOfResponse: undefined },
      ];
      const out = await exchange(
        service.getAllNotification(),
        'GET',
        '/children/all-notifications',
        ok(rows),
      );
      const items = (out.values[0] ?? []) as NotificationItem[];
      expect(items.map((i) => i.title)).toEqual([
        'Notice - Sports day',
        "Parents' Night - Year 4",
        'Permission Slip - Museum trip',
        'Permission Slip - Survey',
      ]);
      expect(items.map((i) => i.type)).toEqual([
        'NOTICE',
        'PARENTS_NIGHT',
        'PERMISSION_SLIP',
        'SOMETHING_NEW',
      ]);
      expect(items.map((i) => i.deadLineOver)).toEqual([false, false, false, true]);
      expect(items[0]).toMatchObject({
        read: false,
        responded: true,
        eventDate: '2024-03-20T16:00:00',
        receivedOn: dates.receivedOn,
        lastDateOfResponse: dates.lastDateOfResponse,
      });
      expect('lastDateOfResponse' in items[3]).toBe(false);
    });

    it('a per-kind list without a list in the body is an error; the all-kinds list hands on null', async () => {
      const perKind = await exchange(
        service.getNoticesForChild(7),
        'GET',
        '/children/notices?childId=7',
        ok(null),
      );
      expect(perKind.error).toBeInstanceOf(Error);
      const all = await exchange(
        service.getAllNotification(),
        'GET',
        '/children/all-notifications',
        ok(null),
      );
      expect(all.values).toEqual([null]);
    });
  });

  describe('getShoolWisePersonalData', () => {
    const record = (n: number) => ({
      contactDetail: {
        titleCode: 'MRS',
        forename: 'Sarah',
        surname: 'Hughes' + n,
        emailAddress: 'sarah@example.com',
        dayPhone: '0113 496 0000',
        mobilePhone: '07700 900123',
        homePhone: '0113 496 0001',
        other: 'Work: reception',
        contactPreference: 'Mobile phone',
        contactPreferenceCode: '01',
      },
      address: {
        property: '12',
        street: 'Oak Road',
        locality: 'Headingley',
        town: 'Leeds',
        postcode: 'LS6 3AA',
        uprn: '72000001',
      },
    });

    it('builds one entry per held child with a record, in ascending link id', async () => {
      subject.children = { '10': child(10), '2': child(2), '5': child(5) };
      const out = await exchange(
        service.getShoolWisePersonalData(),
        'GET',
        'parent-detail',
        ok({ '10': record(10), '2': record(2), '99': record(99) }),
      );
      expect(out.values).toEqual([
        [
          {
            childData: child(2),
            contact: {
              title: 'MRS',
              forename: 'Sarah',
              surname: 'Hughes2',
              emailAddress: 'sarah@example.com',
              dayPhone: '0113 496 0000',
              mobilePhone: '07700 900123',
              homePhone: '0113 496 0001',
              other: 'Work: reception',
              contactPreferenceText: 'Mobile phone',
              contactPreference: '01',
              address: record(2).address,
              editable: true,
              action: 'UPDATE',
            },
          },
          expect.objectContaining({
            childData: child(10),
            contact: expect.objectContaining({ surname: 'Hughes10' }),
          }),
        ],
      ]);
    });

    it('ends with an error when no children map is held', async () => {
      const out = await exchange(
        service.getShoolWisePersonalData(),
        'GET',
        'parent-detail',
        ok({ '2': record(2) }),
      );
      expect(out.error).toBeInstanceOf(Error);
    });
  });

  describe('state operations', () => {
    it('publish to current and later subscribers', () => {
      const seen: unknown[] = [];
      service.getSelectedChild().subscribe((c) => seen.push(c));
      service.setSelectedChild(child(4));
      service.children = { '4': child(4) };
      let latestMap: unknown;
      service.children.subscribe((m) => (latestMap = m));
      expect(seen).toEqual([undefined, child(4)]);
      expect(latestMap).toEqual({ '4': child(4) });
      service.setSelectedChild(undefined);
      service.children = undefined;
      expect(seen).toEqual([undefined, child(4), undefined]);
      expect(subject.children).toBeUndefined();
    });
  });

  describe('isDeadLineOver', () => {
    it('runs in Europe/London', () => {
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0);
      expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-60);
    });

    describe.each([
      ['winter', 0, 'true'],
      ['summer', 6, 'false'],
    ])('in %s time', (_season, month, dateOnlyToday) => {
      beforeEach(() => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(2024, month, 15, 10, 30));
      });

      const mm = String(month + 1).padStart(2, '0');
      it.each<[string, () => unknown, boolean]>([
        ['none (undefined)', () => undefined, true],
        ['none (null)', () => null, true],
        ['none (empty text)', () => '', true],
        ['none (0)', () => 0, true],
        ['yesterday', () => new Date(2024, month, 14, 18, 0), true],
        ["today's local midnight (date value)", () => new Date(2024, month, 15), true],
        ["today's local midnight (text without zone)", () => `2024-${mm}-15T00:00:00`, true],
        ['a moment after local midnight', () => new Date(2024, month, 15, 0, 0, 0, 1), false],
        ['tomorrow', () => new Date(2024, month, 16), false],
        ['tomorrow (date text)', () => `2024-${mm}-16`, false],
        // a date alone is midnight UTC: one hour after local midnight in summer
        ['today as a date alone', () => `2024-${mm}-15`, dateOnlyToday === 'true'],
      ])('%s', (_label, value, expected) => {
        expect(service.isDeadLineOver(value() as string)).toBe(expected);
      });
    });

    it('counts an unreadable date as over', () => {
      expect(service.isDeadLineOver('not a date')).toBe(true);
    });
  });

  describe('generateColor', () => {
    /** The same hash worked out on its own: exact integers, the shifted term wrapped by hand. */
    function expectedColor(text: string): string {
      const TWO32 = 2n ** 32n;
      const toInt32 = (v: bigint) => {
        const m = ((v % TWO32) + TWO32) % TWO32;
        return m >= 2n ** 31n ? m - TWO32 : m;
      };
      let h = 0n;
      for (const unit of Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))) {
        h = BigInt(unit) + (toInt32(toInt32(h) * 32n) - h);
      }
      if (h < 0n) h = -h;
      return `hsl(${h % 360n}, ${50n + (h % 25n)}%, ${25n + (h % 35n)}%)`;
    }

    /** The same steps with h wrapped to 32 bits after every step (what must not happen). */
    function wrappedColor(text: string): string {
      let h = 0;
      for (let i = 0; i < text.length; i++) {
        h = (text.charCodeAt(i) + ((h << 5) - h)) | 0;
      }
      h = Math.abs(h);
      return `hsl(${h % 360}, ${50 + (h % 25)}%, ${25 + (h % 35)}%)`;
    }

    it.each([
      ['abc', 'hsl(234, 54%, 59%)'],
      ['', 'hsl(0, 50%, 25%)'],
    ])('%j gives %s', (text, colour) => {
      expect(service.generateColor(text)).toBe(colour);
    });

    it('carries h at full value between steps', () => {
      const name = 'Alexandra Featherstonehaugh';
      expect(service.generateHash('abc')).toBe(96354n);
      expect(expectedColor('abc')).toBe('hsl(234, 54%, 59%)');
      expect(wrappedColor(name)).not.toBe(expectedColor(name));
      expect(service.generateColor(name)).toBe(expectedColor(name));
      expect(service.generateHash(name)).toBe(12171421533n);
    });
  });

  describe('leaving the app', () => {
    const button = (role: string): AlertButton =>
      (alerts[0].buttons as AlertButton[]).find((b) => b.role === role) as AlertButton;
    const tap = (role: string) => button(role).handler?.(undefined);
    const url = 'https://www.example-school.sch.uk/uniform';

    it('shows the header, message and both buttons', async () => {
      await service.openExternalLink(
        'Your are leaving our app',
        'You are about to go.',
        'CANCEL',
        'GO TO SITE',
        url,
      );
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        header: 'Your are leaving our app',
        message: 'You are about to go.',
      });
      expect(button('cancel').text).toBe('CANCEL');
      expect(button('confirm').text).toBe('GO TO SITE');
    });

    it('cancel opens nothing and runs nothing', async () => {
      const action = vi.fn();
      await service.openExternalLink('H', 'M', 'CANCEL', 'GO TO SITE', url, action);
      tap('cancel');
      expect(action).not.toHaveBeenCalled();
      expect(browser.openSystem).not.toHaveBeenCalled();
    });

    it('confirm with an action runs only the action', async () => {
      const action = vi.fn();
      await service.openExternalLink('H', 'M', 'CANCEL', 'GO TO SITE', url, action);
      tap('confirm');
      expect(action).toHaveBeenCalledTimes(1);
      expect(browser.openSystem).not.toHaveBeenCalled();
    });

    it('confirm without an action opens the address in the system browser', async () => {
      await service.openExternalLink('H', 'M', 'CANCEL', 'GO TO SITE', url);
      tap('confirm');
      expect(browser.openSystem).toHaveBeenCalledExactlyOnceWith(url);
    });

    it.each([
      [' https://www.example-school.sch.uk/uniform', 'https://www.example-school.sch.uk/uniform'],
      ['https:/\\www.example-school.sch.uk/uniform', 'https://www.example-school.sch.uk/uniform'],
      ['https://www.example-school.sch.uk/uniform\u2028', 'https://www.example-school.sch.uk/uniform%E2%80%A8'],
      ['HTTPS://WWW.Example-School.sch.uk:443/a/../uniform', 'https://www.example-school.sch.uk/uniform'],
    ])('opens the checked, normalised form of %j', async (raw, opened) => {
      await service.openExternalLink('H', 'M', 'CANCEL', 'GO TO SITE', raw);
      tap('confirm');
      expect(browser.openSystem).toHaveBeenCalledExactlyOnceWith(opened);
    });

    it.each([
      'javascript:alert(1)',
      'uk.co.kwell.parents://home',
      'http://www.example-school.sch.uk/',
      'https://parent:secret@www.example-school.sch.uk/',
      'https://attacker@www.example-school.sch.uk/',
    ])('refuses %s quietly', async (bad) => {
      await service.openExternalLink('H', 'M', 'CANCEL', 'GO TO SITE', bad);
      expect(alerts).toHaveLength(0);
      expect(browser.openSystem).not.toHaveBeenCalled();
    });

    it.each<[string, (s: LinkedService) => Promise<void>, string, string, boolean]>([
      [
        'editLoginUserDetail',
        (s) => s.editLoginUserDetail(vi.fn()),
        'Edit Details',
        'To edit these details you will be taken to the Tollgard Keystead website.',
        false,
      ],
      [
        'changeKeysteadPassword',
        (s) => s.changeKeysteadPassword(),
        'Change Password',
        'To change Keystead password you will be taken to the Tollgard Keystead website.',
        true,
      ],
    ])('%s asks with its texts', async (_name, call, header, message, opensSite) => {
      await call(service);
      expect(alerts[0]).toMatchObject({ header, message });
      expect(button('cancel').text).toBe('CANCEL');
      tap('confirm');
      if (opensSite) {
        expect(browser.openSystem).toHaveBeenCalledExactlyOnceWith(environment.keysteadUrl);
      } else {
        expect(browser.openSystem).not.toHaveBeenCalled();
      }
    });
  });
});
