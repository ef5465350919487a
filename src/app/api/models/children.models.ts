/** A child's link id (`student.linkChildPk`), as the number or as its decimal text. */
export type ChildId = number | string;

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

/** One element of the "children" reply. */
export interface LinkedChild {
  student: {
    linkChildPk: number;
    forename: string;
    surname: string;
    knownAs?: string;
    gender?: string;
    /** A date text from the portal; the travel card puts a date value (or null) in its place. */
    dateOfBirth?: string | Date | null;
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

/** Unread messages per child link id ("children/all-notifications-count"). */
export type NotificationCountMap = Record<string, number>;

/** "children/{id}/adc-available": whether the child's annual data check is open. */
export type AdcAvailableReply = boolean;

// ---- linking a child ----

/** The link request: the child-details form value, keys in the form's order. */
export interface LinkChildRequest {
  forename: string;
  surname: string;
  dob: string | null;
  gender: number | string;
  relationship: number | string;
  address: {
    addressLine1: string;
    addressLine2: string;
    addressLine3: string;
    town: string;
    postCode: string;
    uprn: string;
    identifier: string;
  };
  yearStage: number | string;
  localAuthority: number | string;
  sclMstPk: number | string;
}

/** What the portal answers on a match: the new link and the contacts the school holds. */
export interface LinkChildReply {
  childId?: number;
  contactEmail?: string;
  contactMobileNo?: string;
}

/** Handed from step 1 to step 2 as navigation state. */
export interface TempChild extends LinkChildReply {
  sclMstPk: number | string;
}

export interface SendCodeRequest {
  verifyMode: number | '';
  childId: number | undefined;
}

export interface SendCodeReply {
  otpSent?: boolean | number;
}

export interface VerifyCodeRequest {
  mode?: number;
  childId: number | undefined;
  otp: string;
  sclMstPk: number | string;
}

export interface VerifyCodeReply {
  otpValid?: boolean;
}
