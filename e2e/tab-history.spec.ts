// Each tab keeps its own page history: back, after hops between the tabs, stays in the tab shown.
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { expect, test } from './support/test';

type Tab = 'services' | 'notifications' | 'child' | 'moreoptions';
type How = 'chevron' | 'phone';

interface Screen {
  name: string;
  path: string;
  /** Something only this screen shows once it is loaded. */
  shows: (page: Page) => ReturnType<Page['locator']>;
}

const SERVICES: Screen = { name: 'services list', path: '/home/services', shows: (p) => p.locator('app-services .service-card').first() };
const NOTIFICATIONS: Screen = {
  name: 'notifications list',
  path: '/home/notifications',
  shows: (p) => p.locator('app-notifications .notification-row').first(),
};
const ATTENDANCE: Screen = {
  name: 'attendance',
  path: '/home/services/attendance',
  shows: (p) => p.locator('app-attendance .sub-title', { hasText: 'Attendance Overview' }),
};
interface Notice extends Screen {
  title: string;
  child: string;
}
const notice = (id: number, title: string, child: string): Notice => ({
  name: 'notice ' + id,
  path: `/home/notifications/notice-detail/${id}`,
  shows: (p) => p.locator('app-notice-board-detail .notice-title', { hasText: title }),
  title,
  child,
});
// The Notifications tab follows the child last chosen on the Services tab: a notice of each.
const NOTICE = notice(5001, 'Harvest Festival Assembly', 'Oliver Thompson');
const JACKS_NOTICE = notice(5005, 'Welcome to Hillcrest Academy', 'Jack Reynolds');
const AMELIAS_NOTICE = notice(5002, 'Morning for Year 2 Families', 'Amelia Thompson');
const SLIPS: Screen = {
  name: 'permission slips list',
  path: '/home/services/permission-slip',
  shows: (p) => p.locator('app-permission-slip app-notification', { hasText: 'Geography Field Trip' }),
};
const SLIP: Screen = {
  name: 'permission slip',
  path: '/home/services/permission-slip/detail/6004',
  shows: (p) => p.locator('app-permission-slip-detail .slip-title', { hasText: 'Geography Field Trip' }),
};
const BOOKING: Screen = {
  name: 'slot booking',
  path: '/home/notifications/parents-evening-detail/7001',
  shows: (p) => p.locator('app-booking-slot .meeting-name', { hasText: "Autumn Term Parents' Night" }),
};
const ABSENCES: Screen = {
  name: 'absence list',
  path: '/home/services/report-absence',
  shows: (p) => p.locator('app-report-absence').getByRole('button', { name: 'REPORT ABSENCE' }),
};
const ABSENCE_FORM: Screen = {
  name: 'absence form',
  path: '/home/services/report-absence/new-absence',
  shows: (p) => p.locator('app-new-report-absence .sub-title', { hasText: 'New Absence Report' }),
};
const WIZARD_INFO: Screen = {
  name: 'travel card, about',
  path: '/home/services/apply-travel-card/info',
  shows: (p) => p.locator('app-apply-travel-card app-travel-card-step-title', { hasText: 'About' }),
};
const WIZARD_CARD: Screen = {
  name: 'travel card, existing card',
  path: '/home/services/apply-travel-card/previousApp',
  shows: (p) => p.locator('app-apply-travel-card app-travel-card-step-title', { hasText: 'Existing Card' }),
};

/** Each screen's accessibility is checked the first time a test shows it. */
const checked = new WeakMap<Page, Set<string>>();

async function expectScreen(page: Page, screen: Screen): Promise<void> {
  await page.waitForURL((url) => url.pathname === screen.path);
  await expect(screen.shows(page)).toBeVisible();
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (!seen.has(screen.name)) {
    seen.add(screen.name);
    await expectAccessible(page, screen.name);
  }
}

async function tapTab(page: Page, tab: Tab, shows: Screen): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
  await expectScreen(page, shows);
}

/** A service card of the list, for the child picked in its sheet. */
async function openService(page: Page, service: string, child: string, shows: Screen): Promise<void> {
  await page.locator('app-services .service-card', { hasText: service }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: child }).click();
  await expect(sheet).toHaveCount(0);
  await expectScreen(page, shows);
}

async function openRow(page: Page, title: string, child: string, shows: Screen): Promise<void> {
  await page
    .locator('app-notifications .notification-row', { hasText: title })
    .filter({ has: page.locator('.child', { hasText: child }) })
    .click();
  await expectScreen(page, shows);
}

const openAttendance = (page: Page) => openService(page, 'Attendance', 'Oliver Thompson', ATTENDANCE);
const openNotice = (page: Page, shown = NOTICE) => openRow(page, shown.title, shown.child, shown);

