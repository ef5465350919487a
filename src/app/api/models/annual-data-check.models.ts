import {
  AddressDetail,
  BasicDetails,
  ContactDetail,
  ContactFormValue,
  LookupOption,
} from './account.models';
import { SuccessReply } from './envelope.models';

export type ReferenceListKey =
  | 'religion'
  | 'ethnicOrigin'
  | 'nationalIdentity'
  | 'asylumStatus'
  | 'language'
  | 'medicalCondition'
  | 'contactPreference'
  | 'title'
  | 'relationship';

/** The reference look-ups of the child's school; a school may leave a list out. */
export type ReferenceLookups = Partial<Record<ReferenceListKey, LookupOption[]>>;

/** Carried by every current section but the contacts (each contact carries its own). */
export interface Editable {
  /** Whether the school lets the parent change the section. */
  editable?: boolean;
}

/** The personal details as the record holds them: any field may be missing. */
export type BasicDetailsSection = Partial<BasicDetails> & Editable;

export type EditableAddress = AddressDetail & Editable;

/** The additional details; every value is a key of its reference list. */
export interface Demographics extends Editable {
  religion?: string | null;
  ethnicOrigin?: string | null;
  nationalIdentity?: string | null;
  asylumStatus?: string | null;
}

/** The body of the additional-details save, keys in the order the portal reads them. */
export interface DemographicsBody {
  religion: string | null;
  ethnicOrigin: string | null;
  nationalIdentity: string | null;
  asylumStatus: string | null;
}

export interface ArmedForces {
  undisclosed?: boolean;
  veteran?: boolean;
  reserve?: boolean;
  regular?: boolean;
}

/** The body of the armed-forces save: all four flags, in this order. */
export interface ArmedForcesBody {
  armedForces: { undisclosed: boolean; veteran: boolean; reserve: boolean; regular: boolean };
}

export interface FamilyCircumstance extends Editable {
  armedForces?: ArmedForces;
}

export type RowAction = 'INSERT' | 'UPDATE' | 'DELETE';

export interface LanguageRow {
  code?: string;
  /** Current rows. */
  isMainLanguage?: boolean;
  /** Pending rows. */
  main?: boolean;
  action?: RowAction;
}

export interface LanguagesSection extends Editable {
  languages?: LanguageRow[];
}

export interface ConditionRow {
  condition?: string;
  notes?: string;
  key?: string;
  action?: RowAction;
}

/** One row of a list section's save: record rows as held (or removed), then added rows. */
export interface LanguageChange {
  action: RowAction;
  code: string | null;
  isMainLanguage: boolean | null;
}

/** Body of POST `language-details/{childId}`. */
export interface LanguagesSave {
  languages: LanguageChange[];
}

export interface ConditionChange {
  action: RowAction;
  condition: string | null;
  notes: string | null;
  key: string;
}

/** Body of POST `medical-conditions/{childId}`. */
export interface ConditionsSave {
  uuid: string | null;
  conditions: ConditionChange[];
}

export interface MedicalDetail extends Editable {
  practice?: string | number | null;
  uuid?: string;
  conditions?: ConditionRow[];
}

/** What the school holds for the child, with the check's two flags. */
export interface CurrentData {
  annualDataCheckRequested?: boolean;
  studentHasPendingChanges?: boolean;
  basicDetails?: BasicDetailsSection;
  address?: EditableAddress;
  contacts?: ContactDetail[];
  demographics?: Demographics;
  /** The portal's name for the current family section (no final s). */
  familyCircumstance?: FamilyCircumstance;
  languages?: LanguagesSection;
  medicalDetail?: MedicalDetail;
}

/** Sections whose changes await the school; the family section is named `familyCircumstances` here. */
export interface PendingData {
  basicDetails?: BasicDetailsSection | null;
  address?: AddressDetail | null;
  contacts?: ContactDetail[] | null;
  demographics?: Demographics | null;
  familyCircumstances?: FamilyCircumstance | null;
  languages?: LanguagesSection | null;
  medicalDetail?: MedicalDetail | null;
}

/** The record's `current` part (the travel card reads it alone). */
export interface CurrentSection {
  data: CurrentData;
}

export interface PendingSection {
  data: PendingData | null;
}

export interface AnnualDataCheckRecord {
  current: CurrentSection;
  pending: PendingSection | null;
}

/** A medical practice. The look-up names each by its `id`; a permission slip's copy carries none. */
export interface MedicalPractice {
  id?: string | number;
  name?: string;
  address?: AddressDetail | null;
  normalPracticeHoursPhone?: string;
}

/** The practice look-up's reply: one page of matches; the app reads `content` only. */
export interface PracticeLookupPage {
  content?: MedicalPractice[];
  totalElements?: number;
  totalPages?: number;
  number?: number;
  size?: number;
  numberOfElements?: number;
  first?: boolean;
  last?: boolean;
  empty?: boolean;
}

/** The body of the medical-practice save: the chosen practice's id, as the look-up gave it. */
export interface PracticeBody {
  id: string | number;
}

/** The contacts save: the form's answer, or a held contact marked for deletion. */
export type ContactSave = ContactFormValue | (ContactDetail & { action: RowAction });

/** Each section's save path (the child's link id follows it) and the body it takes. */
export interface SectionSaves {
  'update-basic-details': BasicDetails;
  'update-address-detail': AddressDetail;
  'contact-details': ContactSave;
  'graphic-details': DemographicsBody;
  'update-armed-force-details': ArmedForcesBody;
  'language-details': LanguagesSave;
  'medical-practice': PracticeBody;
  'medical-conditions': ConditionsSave;
}

export type SectionSavePath = keyof SectionSaves;

/** A section save answers the whole record again, with a text for some sections. */
export type SectionSaveReply = AnnualDataCheckRecord & SuccessReply;

/** The body of the check's submission. */
export interface AnnualDataCheckSubmission {
  action: 'COMPLETE';
}

/** The portal answers true once it has taken the submission. */
export type AnnualDataCheckSubmitted = boolean;
