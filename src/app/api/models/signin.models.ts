/** The passcode record, stored under `authorization`. */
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

/** Body of the token exchange on the portal root; its reply body is the portal token. */
export interface TokenExchangeRequest {
  Authorization: string;
  data: Record<string, unknown>;
  deviceDetails: DeviceDetails;
}

/** "tnc/status" */
export interface TermsStatus {
  accepted: boolean;
}

/** "tnc/accept": the portal answers the new status. */
export type TermsAcceptReply = Partial<TermsStatus>;

/** "common/property" */
export interface PropertyRequest {
  propertyKey: string;
}

export interface PropertyReply {
  propertyKey?: string;
  /** The property's value as text (the terms are JSON text). */
  propertyValue: string;
}

/** "deRegister-device" */
export interface DeRegisterRequest {
  deviceId: string;
}

/** The push consent request on the portal root. */
export interface PushConsentRequest {
  pushNotificationToken: string;
  register: boolean;
  deviceId?: string;
}
