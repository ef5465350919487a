import { Injectable, Injector, inject } from '@angular/core';
import { lazyAlertController } from './overlays';
import { EMPTY, Observable, catchError, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { BrowserService } from '../platform/browser';
import { ApiEndpoints } from './api-endpoints';
import { CommonApiGateway } from './common-api.gateway';
import { formatDate } from '../shared/format-date';
import type { DocumentViewer } from '../shared/viewers/document-viewer';
import { CommonSubjectService } from './common-subject.service';
import { environment } from './environment';
import {
  DeadlineValue,
  generateColor,
  generateHash,
  geneateHSL,
  isDeadLineOver,
  normalizeHash,
} from './linked-helpers';
import { Logger } from './logger';
import {
  AddressDetail,
  AddressSearchResult,
  BasicDetails,
  CaptionOption,
  OptionPair,
  ParentDetailRecord,
  SchoolContactEntry,
  UserData,
  UserDetailsUpdate,
} from './models/account.models';
import {
  AnnualDataCheckRecord,
  AnnualDataCheckSubmission,
  AnnualDataCheckSubmitted,
  ArmedForcesBody,
  ConditionsSave,
  ContactSave,
  DemographicsBody,
  LanguagesSave,
  PracticeBody,
  PracticeLookupPage,
  ReferenceLookups,
  SectionSavePath,
  SectionSaveReply,
  SectionSaves,
} from './models/annual-data-check.models';
import {
  AdcAvailableReply,
  ChildId,
  ChildrenMap,
  LinkChildReply,
  LinkChildRequest,
  LinkedChild,
  NotificationCountMap,
  SendCodeReply,
  SendCodeRequest,
  VerifyCodeReply,
  VerifyCodeRequest,
} from './models/children.models';
import { ApiResponse, PortalRequestBody, SuccessReply } from './models/envelope.models';
import {
  AvailableSlot,
  BookingDetail,
  CalendarEvent,
  CalendarEventsReply,
  DocumentRef,
  NoticeDetail,
  NotificationEntry,
  NotificationItem,
  PermissionSlipDetail,
  PermissionSlipSubmission,
  SlotBookingReply,
  SlotBookingRequest,
} from './models/messages.models';
import {
  AbsenceListBody,
  AbsenceReport,
  AbsenceRequest,
  AttendanceRecord,
  FavouriteRequest,
  OnlinePayRegistration,
  ReportCardFile,
  ReportCardList,
  ServiceRecord,
  TimetablePeriod,
} from './models/services.models';
import {
  PropertyReply,
  PropertyRequest,
  TermsAcceptReply,
  TermsStatus,
} from './models/signin.models';
import {
  CurrentAnnualData,
  PreviousApplication,
  TravelCardApplication,
  TravelCardToken,
} from './models/travel-card.models';
import { PathValue, portalPath } from './portal-path';
import {
  EmptyReplyError,
  PortalReplyError,
  SIGNED_OUT,
  SignedOut,
  isExpiredSignIn,
  isSignedOut,
} from './portal-reply';
import {
  BodyReader,
  RowBuilder,
  anyKindRow,
  asSent,
  checked,
  isListOrNone,
  isRecord,
  noticeRow,
  parentsNightRow,
  permissionSlipRow,
  reportRows,
  rows,
  toContact,
} from './reply-readers';
import { openableExternalUrl } from './safe-url';
import { StoreKeys } from './store-keys';

export { EmptyReplyError } from './portal-reply';

type Id = number | string;

/** A section save's answer: the whole record again, none, or the expired sign-in. */
type SectionSaved = Observable<SectionSaveReply | null | SignedOut>;

/** Runs a caller's action; its failure is logged, never thrown into the alert. */
function runQuietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((err) => Logger.warn('Leaving-the-app action failed', err));
    }
  } catch (err) {
    Logger.warn('Leaving-the-app action failed', err);
  }
}


/** The pages' one way to the portal and to the shared state. */
@Injectable({ providedIn: 'root' })
export class LinkedService {
  private readonly gateway = inject(CommonApiGateway);
  private readonly subject = inject(CommonSubjectService);
  private readonly injector = inject(Injector);
  private readonly browser = inject(BrowserService);

  // ---- shared state ----

