import { Injectable, Injector, inject } from '@angular/core';
import { lazyAlertController } from './overlays';
import { Observable, filter, from, map, switchMap, throwError } from 'rxjs';
import { BrowserService } from '../platform/browser';
import { ApiEndpoints } from './api-endpoints';
import { CommonApiGateway } from './common-api.gateway';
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
  CaptionOption,
  ContactDetail,
  OptionPair,
  SchoolContactEntry,
  UserData,
  UserDetailsUpdate,
} from './models/account.models';
import {
  AdcAvailableReply,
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
import { ApiResponse, SuccessReply } from './models/envelope.models';
import {
  AvailableSlot,
  BookingDetail,
  CalendarEvent,
  CalendarEventsReply,
  DocumentRef,
  NoticeDetail,
  NotificationEntry,
  NotificationItem,
  NotificationType,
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
  ReportCardItem,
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
import { PathValue, portalPath } from './portal-path';
import {
  EmptyReplyError,
  PortalReplyError,
  SIGNED_OUT,
  SignedOut,
  isExpiredSignIn,
} from './portal-reply';
import { openableExternalUrl } from './safe-url';
import { StoreKeys } from './store-keys';
import { asText } from '../shared/as-text';
import {
  PreviousApplication,
  TravelCardApplication,
  TravelCardToken,
} from './models/travel-card.models';

export { EmptyReplyError } from './portal-reply';

type Id = number | string;
type Raw = Record<string, unknown>;

/** One school's contact record of the parent, as "parent-detail" sends it. */
interface ParentDetailRecord {
  contactDetail?: {
    titleCode?: string;
    forename?: string;
    surname?: string;
    emailAddress?: string;
    dayPhone?: string;
    mobilePhone?: string;
    homePhone?: string;
    other?: string;
    contactPreference?: string;
    contactPreferenceCode?: string;
  };
  address?: AddressDetail;
}

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A date text (or ms) as a date value; absent, empty or unreadable dates stay absent. */
function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '' || value === 0) {
    return undefined;
  }
  if (value instanceof Date) {
    return value;
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const isListOrNone = (value: unknown): boolean =>
  value === null || value === undefined || Array.isArray(value);

/**
 * A year's report cards; rows without an id cannot be opened and are skipped. A title that is
 * not text is shown as its number or as nothing.
 */
function reportRows(value: unknown): ReportCardItem[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (row): row is ReportCardItem =>
      isRecord(row) && (typeof row['id'] === 'number' || (typeof row['id'] === 'string' && row['id'] !== '')),
  );
}

function withDates(raw: Raw, keys: readonly string[]): Raw {
  const out: Raw = { ...raw };
  for (const key of keys) {
    const date = toDate(raw[key]);
    if (date) {
      out[key] = date;
    } else {
      delete out[key];
    }
  }
  return out;
}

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

const THREE_DATES = ['receivedOn', 'eventDate', 'lastDateOfResponse'] as const;
const TWO_DATES = ['receivedOn', 'lastDateOfResponse'] as const;

function kindPrefix(type: unknown): string {
  if (type === NotificationType.NOTICE) return 'Notice - ';
  if (type === NotificationType.PARENTS_EVENING) return "Parents' Night - ";
  return 'Permission Slip - ';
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
    return this.read<unknown[]>(
      ApiEndpoints.API_GET_LINKED_CHILD,
      Array.isArray,
      'list of children',
    ).pipe(
      map((list) => {
        if (list === SIGNED_OUT) {
          return SIGNED_OUT;
        }
        const children: ChildrenMap = {};
        for (const child of list as LinkedChild[]) {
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
    return this.read<NotificationCountMap>(
      'children/' + ApiEndpoints.API_GET_CHILD_NOTIFICATION_COUNT,
      isRecord,
      'unread counts',
    ).pipe(
      map((counts) => {
        if (counts !== SIGNED_OUT) {
          this.subject.notificationCount = counts;
        }
        return counts;
      }),
    );
  }

  fetchAllServices(): Observable<ServiceRecord[] | SignedOut> {
    return this.read<ServiceRecord[]>(
      'children/' + ApiEndpoints.API_GET_ALL_SERVCIES,
      Array.isArray,
      'list of services',
    );
  }

  favoriteService(body: FavouriteRequest): Observable<SuccessReply | null | SignedOut> {
    return this.submit<SuccessReply>('children/services/update-favorite-service', body);
  }

  // ---- absences, calendar, travel card ----

  /** The child's reports for a status-200 reply (no list counts as none); nothing otherwise. */
  fetchChildAbsenceReport(childId: Id): Observable<AbsenceReport[]> {
    return this.get<AbsenceListBody>(portalPath`children/report-absence?childId=${childId}`).pipe(
      filter((reply) => reply.status === 200),
      map((reply) => {
        const list = isRecord(reply.responseBody) ? reply.responseBody['absenceList'] : undefined;
        return Array.isArray(list) ? (list.filter(isRecord) as unknown as AbsenceReport[]) : [];
      }),
    );
  }

  fetchAbsenceReason(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>(ApiEndpoints.GET_ABSENCE_REASON));
  }

  /** The reply's body is not read: a status-200 envelope without one is a report received. */
  createAbsence(body: AbsenceRequest): Observable<SuccessReply | null | SignedOut> {
    return this.submit<SuccessReply>('children/' + ApiEndpoints.CREATE_ABSENCE, body);
  }

  /** A school's events; null for the expired sign-in. A body without a list of events is an error. */
  loadCalendarEvents(schoolId: Id): Observable<CalendarEvent[] | null> {
    return this.get<CalendarEventsReply>(portalPath`/calendar/events/schools/${schoolId}`).pipe(
      map((reply) => {
        if (isExpiredSignIn(reply)) {
          return null;
        }
        const events = this.inside(reply, 'events');
        if (!Array.isArray(events)) {
          throw new EmptyReplyError('list of events');
        }
        return events.filter(isRecord) as CalendarEvent[];
      }),
    );
  }

  getPreviousApplication(childId: Id): Observable<PreviousApplication[] | SignedOut> {
    return this.read<PreviousApplication[]>(
      portalPath`children/previous-travel-applications?childId=${childId}`,
      Array.isArray,
      'list of previous applications',
    );
  }

  /** The token id of the application; a status-200 reply without a number is no answer. */
  submitTravelApplication(body: TravelCardApplication): Observable<TravelCardToken | SignedOut> {
    return this.read<TravelCardToken>(
      'children/submit-application',
      (reply) => typeof reply === 'number' && Number.isFinite(reply),
      'token id',
      body,
    );
  }

  /** Hands on the whole envelope. */
  getReplaceReason(): Observable<ApiResponse<CaptionOption[]>> {
    return this.get<CaptionOption[]>('/children/card-replace-reason');
  }

  /** The caller builds the path (for example "update-basic-details/" + the child's id). */
  updateStudentBasicDetails(path: string, body: unknown): Observable<unknown> {
    return this.submitted(this.post(path, body));
  }

  // ---- timetable, attendance, report cards, online pay ----

  getStudentTimeTable(
    childId: Id,
    date: Date | string | number,
  ): Observable<TimetablePeriod[] | null> {
    const day = this.gateway.formatDate(date, 'y-MM-dd');
    if (day === null) {
      return throwError(() => new Error('Not a date: ' + String(date)));
    }
    return this.body(
      this.get<TimetablePeriod[]>(portalPath`children/time-table?childId=${childId}&date=${day}`),
    );
  }

  getChildAttendance(childId: Id): Observable<AttendanceRecord | null> {
    return this.body(
      this.get<AttendanceRecord>(portalPath`children/attendance?childId=${childId}`),
    );
  }

  /** A status-200 reply without a body has no report cards in either year. */
  getStudentReportCards(childId: Id): Observable<ReportCardList | SignedOut> {
    return this.read<ReportCardList | null>(
      portalPath`children/report-card?childId=${childId}`,
      (body) =>
        body === null ||
        body === undefined ||
        (isRecord(body) && isListOrNone(body['currentYear']) && isListOrNone(body['previousYear'])),
      'report cards',
    ).pipe(
      map((body) =>
        body === SIGNED_OUT
          ? SIGNED_OUT
          : { currentYear: reportRows(body?.currentYear), previousYear: reportRows(body?.previousYear) },
      ),
    );
  }

  /** A status-200 reply without a body holds no file. */
  downLoadReportCards(childId: Id, reportId: Id): Observable<ReportCardFile[] | SignedOut> {
    return this.read<ReportCardFile[] | null>(
      portalPath`children/report-card/${reportId}?childId=${childId}`,
      (body) => body === null || body === undefined || Array.isArray(body),
      'report card',
    ).pipe(map((body) => (body === SIGNED_OUT ? SIGNED_OUT : (body ?? []).filter(isRecord))));
  }

  /** Opens a PDF held as base64 text in the PDF viewer, over the current screen. */
  openPdf(fileName: string, base64: string): Promise<void> {
    return this.gateway.openDocumentViewer({ id: fileName, name: fileName, type: 'pdf', content: base64 });
  }

  registerOnLinePayment(childId: Id): Observable<OnlinePayRegistration | null> {
    return this.body(
      this.get<OnlinePayRegistration>(
        portalPath`children/registration-online-pay?childId=${childId}`,
      ),
    );
  }

  // ---- link a child ----

  fetchLocalAuthorityList(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>('local-authorities'));
  }

  schoolYear(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>('school-year'));
  }

  getGenderTypes(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>('gender'));
  }

  getRelationShipList(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>('relationship'));
  }

  fetchSchoolList(localAuthorityId: Id): Observable<CaptionOption[] | null> {
    return this.body(
      this.get<CaptionOption[]>(portalPath`schools?local-authority=${localAuthorityId}`),
    );
  }

  getAllAddress(
    postcode: PathValue,
    addressText: PathValue,
  ): Observable<AddressSearchResult[] | null> {
    return this.body(
      this.get<AddressSearchResult[]>(
        portalPath`address?postCode=${postcode}&addressText=${addressText}`,
      ),
    );
  }

  sendChildDetails(body: LinkChildRequest): Observable<LinkChildReply | null> {
    return this.submitted(this.post<LinkChildReply>('link-new-child', body));
  }

  sendOtp(body: SendCodeRequest): Observable<SendCodeReply | null> {
    return this.submitted(this.post<SendCodeReply>('link-new-child/send-otp', body));
  }

  verifyOtp(body: VerifyCodeRequest): Observable<VerifyCodeReply | null> {
    return this.submitted(this.post<VerifyCodeReply>('link-new-child/verify-otp', body));
  }

  /** Forgets the last opened service, so the child picker shows the child's name only. */
  forgetSelectedService(): Promise<void> {
    return this.gateway.removeDataFromStore(StoreKeys.SELECTED_SERVICE);
  }

  isAdcAvailable(childId: Id): Observable<AdcAvailableReply | SignedOut> {
    return this.read<AdcAvailableReply>(
      portalPath`children/${childId}/adc-available`,
      (body): body is boolean => typeof body === 'boolean',
      'availability',
    );
  }

  // ---- your details ----

  /** One entry per child of the held children map (ascending link id) whose school holds a record. */
  getShoolWisePersonalData(): Observable<SchoolContactEntry[]> {
    return this.get<Record<string, ParentDetailRecord>>('parent-detail').pipe(
      map((reply) => {
        const records = reply.responseBody;
        if (!isRecord(records)) {
          throw new EmptyReplyError('contact records');
        }
        const children = this.subject.children;
        if (!children) {
          throw new Error('The linked children are not loaded yet');
        }
        return Object.keys(children)
          .sort((a, b) => Number(a) - Number(b))
          .filter((id) => isRecord(records[id]))
          .map((id) => ({ childData: children[id], contact: this.toContact(records[id]) }));
      }),
    );
  }

  getTitles(): Observable<OptionPair[] | SignedOut> {
    return this.read<OptionPair[]>('/titles', Array.isArray, 'list of titles');
  }

  getContactPreference(): Observable<OptionPair[] | SignedOut> {
    return this.read<OptionPair[]>('/contact-preference', Array.isArray, 'list of contact preferences');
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
    return this.submit<SuccessReply>(path, body);
  }

  // ---- messages ----

  /** All kinds; for one child when an id is given (0 counts as none). A status-200 null body is handed on as null. */
  getAllNotification(childId?: Id | null): Observable<NotificationItem[] | null | SignedOut> {
    const path = childId
      ? portalPath`/children/all-notifications?childId=${childId}`
      : '/children/all-notifications';
    return this.read<NotificationEntry[] | null>(
      path,
      (body): body is NotificationEntry[] | null => body === null || Array.isArray(body),
      'list of messages',
    ).pipe(
      map((list) =>
        list === SIGNED_OUT || list === null
          ? list
          : this.rows(list, (raw) => this.anyKindRow(raw)),
      ),
    );
  }

  getAllNotificationForChild(childId: Id): Observable<NotificationItem[] | null | SignedOut> {
    return this.getAllNotification(childId);
  }

  getNoticesForChild(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(portalPath`/children/notices?childId=${childId}`, (raw) =>
      this.noticeRow(raw),
    );
  }

  /** A status-200 reply without a detail gives an empty one. */
  getNoticeDetail(notificationId: Id): Observable<NoticeDetail | SignedOut> {
    return this.read<NoticeDetail | null>(
      portalPath`/children/notices/detail?notificationId=${notificationId}`,
      (body) => body === null || body === undefined || isRecord(body),
      'notice',
    ).pipe(map((detail) => detail ?? {}));
  }

  /**
   * Fetches an attachment anew, opens it in the viewer its type names and hands on its content.
   * A reply without content (the expired sign-in included) opens nothing and fails.
   */
  viewDocument(notificationId: Id, doc: DocumentRef): Observable<string> {
    return this.read<string>(
      portalPath`/children/attachment/permissionslip?notificationId=${notificationId}&attachMpgId=${doc.id}`,
      (body) => typeof body === 'string' && body.trim() !== '',
      'document',
    ).pipe(
      switchMap((content) => {
        if (content === SIGNED_OUT) {
          return throwError(() => new EmptyReplyError('document'));
        }
        doc.content = content;
        return from(this.gateway.openDocumentViewer(doc)).pipe(map(() => content));
      }),
    );
  }

  getPermissionSlipNotification(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(
      portalPath`/children/notifications/permission-slip?childId=${childId}`,
      (raw) => this.permissionSlipRow(raw),
    );
  }

  getPermissionSlipDetail(notificationId: Id): Observable<PermissionSlipDetail | SignedOut> {
    return this.read<PermissionSlipDetail>(
      portalPath`/children/notifications/permission-slip/details?notiId=${notificationId}`,
      isRecord,
      'permission slip',
    );
  }

  /** Hands on the reply's `successMsg`; only a status-200 envelope with a body counts, the expired sign-in fails. */
  submitPermissionSlipDetails(body: PermissionSlipSubmission): Observable<unknown> {
    return this.post('/children/notifications/permission-slip/update-details', body).pipe(
      map((reply) => {
        if (reply.status !== 200 && !isExpiredSignIn(reply)) {
          throw new PortalReplyError(reply);
        }
        return this.inside(reply, 'successMsg');
      }),
    );
  }

  getChildrenParentBookingNotification(childId: Id): Observable<NotificationItem[] | SignedOut> {
    return this.list(
      portalPath`/children/notifications/parents-evening-booking?childId=${childId}`,
      (raw) => this.parentsNightRow(raw),
    );
  }

  getChildrenParentBookingDetail(notificationId: Id): Observable<BookingDetail | SignedOut> {
    return this.read<BookingDetail>(
      portalPath`/children/parents-evening-booking/detail?notificationId=${notificationId}`,
      isRecord,
      'parents\' night detail',
    );
  }

  /** Anything but a list of slots counts as no slots. */
  getParentBookingAvailableSlots(notificationId: Id): Observable<AvailableSlot[] | SignedOut> {
    return this.read<unknown>(
      portalPath`/children/parents-evening-booking/available-slots?notificationId=${notificationId}`,
      () => true,
      'slots',
    ).pipe(
      map((body) =>
        body === SIGNED_OUT ? body : Array.isArray(body) ? (body.filter(isRecord) as unknown as AvailableSlot[]) : [],
      ),
    );
  }

  parentsEveningBookaSlot(body: SlotBookingRequest): Observable<SlotBookingReply | null | SignedOut> {
    return this.submit<SlotBookingReply>('/children/parents-evening-booking/book-slot', body);
  }

  // ---- terms, properties, device ----

  checkTCConsent(): Observable<TermsStatus | SignedOut> {
    return this.read<TermsStatus>(
      'tnc/status',
      (body): body is TermsStatus => isRecord(body) && typeof body['accepted'] === 'boolean',
      'terms status',
    );
  }

  /** Only a status-200 envelope counts as accepted. */
  acceptTermsandContions(): Observable<TermsAcceptReply | null | SignedOut> {
    return this.read<TermsAcceptReply | null>(
      'tnc/accept',
      (body): body is TermsAcceptReply | null => body === null || isRecord(body),
      'terms acceptance',
    );
  }

  /** The property's value text, for example the terms as JSON text. */
  getProperty(propertyKey: string): Observable<string | SignedOut> {
    const body: PropertyRequest = { propertyKey };
    return this.read<PropertyReply>(
      'common/property',
      (reply): reply is PropertyReply =>
        isRecord(reply) && typeof reply['propertyValue'] === 'string',
      'propertyValue',
      body,
    ).pipe(map((reply) => (reply === SIGNED_OUT ? reply : reply.propertyValue)));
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

  private get<T = unknown>(path: string): Observable<ApiResponse<T>> {
    return this.gateway.callGetRequest<T>(path);
  }

  private post<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T>> {
    return this.gateway.callPostRequest<T>(path, body);
  }

  /**
   * A read that hands on its body: the expired sign-in gives SIGNED_OUT; an envelope whose
   * status is not 200 fails with that envelope; a status-200 body of the wrong shape fails too.
   */
  private read<T>(
    path: string,
    isExpected: (body: unknown) => boolean,
    what: string,
    postBody?: unknown,
  ): Observable<T | SignedOut> {
    const reply$ =
      postBody === undefined ? this.get<unknown>(path) : this.post<unknown>(path, postBody);
    return reply$.pipe(
      map((reply) => {
        if (isExpiredSignIn(reply)) {
          return SIGNED_OUT;
        }
        if (reply?.status !== 200) {
          throw new PortalReplyError(reply);
        }
        if (!isExpected(reply.responseBody)) {
          throw new EmptyReplyError(what);
        }
        return reply.responseBody as T;
      }),
    );
  }

  /** A submission: done only on a status-200 envelope; the expired sign-in gives SIGNED_OUT. */
  private submit<T>(path: string, body: unknown): Observable<T | null | SignedOut> {
    return this.post<T>(path, body).pipe(
      map((reply) => {
        if (isExpiredSignIn(reply)) {
          return SIGNED_OUT;
        }
        if (reply?.status !== 200) {
          throw new PortalReplyError(reply);
        }
        return reply.responseBody ?? null;
      }),
    );
  }

  // The feature calls below still hand on null for the expired sign-in until their screens type them.

  /** The body of a status-200 envelope; the expired sign-in gives null; any other status fails. */
  private body<T>(reply$: Observable<ApiResponse<T>>): Observable<T | null> {
    return reply$.pipe(
      map((reply) => {
        if (isExpiredSignIn(reply)) {
          return null;
        }
        if (reply?.status !== 200) {
          throw new PortalReplyError(reply);
        }
        return reply.responseBody ?? null;
      }),
    );
  }

  /**
   * A submission's answer: only a status-200 envelope counts as done. The expired sign-in
   * hands on null like every other body; any other status fails with the envelope.
   */
  private submitted<T>(reply$: Observable<ApiResponse<T>>): Observable<T | null> {
    return this.body(reply$);
  }

  /** A field inside a status-200 body; a missing body (the expired sign-in too) is an error, not a value. */
  private inside(reply: ApiResponse<unknown>, field: string): unknown {
    if (!isExpiredSignIn(reply) && reply?.status !== 200) {
      throw new PortalReplyError(reply);
    }
    if (!isRecord(reply.responseBody)) {
      throw new EmptyReplyError(field);
    }
    return reply.responseBody[field];
  }

  private list(
    path: string,
    build: (raw: Raw) => NotificationItem,
  ): Observable<NotificationItem[] | SignedOut> {
    return this.read<unknown[]>(path, Array.isArray, 'list of messages').pipe(
      map((list) => (list === SIGNED_OUT ? list : this.rows(list, build))),
    );
  }

  private rows(entries: unknown[], build: (raw: Raw) => NotificationItem): NotificationItem[] {
    return entries.filter(isRecord).map(build);
  }

  private parentsNightRow(raw: Raw): NotificationItem {
    return {
      ...withDates(raw, THREE_DATES),
      type: NotificationType.PARENTS_EVENING,
      permissionGiven: raw['responded'],
      deadLineOver: isDeadLineOver(raw['lastDateOfResponse'] as DeadlineValue),
    } as NotificationItem;
  }

  private permissionSlipRow(raw: Raw): NotificationItem {
    return {
      ...withDates(raw, THREE_DATES),
      type: NotificationType.PERMISSION_SLIP,
      deadLineOver: isDeadLineOver(raw['lastDateOfResponse'] as DeadlineValue),
    } as NotificationItem;
  }

  /** Notices are never open for an answer. */
  private noticeRow(raw: Raw): NotificationItem {
    const row = withDates(raw, TWO_DATES);
    delete row['eventDate'];
    return {
      ...row,
      type: NotificationType.NOTICE,
      read: raw['isread'],
      responded: false,
      permissionGiven: false,
      deadLineOver: true,
    } as NotificationItem;
  }

  private anyKindRow(raw: Raw): NotificationItem {
    return {
      ...withDates(raw, TWO_DATES),
      title: kindPrefix(raw['type']) + asText(raw['title']),
      deadLineOver: isDeadLineOver(raw['lastDateOfResponse'] as DeadlineValue),
    } as NotificationItem;
  }

  private toContact(record: ParentDetailRecord): ContactDetail {
    const detail = record.contactDetail ?? {};
    return {
      title: detail.titleCode,
      forename: detail.forename,
      surname: detail.surname,
      emailAddress: detail.emailAddress,
      dayPhone: detail.dayPhone,
      mobilePhone: detail.mobilePhone,
      homePhone: detail.homePhone,
      other: detail.other,
      contactPreferenceText: detail.contactPreference,
      contactPreference: detail.contactPreferenceCode,
      address: record.address,
      editable: true,
      action: 'UPDATE',
    };
  }
}
