// Portal replies with a text field of the wrong type: that field shows as its number or as nothing,
// and the rest of the screen as usual.
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * Each case runs with two of these. An empty `shown` stands for a field that shows nothing, so
 * tests such as `wrong.shown ? … : …` in the cases below choose between the number and the object.
 */
interface Wrong {
  label: string;
  value: unknown;
  /** What the field shows instead. */
  shown: string;
}

/**
 * Both properties carry the same digits and have to change together. The digits appear without
 * grouping or decimals, and `shown.slice(0, 1)` gives '1' where a screen shows an initial.
 */
const NUMBER: Wrong = { label: 'a number', value: 1134960123, shown: '1134960123' };
// String() of this object throws, as the non-function toString is called.
const OBJECT: Wrong = { label: 'an object', value: { toString: 'x' }, shown: '' };

/**
 * The casts to this type are unchecked, so a path that does not fit the reply fails when the test
 * runs, not when it compiles.
 */
type Json = Record<string, unknown>;
interface Body {
  responseBody: unknown;
}

/** The record at a path of keys and list positions. */
function at(root: unknown, path: (string | number)[]): Json {
  // An empty path returns the root itself, which `setFields` relies on for a field without dots.
  // List positions may be strings, as '0' indexes an array just like 0. A key missing halfway
  // throws at the next step.
  let node = root as Json;
  for (const key of path) node = (node as Record<string | number, unknown>)[key] as Json;
  return node;
}

/** Sets the fields named (dotted paths) of one record to the wrong value. */
function setFields(record: Json, fields: string[], value: unknown): void {
  for (const field of fields) {
    // 'documents.0.name' becomes the keys 'documents' and '0' with 'name' as the last one. A plain
    // 'title' leaves no keys, so the record itself is written to.
    const keys = field.split('.');
    const last = keys.pop()!;
    // Changes the parsed reply in place. A last key that the record lacks is added without
    // complaint, so a misspelt name leaves the real field as it was sent.
    at(record, keys)[last] = value;
  }
}

/** Rewrites every reply whose address matches, as the real portal sent it. */
async function rewrite(page: Page, address: RegExp, change: (body: Body) => void): Promise<void> {
  // The handler stays on for the whole test, so a screen that asks again gets the wrong value
  // again. It misses requests made before it is registered, so it has to come before the page is
  // opened.
  await page.route(address, async (route) => {
    // Sends the request on to the server, so the records that are not spoilt keep their own
    // values.
    const response = await route.fetch();
    const body = (await response.json()) as Body;
    change(body);
    // Status and headers come from the fetched response, while `json` replaces its body. The
    // object with a `toString` text survives this step because that is a plain property, which
    // JSON keeps; a function would be dropped.
    await route.fulfill({ response, json: body });
  });
}

