// Addresses of the servers that the browser tests run against (see playwright.config.ts).
export const IDP_URL = process.env['E2E_IDP_URL'] ?? 'http://localhost:9200';
export const PORTAL_URL = process.env['E2E_PORTAL_URL'] ?? 'http://localhost:9300';
export const APP_URL = process.env['E2E_APP_URL'] ?? 'http://localhost:9100';

export const API_BASE = `${PORTAL_URL}/restservices/api/v1`;
export const CLIENT_ID = 'https://app.kwell.example/parents';
export const REDIRECT_URI = `${APP_URL}/login`;

// Demo fixtures (demo/identity/accounts.json), not real credentials.
export const DEMO_ACCOUNTS = {
  sarah: { email: 'sarah.thompson@example.com', password: 'Kwell-demo-1' },
  newParent: { email: 'new.parent@example.com', password: 'Kwell-demo-2' },
} as const;

// The demo portal's controls (/__demo/...) answer only requests that carry this header.
export const DEMO_HEADERS = { 'x-kwell-demo': '1' } as const;
