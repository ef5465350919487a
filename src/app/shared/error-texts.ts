import { httpStatus } from './page/page-load';

/** The app's general failure text, for a failure that has no message of its own. */
export const GENERIC_ERROR_TEXT = 'Sorry, something went wrong! Please try again.';

/** A save or search that the portal refused as incomplete (HTTP 400). */
export const MISSING_DETAILS_TEXT = 'Please enter all details';

/** The failure text of the absence form and of Your Details. */
export const TRY_AGAIN_LATER_TEXT = 'There is some problem. Please try again later';

/** The error toast's text for a failed save or search: the missing details for a 400, else the general text. */
export function requestErrorText(error: unknown): string {
  return httpStatus(error) === 400 ? MISSING_DETAILS_TEXT : GENERIC_ERROR_TEXT;
}
