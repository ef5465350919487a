import { AttendanceDetail, AttendanceFigure } from '../../api/models/services.models';

export interface AttendanceRow {
  label: string;
  value: string;
}

const ROWS: readonly { label: string; field: keyof AttendanceDetail; percent: boolean }[] = [
  { label: 'Attendance (in percentage):', field: 'attendance', percent: true },
  { label: 'Total Openings:', field: 'totalOpenings', percent: false },
  { label: 'Exclusion Days:', field: 'exclusionDays', percent: false },
  { label: 'Late Openings:', field: 'lateOpenings', percent: false },
  { label: 'Lates (in percentage):', field: 'lates', percent: true },
  { label: 'Authorised Absences:', field: 'authorisedAbsence', percent: false },
  { label: 'Unauthorised Absences:', field: 'unauthorisedAbsence', percent: false },
];

/** "-" for a missing, zero or empty figure; a percentage gets its "%" only after a figure. */
export function figureText(value: AttendanceFigure | unknown, percent: boolean): string {
  if (typeof value === 'number') {
    return value === 0 || !Number.isFinite(value) ? '-' : String(value) + (percent ? '%' : '');
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || Number(text) === 0 ? '-' : text + (percent ? '%' : '');
  }
  return '-';
}

/** The overview's seven rows; every row reads "-" without the figures. */
export function attendanceRows(detail: AttendanceDetail | null | undefined): AttendanceRow[] {
  return ROWS.map((row) => ({ label: row.label, value: figureText(detail?.[row.field], row.percent) }));
}
