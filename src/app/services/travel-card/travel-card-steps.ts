/** What the existing-card step answers. */
export interface ExistingCardAnswers {
  cardExist: boolean;
  existingCardNumber: string;
  replaceReason: { id: number; caption?: string };
}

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
