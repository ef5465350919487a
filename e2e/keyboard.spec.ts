// Round the app by keyboard alone: the tabs, a service through its child sheet, a day of the calendar, a message, and back.
import { type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { DEMO_HEADERS, PORTAL_URL } from './support/env';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

test.use({ timezoneId: 'Europe/London' });

/** Whether the focus is on the element or inside it, through the shadow roots it passes. */
const hasFocus = (target: Locator) =>
  target.evaluate((el) => {
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (el === active || el.contains(active)) return true;
    }
    return false;
  });

/** The focused element as a short path through the shadow roots, for a failure's message. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const names: string[] = [];
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      const host = active.closest('.ion-page');
      const where = host && host !== active ? `${host.tagName.toLowerCase()}${host.classList.contains('ion-page-hidden') ? '(hidden)' : ''} ` : '';
      const cls = active.classList.length ? `.${[...active.classList].slice(0, 3).join('.')}` : '';
      names.push(`${where}${active.tagName.toLowerCase()}${cls} "${(active.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return names.join(' > ');
  });

/** Presses Tab (Shift+Tab going back) until the focus reaches the target; answers how many presses that took. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<number> {
  await expect(target).toBeVisible();
  const visited: string[] = [];
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target)) return presses;
    visited.push(await focusedName(page));
  }
  throw new Error(`${max} presses of Tab never reached ${target.toString()}; the focus went through:\n${visited.join('\n')}`);
}

/** The focus ring the parent sees on the focused element. */
const ring = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

/** How far an ion-content is scrolled. */
const scrollTop = (content: Locator) =>
  content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** Where an ion-content's scrolling ended: its position once it stayed the same over two frames. */
const scrolledTo = (content: Locator) =>
  content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = scroller.scrollTop;
    await frame();
    await frame();
    return scroller.scrollTop === before ? before : null;
  });

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);

/** Today in London as the day sheet heads it ("02 January"), and as the calendar's cells name it. */
function londonToday(): { heading: string; iso: string } {
  const now = new Date();
  return {
    heading: new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', day: '2-digit', month: 'long' }).format(now),
    iso: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(now),
  };
}

