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
