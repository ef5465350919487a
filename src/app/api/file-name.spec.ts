import { carriesPortalToken } from './auth.interceptor';
import { API_BASE } from './config';
import { environment } from './environment';
import { cleanBase64 } from './file-name';

describe('cleanBase64', () => {
  it.each([
    ['"QUJD"', 'QUJD'],
    ['  "QU\r\nJD"  ', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['"QUJD', '"QUJD'],
    ['QU\nJD\n', 'QUJD'],
  ])('%j -> %j', (input, expected) => expect(cleanBase64(input)).toBe(expected));
});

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
