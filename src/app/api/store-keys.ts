/** Keys of the on-device key-value store. */
export const StoreKeys = {
  USER_DATA: 'USER_DATA',
  PORTAL_ACCESS_TOKEN: 'portal_access_token',
  CHILDDATA: 'CHILDDATA',
  LOCKED: 'LOCKED',
  LAST_ACTIVE: 'LAST_ACTIVE',
  NOTIFICATION_ENABLED: 'NOTIFICATION_ENABLED',
  SELECTED_SERVICE: 'SELECTED_SERVICE',
  ANNUAL_DATA_MATRIX: 'ANNUAL_DATA_MATRIX',
  SELECTED_CHILD: 'SELECTED_CHILD',
} as const;

/** Removed, in this order, by every sign-out. */
export const SIGN_OUT_KEYS: readonly string[] = [
  StoreKeys.USER_DATA,
  StoreKeys.PORTAL_ACCESS_TOKEN,
  StoreKeys.ANNUAL_DATA_MATRIX,
  StoreKeys.SELECTED_SERVICE,
  StoreKeys.CHILDDATA,
];

/** The passcode record's key. */
export const BIOMETRIC_PIN = 'authorization';

/** Keys that hold the portal token or the passcode record; they live in the device's secure storage. */
export const SECURE_KEYS: readonly string[] = [StoreKeys.USER_DATA, StoreKeys.PORTAL_ACCESS_TOKEN, BIOMETRIC_PIN];
