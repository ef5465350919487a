// The demo portal's checks on the annual data check's saves, as a school system makes them: only the
// fields it takes, names and texts within their lengths, days that exist, codes from the school's lists.
// Spoken to over plain HTTP as the worker's own copy of Sarah.
import { type APIRequestContext, type APIResponse } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalSession } from './support/signed-in';
import { expect, test } from './support/test';

interface Envelope<T = unknown> {
  status: number;
  responseBody: T;
}
interface CheckRecord {
  current: { data: Record<string, unknown> };
  pending: { data: Record<string, unknown> | null };
}
type Contact = Record<string, unknown>;

const basic = { forename: 'Oliver', surname: 'Thompson', knownAs: 'Ollie', gender: 'M', dateOfBirth: '2016-03-01T00:00:00.000Z' };
const address = { property: '4 Grange View', street: 'Headingley', locality: null, town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' };
const contact = {
  title: 'MS', contactID: null, forename: 'Priya', surname: 'Shah', dayPhone: null, homePhone: null, mobilePhone: '07700 900901',
  other: null, emailAddress: null, contactPreference: '01', relationshipCode: 'AUN', relationshipText: 'Aunt', address, action: 'INSERT',
};
const uuid209 = '6f1c2a4e-2b7d-4a8e-9c3b-209000000001';
const asthma = { action: 'UPDATE', condition: 'ASTH', notes: '<b>inhaler</b> before PE & games', key: 'MC-209-1' };

let token: string;
test.beforeEach(async () => {
  ({ token } = await portalSession(workerAccount('sarah').email));
});

/** A save as the app sends it; a text body goes as it is, so a key like "__proto__" reaches the portal. */
const post = (request: APIRequestContext, path: string, data: unknown) =>
  request.post(`${API_BASE}/${path}`, {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });

const record = async (request: APIRequestContext, childId = 209): Promise<CheckRecord> =>
  ok(await request.get(`${API_BASE}/children/${childId}/annual-data-check`, { headers: { authorization: `Bearer ${token}` } }));

async function ok<T>(res: APIResponse): Promise<T> {
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as Envelope<T>).responseBody;
}

/** The body as JSON text with one more member, written last. */
const plus = (body: object, member: string) => JSON.stringify(body).replace(/}$/, `,${member}}`);

test('refuses with 400 what a school system would not take, and holds nothing of it', async ({ request }) => {
  const cases: [string, string, unknown][] = [
    ['a forename of 10,000 characters', 'update-basic-details/209', { ...basic, forename: 'O'.repeat(10_000) }],
    ['a surname of 31 characters', 'update-basic-details/209', { ...basic, surname: 'T'.repeat(31) }],
    ['a known-as name of blanks only', 'update-basic-details/209', { ...basic, knownAs: '   ' }],
    ['the 31st of February', 'update-basic-details/209', { ...basic, dateOfBirth: '2018-02-31' }],
    ['the 31st of February as the date selects write it', 'update-basic-details/209', { ...basic, dateOfBirth: '2018-2-31T00:00:00.000Z' }],
    ['the 29th of February of a common year', 'update-basic-details/209', { ...basic, dateOfBirth: '2019-2-29T00:00:00.000Z' }],
    ['a month 13', 'update-basic-details/209', { ...basic, dateOfBirth: '2018-13-01' }],
    ['a birth in the future', 'update-basic-details/209', { ...basic, dateOfBirth: `${new Date().getFullYear() + 1}-01-01` }],
    ['a birth before 1900', 'update-basic-details/209', { ...basic, dateOfBirth: '1899-12-31' }],
    ['a gender of "<script>"', 'update-basic-details/209', { ...basic, gender: '<script>' }],
    ['a gender the school does not list', 'update-basic-details/209', { ...basic, gender: 'X' }],
    ['personal details with another field', 'update-basic-details/209', { ...basic, editable: true }],
    ['personal details with "__proto__"', 'update-basic-details/209', plus(basic, '"__proto__":{"editable":true}')],
    ['an address with another field', 'update-address-detail/209', { ...address, country: 'UK' }],
    ['an address line of 31 characters', 'update-address-detail/209', { ...address, property: 'P'.repeat(31) }],
    ['a postcode of 9 characters', 'update-address-detail/209', { ...address, postcode: 'LS6 3DTXX' }],
    ['a contact with "__proto__"', 'contact-details/209', plus(contact, '"__proto__":{"editable":true}')],
    ['a contact with a field the school does not keep', 'contact-details/209', { ...contact, schoolNotes: 'x' }],
    ["a contact's address with another field", 'contact-details/209', { ...contact, address: { ...address, country: 'UK' } }],
    ['a contact whose title the school does not list', 'contact-details/209', { ...contact, title: 'LORD' }],
    ['a contact whose relationship the school does not list', 'contact-details/209', { ...contact, relationshipCode: 'NEIGHBOUR' }],
    ['a contact forename of 31 characters', 'contact-details/209', { ...contact, forename: 'P'.repeat(31) }],
    ['a mobile phone of 21 characters', 'contact-details/209', { ...contact, mobilePhone: '0'.repeat(21) }],
    ['an e-mail address of 101 characters', 'contact-details/209', { ...contact, emailAddress: `${'a'.repeat(89)}@example.com` }],
    ['other details of 101 characters', 'contact-details/209', { ...contact, other: 'o'.repeat(101) }],
    ['additional details with another field', 'graphic-details/209', { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null, notes: 'x' }],
    ['armed forces with another field', 'update-armed-force-details/209', { armedForces: { undisclosed: true, veteran: false, reserve: false, regular: false }, notes: 'x' }],
    ['armed forces with another flag', 'update-armed-force-details/209', { armedForces: { undisclosed: true, veteran: false, reserve: false, regular: false, retired: true } }],
    ['a practice with another field', 'medical-practice/209', { id: 'B86074', name: 'Far Headingley Surgery' }],
    ['languages with another field', 'language-details/209', { languages: [], editable: true }],
    ['a language row with another field', 'language-details/209', { languages: [{ action: 'INSERT', code: 'URD', isMainLanguage: false, main: true }] }],
    ['conditions with another field', 'medical-conditions/209', { uuid: uuid209, conditions: [asthma], editable: true }],
    ['a condition row with another field', 'medical-conditions/209', { uuid: uuid209, conditions: [{ ...asthma, severity: 'high' }] }],
  ];
  for (const [name, path, body] of cases) {
    await test.step(name, async () => {
      const res = await post(request, path, body);
      expect(res.status()).toBe(400);
      expect(((await res.json()) as Envelope<{ message: string }>).responseBody.message).toEqual(expect.any(String));
    });
  }
  const after = await record(request);
  expect(after.pending.data).toBeNull();
  expect(after.current.data['studentHasPendingChanges']).toBe(false);
});