  /** Whether the stored sign-in is still valid (no request is sent). */
  isSignedIn(): Promise<boolean> {
    return this.gateway.isUserAuthenticated();
  }

  setSelectedChild(child: LinkedChild | null | undefined): void {
    this.subject.selectedChild = child ?? undefined;
  }

  getSelectedChild(): Observable<LinkedChild | undefined> {
    return this.subject.selectedChildOb;
  }

  get children(): Observable<ChildrenMap | undefined> {
    return this.subject.childrenListOb;
  }

  set children(value: ChildrenMap | null | undefined) {
    this.subject.children = value ?? undefined;
  }

  getNotificationCount(): Observable<NotificationCountMap | undefined> {
    return this.subject.notificationCount;
  }

  /** The service the parent last opened (the child picker reads it). */
  async getSelectedService(): Promise<ServiceRecord | null> {
    return this.gateway.getDataFromStore<ServiceRecord>(StoreKeys.SELECTED_SERVICE);
  }

  setSelectedService(service: ServiceRecord): Promise<void> {
    return this.gateway.putDatainStore(StoreKeys.SELECTED_SERVICE, service);
  }

  /** Remembers the link id of the child last chosen for a service. */
  rememberChosenChild(child: LinkedChild): Promise<void> {
    return this.gateway.putDatainStore(StoreKeys.SELECTED_CHILD, child.student.linkChildPk);
  }

  /** The signed-in parent as the identity service describes them. */
  getUserData(): Promise<UserData | null> {
    return this.gateway.getDataFromStore<UserData>(StoreKeys.USER_DATA);
  }

  /** Whether the parent has notifications on ("Y"); absent or "N" count as off. */
  async notificationsEnabled(): Promise<boolean> {
    return (await this.gateway.getDataFromStore<string>(StoreKeys.NOTIFICATION_ENABLED)) === 'Y';
  }

  setNotificationsEnabled(on: boolean): Promise<void> {
    return this.gateway.putDatainStore(StoreKeys.NOTIFICATION_ENABLED, on ? 'Y' : 'N');
  }

  // ---- children, counts, services ----

  /**
   * The children map, published and stored. A later element with the same id wins. A reply
   * that is not a status-200 list fails and changes neither the shared map nor the store.
   */
  fetchLinkedChildDetailS(): Observable<ChildrenMap | SignedOut> {
    return this.read(
      ApiEndpoints.API_GET_LINKED_CHILD,
      checked<LinkedChild[]>(Array.isArray, 'list of children'),
    ).pipe(
      map((list) => {
        if (isSignedOut(list)) {
          return SIGNED_OUT;
        }
        const children: ChildrenMap = {};
        for (const child of list) {
          const id = child?.student?.linkChildPk;
          if (id !== undefined && id !== null) {
            children[String(id)] = child;
          }
        }
        this.subject.children = children;
        this.gateway
          .putDatainStore(StoreKeys.CHILDDATA, children)
          .catch((err) => Logger.warn('Children could not be stored', err));
        return children;
      }),
    );
  }

  /** Only a status-200 map replaces the counts; a failure keeps the old ones. */
  fetchNotificationCount(): Observable<NotificationCountMap | SignedOut> {
    return this.read(
      'children/' + ApiEndpoints.API_GET_CHILD_NOTIFICATION_COUNT,
      checked<NotificationCountMap>(isRecord, 'unread counts'),
    ).pipe(
      tap((counts) => {
        if (!isSignedOut(counts)) {
          this.subject.notificationCount = counts;
        }
      }),
    );
  }

  fetchAllServices(): Observable<ServiceRecord[] | SignedOut> {
    return this.read(
      'children/' + ApiEndpoints.API_GET_ALL_SERVCIES,
      checked<ServiceRecord[]>(Array.isArray, 'list of services'),
    );
  }

  favoriteService(body: FavouriteRequest): Observable<SuccessReply | null | SignedOut> {
    return this.submit('children/services/update-favorite-service', body, asSent<SuccessReply>);
  }

  // ---- absences, calendar, travel card ----

