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