test('takes what the app sends: leap days, the words of older records, a date of birth as a UTC time', async ({ request }) => {
  for (const dateOfBirth of ['2016-2-29T00:00:00.000Z', '2016-02-29', '2016-03-04T23:00:00.000Z']) {
    const saved = await ok<CheckRecord>(await post(request, 'update-basic-details/209', { ...basic, dateOfBirth }));
    expect(saved.pending.data?.['basicDetails']).toEqual({ ...basic, dateOfBirth });
  }
  const words = await ok<CheckRecord>(await post(request, 'update-basic-details/209', { ...basic, gender: 'FEMALE', forename: 'O'.repeat(30) }));
  expect(words.pending.data?.['basicDetails']).toMatchObject({ gender: 'FEMALE', forename: 'O'.repeat(30) });
});

test("a contact is held with the school's own fields only, and the school's decision merges nothing else", async ({ request }) => {
  const held = (await record(request)).current.data['contacts'] as Contact[];
  const margaret = held.find((c) => c['contactID'] === 51003)!;
  const keys = Object.keys(margaret).filter((k) => k !== 'editable').sort();

  // An UPDATE sent back as the app has it: the portal's `editable` and the app's preference text come along.
  const updated = await ok<CheckRecord>(
    await post(request, 'contact-details/209', { ...margaret, other: 'Collects on Fridays', editable: false, contactPreferenceText: 'Other', action: 'UPDATE' }),
  );
  const [change] = updated.pending.data?.['contacts'] as Contact[];
  expect(Object.keys(change).sort()).toEqual([...keys, 'action'].sort());
  expect(change).toMatchObject({ contactID: 51003, other: 'Collects on Fridays', action: 'UPDATE' });

  // A new contact claiming `editable: false` is held without it.
  const added = await ok<CheckRecord>(await post(request, 'contact-details/209', { ...contact, editable: false }));
  expect((added.pending.data?.['contacts'] as Contact[])[1]).not.toHaveProperty('editable');

  const decided = await request.post(`${PORTAL_URL}/__demo/annual-data-check/decide`, {
    headers: DEMO_HEADERS,
    data: { childId: 209, section: 'contacts', approve: true, email: workerAccount('sarah').email },
  });
  const after = ((await ok<CheckRecord>(decided)).current.data['contacts'] as Contact[]);
  expect(after.find((c) => c['contactID'] === 51003)).toEqual({ ...margaret, other: 'Collects on Fridays' });
  const priya = after.find((c) => c['forename'] === 'Priya')!;
  expect(priya['editable']).toBe(true);
  expect(priya).not.toHaveProperty('contactPreferenceText');
});

test("a deletion holds the school's own record of the contact, whatever else the body says", async ({ request }) => {
  const margaret = ((await record(request)).current.data['contacts'] as Contact[]).find((c) => c['contactID'] === 51003)!;
  const saved = await ok<CheckRecord>(
    await post(request, 'contact-details/209', { ...margaret, forename: 'Someone else', contactPreferenceText: 'Other', action: 'DELETE' }),
  );
  const { editable: _editable, ...fields } = margaret;
  expect(saved.pending.data?.['contacts']).toEqual([{ ...fields, action: 'DELETE' }]);
});
