import { Environment } from './environment.model';

// Development build: talks to the local demo identity service and demo portal.
const ROOT_URL = 'http://localhost:8300/';
const ISSUER = 'http://localhost:8200';

export const environment: Environment = {
  production: false,
  authServerIssuerUrl: ISSUER,
  clientId: 'https://app.kwell.example/parents',
  redirectUri: 'http://localhost:8100/login',
  keysteadUrl: `${ISSUER}/account`,
  ROOT_URL,
  API_BASE_URL: `${ROOT_URL}restservices/api/v1/`,
  LOCK_TIME: 300000,
  REQUEST_TIMEOUT: 30000,
  FERNPAY_URL: 'https://pay.example.com/sign-in',
  DELETE_ACCOUNT_INTIATION: `${ISSUER}/account/manage`,
  ANDROID_RATING_LINK: 'https://play.google.com/store/apps/details?id=uk.co.kwell.parents',
  IOS_RATING_LINK: 'https://apps.apple.com/app/id6400000000',
  httpAllowedOrigins: [ISSUER, 'http://localhost:8300'],
  TRAVEL_CARD: {
    applicationSite: 'https://getyournec.scot',
    termsSite: 'www.getyournec.scot',
    infoSite: 'https://www.freebus.scot',
    regionName: 'Scotland',
  },
};