  /**
   * The child's reports for a status-200 reply (no list counts as none). An envelope of
   * another status answers nothing: the page shows no reports.
   */
  fetchChildAbsenceReport(childId: Id): Observable<AbsenceReport[] | SignedOut> {
    return this.read(portalPath`children/report-absence?childId=${childId}`, (body) => {
      const list = isRecord(body) ? (body as AbsenceListBody).absenceList : undefined;
      return Array.isArray(list) ? (list.filter(isRecord) as unknown as AbsenceReport[]) : [];
    }).pipe(
      catchError((err: unknown) => (err instanceof PortalReplyError ? EMPTY : throwError(() => err))),
    );
  }

  fetchAbsenceReason(): Observable<CaptionOption[] | null | SignedOut> {
    return this.read(ApiEndpoints.GET_ABSENCE_REASON, asSent<CaptionOption[]>);
  }

  /** The reply's body is not read: a status-200 envelope without one is a report received. */
  createAbsence(body: AbsenceRequest): Observable<SuccessReply | null | SignedOut> {
    return this.submit('children/' + ApiEndpoints.CREATE_ABSENCE, body, asSent<SuccessReply>);
  }

  /** A school's events; a body without a list of events is an error. */
  loadCalendarEvents(schoolId: Id): Observable<CalendarEvent[] | SignedOut> {
    return this.read(portalPath`/calendar/events/schools/${schoolId}`, (body) => {
      if (!isRecord(body)) {
        throw new EmptyReplyError('events');
      }
      const events = (body as CalendarEventsReply).events;
      if (!Array.isArray(events)) {
        throw new EmptyReplyError('list of events');
      }
      return events.filter(isRecord) as CalendarEvent[];
    });
  }

  getPreviousApplication(childId: Id): Observable<PreviousApplication[] | SignedOut> {
    return this.read(
      portalPath`children/previous-travel-applications?childId=${childId}`,
      checked<PreviousApplication[]>(Array.isArray, 'list of previous applications'),
    );
  }

  /** The token id of the application; a status-200 reply without a number is no answer. */
  submitTravelApplication(body: TravelCardApplication): Observable<TravelCardToken | SignedOut> {
    return this.submit(
      'children/submit-application',
      body,
      checked<TravelCardToken>((reply) => typeof reply === 'number' && Number.isFinite(reply), 'token id'),
    );
  }

  getReplaceReason(): Observable<CaptionOption[] | SignedOut> {
    return this.read(
      '/children/card-replace-reason',
      checked<CaptionOption[]>(Array.isArray, 'list of reasons'),
    );
  }

  /** The current part of the child's annual-data-check record (the travel card reads it). */
  getCurrentAnnualDataCheck(childId: ChildId): Observable<CurrentAnnualData | SignedOut> {
    return this.read(
      portalPath`children/${childId}/current-annual-data-check/`,
      checked<CurrentAnnualData>((body) => isRecord(body) && isRecord(body['data']), 'current record'),
    );
  }

  /**
   * The child's personal details, for the travel card and the annual data check. The portal
   * answers the check's whole record again, with a text.
   */
  updateStudentBasicDetails(childId: ChildId, body: BasicDetails): SectionSaved {
    return this.saveSection('update-basic-details', childId, body);
  }

  // ---- annual data check ----

  /** The child's record: what the school holds and what awaits its approval. */
  getAnnualDataCheck(childId: ChildId): Observable<AnnualDataCheckRecord | null | SignedOut> {
    return this.read(portalPath`/children/${childId}/annual-data-check`, asSent<AnnualDataCheckRecord>);
  }

  /** The reference lists of the child's school. */
  getAnnualDataCheckReference(childId: ChildId): Observable<ReferenceLookups | null | SignedOut> {
    return this.read(
      portalPath`/children/${childId}/annual-data-check/reference`,
      asSent<ReferenceLookups>,
    );
  }

  /** Practices by id, or (with an empty id) by name and postcode; absent texts go as empty text. */
  lookUpMedicalPractice(
    childId: ChildId,
    id: PathValue,
    name: PathValue,
    postcode: PathValue,
  ): Observable<PracticeLookupPage | null | SignedOut> {
    return this.read(
      portalPath`children/${childId}/annual-data-check/medical-practice/look-up?id=${id}&postcode=${postcode}&name=${name}`,
      asSent<PracticeLookupPage>,
    );
  }

  saveAddress(childId: ChildId, body: AddressDetail): SectionSaved {
    return this.saveSection('update-address-detail', childId, body);
  }