/** Jack's slip, from the Services tab's list. */
async function openSlip(page: Page): Promise<void> {
  await openService(page, 'Permission Slips', 'Jack Reynolds', SLIPS);
  await page.locator('app-permission-slip app-notification', { hasText: 'Geography Field Trip' }).getByRole('button').click();
  await expectScreen(page, SLIP);
}

async function goBack(page: Page, how: How, host: string): Promise<void> {
  if (how === 'chevron') {
    await page.locator(`${host} app-services-toolbar`).getByRole('button', { name: 'Back' }).click();
  } else {
    await page.evaluate(() => (window as unknown as { __kwellDevice: { back(): void } }).__kwellDevice.back());
  }
}

interface Sequence {
  name: string;
  /** From the services list: the parent's moves between and within the tabs. */
  moves: (page: Page) => Promise<void>;
  /** The page the parent goes back from, and how. */
  from: string;
  how: How;
  /** The page the parent sees next, and then the other tab, which still shows its own page. */
  next: Screen;
  other: [Tab, Screen];
}

const noticeAfterAttendance = async (page: Page) => {
  await openAttendance(page);
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openNotice(page);
  await tapTab(page, 'services', ATTENDANCE);
  await tapTab(page, 'notifications', NOTICE);
};

const attendanceAfterNotice = async (page: Page) => {
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openNotice(page);
  await tapTab(page, 'services', SERVICES);
  await openAttendance(page);
  await tapTab(page, 'notifications', NOTICE);
  await tapTab(page, 'services', ATTENDANCE);
};

const SEQUENCES: Sequence[] = (['chevron', 'phone'] as const).flatMap((how): Sequence[] => [
  {
    name: `Services → Attendance, Notifications → a notice, Services, Notifications, back by the ${how}`,
    moves: noticeAfterAttendance,
    from: 'app-notice-board-detail',
    how,
    next: NOTIFICATIONS,
    other: ['services', ATTENDANCE],
  },
  {
    name: `Notifications → a notice, Services → Attendance, Notifications, Services, back by the ${how}`,
    moves: attendanceAfterNotice,
    from: 'app-attendance',
    how,
    next: SERVICES,
    other: ['notifications', NOTICE],
  },
  {
    name: `Services → a permission slip, Notifications → a notice, Services, back by the ${how}`,
    moves: async (page) => {
      await openSlip(page);
      await tapTab(page, 'notifications', NOTIFICATIONS);
      await openNotice(page, JACKS_NOTICE);
      await tapTab(page, 'services', SLIP);
    },
    from: 'app-permission-slip-detail',
    how,
    next: SLIPS,
    other: ['notifications', JACKS_NOTICE],
  },
]);

for (const s of SEQUENCES) {
  test(s.name, async ({ page }) => {
    await openDashboard(page);
    await s.moves(page);
    await goBack(page, s.how, s.from);
    await expectScreen(page, s.next);
    await tapTab(page, ...s.other);
  });
}

test('a travel card step, after a visit to the Notifications tab, goes back to the step before', async ({ page }) => {
  await openDashboard(page);
  await openService(page, 'Apply for a Travel Card', 'Oliver Thompson', WIZARD_INFO);
  await page.locator('app-apply-travel-card .start-button').click();
  await expectScreen(page, WIZARD_CARD);
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openNotice(page);
  await tapTab(page, 'services', WIZARD_CARD);
  await page.locator('app-apply-travel-card .back-button').click();
  await expectScreen(page, WIZARD_INFO);
  await tapTab(page, 'notifications', NOTICE);
});

