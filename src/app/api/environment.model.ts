export interface Environment {
  production: boolean;
  authServerIssuerUrl: string;
  clientId: string;
  redirectUri: string;
  keysteadUrl: string;
  ROOT_URL: string;
  /** Holds the same address as the v1 base derived from ROOT_URL; not read. */
  API_BASE_URL: string;
  LOCK_TIME: number;
  /** Every portal request fails once it has gone this long (ms) without an answer. */
  REQUEST_TIMEOUT: number;
  FERNPAY_URL: string;
  DELETE_ACCOUNT_INTIATION: string;
  ANDROID_RATING_LINK: string;
  IOS_RATING_LINK: string;
  /**
   * Hosts (origin form) whose plain-http addresses may be opened. Only the local demo
   * servers are listed, and only in development and browser-test builds.
   */
  httpAllowedOrigins: string[];
  /** The free-bus travel card's outside sites (https) and the region its scheme serves. */
  TRAVEL_CARD: TravelCardSettings;
}

export interface TravelCardSettings {
  /** Where children outside the in-app age range apply. */
  applicationSite: string;
  /** The card scheme's terms and conditions, quoted as plain text on the terms step. */
  termsSite: string;
  /** More about free bus travel. */
  infoSite: string;
  regionName: string;
}
