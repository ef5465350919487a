import { AddressDetail } from '../../api/models/account.models';
import { DocumentRef } from '../../api/models/messages.models';

export const QuestionKind = {
  RADIO: 'Radio',
  TEXTBOX: 'Textbox',
  TEXTAREA: 'Textarea',
  DROPDOWN: 'Dropdown',
  CHECKBOX: 'Checkbox',
  RADIO_WITH_TEXT: 'Radio with Text',
} as const;

export interface ElementMetadata {
  type?: string;
  label?: string;
  /** 1, "1" and true all mean mandatory. */
  mandatory?: number | string | boolean | null;
  /** JSON text of an object whose member values are the option texts. */
  elementOptions?: string | null;
  helpText?: string | null;
  warningMessage?: string | null;
}

export interface SlipQuestion {
  questionPk: number;
  questionOrder: number;
  elementMetadata: ElementMetadata;
}

/** An answer as the portal stores it; `id` is the question id as decimal text. */
export interface SlipAnswer {
  id: string | number;
  type?: string;
  name?: string;
  order?: number;
  value_comment?: string | null;
  value?: string | null;
}

export interface OtherContact {
  name?: string;
  address?: string;
  contact?: string;
}

export interface MedicalPractice {
  name?: string;
  address?: AddressDetail | null;
  normalPracticeHoursPhone?: string;
}

export interface MedicalCondition {
  value?: string;
  notes?: string;
}

export interface PermissionSlipDetail {
  childName?: string;
  title?: string;
  schoolName?: string;
  mainContact?: boolean;
  permissionGiven?: boolean | null;
  lastDateOfResponse?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  messageFromSchool?: string;
  documents?: DocumentRef[] | null;
  parentAddress?: AddressDetail | null;
  otherContactReuired?: boolean;
  otherContact?: OtherContact | null;
  questions?: SlipQuestion[] | null;
  answers?: SlipAnswer[] | null;
  medicalDetailRequired?: boolean;
  medicalPractice?: MedicalPractice | null;
  medicalConditions?: MedicalCondition[] | null;
}

/** One answer entry of the body; a `value` key is absent for a choice never made or cleared. */
export interface SubmittedAnswer {
  id: number;
  type: string;
  name: string;
  order: number;
  value_comment: string | null;
  value?: string | null;
}

export interface PermissionSlipSubmission {
  notificationId: string;
  permissionGiven: boolean;
  medicalJson: MedicalPractice | null | undefined;
  parentAddress: AddressDetail | null | undefined;
  medicalCondition: MedicalCondition[] | null | undefined;
  contactDetails: OtherContact;
  answers: SubmittedAnswer[];
}

export interface PermissionSlipSubmitReply {
  successMsg?: string;
}
