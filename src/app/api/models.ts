/** Envelope of every portal reply. */
export interface ApiResponse<T = unknown> {
  status: number;
  responseBody: T | null;
  responseMessage: string;
}

export interface StudentAddress {
  addressLine1?: string;
  addressLine2?: string;
  town?: string;
  postCode?: string;
  fullAddress?: string;
}

export interface SchoolAddress {
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  town?: string;
  postCode?: string;
  localAuthority?: string;
}

export interface LinkedChild {
  student: {
    linkChildPk: number;
    forename: string;
    surname: string;
    knownAs?: string;
    gender?: string;
    dateOfBirth?: string;
    yearStage?: string;
    address?: StudentAddress;
  };
  school: {
    skMstPk: number;
    schoolName: string;
    schoolEmailId?: string;
    schoolPhoneNo?: string;
    schoolWebsite?: string;
    twitterHandler?: string;
    schoolLogoImgPath?: string;
    address?: SchoolAddress;
  };
  parentLinkStatus: string;
  mainContact: boolean;
}

/** Linked children keyed by `student.linkChildPk`. */
export type ChildrenMap = Record<string, LinkedChild>;

/** Unread messages per child link id. */
export type NotificationCountMap = Record<string, number>;

export interface UserAddress {
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  town?: string;
  postCode?: string;
  uprn?: string;
}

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

export interface BiometricRecord {
  /** Salted hash of the passcode (an earlier release stored six plain digits). */
  pin: string;
  useBiometric: 'Y' | 'N';
  pinEnabled?: 'Y';
  bioMetricType?: string;
}

export interface DeviceDetails {
  udid: string;
  manufacturer: string;
  model: string;
  osType: string;
  serial: string;
  osVersion: string;
  latitude: number;
  longitude: number;
}

export interface PushPayload {
  url?: string;
  childId?: number | string;
}

export interface ServiceRecord {
  serviceId: number;
  serviceName: string;
  serviceImgName?: string;
  serviceType: number;
  serviceUrl?: string;
  isFeatured?: boolean;
  isFavorite?: boolean;
  optedChildren?: string;
}

/** The message kinds as the portal writes them. */
export const NotificationType = {
  NOTICE: 'NOTICE',
  PARENTS_EVENING: 'PARENTS_NIGHT',
  PERMISSION_SLIP: 'PERMISSION_SLIP',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/**
 * One row of a message list: the portal's list entry with the app's changes applied
 * (dates as date values, the deadline worked out). Fields the portal adds are kept.
 */
export interface NotificationItem {
  notificationId: number;
  /** One of NotificationType; kept as sent on the all-kinds list. */
  type?: string;
  title?: string;
  childName?: string;
  receivedOn?: Date;
  /** A date value on the per-child lists; the all-kinds list keeps it as sent. */
  eventDate?: Date | string;
  lastDateOfResponse?: Date;
  read?: boolean;
  responded?: boolean;
  permissionGiven?: boolean;
  mainContact?: boolean;
  deadLineOver: boolean;
  [field: string]: unknown;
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

/** An entry of a pick list: `key` is stored, `value` is shown. */
export interface LookupOption {
  key: string;
  value: string;
}

/** An entry of a built select list: shows `caption`, yields `id`. */
export interface SelectOption {
  id: number;
  caption: string;
  value: string;
}

/** An entry of the portal's select lists. */
export interface CaptionOption {
  id: number | string;
  caption: string;
}

export interface DocumentRef {
  id: number | string;
  name: string;
  type: string;
  content?: string;
}
