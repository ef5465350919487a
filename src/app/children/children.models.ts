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
  [key: string]: unknown;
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
