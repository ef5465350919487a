import { CurrentSection } from './annual-data-check.models';

/** The body of "children/submit-application"; every value a number but the card number. */
export interface TravelCardApplication {
  acceptCheck: number;
  childId: number;
  existingCardNumber: string;
  guardianApproval: number;
  replaceReason: number;
  containsExistingCard: number;
}

/** One earlier application of the child ("children/previous-travel-applications"). */
export interface PreviousApplication {
  applicationNo: string;
  dateOfApp: string;
}

/** "children/{id}/current-annual-data-check/": the record's current part only. */
export type CurrentAnnualData = CurrentSection;

/** The token id the portal gives a submission; above 0 means it was taken. */
export type TravelCardToken = number;