/** A service card on Services, for one child through the "Select Child" sheet. */
async function openService(page: Page, service: string, child: string, path: string): Promise<void> {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  // The pattern has to match the whole name apart from space around it, so a service whose name
  // merely contains this one is not clicked. The name goes into the pattern as it is, so a
  // character with a special meaning there would need escaping.
  await page
    .locator('app-services .service-card', { has: page.locator('.service-name', { hasText: new RegExp(`^\\s*${service}\\s*$`) }) })
    .locator('.service-name')
    .click();
  // The card does not navigate by itself here: the child chosen in the sheet decides whose data
  // the next screen loads.
  await page.locator('ion-action-sheet').getByRole('button', { name: child }).click();
  // Compares the path alone, so a query such as the child's id does not matter.
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Reads once without retrying, so callers first wait with an `expect` that retries. It reads
 * innerText, which follows CSS upper-casing, whereas `toHaveText` reads the text as it stands in
 * the document.
 */
const texts = (locator: Locator) => locator.allInnerTexts().then((all) => all.map((t) => t.trim()));

/** Services, a card, the child: the screen the card opens. */
const viaService = (service: string, child: string, path: string) => (page: Page) => openService(page, service, child, path);

/** A per-child message list, then the row's button. */
async function openMessage(page: Page, service: string, path: string, rowTitle: string, button: string, detailPath: RegExp): Promise<void> {
  await openService(page, service, 'Oliver Thompson', path);
  // Finds the row by its title in the list reply. The detail cases spoil the detail reply alone,
  // so the list still shows the title to look for.
  await page.locator('app-notification', { hasText: rowTitle }).getByRole('button', { name: button }).click();
  await page.waitForURL((url) => detailPath.test(url.pathname));
}

/** `first` for the spoilt record, then the others' own texts as the portal sent them. */
const withFirst = (first: string, others: unknown[], field: string) => [first, ...others.map((r) => String((r as Json)[field]))];

const unescaped = (text: string) => text.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * The loop at the end uses these in a fixed order: `reply` and `spoil` are set up first, then
 * `open` brings up the screen, then `expectScreen` checks it.
 */
interface Case {
  screen: string;
  /**
   * Tested against the full address. The `$` at the end keeps apart addresses that start alike,
   * such as all-notifications with and without a child's id.
   */
  reply: RegExp;
  /** Puts the wrong value into the text fields of one record of the reply. */
  spoil: (body: Body, value: unknown) => void;
  /**
   * Starts from a fresh page, so it has to sign in itself, directly or through `openService`.
   */
  open: (page: Page) => Promise<void>;
  /** What the parent sees: the other records as sent, the spoilt one with `wrong.shown` in its fields. */
  expectScreen: (page: Page, wrong: Wrong, original: Body) => Promise<void>;
  /** A name left empty leaves its button without a name, as an empty text from the portal would. */
  namelessWhenEmpty?: (original: Body) => string[];
}

/**
 * Keyed by the `type` of a notification in the reply. A type without an entry would put
 * 'undefined' in front of the expected title and fail the check.
 */
const PREFIX: Record<string, string> = { NOTICE: 'Notice - ', PARENTS_NIGHT: "Parents' Night - ", PERMISSION_SLIP: 'Permission Slip - ' };

/**
 * Returns the array inside the body, not a copy, so `setFields` on one of its items changes the
 * reply. Without a key, `responseBody` itself has to be the array.
 */
const list = (body: Body, key?: string) => (key ? (body.responseBody as Json)[key] : body.responseBody) as Json[];

const CASES: Case[] = [
  {
    screen: 'Children',
    reply: /\/api\/v1\/+children$/,
    // The child's name is left alone, so the first card can still be recognised as Oliver's.
    spoil: (body, value) =>
      setFields(list(body)[0], [
        'student.yearStage',
        'school.schoolName',
        'school.schoolEmailId',
        'school.schoolPhoneNo',
        'school.schoolWebsite',
        'school.twitterHandler',
        'school.schoolLogoImgPath',
        'school.address.addressLine1',
        'school.address.town',
        'school.address.localAuthority',
      ], value),
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/child' });
    },
    namelessWhenEmpty: () => ['app-child-details:first-child ion-item[slot="header"]'],
    expectScreen: async (page, wrong) => {
      const cards = page.locator('app-children app-child-details');
      // Waits for the full set of cards in order, so one bad record may neither remove a card nor
      // move it.
      await expect(cards.locator('h2')).toHaveText(['Oliver Thompson', 'Jack Reynolds', 'Amelia Thompson', 'Isla Thompson', 'Grace Thompson']);
      const oliver = cards.first();
      await expect(oliver.locator('.child-name p')).toHaveText(wrong.shown);
      await expect(oliver.locator('ion-item[slot="header"] ion-label')).toHaveText(wrong.shown);
      // A card from another record, to show that the wrong school name stays within the first one.
      await expect(cards.nth(2).locator('ion-item[slot="header"] ion-label')).toHaveText('Oakfield Primary School');
      await oliver.locator('ion-item[slot="header"]').click();
      const rows = oliver.locator('.school-rows');
      // An address line with nothing to show gets no row at all: four rows with the number, but
      // two with the object, as the first line and the town drop out.
      await expect(rows.locator('p')).toHaveText(wrong.shown ? [wrong.shown, 'Headingley', wrong.shown, 'LS6 3DT'] : ['Headingley', 'LS6 3DT']);
      // This reads the links once without retrying, so it has to follow the check on the rows,
      // which waits for them.
      const links = await rows.locator('a').evaluateAll((all) => all.map((a) => a.getAttribute('href')));
      // Without a usable value there is no link, rather than a bare 'mailto:' or 'tel:' that leads
      // nowhere.
      expect(links).toEqual(wrong.shown ? [`mailto:${wrong.shown}`, `tel:${wrong.shown}`, `https://x.com/${wrong.shown}`] : []);
    },
  },
  {
    screen: 'Your Details',
    reply: /\/api\/v1\/+parent-detail$/,
    spoil: (body, value) => {
      // This reply is an object keyed by child id, not a list, so `list` does not fit. Record 1012
      // stays as sent and is checked as the neighbour.
      const record = (body.responseBody as Record<string, Json>)['209'];
      setFields(record, ['contactDetail.forename', 'contactDetail.surname', 'contactDetail.emailAddress', 'contactDetail.mobilePhone',
        'contactDetail.dayPhone', 'contactDetail.other', 'contactDetail.contactPreference', 'address.property', 'address.town'], value);
    },
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/moreoptions' });
      await page.locator('app-more .entry-your-details').click();
      await page.waitForURL((url) => url.pathname === '/home/moreoptions/your-detail');
    },
    expectScreen: async (page, wrong) => {
      const details = page.locator('app-your-detail');
      await expect(details.locator('.school-card .child-name')).toHaveText(['Oliver Thompson', 'Jack Reynolds', 'Amelia Thompson']);
      // The name at the top has to stay filled although one child's record has lost its forename
      // and surname.
      await expect(details.locator('.identity-card .name')).not.toBeEmpty();
      const amelia = details.locator('.school-card[data-child="1012"]');
      await amelia.locator('ion-item[slot="header"]').click();
      await expect(amelia.locator('.email')).toHaveText('s.thompson@example.com');
      const oliver = details.locator('.school-card[data-child="209"]');
      await oliver.locator('ion-item[slot="header"]').click();
      // Forename and surname are joined by a space. The number gives '1134960123 1134960123'; two
      // empty parts leave one space, which `trim` removes.
      await expect(oliver.locator('.name')).toHaveText(`${wrong.shown} ${wrong.shown}`.trim());
      await expect(oliver.locator('.email')).toHaveText(wrong.shown);
      await expect(oliver.locator('.email a')).toHaveCount(wrong.shown ? 1 : 0);
      await expect(oliver.locator('.mobile')).toHaveText(wrong.shown);
      await expect(oliver.locator('.day-phone')).toHaveText(wrong.shown);
      // The home phone is not among the spoilt fields, so it shows that the rest of the same
      // record still comes through.
      await expect(oliver.locator('.home-phone')).toHaveText('0113 496 0521');
      // This field and the preference fall back to a dash when there is nothing to show, unlike
      // the email and phone fields above, which stay blank.
      await expect(oliver.locator('.other')).toHaveText(wrong.shown || '-');
      await expect(oliver.locator('.preference')).toHaveText(wrong.shown || '-');
      await expect(oliver.locator('.address p')).toHaveText(wrong.shown ? [wrong.shown, 'Headingley', wrong.shown, 'LS6 3BJ'] : ['Headingley', 'LS6 3BJ']);
    },
  },
  {
    screen: 'Notifications, all children',
    reply: /\/children\/all-notifications$/,
    spoil: (body, value) => setFields(list(body)[0], ['childName', 'title'], value),
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/services' });
      await page.locator('ion-tab-button[data-tab="notifications"]').click();
    },
    expectScreen: async (page, wrong, original) => {
      const rows = page.locator('app-notifications .notification-row');
      // Compares at most the four records after the spoilt one. The same `slice(1, 5)` is applied
      // to the rows on screen, so both sides have to change together.
      const sent = list(original).slice(1, 5);
      // The prefix comes from the record's type, which is not spoilt, so it remains even when the
      // title after it is empty.
      await expect(rows.locator('.title').first()).toHaveText(`${PREFIX[String(list(original)[0]['type'])]}${wrong.shown}`);
      await expect(rows.first().locator('.child')).toHaveText(wrong.shown);
      await expect(rows.first().locator('app-intial')).toHaveText(wrong.shown.slice(0, 1));
      // The names are upper-cased here because `texts` returns them as displayed. The checks on
      // the first row come before this, as they wait for the list to load.
      expect((await texts(rows.locator('.child'))).slice(1, 5)).toEqual(sent.map((r) => String(r['childName']).toUpperCase()));
      await expect(rows.nth(1).locator('.title')).toHaveText(/ - /);
      // Strips up to the first ' - ' only, so a title with a dash of its own keeps the rest:
      // 'Notice - A - B' becomes 'A - B'.
      expect((await texts(rows.locator('.title'))).slice(1, 5).map((t) => t.replace(/^.*? - /, ''))).toEqual(sent.map((r) => unescaped(String(r['title']))));
    },
  },
  {
    screen: "Notifications, one child's",
    reply: /\/children\/all-notifications\?childId=209$/,
    // Spoils the second record, so that there is an untouched row both before and after it to
    // check.
    spoil: (body, value) => setFields(list(body)[1], ['childName', 'title'], value),
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/child' });
      await page.locator('app-child-details', { hasText: 'Oliver Thompson' }).locator('.bell').click();
      await expect(page).toHaveURL(/\/home\/notifications\?childId=209$/);
    },
    expectScreen: async (page, wrong, original) => {
      const rows = page.locator('app-notifications .notification-row');
      await expect(rows).toHaveCount(list(original).length);
      await expect(rows.nth(0).locator('.title')).toHaveText('Notice - Harvest Festival Assembly');
      await expect(rows.nth(1).locator('.title')).toHaveText(`Parents' Night - ${wrong.shown}`);
      await expect(rows.nth(1).locator('.child')).toHaveText(wrong.shown);
      await expect(rows.nth(2).locator('.child')).toHaveText('Oliver Thompson');
    },
  },
  {
    screen: 'Notice board',
    reply: /\/children\/notices\?childId=209$/,
    spoil: (body, value) => setFields(list(body)[0], ['title', 'childName'], value),
    open: viaService('Notice Board', 'Oliver Thompson', '/home/services/notices'),
    expectScreen: async (page, wrong, original) => {
      const rows = page.locator('app-notice-board app-notification');
      // An array here also fixes the number and order of the rows: the wrong title comes first,
      // then the others in the order of the reply.
      await expect(rows.locator('.title')).toHaveText(withFirst(wrong.shown, list(original).slice(1), 'title'));
      await expect(rows.locator('.date-line').first()).toHaveText(/^Received on: \d{2}-[A-Z][a-z]{2}-\d{4}$/);
    },
  },
  {
    screen: 'Notice detail',
    reply: /\/children\/notices\/detail\?notificationId=5001$/,
    // Spoils the first document of three, so the other two attachment names below must appear as
    // sent.
    spoil: (body, value) =>
      setFields(body.responseBody as Json, ['title', 'childName', 'schoolName', 'messageFromSchool', 'documents.0.name'], value),
    open: (page) => openMessage(page, 'Notice Board', '/home/services/notices', 'Harvest Festival Assembly', 'VIEW', /\/notices\/detail\/5001$/),
    expectScreen: async (page, wrong) => {
      const detail = page.locator('app-notice-board-detail');
      await expect(detail.locator('.notice-title')).toHaveText(wrong.shown);
      await expect(detail.locator('.child-name')).toHaveText(wrong.shown);
      await expect(detail.locator('app-notification-detail .detail-value')).toHaveText(wrong.shown);
      await expect(detail.locator('.message')).toHaveText(wrong.shown);
      await expect(detail.locator('.received-on')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
      await expect(detail.locator('.attachment-name')).toHaveText([wrong.shown, 'Menu, Week 1.pdf', 'Sports Day.png']);
    },
  },
  {
    screen: 'Permission slips',
    reply: /\/permission-slip\?childId=209$/,
    spoil: (body, value) => setFields(list(body)[0], ['title', 'childName'], value),
    open: viaService('Permission Slips', 'Oliver Thompson', '/home/services/permission-slip'),
    expectScreen: async (page, wrong, original) => {
      const rows = page.locator('app-permission-slip app-notification');
      await expect(rows.locator('.title')).toHaveText(withFirst(wrong.shown, list(original).slice(1), 'title'));
      await expect(rows.first().getByRole('button', { name: 'RESPOND' })).toBeVisible();
    },
  },
  {
    screen: 'Permission slip detail',
    reply: /\/permission-slip\/details\?notiId=6001$/,
    // A list position in a path counts from 0: 'questions.1' is the question with id 502 on the
    // screen, while 501 before it stays as sent.
    spoil: (body, value) =>
      setFields(body.responseBody as Json, [
        'childName', 'title', 'schoolName', 'messageFromSchool', 'documents.0.name', 'parentAddress.property', 'parentAddress.town',
        'otherContact.name', 'questions.1.elementMetadata.label', 'questions.1.elementMetadata.helpText', 'medicalPractice.name',
        'medicalPractice.address.street', 'medicalPractice.normalPracticeHoursPhone', 'medicalConditions.0.value', 'medicalConditions.0.notes',
      ], value),
    open: (page) =>
      openMessage(page, 'Permission Slips', '/home/services/permission-slip', 'Year 5 Trip', 'RESPOND', /\/permission-slip\/detail\/6001$/),
    expectScreen: async (page, wrong) => {
      const detail = page.locator('app-permission-slip-detail');
      await expect(detail.locator('.child-name')).toHaveText(wrong.shown);
      await expect(detail.locator('.slip-title')).toHaveText(wrong.shown);
      await expect(detail.locator('app-notification-detail .detail-value')).toHaveText(wrong.shown);
      await expect(detail.locator('.message')).toHaveText(wrong.shown);
      await expect(detail.locator('.start-date .detail-value')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4} at 9:00AM$/);
      await expect(detail.locator('.attachment-name')).toHaveText([wrong.shown]);
      // The sentence contains two spoilt values. When both are empty, the doubled spaces do not
      // matter, since Playwright collapses white space on both sides.
      await expect(detail.locator('.consent-question')).toContainText(`Do you provide ${wrong.shown} permission for ${wrong.shown} ?`);
      // The address, practice, condition and question checks below are made with consent given, so
      // this click has to stay ahead of them.
      await detail.locator('ion-radio.consent-yes').click();
      // The array has four entries for both wrong values, so an empty line keeps its element here,
      // unlike the address rows on Children.
      await expect(detail.locator('.contact-card .address-line')).toHaveText([wrong.shown, 'Beech Grove', wrong.shown, 'LS6 3AB']);
      // The address is one running text, so an empty street simply closes up between 'Unit 2' and
      // 'Hyde Park'.
      await expect(detail.locator('.practice-address')).toHaveText(wrong.shown ? `Unit 2 ${wrong.shown} Hyde Park Leeds LS6 1SG` : 'Unit 2 Hyde Park Leeds LS6 1SG');
      await expect(detail.locator('.conditions-card .condition h3')).toHaveText([wrong.shown, 'Hay fever']);
      await expect(detail.locator('.other-contact-card ion-input').first().locator('input')).toHaveValue(wrong.shown);
      // The star after the label stays even when the label itself is empty.
      await expect(detail.locator('[data-question="502"]')).toContainText(`${wrong.shown} *`);
      await expect(detail.locator('[data-question="502"]')).not.toContainText('Dietary needs');
      await expect(detail.locator('[data-question="501"]')).toContainText('Can Oliver travel by coach?');
    },
  },
  {
    screen: "Parents' night booking",
    reply: /\/parents-evening-booking\/detail\?notificationId=7001$/,
    spoil: (body, value) =>
      setFields(body.responseBody as Json, ['childName', 'title', 'schoolName', 'staffName', 'location', 'contactNumber'], value),
    open: (page) =>
      openMessage(page, "Parents' Night", '/home/services/parents-evening', "Autumn Term Parents' Night", 'RESPOND', /\/booking-slot\/7001$/),
    expectScreen: async (page, wrong) => {
      const booking = page.locator('app-booking-slot');
      await expect(booking.locator('.child-name')).toHaveText(wrong.shown);
      await expect(booking.locator('.meeting-name')).toHaveText(wrong.shown);
      await expect(booking.locator('app-notification-detail .detail-value')).toHaveText(wrong.shown);
      // An empty teacher shows as a dash, while an empty location on the next line stays blank.
      await expect(booking.locator('.teacher')).toHaveText(wrong.shown || '-');
      await expect(booking.locator('.location')).toHaveText(wrong.shown);
      await expect(booking.locator('.your-slot')).toHaveText('Not booked');
      await expect(booking.locator('.respond-by')).toHaveText(/^\d{2} \w{3} \d{4}$/);
      // The slots are listed after this click. Their times are not spoilt, so all four must read
      // as usual.
      await booking.getByRole('button', { name: 'Select Slot' }).click();
      await expect(booking.locator('ion-button.slot')).toHaveText(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM', '5:10PM - 5:20PM']);
      // Ionic can place a temporary copy of an input, with the class cloned-input, beside the real
      // one. Leaving it out keeps the match to one element, which `toHaveValue` requires.
      await expect(booking.locator('.contact-number input:not(.cloned-input)')).toHaveValue(wrong.shown);
    },
  },
  {
    screen: 'Services',
    reply: /\/children\/services$/,
    spoil: (body, value) => setFields(list(body)[1], ['serviceName', 'serviceImgName'], value),
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/services' });
    },
    // Finds the card by its service id, which is not spoilt; its name would be no help, as that is
    // the text that went empty.
    namelessWhenEmpty: (original) => [`li[data-service-id="${list(original)[1]['serviceId']}"] .service-open`],
    expectScreen: async (page, wrong, original) => {
      const names = page.locator('app-services .service-card .service-name');
      const sent = list(original);
      // Waits until all cards are there, because the names are then read once without retrying.
      await expect(names).toHaveCount(sent.length);
      const shown = (await texts(names)).sort();
      // Both sides are sorted, so the order of the cards is not tested. The spoilt service at
      // position 1 is taken out of the sent names and `wrong.shown` is put in its place.
      expect(shown).toEqual([wrong.shown, ...sent.filter((_s, i) => i !== 1).map((s) => unescaped(String(s['serviceName'])))].sort());
      await expect(page.locator('app-services .service-card', { hasText: 'Report an Absence' }).locator('img.service-image')).toHaveCount(1);
    },
  },
  {
    screen: 'Absences',
    reply: /\/children\/report-absence\?childId=209$/,
    spoil: (body, value) => setFields(list(body, 'absenceList')[0], ['reason', 'remark'], value),
    open: viaService('Report an Absence', 'Oliver Thompson', '/home/services/report-absence'),
    expectScreen: async (page, wrong, original) => {
      const screen = page.locator('app-report-absence');
      const sent = list(original, 'absenceList').slice(1);
      // The word 'Reason' is part of the element's text. With the object the expected text is
      // 'Reason' alone, as `trim` drops the space after it.
      await expect(screen.locator('.reason')).toHaveText([
        `Reason ${wrong.shown}`.trim(),
        ...sent.map((r) => `Reason ${unescaped(String(r['reason']))}`),
      ]);
      await screen.locator('ion-accordion').first().locator('ion-item[slot="header"]').click();
      await expect(screen.locator('ion-accordion').first().locator('.notes')).toHaveText(wrong.shown);
    },
  },
  {
    screen: 'Attendance',
    reply: /\/children\/attendance\?childId=209$/,
    spoil: (body, value) => setFields(list(body, 'attendanceList')[0], ['title'], value),
    open: viaService('Attendance', 'Oliver Thompson', '/home/services/attendance'),
    expectScreen: async (page, wrong) => {
      const att = page.locator('app-attendance');
      // These figures do not depend on the spoilt title, so the overview has to be complete before
      // the details are opened.
      await expect(att.locator('.overview dd')).toHaveText(['95.5%', '380', '1', '4', '2.1%', '10', '3']);
      await att.getByRole('button', { name: 'VIEW DETAILS' }).click();
      await expect(att.locator('.sub-title')).toHaveText('Attendance Details');
      await expect(att.locator('.fc-list-event').last()).toBeVisible();
      // The spoilt record is first in the reply but appears as the last event in the list.
      await expect(att.locator('.fc-list-event-title').last()).toHaveText(wrong.shown);
    },
  },
  {
    screen: 'Timetable',
    reply: /\/children\/time-table\?/,
    spoil: (body, value) => {
      const periods = list(body);
      // A reply without periods passes through unchanged, as there is no first record to write to
      // and `setFields` would throw on undefined.
      if (periods.length) setFields(periods[0], ['subjectName', 'subjectLevel', 'staffMemberSurname', 'roomNumber', 'buildingName', 'periodAlias'], value);
    },
    open: viaService('Class Timetable', 'Jack Reynolds', '/home/services/time-table'),
    expectScreen: async (page, wrong) => {
      const tt = page.locator('app-time-table');
      await expect(tt.locator('.fc-list-day-text')).toHaveText(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
      // The second event is an untouched period, which shows that the wrong value has not spread
      // along the list.
      await expect(tt.locator('.fc-list-event-title').nth(1)).toHaveText('English');
      await expect(tt.locator('.fc-list-event-title').first()).toHaveText(wrong.shown);
      await tt.locator('tr.fc-list-event').first().click();
      const sheet = page.locator('ion-modal.period-sheet');
      await expect(sheet.locator('dd').first()).toHaveText(wrong.shown);
      await expect(sheet.locator('dd').nth(6)).toHaveText(wrong.shown);
    },
  },
  {
    screen: 'Report cards',
    reply: /\/children\/report-card\?childId=209$/,
    spoil: (body, value) => setFields(list(body, 'previousYear')[0], ['title'], value),
    open: viaService('Report Cards', 'Oliver Thompson', '/home/services/report-card'),
    expectScreen: async (page, wrong) => {
      const screen = page.locator('app-report-card');
      // The first title belongs to the spoilt record of 'previousYear'; the second must read as
      // sent.
      await expect(screen.locator('.report-title')).toHaveText([wrong.shown, 'End of Year Report, Year 4']);
      await expect(screen.locator('.report-date').first()).not.toBeEmpty();
    },
  },
  {
    screen: 'Calendar',
    reply: /\/calendar\/events\/schools\/4101$/,
    spoil: (body, value) => setFields(list(body, 'events')[1], ['eventName', 'eventDesc', 'eventTypeName'], value),
    open: async (page) => {
      await signedIn(page, { account: 'sarah', path: '/home/services' });
      await page.locator('ion-tab-button[data-tab="school-events"]').click();
    },
    expectScreen: async (page, wrong) => {
      const cal = page.locator('app-school-events');
      const today = new Date();
      // Built from local date parts, as `toISOString` would give the UTC date, which can be the
      // day before or after around midnight. Months count from 0, so March is 2 and becomes '03'.
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      // The reply has to hold three events that fall on the day the test runs. The spoilt one
      // still counts, as its dates are not touched.
      await expect(cal.locator(`td[data-date="${day}"] .fc-bg-event`)).toHaveCount(3);
      await cal.locator(`td.fc-daygrid-day[data-date="${day}"]`).click();
      const sheet = page.locator('ion-modal.day-sheet');
      await expect(sheet.locator('.sheet-count')).toHaveText('3 Events');
      const titles = await texts(sheet.locator('.entry-title'));
      // Sorted on both sides, so the order within the day is not tested. An empty title sorts
      // first in both.
      expect(titles.sort()).toEqual([wrong.shown, 'Staff Training Days – School Closed', 'Year 5 Residential Trip to Robin Wood'].sort());
    },
  },
  {
    screen: 'Annual data check',
    reply: /\/children\/209\/annual-data-check$/,
    spoil: (body, value) => {
      // The record to spoil lies two levels down, so `at` fetches it and the field paths start
      // from there.
      const data = at(body.responseBody, ['current', 'data']);
      setFields(data, ['basicDetails.forename', 'basicDetails.surname', 'basicDetails.knownAs', 'address.property', 'address.town',
        'contacts.0.forename', 'contacts.0.emailAddress', 'contacts.0.relationshipText'], value);
    },
    open: viaService('Annual Data Check', 'Oliver Thompson', '/home/services/annual-data-check'),
    // Checks just the section headings, none of which come from the spoilt fields. Whether those
    // values do harm is left to the general checks in the loop below.
    expectScreen: async (page) => {
      const rows = page.locator('app-annual-data-check app-progress-status .section-row');
      await expect(rows.locator('h3')).toHaveText([
        'Personal Details', 'Address', 'Contacts', 'Additional Details', 'Armed Forces', 'Languages', 'Medical Practice', 'Medical Conditions',
      ]);
    },
  },
];