  saveContact(childId: ChildId, body: ContactSave): SectionSaved {
    return this.saveSection('contact-details', childId, body);
  }

  saveDemographics(childId: ChildId, body: DemographicsBody): SectionSaved {
    return this.saveSection('graphic-details', childId, body);
  }

  saveArmedForces(childId: ChildId, body: ArmedForcesBody): SectionSaved {
    return this.saveSection('update-armed-force-details', childId, body);
  }

  saveLanguages(childId: ChildId, body: LanguagesSave): SectionSaved {
    return this.saveSection('language-details', childId, body);
  }

  saveMedicalPractice(childId: ChildId, body: PracticeBody): SectionSaved {
    return this.saveSection('medical-practice', childId, body);
  }

  saveMedicalConditions(childId: ChildId, body: ConditionsSave): SectionSaved {
    return this.saveSection('medical-conditions', childId, body);
  }

  /** Hands the check to the school; the portal answers true once it has taken it. */
  submitAnnualDataCheck(childId: ChildId): Observable<AnnualDataCheckSubmitted | null | SignedOut> {
    const body: AnnualDataCheckSubmission = { action: 'COMPLETE' };
    return this.submit(
      portalPath`complete/annual-data-check/${childId}`,
      body,
      asSent<AnnualDataCheckSubmitted>,
    );
  }

  // ---- timetable, attendance, report cards, online pay ----

  getStudentTimeTable(
    childId: Id,
    date: Date | string | number,
  ): Observable<TimetablePeriod[] | null | SignedOut> {
    const day = formatDate(date, 'y-MM-dd');
    if (day === null) {
      return throwError(() => new Error('Not a date: ' + String(date)));
    }
    return this.read(
      portalPath`children/time-table?childId=${childId}&date=${day}`,
      asSent<TimetablePeriod[]>,
    );
  }

  getChildAttendance(childId: Id): Observable<AttendanceRecord | null | SignedOut> {
    return this.read(portalPath`children/attendance?childId=${childId}`, asSent<AttendanceRecord>);
  }

  /** A status-200 reply without a body has no report cards in either year. */
  getStudentReportCards(childId: Id): Observable<ReportCardList | SignedOut> {
    return this.read(portalPath`children/report-card?childId=${childId}`, (body) => {
      const years = isRecord(body) && isListOrNone(body['currentYear']) && isListOrNone(body['previousYear']);
      if (!(body === null || body === undefined || years)) {
        throw new EmptyReplyError('report cards');
      }
      const list = body as Partial<ReportCardList> | null | undefined;
      return { currentYear: reportRows(list?.currentYear), previousYear: reportRows(list?.previousYear) };
    });
  }

  /** A status-200 reply without a body holds no file. */
  downLoadReportCards(childId: Id, reportId: Id): Observable<ReportCardFile[] | SignedOut> {
    return this.read(portalPath`children/report-card/${reportId}?childId=${childId}`, (body) => {
      if (!isListOrNone(body)) {
        throw new EmptyReplyError('report card');
      }
      return ((body ?? []) as unknown[]).filter(isRecord) as ReportCardFile[];
    });
  }

  /**
   * The document viewer, and the share sheet behind it, load with the first document (or ahead, while the app
   * is idle), not with the start-up files.
   */
  private async viewer(): Promise<DocumentViewer> {
    const { DocumentViewer } = await import('../shared/viewers/document-viewer');
    return this.injector.get(DocumentViewer);
  }

  /** Opens a PDF held as base64 text in the PDF viewer, over the current screen. */
  async openPdf(fileName: string, base64: string): Promise<void> {
    return (await this.viewer()).openDocumentViewer({ id: fileName, name: fileName, type: 'pdf', content: base64 });
  }

  registerOnLinePayment(childId: Id): Observable<OnlinePayRegistration | null | SignedOut> {
    return this.read(
      portalPath`children/registration-online-pay?childId=${childId}`,
      asSent<OnlinePayRegistration>,
    );
  }

  // ---- link a child ----

  fetchLocalAuthorityList(): Observable<CaptionOption[] | null | SignedOut> {
    return this.read('local-authorities', asSent<CaptionOption[]>);
  }