test('a permission slip sent after a visit to the Notifications tab goes back to the slips of the Services tab', async ({ page }) => {
  const slips: Screen = { ...SLIPS, shows: (p) => p.locator('app-permission-slip app-notification', { hasText: 'Year 5 Trip' }) };
  const slip: Screen = {
    name: 'open permission slip',
    path: '/home/services/permission-slip/detail/6001',
    shows: (p) => p.locator('app-permission-slip-detail .slip-title', { hasText: 'Year 5 Trip' }),
  };
  await openDashboard(page);
  await openService(page, 'Permission Slips', 'Oliver Thompson', slips);
  await page.locator('app-permission-slip app-notification', { hasText: 'Year 5 Trip' }).getByRole('button', { name: 'RESPOND' }).click();
  await expectScreen(page, slip);
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openNotice(page);
  await tapTab(page, 'services', slip);

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/permission-slip/update-details'));
  await page.locator('app-permission-slip-detail ion-radio.consent-no').click();
  await page.locator('app-permission-slip-detail ion-button.submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ notificationId: '6001', permissionGiven: false });
  await expect(page.locator('ion-toast')).toContainText('Permission Slip Submitted');
  await expectScreen(page, slips);
  await expect(page.locator('app-permission-slip app-notification', { hasText: 'Year 5 Trip' }).locator('ion-icon.answer')).toBeVisible();
  await tapTab(page, 'notifications', NOTICE);
});

test('an absence reported after a visit to the Notifications tab goes back to the absence list', async ({ page }) => {
  await openDashboard(page);
  await openService(page, 'Report an Absence', 'Amelia Thompson', ABSENCES);
  await page.locator('app-report-absence').getByRole('button', { name: 'REPORT ABSENCE' }).click();
  await expectScreen(page, ABSENCE_FORM);
  const form = page.locator('app-new-report-absence');
  const notes = form.locator('ion-textarea.notes textarea:not(.cloned-input)');
  await notes.fill('Dentist at 10');
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openNotice(page, AMELIAS_NOTICE);
  await tapTab(page, 'services', ABSENCE_FORM);
  await expect(notes).toHaveValue('Dentist at 10');

  await form.locator('ion-select.reason').click();
  const popover = page.locator('ion-action-sheet');
  await expectAccessible(page, 'absence reasons');
  await popover.getByText('Medical appointment').click();
  await expect(popover).toHaveCount(0);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/children/absences'));
  await form.locator('ion-button.submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ childId: 1012, reason: 2, remarks: 'Dentist at 10' });
  await expect(page.locator('ion-toast')).toContainText('Absence report submitted.');
  await expectScreen(page, ABSENCES);
  // The list under the form loaded again: the new report is in it.
  await expect(page.locator('app-report-absence ion-accordion')).toHaveCount(1);
  await tapTab(page, 'notifications', AMELIAS_NOTICE);
});

/** The Notifications tab's filter set to "All". */
async function showAllChildren(page: Page): Promise<void> {
  await page.locator('app-notifications ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expectAccessible(page, 'notifications filter');
  await sheet.getByRole('radio', { name: 'All' }).or(sheet.getByRole('button', { name: 'All' })).first().click();
  await expect(sheet).toHaveCount(0);
}

/** Select Slot, the first slot offered, Confirm. */
async function bookFirstSlot(page: Page): Promise<void> {
  const booking = page.locator('app-booking-slot');
  await booking.getByRole('button', { name: 'Select Slot' }).click();
  await booking.locator('ion-button.slot').first().click();
  await expect(booking.locator('ion-button.confirm')).not.toHaveAttribute('aria-disabled', 'true');
  await booking.locator('ion-button.confirm').click();
}

test("a slot booked after hops between the tabs goes back to the Notifications list, not to another child's slip", async ({ page }) => {
  await openDashboard(page);
  await openSlip(page);
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await showAllChildren(page);
  await openRow(page, "Autumn Term Parents' Night", 'Oliver Thompson', BOOKING);
  await tapTab(page, 'services', SLIP);
  await tapTab(page, 'notifications', BOOKING);

  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/parents-evening-booking/book-slot')) posts.push(r.postDataJSON());
  });
  await bookFirstSlot(page);
  await expect(page.locator('ion-toast')).toContainText("Your parents' night slot has been booked.");
  await expectScreen(page, NOTIFICATIONS);
  expect(posts).toEqual([expect.objectContaining({ notificationId: '7001', slotId: 301 })]);
  await tapTab(page, 'services', SLIP);
});

test('a slot booked while the parent was taken to another tab leaves the booking page, and its tab opens on the list', async ({ page }) => {
  await openDashboard(page);
  await tapTab(page, 'notifications', NOTIFICATIONS);
  await openRow(page, "Autumn Term Parents' Night", 'Oliver Thompson', BOOKING);

  // The portal's answer waits until the parent has been taken to the Services tab by a notification.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/parents-evening-booking/book-slot', async (route) => {
    await held;
    await route.continue();
  });
  await bookFirstSlot(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __kwellDevice: { pushTapped(m: unknown): void } }).__kwellDevice.pushTapped({
      data: { url: '/home/services' },
    }),
  );
  await page.waitForURL((url) => url.pathname === '/home/services');
  answer();
  await expect(page.locator('ion-toast')).toContainText("Your parents' night slot has been booked.");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectScreen(page, SERVICES);

  await tapTab(page, 'notifications', NOTIFICATIONS);
  await goBack(page, 'phone', 'app-notifications');
  // The list was the tab's first page: the phone's back leaves the app rather than reopening the booking.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __kwellDevice: { exitCalls: number } }).__kwellDevice.exitCalls))
    .toBe(1);
  await expectScreen(page, NOTIFICATIONS);
});

test('a booking opened by a notification with no page before it goes back to the Notifications tab', async ({ page }) => {
  await openDashboard(page);
  await openSlip(page);
  await page.evaluate(() =>
    (window as unknown as { __kwellDevice: { pushTapped(m: unknown): void } }).__kwellDevice.pushTapped({
      data: { url: '/home/notifications/parents-evening-detail/7001', childId: 209 },
    }),
  );
  await expectScreen(page, BOOKING);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await goBack(page, 'chevron', 'app-booking-slot');
  await expectScreen(page, NOTIFICATIONS);
  await tapTab(page, 'services', SLIP);
});
