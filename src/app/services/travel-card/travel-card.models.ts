import { CaptionOption } from '../../api/models/account.models';
import { AnnualDataCheckRecord } from '../../annual-data-check/adc.models';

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

/** "/children/card-replace-reason" */
export type ReplaceReason = CaptionOption;

/** What the existing-card step answers. */
export interface ExistingCardAnswers {
  cardExist: boolean;
  existingCardNumber: string;
  replaceReason: { id: number; caption?: string };
}

/** "children/{id}/current-annual-data-check/": the record's current part only. */
export type CurrentAnnualData = AnnualDataCheckRecord['current'];

/** The token id the portal gives a submission; above 0 means it was taken. */
export type TravelCardToken = number;

/** The wizard's steps, by route segment. */
export const TRAVEL_CARD_STEPS = [
  'info',
  'previousApp',
  'childDetail',
  'parentApproval',
  'acceptTerms',
  'acknowledgement',
] as const;

export type TravelCardStep = (typeof TRAVEL_CARD_STEPS)[number];

export const TRAVEL_CARD_SEGMENT = 'apply-travel-card';