  schoolYear(): Observable<CaptionOption[] | null | SignedOut> {
    return this.read('school-year', asSent<CaptionOption[]>);
  }

  getGenderTypes(): Observable<CaptionOption[] | null | SignedOut> {
    return this.read('gender', asSent<CaptionOption[]>);
  }

  getRelationShipList(): Observable<CaptionOption[] | null | SignedOut> {
    return this.read('relationship', asSent<CaptionOption[]>);
  }

  fetchSchoolList(localAuthorityId: Id): Observable<CaptionOption[] | null | SignedOut> {
    return this.read(portalPath`schools?local-authority=${localAuthorityId}`, asSent<CaptionOption[]>);
  }

  getAllAddress(
    postcode: PathValue,
    addressText: PathValue,
  ): Observable<AddressSearchResult[] | null | SignedOut> {
    return this.read(
      portalPath`address?postCode=${postcode}&addressText=${addressText}`,
      asSent<AddressSearchResult[]>,
    );
  }

  sendChildDetails(body: LinkChildRequest): Observable<LinkChildReply | null | SignedOut> {
    return this.submit('link-new-child', body, asSent<LinkChildReply>);
  }

  sendOtp(body: SendCodeRequest): Observable<SendCodeReply | null | SignedOut> {
    return this.submit('link-new-child/send-otp', body, asSent<SendCodeReply>);
  }

  verifyOtp(body: VerifyCodeRequest): Observable<VerifyCodeReply | null | SignedOut> {
    return this.submit('link-new-child/verify-otp', body, asSent<VerifyCodeReply>);
  }

  /** Forgets the last opened service, so the child picker shows the child's name only. */
  forgetSelectedService(): Promise<void> {
    return this.gateway.removeDataFromStore(StoreKeys.SELECTED_SERVICE);
  }

  isAdcAvailable(childId: Id): Observable<AdcAvailableReply | SignedOut> {
    return this.read(
      portalPath`children/${childId}/adc-available`,
      checked<AdcAvailableReply>((body) => typeof body === 'boolean', 'availability'),
    );
  }

  // ---- your details ----

  /** One entry per child of the held children map (ascending link id) whose school holds a record. */
  getShoolWisePersonalData(): Observable<SchoolContactEntry[] | SignedOut> {
    return this.read(
      'parent-detail',
      checked<Record<string, ParentDetailRecord>>(isRecord, 'contact records'),
    ).pipe(
      map((records) => {
        if (isSignedOut(records)) {
          return SIGNED_OUT;
        }
        const children = this.subject.children;
        if (!children) {
          throw new Error('The linked children are not loaded yet');
        }
        return Object.keys(children)
          .sort((a, b) => Number(a) - Number(b))
          .filter((id) => isRecord(records[id]))
          .map((id) => ({ childData: children[id], contact: toContact(records[id]) }));
      }),
    );
  }

  getTitles(): Observable<OptionPair[] | SignedOut> {
    return this.read('/titles', checked<OptionPair[]>(Array.isArray, 'list of titles'));
  }

  getContactPreference(): Observable<OptionPair[] | SignedOut> {
    return this.read(
      '/contact-preference',
      checked<OptionPair[]>(Array.isArray, 'list of contact preferences'),
    );
  }

  /** For all children, or for one when its link id is given. */
  updateUserDetails(
    body: UserDetailsUpdate,
    childId?: Id | null,
  ): Observable<SuccessReply | null | SignedOut> {
    const path =
      childId === undefined || childId === null
        ? '/user-details'
        : portalPath`/user-details/${childId}`;
    return this.submit(path, body, asSent<SuccessReply>);
  }

  // ---- messages ----

  /**
   * All kinds; for one child when an id is given (0 counts as none). A status-200 null body is
   * handed on as null.
   */
  getAllNotification(childId?: Id | null): Observable<NotificationItem[] | null | SignedOut> {
    const path = childId
      ? portalPath`/children/all-notifications?childId=${childId}`
      : '/children/all-notifications';
    return this.read(path, (body) => {
      if (!(body === null || Array.isArray(body))) {
        throw new EmptyReplyError('list of messages');
      }
      return body === null ? null : rows(body as NotificationEntry[], anyKindRow);
    });
  }

