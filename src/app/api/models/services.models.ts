import { CaptionOption } from './account.models';

/** One entry of "children/services". */
export interface ServiceRecord {
  serviceId: number;
  serviceName: string;
  serviceImgName?: string;
  serviceType: number;
  serviceUrl?: string;
  isFeatured?: boolean;
  isFavorite?: boolean;
  optedChildren?: string;
}

/** "children/services/update-favorite-service" */
export interface FavouriteRequest {
  serviceId: number;
  isFavorite: boolean;
}

// ---- online pay ----

/** The body of GET children/registration-online-pay?childId=. */
export interface OnlinePayRegistration {
  registrationCode?: string;
}

// ---- attendance ----

/** A figure as the portal sends it: a number, or a text. */
export type AttendanceFigure = number | string | null | undefined;

export interface AttendanceDetail {
  attendance?: AttendanceFigure;
  totalOpenings?: AttendanceFigure;
  exclusionDays?: AttendanceFigure;
  lateOpenings?: AttendanceFigure;
  lates?: AttendanceFigure;
  authorisedAbsence?: AttendanceFigure;
  unauthorisedAbsence?: AttendanceFigure;
}

/** One attendance event; `start` and `end` are date-time texts. */
export interface AttendanceEvent {
  title?: string;
  start?: string;
  end?: string;
}

/** The body of GET children/attendance?childId=. */
export interface AttendanceRecord {
  attendanceDetail?: AttendanceDetail | null;
  attendanceList?: AttendanceEvent[] | null;
}

// ---- timetable ----

/** One period of the body of GET children/time-table?childId=&date= (a list of them). */
export interface TimetablePeriod {
  subjectName?: string;
  subjectLevel?: string;
  staffMemberTitle?: string;
  staffMemberSurname?: string;
  periodAlias?: string;
  /** Date-time texts, local time. */
  periodStartTime?: string;
  periodEndTime?: string;
  /** "yyyy-MM-dd" */
  date?: string;
  roomNumber?: string;
  buildingName?: string;
}

// ---- report cards ----

/** One report card of a child's list. */
export interface ReportCardItem {
  id: number | string;
  title: string;
  /** Date-time text of when the school published it. */
  onlineServicesPublishedDate?: string | null;
}

/** The body of GET children/report-card?childId=. */
export interface ReportCardList {
  currentYear: ReportCardItem[] | null;
  previousYear: ReportCardItem[] | null;
}

/** One entry of the body of GET children/report-card/{id}?childId= (a list; the first one is the file). */
export interface ReportCardFile {
  title?: string;
  /** The PDF as base64 text. */
  data?: string;
}

// ---- absences ----

/** One earlier report, as the portal lists it inside `absenceList`. */
export interface AbsenceReport {
  startDate: string;
  endDate: string;
  reason: string;
  submittedDate: string;
  remark: string;
  acknowledged: boolean;
}

/** The list reply's body. */
export interface AbsenceListBody {
  absenceList?: AbsenceReport[] | null;
}

/** "1" today, "2" tomorrow, "3" other dates. */
export type AbsenceOption = '1' | '2' | '3';

/** The body of a new report, keys in the order the portal expects. */
export interface AbsenceRequest {
  childId: number;
  absenceOptOut: AbsenceOption;
  startDate: string;
  endDate: string;
  reason: CaptionOption['id'];
  remarks: string;
}
