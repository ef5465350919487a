import type { UserDetailsUpdate } from './account.models';
import type { AnnualDataCheckSubmission, SectionSavePath, SectionSaves } from './annual-data-check.models';
import type { LinkChildRequest, SendCodeRequest, VerifyCodeRequest } from './children.models';
import type { PermissionSlipSubmission, SlotBookingRequest } from './messages.models';
import type { AbsenceRequest, FavouriteRequest } from './services.models';
import type { PropertyRequest } from './signin.models';
import type { TravelCardApplication } from './travel-card.models';

/** Envelope of every portal reply. */
export interface ApiResponse<T = unknown> {
  status: number;
  responseBody: T | null;
  responseMessage: string;
}

/** The reply of a change the portal took; the app shows its text where it says so, else reads nothing. */
export interface SuccessReply {
  successMsg?: string;
}

/** Every JSON body the app posts through the gateway's token-tested POST. */
export type PortalRequestBody =
  | FavouriteRequest
  | AbsenceRequest
  | TravelCardApplication
  | SectionSaves[SectionSavePath]
  | AnnualDataCheckSubmission
  | LinkChildRequest
  | SendCodeRequest
  | VerifyCodeRequest
  | UserDetailsUpdate
  | PermissionSlipSubmission
  | SlotBookingRequest
  | PropertyRequest;