  getAllNotificationForChild(childId: Id): Observable<NotificationItem[] | null | SignedOut> {
    return this.getAllNotification(childId);
  }

  getNoticesForChild(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(portalPath`/children/notices?childId=${childId}`, noticeRow);
  }

  /** A status-200 reply without a detail gives an empty one. */
  getNoticeDetail(notificationId: Id): Observable<NoticeDetail | SignedOut> {
    return this.read(portalPath`/children/notices/detail?notificationId=${notificationId}`, (body) => {
      if (!(body === null || body === undefined || isRecord(body))) {
        throw new EmptyReplyError('notice');
      }
      return (body ?? {}) as NoticeDetail;
    });
  }

  /**
   * Fetches an attachment anew, opens it in the viewer its type names and hands on its content.
   * A reply without content opens nothing and fails.
   */
  viewDocument(notificationId: Id, doc: DocumentRef): Observable<string | SignedOut> {
    return this.read(
      portalPath`/children/attachment/permissionslip?notificationId=${notificationId}&attachMpgId=${doc.id}`,
      checked<string>((body) => typeof body === 'string' && body.trim() !== '', 'document'),
    ).pipe(
      switchMap((content) => {
        if (isSignedOut(content)) {
          return of(SIGNED_OUT);
        }
        doc.content = content;
        return from(this.viewer().then((viewer) => viewer.openDocumentViewer(doc))).pipe(map(() => content));
      }),
    );
  }

  getPermissionSlipNotification(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(
      portalPath`/children/notifications/permission-slip?childId=${childId}`,
      permissionSlipRow,
    );
  }

  getPermissionSlipDetail(notificationId: Id): Observable<PermissionSlipDetail | SignedOut> {
    return this.read(
      portalPath`/children/notifications/permission-slip/details?notiId=${notificationId}`,
      checked<PermissionSlipDetail>(isRecord, 'permission slip'),
    );
  }

  /** Hands on the reply's `successMsg`; only a status-200 envelope with a body counts. */
  submitPermissionSlipDetails(
    body: PermissionSlipSubmission,
  ): Observable<SuccessReply['successMsg'] | SignedOut> {
    return this.submit('/children/notifications/permission-slip/update-details', body, (reply) => {
      if (!isRecord(reply)) {
        throw new EmptyReplyError('successMsg');
      }
      return (reply as SuccessReply).successMsg;
    });
  }

  getChildrenParentBookingNotification(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(
      portalPath`/children/notifications/parents-evening-booking?childId=${childId}`,
      parentsNightRow,
    );
  }

  getChildrenParentBookingDetail(notificationId: Id): Observable<BookingDetail | SignedOut> {
    return this.read(
      portalPath`/children/parents-evening-booking/detail?notificationId=${notificationId}`,
      checked<BookingDetail>(isRecord, "parents' night detail"),
    );
  }

  /** Anything but a list of slots counts as no slots. */
  getParentBookingAvailableSlots(notificationId: Id): Observable<AvailableSlot[] | SignedOut> {
    return this.read(
      portalPath`/children/parents-evening-booking/available-slots?notificationId=${notificationId}`,
      (body) => (Array.isArray(body) ? (body.filter(isRecord) as unknown as AvailableSlot[]) : []),
    );
  }

  parentsEveningBookaSlot(body: SlotBookingRequest): Observable<SlotBookingReply | null | SignedOut> {
    return this.submit('/children/parents-evening-booking/book-slot', body, asSent<SlotBookingReply>);
  }

  // ---- terms, properties, device ----

  checkTCConsent(): Observable<TermsStatus | SignedOut> {
    return this.read(
      'tnc/status',
      checked<TermsStatus>((body) => isRecord(body) && typeof body['accepted'] === 'boolean', 'terms status'),
    );
  }

  /** Only a status-200 envelope counts as accepted. */
  acceptTermsandContions(): Observable<TermsAcceptReply | null | SignedOut> {
    return this.read(
      'tnc/accept',
      checked<TermsAcceptReply | null>((body) => body === null || isRecord(body), 'terms acceptance'),
    );
  }

