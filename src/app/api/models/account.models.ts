import { LinkedChild } from './children.models';

export interface UserAddress {
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  town?: string | null;
  postCode?: string;
  uprn?: string | null;
}

/** The signed-in parent's record, built from the identity service's claims. */
export interface UserData {
  jwtToken: string;
  firstName?: string;
  lastName?: string;
  dob?: string;
  landlinenumber?: string;
  mobilenumber?: string;
  email?: string;
  address?: UserAddress;
}

/** An address as the schools hold it. */
export interface AddressDetail {
  property?: string | null;
  street?: string | null;
  locality?: string | null;
  town?: string | null;
  postcode?: string | null;
  uprn?: string | null;
}

/** "01" mobile phone, "02" home phone, "03" e-mail, "04" other. */
export type ContactPreferenceCode = '01' | '02' | '03' | '04';

/** A contact that a school holds. */
export interface ContactDetail {
  contactID?: number | string;
  title?: string;
  forename?: string;
  surname?: string;
  relationshipCode?: string;
  relationshipText?: string;
  address?: AddressDetail;
  dayPhone?: string;
  mobilePhone?: string;
  homePhone?: string;
  emailAddress?: string;
  contactPreference?: ContactPreferenceCode | string;
  contactPreferenceText?: string;
  other?: string;
  editable?: boolean;
  action?: 'INSERT' | 'UPDATE' | 'DELETE';
}

/** One school's contact record of the parent, as "parent-detail" sends it under the child's link id. */
export interface ParentDetailRecord {
  contactDetail?: {
    titleCode?: string;
    forename?: string;
    surname?: string;
    emailAddress?: string;
    dayPhone?: string;
    mobilePhone?: string;
    homePhone?: string;
    other?: string;
    contactPreference?: string;
    contactPreferenceCode?: string;
  };
  address?: AddressDetail;
}

/** One entry of the your-details list: a child and the school's contact record of the parent. */
export interface SchoolContactEntry {
  childData: LinkedChild;
  contact: ContactDetail;
}

/** One result of the portal's address search. */
export interface AddressSearchResult {
  addressId: number | string;
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  postCode?: string;
  town?: string;
  uprn?: string;
  fullAddress?: string;
  identifier?: string;
  latitude?: number | string;
  longitude?: number | string;
  isTempUprn?: boolean;
  localAuthority?: string;
}

/** An entry of the portal's select lists. */
export interface CaptionOption {
  id: number | string;
  caption: string;
}

/** A child's personal details. */
export interface BasicDetails {
  forename: string;
  surname: string;
  knownAs: string;
  /** "M" or "F" as the edit form writes it; "MALE" and "FEMALE" are read as well. */
  gender: string;
  /** A date-time text, or a date value. */
  dateOfBirth: string | Date | null;
}

/**
 * An entry of a pick list: `key` is stored, `value` is shown. The check's reference lists send
 * keys as text or as numbers, and a key matches only its own type.
 */
export interface LookupOption {
  key: string | number;
  value: string;
}

/** An entry of the portal's title and contact-preference look-ups; the app turns it into a `LookupOption`. */
export interface OptionPair {
  optionValue: string;
  optionText: string;
}

/** An entry of a built select list: shows `caption`, yields `id`. */
export interface SelectOption {
  id: number;
  caption: string;
  value: string;
}

// ---- the edit forms' answers, sent as they are ----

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
