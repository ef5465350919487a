import { CaptionOption } from '../../api/models/account.models';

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

export type AbsenceReason = CaptionOption;

/** The body of a new report, keys in the order the portal expects. */
export interface AbsenceRequest {
  childId: number;
  absenceOptOut: AbsenceOption;
  startDate: string;
  endDate: string;
  reason: CaptionOption['id'];
  remarks: string;
}

/** The portal's answer to a new report (not read by the app). */
export interface AbsenceCreated {
  successMsg?: string;
}
