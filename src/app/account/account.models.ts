import { ContactDetail } from '../api/models/account.models';

/** What the address sub-form holds: every key present, null when not filled. */
export interface AddressFormValue {
  property: string | null;
  street: string | null;
  locality: string | null;
  town: string | null;
  postcode: string | null;
  uprn: string | null;
}

export type ContactAction = 'INSERT' | 'UPDATE';

/**
 * The contact form's answer, keys in this order; the relationship keys only when it was
 * opened from the annual data check.
 */
export interface ContactFormValue {
  title: string | null;
  contactID: ContactDetail['contactID'] | null;
  forename: string | null;
  surname: string | null;
  dayPhone: string | null;
  homePhone: string | null;
  mobilePhone: string | null;
  other: string | null;
  emailAddress: string | null;
  contactPreference: string | null;
  relationshipCode?: string | null;
  relationshipText?: string | null;
  address: AddressFormValue;
  action: ContactAction | string;
}

/** An entry of the portal's title and contact-preference look-ups. */
export interface OptionPair {
  optionValue: string;
  optionText: string;
}

/** The school contact record as the parent sends it back, keys in the portal's order. */
export interface UserDetailsContact {
  title: string | null;
  contactPreference: string | null;
  forename: string | null;
  surname: string | null;
  emailAddress: string | null;
  mobilePhone: string | null;
  dayPhone: string | null;
  homePhone: string | null;
  other: string | null;
}

/** POST "/user-details" (every child) or "/user-details/{childId}" (one child). */
export interface UserDetailsUpdate {
  contactDetail: UserDetailsContact;
  address: AddressFormValue;
}

export interface UserDetailsReply {
  successMsg?: string;
}
