import { Environment } from './environment.model';

// Release build. The addresses below are placeholders to be replaced with the live services'.
const ROOT_URL = 'https://portal.kwell.example/';
const ISSUER = 'https://id.kwell.example';

export const environment: Environment = {
  production: true,
  authServerIssuerUrl: ISSUER,
  clientId: 'https://app.kwell.example/parents',
  redirectUri: 'uk.co.kwell.parents:/login',
  keysteadUrl: `${ISSUER}/account`,
  ROOT_URL,
  API_BASE_URL: `${ROOT_URL}restservices/api/v1/`,
  LOCK_TIME: 300000,
  REQUEST_TIMEOUT: 30000,
  FERNPAY_URL: 'https://pay.example.com/sign-in',
  DELETE_ACCOUNT_INTIATION: `${ISSUER}/account/manage`,
  ANDROID_RATING_LINK: 'https://play.google.com/store/apps/details?id=uk.co.kwell.parents',
  IOS_RATING_LINK: 'https://apps.apple.com/app/id6400000000',
  httpAllowedOrigins: [],
  TRAVEL_CARD: {
    applicationSite: 'https://getyournec.scot',
    termsSite: 'www.getyournec.scot',
    infoSite: 'https://www.freebus.scot',
    regionName: 'Scotland',
  },
};
