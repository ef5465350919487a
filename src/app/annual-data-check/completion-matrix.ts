// The check's progress per child, kept on the phone: app data, not the portal's.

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
