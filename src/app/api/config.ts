import { environment } from './environment';

/** The portal's v1 base; every portal path is appended to it unchanged. */
export const API_BASE = `${environment.ROOT_URL}restservices/api/v1/`;

/** The push consent address on the portal root; it carries the portal token like the API base. */
export const PUSH_CONSENT_URL = `${environment.ROOT_URL}restservices/api/token/update-notification-concent`;

/** School logos live below the portal root; the joining keeps the double slash the portal expects. */
export const SCHOOL_LOGO_PATH = environment.ROOT_URL + '/assets1/images/kinwellV2/kinwell/schools/';