test('by keyboard alone: every tab, a service and its child sheet, a calendar day, a message, and back each time', async ({ page }) => {
  await openDashboard(page);

  // The tab bar is in the Tab order, after the page; Enter opens a tab and the focus stays on it.
  await tabTo(page, tab(page, 'child'));
  expect(await ring(tab(page, 'child'))).toEqual({ style: 'solid', width: 3 });
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/child');
  await expect(page.locator('app-children app-child-details', { hasText: 'Oliver Thompson' })).toBeVisible();
  expect(await hasFocus(tab(page, 'child'))).toBe(true);
  await expectAccessible(page, 'Children, its tab focused');

  // The next tab is one press away; Space opens it too.
  await page.keyboard.press('Tab');
  expect(await hasFocus(tab(page, 'school-events'))).toBe(true);
  await page.keyboard.press(' ');
  await page.waitForURL((url) => url.pathname === '/home/school-events');
  const calendar = page.locator('app-school-events');

  // A day of the month grid: reached by Tab, and Enter shows its sheet, which takes the focus.
  const today = londonToday();
  const day = calendar.locator(`td.fc-daygrid-day[data-date="${today.iso}"]`);
  await tabTo(page, day);
  expect(await ring(day)).toEqual({ style: 'solid', width: 3 });
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.day-sheet');
  await expect(sheet.locator('.sheet-heading h2')).toHaveText(today.heading);
  await expect.poll(() => hasFocus(sheet)).toBe(true);
  // Past the sheet's own handle, its first event.
  await tabTo(page, sheet.locator('ion-accordion').first(), { max: 3 });
  await expectAccessible(page, 'day sheet from the keyboard');
  // "List" closes the sheet and lists the month.
  await tabTo(page, calendar.locator('ion-segment-button', { hasText: 'List' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(calendar.locator('tr.kw-list-row').first()).toBeVisible();

  // A service: its card by Tab (the favourite button after it shows a clear ring), Enter, then the child sheet.
  await tabTo(page, tab(page, 'services'));
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/services');
  const absences = page.locator('app-services .service-card', { hasText: 'Report an Absence' });
  // Back by Shift+Tab to the last card, which scrolls the list down to it; then forward, round to the
  // first card, which scrolls the list back up. Each card keeps the focus once the list has stopped.
  const scroller = page.locator('app-services ion-content');
  const last = page.locator('app-services .service-card').last().locator('.favorite-button');
  await tabTo(page, last, { back: true });
  await expect.poll(() => scrolledTo(scroller)).toBeGreaterThan(0);
  const leftAt = await scrollTop(scroller);
  expect(await hasFocus(last)).toBe(true);
  await tabTo(page, absences.locator('.service-open'));
  await expect.poll(() => scrolledTo(scroller)).toBeLessThan(leftAt);
  expect(await hasFocus(absences.locator('.service-open'))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await hasFocus(absences.locator('.favorite-button'))).toBe(true);
  expect(await ring(absences.locator('.favorite-button'))).toEqual({ style: 'solid', width: 3 });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const children = page.locator('ion-action-sheet');
  await expect(children.locator('.action-sheet-title')).toHaveText('Select Child');
  await expect.poll(() => hasFocus(children)).toBe(true);
  await expectAccessible(page, 'child sheet from the keyboard');
  await tabTo(page, children.getByRole('button', { name: 'Oliver Thompson' }), { max: 10 });
  await page.keyboard.press('Enter');
  await expect(children).toHaveCount(0);
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  const list = page.locator('app-report-absence');
  await expect(list.locator('app-select-child .select-text')).toHaveText('Oliver Thompson');
  // The focus is on the new page, at its title, not on the card now behind it.
  await expect.poll(() => hasFocus(list.locator('ion-header ion-title'))).toBe(true);
  await expectAccessible(page, 'absences, the title focused');

  // Back, by the header's button: the services again.
  await tabTo(page, list.locator('app-services-toolbar').getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/services');
  await expect(absences).toBeVisible();
  // Back where the parent left: the card that opened the service.
  await expect.poll(() => hasFocus(absences.locator('.service-open'))).toBe(true);

  // A message from the Notifications tab, and back to the list.
  await tabTo(page, tab(page, 'notifications'));
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/notifications');
  const row = page.locator('app-notifications .notification-row').first();
  const title = (await row.locator('.title').textContent())!.trim();
  // The newest message is a notice: its page, read from its title, where the focus now is.
  expect(title).toMatch(/^Notice - /);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname.startsWith('/home/notifications/notice-detail/'));
  const notice = page.locator('app-notice-board-detail');
  await expect.poll(() => hasFocus(notice.locator('ion-header ion-title').first())).toBe(true);
  await expect(notice).toContainText(title.replace(/^Notice - /, ''));
  await expectAccessible(page, 'notice, the title focused');
  await tabTo(page, notice.locator('ion-header').getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/notifications');
  await expect(row).toBeVisible();
  // Back on the list, whose rows are kept by message: the focus is back on the row that opened the notice.
  await expect.poll(() => hasFocus(row)).toBe(true);

  // The last tab.
  await tabTo(page, tab(page, 'moreoptions'));
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/home/moreoptions');
  await expect(page.locator('app-more ion-item ion-label').first()).toHaveText('Your Details');
});

test('a favourite set and taken off by keyboard: the card moves with the focus still on its button, and the portal hears of each', async ({ page }) => {
  await openDashboard(page);
  const names = async () => (await page.locator('app-services .service-name').allTextContents()).map((n) => n.trim());
  const button = page.locator('app-services .service-card', { hasText: 'Holiday Clubs' }).locator('.favorite-button');
  /** Enter on the focused button: the portal hears of the new mark, and the button shows it. */
  const press = async (isFavorite: boolean) => {
    const sent = page.waitForRequest(
      (req) => req.method() === 'POST' && req.url().endsWith('/children/services/update-favorite-service'),
    );
    await page.keyboard.press('Enter');
    expect((await sent).postDataJSON()).toEqual({ serviceId: 315, isFavorite });
    await expect(button).toHaveAttribute('aria-pressed', String(isFavorite));
  };
  const startedAt = (await names()).indexOf('Holiday Clubs');

  await tabTo(page, button);
  await press(true);
  await expect.poll(async () => (await names()).indexOf('Holiday Clubs')).toBeLessThan(startedAt);
  expect(await hasFocus(button)).toBe(true);
  await expect(page.locator('ion-toast')).toContainText('Holiday Clubs favourited');
  await expectAccessible(page, 'favourite toast, the button focused');

  await press(false);
  await expect.poll(async () => (await names()).indexOf('Holiday Clubs')).toBe(startedAt);
  expect(await hasFocus(button)).toBe(true);
  // The next Tab goes on from the card's new place: the card below it.
  await page.keyboard.press('Tab');
  expect(await hasFocus(page.locator('app-services .service-card').nth(startedAt + 1).locator('.service-open'))).toBe(true);
});

test('attendance by keyboard: each half’s button hides itself and hands the focus to the heading of the half shown', async ({ page }) => {
  await openDashboard(page);
  await page.locator('app-services .service-name', { hasText: /^\s*Attendance\s*$/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/attendance');
  const att = page.locator('app-attendance');
  const heading = att.locator('h2.sub-title');
  await expect(att.locator('.overview dd').first()).toHaveText('95.5%');

  await tabTo(page, att.getByRole('button', { name: 'VIEW DETAILS' }));
  await page.keyboard.press('Enter');
  await expect(heading).toHaveText('Attendance Details');
  await expect.poll(() => hasFocus(heading)).toBe(true);
  expect((await ring(heading)).style).not.toBe('none');
  await expectAccessible(page, 'attendance details, the heading focused');
  // The next Tab goes on into the details: the month's first arrow.
  await page.keyboard.press('Tab');
  expect(await hasFocus(att.getByRole('button', { name: 'Previous month' }))).toBe(true);

  await tabTo(page, att.getByRole('button', { name: 'VIEW OVERVIEW' }));
  await page.keyboard.press('Enter');
  await expect(heading).toHaveText('Attendance Overview');
  await expect.poll(() => hasFocus(heading)).toBe(true);
  await expectAccessible(page, 'attendance overview, the heading focused');
  await page.keyboard.press('Tab');
  expect(await hasFocus(att.getByRole('button', { name: 'VIEW DETAILS' }))).toBe(true);
});

test('the address by keyboard: "Enter Address Manually" and "search" hand the focus to the first field of the half shown, and what is typed stays', async ({ page }) => {
  await signedIn(page, { account: 'sarah', path: '/home/moreoptions' });
  await page.locator('app-more .entry-your-details').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/your-detail');
  const oliver = page.locator('app-your-detail .school-card[data-child="209"]');
  await oliver.locator('ion-item[slot="header"]').click();
  // Pressed once the card has opened: while it slides open, a tap may land beside the button.
  await expect(oliver.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  await oliver.locator('.edit-school').click();
  const sheet = page.locator('ion-modal app-edit-contacts');
  const postcode = sheet.locator('ion-input.postcode-search input:not(.cloned-input)');
  const line1 = sheet.locator('ion-input[formcontrolname="property"] input:not(.cloned-input)');
  await expect(postcode).toBeVisible();

  await tabTo(page, sheet.getByRole('button', { name: 'Enter Address Manually' }));
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(line1)).toBe(true);
  const typed = `${await line1.inputValue()}A`;
  await page.keyboard.press('End');
  await page.keyboard.type('A');
  await expect(line1).toHaveValue(typed);
  await expectAccessible(page, 'address typed by hand, its first line focused');

  await tabTo(page, sheet.getByRole('button', { name: 'search' }));
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(postcode)).toBe(true);
  await page.keyboard.type('LS6');
  await expect(postcode).toHaveValue(/LS6$/);
  await expectAccessible(page, 'address search, its postcode focused');
  // Back to the lines: what was typed there is still there.
  await tabTo(page, sheet.getByRole('button', { name: 'Enter Address Manually' }));
  await page.keyboard.press('Enter');
  await expect(line1).toHaveValue(typed);
});

test('linking a child by keyboard: the address sheet and the buttons that go with their half hand the focus on', async ({ page }) => {
  await signedIn(page, { account: 'newParent' });
  await page.locator('app-children').getByRole('button', { name: 'ADD CHILD' }).click();
  await page.locator('app-add-child').getByRole('button', { name: 'START' }).click();
  await page.locator('app-link-child-info').getByRole('button', { name: 'NEXT' }).click();
  const step1 = page.locator('app-new-child');
  const postcode = step1.locator('ion-input.postcode-search input:not(.cloned-input)');
  const line1 = step1.locator('ion-input[formcontrolname="addressLine1"] input:not(.cloned-input)');
  const change = step1.getByRole('button', { name: 'Change' });
  const modal = page.locator('ion-modal', { hasText: 'Select Address' });
  /** FIND ADDRESS by keyboard, from the postcode field; answers once the sheet lists the addresses. */
  const findAddress = async () => {
    await postcode.fill('LS6 3BJ');
    await tabTo(page, step1.getByRole('button', { name: 'FIND ADDRESS' }));
    await page.keyboard.press('Enter');
    await expect(modal.locator('ion-item').first()).toBeVisible();
  };

  // An address picked in the sheet: the focus goes to "Change", which took FIND ADDRESS's place.
  await findAddress();
  await tabTo(page, modal.locator('ion-item', { hasText: '27 Cardigan Road' }).first());
  await page.keyboard.press('Enter');
  await expect(step1.locator('.full-address')).toContainText('27 Cardigan Road');
  await expect(modal).toBeHidden();
  await expect.poll(() => hasFocus(change)).toBe(true);
  await expectAccessible(page, 'link a child, "Change" focused after the sheet');
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(postcode)).toBe(true);
  await expect(step1.locator('.full-address')).toHaveCount(0);

  // No address found: the focus goes to the first line to type; "try searching again" back to the postcode.
  await findAddress();
  await tabTo(page, modal.getByRole('button', { name: 'Could Not Find Address?' }));
  await page.keyboard.press('Enter');
  await expect(modal).toBeHidden();
  await expect.poll(() => hasFocus(line1)).toBe(true);
  await page.keyboard.type('12 Grange View');
  await expectAccessible(page, 'link a child, the first line focused after the sheet');
  await tabTo(page, step1.getByRole('button', { name: 'try searching again' }), { back: true });
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(postcode)).toBe(true);
  await page.keyboard.type('X');
  await expect(postcode).toHaveValue('LS6 3BJX');
});

/** Oliver's data check from Services, then one of its sections through its VIEW button. */
async function openCheckSection(page: Page, name: string, path: string): Promise<void> {
  await openDashboard(page);
  await page.locator('app-services .service-card', { hasText: 'Annual Data Check' }).locator('.service-name').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await page.locator('app-progress-status .section-row', { hasText: name }).locator('.view-button').click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${path}`);
}

test('languages edited in place by keyboard: EDIT hands the focus to the title, Cancel and SAVE back to EDIT', async ({ page }) => {
  await openCheckSection(page, 'Languages', 'languages');
  const card = page.locator('app-languages');
  const edit = card.locator('.edit-button');
  const title = card.locator('.section-title ion-title');
  await expect(card.locator('.current-row .row-text')).toHaveText(['English', 'Polish']);

  await tabTo(page, edit);
  await page.keyboard.press('Enter');
  await expect(card.locator('.editing .list-row')).toHaveCount(2);
  await expect.poll(() => hasFocus(title)).toBe(true);
  await expectAccessible(page, 'languages editing, the title focused');
  await page.keyboard.press('Tab');
  expect(await hasFocus(card.locator('.editing .list-row').first().locator('.trash-button'))).toBe(true);

  await tabTo(page, card.locator('.cancel-button'));
  await page.keyboard.press('Enter');
  await expect(card.locator('.editing')).toHaveCount(0);
  await expect.poll(() => hasFocus(edit)).toBe(true);

  // SAVE: the portal hears of the rows, the edit ends, and EDIT has the focus again.
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(title)).toBe(true);
  const sent = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/language-details/209'));
  await tabTo(page, card.locator('.save-button'));
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toEqual({
    languages: [
      { action: 'UPDATE', code: 'ENG', isMainLanguage: true },
      { action: 'UPDATE', code: 'POL', isMainLanguage: false },
    ],
  });
  await expect(card.locator('.pending-panel')).toBeVisible();
  await expect.poll(() => hasFocus(edit)).toBe(true);
  await expectAccessible(page, 'languages saved, EDIT focused');
});

test('a data check section edited in a sheet, by keyboard: the sheet takes the focus and hands it back to EDIT', async ({ page }) => {
  await openCheckSection(page, 'Additional Details', 'demo-graphic');
  const edit = page.locator('app-annual-data-check app-adc-section .edit-button');
  const form = page.locator('ion-modal.show-modal app-edit-demographics');

  await tabTo(page, edit);
  await page.keyboard.press('Enter');
  await expect(form.locator('.cancel-button')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
  await tabTo(page, form.locator('.cancel-button'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect.poll(() => hasFocus(edit)).toBe(true);
  await expectAccessible(page, 'additional details, EDIT focused after the sheet');
});

test('a SAVE that the portal refuses, pressed by keyboard, keeps the focus: Enter sends again', async ({ page }) => {
  await openCheckSection(page, 'Languages', 'languages');
  const card = page.locator('app-languages');
  const save = card.locator('.save-button');
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path: '/language-details/209', status: 500, method: 'POST', emails: [workerAccount('sarah').email] },
  });
  expect(armed.ok()).toBe(true);
  let saves = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/language-details/209')) saves++;
  });

  await tabTo(page, card.locator('.edit-button'));
  await page.keyboard.press('Enter');
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toContainText('Sorry, something went wrong! Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => hasFocus(save)).toBe(true);
  // Still editing: the rows are kept for the next try.
  await expect(card.locator('.editing .list-row')).toHaveCount(2);
  expect(saves).toBe(1);
  await expectAccessible(page, 'languages, refused save, SAVE focused', ['ion-toast']);

  // The portal takes it the second time: the edit ends and EDIT has the focus.
  await page.keyboard.press('Enter');
  await expect(card.locator('.pending-panel')).toBeVisible();
  expect(saves).toBe(2);
  await expect.poll(() => hasFocus(card.locator('.edit-button'))).toBe(true);
});