// Makes two tests for each case, one per wrong value. The title joins `screen` and `label`, so
// every screen name must be unique, as Playwright refuses two tests with the same title in a file.
for (const c of CASES) {
  for (const wrong of [NUMBER, OBJECT]) {
    test(`${c.screen} with ${wrong.label} for text`, async ({ page }) => {
      // Angular reports a failed template to the console; a failed image (a logo named by a number) is not the app's.
      const errors: string[] = [];
      // Both listeners are attached before the page is opened, so errors during the first load are
      // collected too.
      page.on('pageerror', (err) => errors.push(err.message));
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) errors.push(msg.text());
      });
      let original: Body | undefined;
      await rewrite(page, c.reply, (body) => {
        // The copy has to be taken before `spoil`, which changes the body in place; otherwise the
        // expected texts would hold the wrong value as well. `??=` keeps the first reply when the
        // screen asks more than once.
        original ??= structuredClone(body);
        c.spoil(body, wrong.value);
      });
      await c.open(page);
      // The screen may open before its reply arrives. This waits for the rewrite and fails with a
      // clear message if no request matched, so `original!` below is really set.
      await expect.poll(() => original !== undefined, { message: 'the reply was rewritten' }).toBe(true);
      await c.expectScreen(page, wrong, original!);
      // A screen that gave up on the reply would offer a retry instead of its content, so this
      // checks that the wrong field did not end in that.
      await expect(page.locator('app-try-again')).toHaveCount(0);
      // The text a plain object turns into when it is joined into a string without care.
      await expect(page.locator('#main')).not.toContainText('[object Object]');
      // The selectors for controls left without a name are handed over only when the value shows
      // as nothing. With the number these controls have a name, so the list is empty.
      await expectAccessible(page, c.screen, wrong.shown ? [] : (c.namelessWhenEmpty?.(original!) ?? []));
      // Comes last so that it covers errors from all the steps above. Comparing with an empty
      // array prints the collected messages when it fails.
      expect(errors).toEqual([]);
    });
  }
}
