import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
  ApiResponse,
  CaptionOption,
  ChildrenMap,
  ContactDetail,
  DocumentRef,
  LinkedChild,
  NotificationCountMap,
  NotificationItem,
  NotificationType,
  SchoolContactEntry,
  ServiceRecord,
} from './models';
import { PathValue, portalPath } from './portal-path';
import { isOpenableExternalUrl } from './safe-url';
import { StoreKeys } from './store-keys';

/** A reply that should carry data had none (the expired sign-in, or a malformed answer). */
export class EmptyReplyError extends Error {
  constructor(what: string) {
    super(`The portal's reply carried no ${what}`);
    this.name = 'EmptyReplyError';
  }
}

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

/** The gateway's own answer when the sign-in has run out (no request was sent). */
const isExpiredSignIn = (reply: ApiResponse<unknown>): boolean =>
  reply.status === 401 && reply.responseBody === null;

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
  private readonly alertCtrl = inject(AlertController);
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

  // ---- children, counts, services ----

  fetchLinkedChildDetailS(): Observable<ChildrenMap> {
    return this.get<unknown>(ApiEndpoints.API_GET_LINKED_CHILD).pipe(
      map((reply) => {
        const children: ChildrenMap = {};
        if (reply.status === 200) {
          if (!Array.isArray(reply.responseBody)) {
            throw new EmptyReplyError('list of children');
          }
          for (const child of reply.responseBody as LinkedChild[]) {
            const id = child?.student?.linkChildPk;
            if (id !== undefined && id !== null) {
              children[String(id)] = child;
            }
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

  /** Only a status-200 reply replaces the counts; anything else keeps the old map and hands on nothing. */
  fetchNotificationCount(): Observable<NotificationCountMap> {
    return this.get<NotificationCountMap>(
      'children/' + ApiEndpoints.API_GET_CHILD_NOTIFICATION_COUNT,
    ).pipe(
      filter((reply) => reply.status === 200 && isRecord(reply.responseBody)),
      map((reply) => {
        const counts = reply.responseBody as NotificationCountMap;
        this.subject.notificationCount = counts;
        return counts;
      }),
    );
  }

  fetchAllServices(): Observable<ServiceRecord[] | null> {
    return this.body(this.get<ServiceRecord[]>('children/' + ApiEndpoints.API_GET_ALL_SERVCIES));
  }

  favoriteService(body: unknown): Observable<unknown> {
    return this.submitted(this.post('children/services/update-favorite-service', body));
  }

  // ---- absences, calendar, travel card ----

  fetchChildAbsenceReport(childId: Id): Observable<unknown> {
    return this.get<{ absenceList?: unknown }>(
      portalPath`children/report-absence?childId=${childId}`,
    ).pipe(
      filter((reply) => reply.status === 200),
      map((reply) => this.inside(reply, 'absenceList')),
    );
  }

  fetchAbsenceReason(): Observable<CaptionOption[] | null> {
    return this.body(this.get<CaptionOption[]>(ApiEndpoints.GET_ABSENCE_REASON));
  }

  createAbsence(body: unknown): Observable<unknown> {
    return this.submitted(this.post('children/' + ApiEndpoints.CREATE_ABSENCE, body));
  }

  loadCalendarEvents(schoolId: Id): Observable<unknown> {
    return this.get(portalPath`/calendar/events/schools/${schoolId}`).pipe(
      map((reply) => this.inside(reply, 'events')),
    );
  }

  getPreviousApplication(childId: Id): Observable<unknown> {
    return this.body(
      this.get(portalPath`children/previous-travel-applications?childId=${childId}`),
    );
  }

  submitTravelApplication(body: unknown): Observable<unknown> {
    return this.submitted(this.post('children/submit-application', body));
  }

  /** Hands on the whole envelope. */
  getReplaceReason(): Observable<ApiResponse> {
    return this.get('/children/card-replace-reason');
  }

  /** The caller builds the path (for example "update-basic-details/" + the child's id). */
  updateStudentBasicDetails(path: string, body: unknown): Observable<unknown> {
    return this.submitted(this.post(path, body));
  }

  // ---- timetable, attendance, report cards, online pay ----

  getStudentTimeTable(childId: Id, date: Date | string | number): Observable<unknown> {
    const day = this.gateway.formatDate(date, 'y-MM-dd');
    if (day === null) {
      return throwError(() => new Error('Not a date: ' + String(date)));
    }
    return this.body(this.get(portalPath`children/time-table?childId=${childId}&date=${day}`));
  }

  getChildAttendance(childId: Id): Observable<unknown> {
    return this.body(this.get(portalPath`children/attendance?childId=${childId}`));
  }

  getStudentReportCards(childId: Id): Observable<unknown> {
    return this.body(this.get(portalPath`children/report-card?childId=${childId}`));
  }

  downLoadReportCards(childId: Id, reportId: Id): Observable<unknown> {
    return this.body(this.get(portalPath`children/report-card/${reportId}?childId=${childId}`));
  }

  registerOnLinePayment(childId: Id): Observable<unknown> {
    return this.body(this.get(portalPath`children/registration-online-pay?childId=${childId}`));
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

  sendChildDetails(body: unknown): Observable<unknown> {
    return this.submitted(this.post('link-new-child', body));
  }

  sendOtp(body: unknown): Observable<unknown> {
    return this.submitted(this.post('link-new-child/send-otp', body));
  }

  verifyOtp(body: unknown): Observable<unknown> {
    return this.submitted(this.post('link-new-child/verify-otp', body));
  }

  isAdcAvailable(childId: Id): Observable<boolean | null> {
    return this.body(this.get<boolean>(portalPath`children/${childId}/adc-available`));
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

  getTitles(): Observable<unknown> {
    return this.body(this.get('/titles'));
  }

  getContactPreference(): Observable<unknown> {
    return this.body(this.get('/contact-preference'));
  }

  /** For all children, or for one when its link id is given. */
  updateUserDetails(body: unknown, childId?: Id | null): Observable<unknown> {
    const path =
      childId === undefined || childId === null
        ? '/user-details'
        : portalPath`/user-details/${childId}`;
    return this.submitted(this.post(path, body));
  }

  // ---- messages ----

  /** All kinds; for one child when an id is given (0 counts as none). A null body is handed on as null. */
  getAllNotification(childId?: Id | null): Observable<NotificationItem[] | null> {
    const path = childId
      ? portalPath`/children/all-notifications?childId=${childId}`
      : '/children/all-notifications';
    return this.get<unknown>(path).pipe(
      map((reply) =>
        Array.isArray(reply.responseBody)
          ? this.rows(reply.responseBody, (raw) => this.anyKindRow(raw))
          : null,
      ),
    );
  }

  getAllNotificationForChild(childId: Id): Observable<NotificationItem[] | null> {
    return this.getAllNotification(childId);
  }

  getNoticesForChild(childId: Id): Observable<NotificationItem[]> {
    return this.list(portalPath`/children/notices?childId=${childId}`, (raw) =>
      this.noticeRow(raw),
    );
  }

  getNoticeDetail(notificationId: Id): Observable<unknown> {
    return this.body(
      this.get(portalPath`/children/notices/detail?notificationId=${notificationId}`),
    );
  }

  /**
   * Fetches an attachment anew, opens it in the viewer its type names and hands on its content.
   * A reply without content (the expired sign-in included) opens nothing and fails.
   */
  viewDocument(notificationId: Id, doc: DocumentRef): Observable<string> {
    return this.get<unknown>(
      portalPath`/children/attachment/permissionslip?notificationId=${notificationId}&attachMpgId=${doc.id}`,
    ).pipe(
      switchMap((reply) => {
        const content = reply.responseBody;
        if (typeof content !== 'string' || content.trim() === '') {
          return throwError(() => new EmptyReplyError('document'));
        }
        doc.content = content;
        return from(this.gateway.openDocumentViewer(doc)).pipe(map(() => content));
      }),
    );
  }

  getPermissionSlipNotification(childId: Id): Observable<NotificationItem[]> {
    return this.list(
      portalPath`/children/notifications/permission-slip?childId=${childId}`,
      (raw) => this.permissionSlipRow(raw),
    );
  }

  getPermissionSlipDetail(notificationId: Id): Observable<unknown> {
    return this.body(
      this.get(
        portalPath`/children/notifications/permission-slip/details?notiId=${notificationId}`,
      ),
    );
  }

  submitPermissionSlipDetails(body: unknown): Observable<unknown> {
    return this.post('/children/notifications/permission-slip/update-details', body).pipe(
      map((reply) => {
        if (reply.status !== 200 && !isExpiredSignIn(reply)) {
          throw reply;
        }
        return this.inside(reply, 'successMsg');
      }),
    );
  }

  getChildrenParentBookingNotification(childId: Id): Observable<NotificationItem[]> {
    return this.list(
      portalPath`/children/notifications/parents-evening-booking?childId=${childId}`,
      (raw) => this.parentsNightRow(raw),
    );
  }

  getChildrenParentBookingDetail(notificationId: Id): Observable<unknown> {
    return this.body(
      this.get(
        portalPath`/children/parents-evening-booking/detail?notificationId=${notificationId}`,
      ),
    );
  }

  getParentBookingAvailableSlots(notificationId: Id): Observable<unknown> {
    return this.body(
      this.get(
        portalPath`/children/parents-evening-booking/available-slots?notificationId=${notificationId}`,
      ),
    );
  }

  parentsEveningBookaSlot(body: unknown): Observable<unknown> {
    return this.submitted(this.post('/children/parents-evening-booking/book-slot', body));
  }

  // ---- terms, properties, device ----

  checkTCConsent(): Observable<{ accepted: boolean } | null> {
    return this.body(this.get<{ accepted: boolean }>('tnc/status'));
  }

  /** Only a status-200 envelope counts as accepted; the expired-sign-in reply hands on null. */
  acceptTermsandContions(): Observable<unknown> {
    return this.get('tnc/accept').pipe(
      map((reply) => {
        if (reply.status === 200) {
          return reply.responseBody;
        }
        if (isExpiredSignIn(reply)) {
          return null;
        }
        throw reply;
      }),
    );
  }

  getProperty(propertyKey: string): Observable<unknown> {
    return this.post('common/property', { propertyKey }).pipe(
      map((reply) => this.inside(reply, 'propertyValue')),
    );
  }

  deRegisterDeviceFromUser(deviceId: string): Observable<unknown> {
    return this.body(this.post('deRegister-device', { deviceId }));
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
    if (!action && !isOpenableExternalUrl(url)) {
      Logger.warn('Refused to open an outside address that is not https');
      return;
    }
    const alert = await this.alertCtrl.create({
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
                .openSystem(url)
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

  private body<T>(reply$: Observable<ApiResponse<T>>): Observable<T | null> {
    return reply$.pipe(map((reply) => reply.responseBody ?? null));
  }

  /**
   * A submission's answer: only a status-200 envelope counts as done. The expired sign-in
   * hands on null like every other body; any other status fails with the envelope.
   */
  private submitted<T>(reply$: Observable<ApiResponse<T>>): Observable<T | null> {
    return reply$.pipe(
      map((reply) => {
        if (reply.status === 200) {
          return reply.responseBody ?? null;
        }
        if (isExpiredSignIn(reply)) {
          return null;
        }
        throw reply;
      }),
    );
  }

  /** A field inside the body; a missing body is an error, not a value. */
  private inside(reply: ApiResponse<unknown>, field: string): unknown {
    if (!isRecord(reply.responseBody)) {
      throw new EmptyReplyError(field);
    }
    return reply.responseBody[field];
  }

  private list(
    path: string,
    build: (raw: Raw) => NotificationItem,
  ): Observable<NotificationItem[]> {
    return this.get<unknown>(path).pipe(
      map((reply) => {
        if (!Array.isArray(reply.responseBody)) {
          throw new EmptyReplyError('list of messages');
        }
        return this.rows(reply.responseBody, build);
      }),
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
      title: kindPrefix(raw['type']) + String(raw['title'] ?? ''),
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