  /** The property's value text, for example the terms as JSON text. */
  getProperty(propertyKey: string): Observable<string | SignedOut> {
    const body: PropertyRequest = { propertyKey };
    const property = checked<PropertyReply>(
      (reply) => isRecord(reply) && typeof reply['propertyValue'] === 'string',
      'propertyValue',
    );
    return this.submit('common/property', body, (reply) => property(reply).propertyValue);
  }

  // ---- helpers ----

  isDeadLineOver(deadline: DeadlineValue): boolean {
    return isDeadLineOver(deadline);
  }

  generateColor(text: string | null | undefined): string {
    return generateColor(text);
  }

  generateHash(text: string): bigint {
    return generateHash(text);
  }

  normalizeHash(hash: bigint, low: number, high: number): number {
    return normalizeHash(hash, low, high);
  }

  geneateHSL(hash: bigint): string {
    return geneateHSL(hash);
  }

  /**
   * Asks before leaving the app. On confirm the action runs instead of opening the address
   * when one is given; otherwise the address opens in the system browser, and only when it
   * is a safe outside address (an unsafe one is refused without any alert).
   */
  async openExternalLink(
    header: string,
    message: string,
    cancelText: string,
    confirmText: string,
    url: string,
    action?: () => unknown,
  ): Promise<void> {
    // The checked, normalised form is what opens, never the raw text.
    const target = action ? null : openableExternalUrl(url);
    if (!action && !target) {
      Logger.warn('Refused to open an outside address that is not https');
      return;
    }
    const alert = await (await lazyAlertController(this.injector)).create({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        {
          text: confirmText,
          role: 'confirm',
          handler: () => {
            // Run within the tap itself: browsers only open windows from a user gesture.
            if (action) {
              runQuietly(action);
            } else {
              this.browser
                .openSystem(target as string)
                .catch((err) => Logger.warn('Browser could not open', err));
            }
          },
        },
      ],
    });
    await alert.present();
  }

  editLoginUserDetail(action?: () => unknown): Promise<void> {
    return this.openExternalLink(
      'Edit Details',
      'To edit these details you will be taken to the Tollgard Keystead website.',
      'CANCEL',
      'GO TO SITE',
      environment.keysteadUrl,
      action,
    );
  }

  changeKeysteadPassword(): Promise<void> {
    return this.openExternalLink(
      'Change Password',
      'To change Keystead password you will be taken to the Tollgard Keystead website.',
      'CANCEL',
      'GO TO SITE',
      environment.keysteadUrl,
    );
  }

  // ---- internals ----

  /**
   * A read (GET). The expired sign-in gives SIGNED_OUT; an envelope whose status is not 200
   * fails with that envelope; a status-200 body becomes the answer through `take`, which
   * fails on a body it cannot use.
   */
  private read<T>(path: string, take: BodyReader<T>): Observable<T | SignedOut> {
    return this.answer(this.gateway.callGetRequest<unknown>(path), take);
  }

  /**
   * A submission (POST): done only on a status-200 envelope, read through `take` as a read is;
   * the expired sign-in gives SIGNED_OUT and was never sent.
   */
  private submit<T>(
    path: string,
    body: PortalRequestBody,
    take: BodyReader<T>,
  ): Observable<T | SignedOut> {
    return this.answer(this.gateway.callPostRequest<unknown>(path, body), take);
  }

  private answer<T>(
    reply$: Observable<ApiResponse<unknown>>,
    take: BodyReader<T>,
  ): Observable<T | SignedOut> {
    return reply$.pipe(
      map((reply) => {
        if (isExpiredSignIn(reply)) {
          return SIGNED_OUT;
        }
        if (reply?.status !== 200) {
          throw new PortalReplyError(reply);
        }
        return take(reply.responseBody);
      }),
    );
  }

  /** One section of the annual data check, to `{path}/{childId}`; the reply is the record again. */
  private saveSection<P extends SectionSavePath>(
    path: P,
    childId: ChildId,
    body: SectionSaves[P],
  ): SectionSaved {
    return this.submit(path + portalPath`/${childId}`, body, asSent<SectionSaveReply>);
  }

  /** A per-kind message list: anything but a list is an error. */
  private list(path: string, build: RowBuilder): Observable<NotificationItem[] | SignedOut> {
    return this.read(path, (body) => {
      if (!Array.isArray(body)) {
        throw new EmptyReplyError('list of messages');
      }
      return rows(body, build);
    });
  }
}
