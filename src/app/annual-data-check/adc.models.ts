import { AddressDetail, ContactDetail } from '../api/models/account.models';

/** A reference list entry: `key` is what records store, `value` the text shown. */
export interface LookupOption {
  key: string | number;
  value: string;
  [field: string]: unknown;
}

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

/** The reference look-ups of the child's school. */
export type ReferenceLookups = Partial<Record<ReferenceListKey, LookupOption[]>> & Record<string, unknown>;

export interface BasicDetails {
  forename?: string;
  surname?: string;
  knownAs?: string;
  gender?: string;
  dateOfBirth?: string;
  editable?: boolean;
  [field: string]: unknown;
}

export interface EditableAddress extends AddressDetail {
  editable?: boolean;
  [field: string]: unknown;
}

export interface Demographics {
  religion?: string | null;
  ethnicOrigin?: string | null;
  nationalIdentity?: string | null;
  asylumStatus?: string | null;
  editable?: boolean;
  [field: string]: unknown;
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

export interface FamilyCircumstance {
  armedForces?: ArmedForces;
  editable?: boolean;
  [field: string]: unknown;
}

export type RowAction = 'INSERT' | 'UPDATE' | 'DELETE';

export interface LanguageRow {
  code?: string;
  /** Current rows. */
  isMainLanguage?: boolean;
  /** Pending rows. */
  main?: boolean;
  action?: RowAction;
  [field: string]: unknown;
}

export interface LanguagesSection {
  languages?: LanguageRow[];
  editable?: boolean;
  [field: string]: unknown;
}

export interface ConditionRow {
  condition?: string;
  notes?: string;
  key?: string;
  action?: RowAction;
  [field: string]: unknown;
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

export interface MedicalDetail {
  practice?: string | number | null;
  uuid?: string;
  conditions?: ConditionRow[];
  editable?: boolean;
  [field: string]: unknown;
}

/** What the school holds for the child, with the check's two flags. */
export interface CurrentData {
  annualDataCheckRequested?: boolean;
  studentHasPendingChanges?: boolean;
  basicDetails?: BasicDetails;
  address?: EditableAddress;
  contacts?: ContactDetail[];
  demographics?: Demographics;
  /** The portal's name for the current family section (no final s). */
  familyCircumstance?: FamilyCircumstance;
  languages?: LanguagesSection;
  medicalDetail?: MedicalDetail;
  [field: string]: unknown;
}

/** Sections whose changes await the school; the family section is named `familyCircumstances` here. */
export interface PendingData {
  basicDetails?: BasicDetails | null;
  address?: AddressDetail | null;
  contacts?: ContactDetail[] | null;
  demographics?: Demographics | null;
  familyCircumstances?: FamilyCircumstance | null;
  languages?: LanguagesSection | null;
  medicalDetail?: MedicalDetail | null;
  [field: string]: unknown;
}

export interface AnnualDataCheckRecord {
  current: { data: CurrentData; [field: string]: unknown };
  pending: { data: PendingData | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export type MatrixStatus = 'PENDING' | 'AWAITING' | 'COMPLETED';

export const MATRIX_KEYS = [
  'basicDetails',
  'address',
  'contacts',
  'demographics',
  'familyCircumstances',
  'languages',
  'medicalDetail',
  'conditions',
] as const;

export type MatrixKey = (typeof MATRIX_KEYS)[number];

export interface MatrixEntry {
  name: string;
  desc: string;
  url: string;
  status: MatrixStatus;
  next?: string;
}

export type CompletionMatrix = Record<MatrixKey, MatrixEntry>;

/** `ANNUAL_DATA_MATRIX`: child link id (as text) to that child's matrix. */
export type StoredMatrices = Record<string, CompletionMatrix>;

export interface MedicalPractice {
  id: string | number;
  name?: string;
  address?: AddressDetail;
  normalPracticeHoursPhone?: string;
  [field: string]: unknown;
}

export interface PracticeLookupPage {
  content?: MedicalPractice[];
  [field: string]: unknown;
}

/** The body of the medical-practice save: the chosen practice's id, as the look-up gave it. */
export interface PracticeBody {
  id: string | number;
}

/** The route segments below the check's shell. */
export const SECTION_SEGMENTS = [
  'basic-details',
  'address',
  'contacts',
  'demo-graphic',
  'armed-force',
  'languages',
  'medical-practice',
  'medical-condition',
] as const;

export type SectionSegment = (typeof SECTION_SEGMENTS)[number];

export const LEARN_MORE = 'learn-more';

export type CheckSegment = SectionSegment | typeof LEARN_MORE;

export const SHELL_SEGMENT = 'annual-data-check';
