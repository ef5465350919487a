import { carriesPortalToken } from './auth.interceptor';
import { API_BASE } from './config';
import { environment } from './environment';

describe('carriesPortalToken', () => {
  it.each([
    [`${API_BASE}children`, true],
    [`${API_BASE}/titles`, true],
    [`${environment.ROOT_URL}restservices/api/token/update-notification-concent`, true],
    [`${environment.ROOT_URL}restservices/api/token/plain`, false],
    [`${environment.authServerIssuerUrl}/me`, false],
    ['https://elsewhere.example/restservices/api/v1/children', false],
    ['/assets/annualDataCheckMatrix.json', false],
  ])('%s -> %s', (url, expected) => expect(carriesPortalToken(url)).toBe(expected));
});
