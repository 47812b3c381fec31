// Small faults a new user met, each walked as a person does: the sign-up code field takes the
// keyboard at once, Contacts opened from the settings opens over the tabs without a tab of its own,
// the account deletion dialog's placeholder fits its field in every language, the new channel's
// type list keeps the page margin, the empty shared tabs of a profile leave their title in view, and the report
// sheet's details box is drawn as the app's fields are, and an empty field's placeholder is fainter than typed text.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { fieldFaults } from './fieldLook';
import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, seen, splashGone } from './session';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import de from '../tools/i18n/texts/de';
import en from '../tools/i18n/texts/en';
import es from '../tools/i18n/texts/es';
import fr from '../tools/i18n/texts/fr';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const PLACEHOLDER = 'account.deleteDialog.password';

async function rest(page: Page): Promise<void> {
  await splashGone(page);
  await page.waitForTimeout(500);
}

test('sign-up: the code field has the keyboard as soon as it shows', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'sign-up-focus', async () => {
    await firstScreenShown(page);
    await page.getByRole('button', { name: 'Create an account', exact: true }).click();
    await seen(page, 'Get started');
    await page.getByLabel('Your name').fill('Fay');
    await page.getByLabel('Nickname').fill('fay_focus');
    await page.getByLabel('Email').fill('fay-focus@example.com');
    await page.getByLabel('Password', { exact: true }).fill('fay-pass-1');
    await seen(page, 'This nickname is free');
    for (const i of [0, 1])
      await page
        .getByRole('checkbox')
        .nth(i)
        .click({ position: { x: 11, y: 11 } });
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await seen(page, 'Enter the code');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '6-digit code', null, wait);
    await page.keyboard.type('12');
    assert.equal(await page.getByLabel('6-digit code').inputValue(), '12');
    await rest(page);
    await p.snapshot('small-1-sign-up-code-focused');
  });
});

test('Contacts opened from the settings opens over the tabs, with no Contacts tab in the bar', async () => {
  const p = await openSignedIn(e2e.browser, e2e.web, person(e2e.web.service, 'Cleo'), '/profile');
  const { page } = p;
  await withScreenshotOnFailure(p, 'contacts-page', async () => {
    await page.getByText('Contacts', { exact: true }).first().click(wait);
    await page.getByRole('button', { name: /back/i }).first().waitFor(wait);
    assert.equal(await page.getByRole('tab', { name: 'Contacts' }).filter({ visible: true }).count(), 0, 'no Contacts tab');
    await rest(page);
    await p.snapshot('small-2-contacts-page');
  });
});

test('the account deletion dialog: its placeholder fits the field in every language', async () => {
  const p = await openSignedIn(e2e.browser, e2e.web, person(e2e.web.service, 'Dora'), '/privacy', {
    initScript: `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de')`,
  });
  const { page } = p;
  await withScreenshotOnFailure(p, 'delete-dialog-de', async () => {
    await page.getByText(de['privacy.ui.main.ttlRow']!, { exact: true }).click(wait);
    await page.getByRole('menuitem', { name: de['privacy.ui.main.deleteNow']! }).click(wait);
    const field = page.getByLabel(de[PLACEHOLDER]!);
    await field.waitFor(wait);
    const texts = [en[PLACEHOLDER]!, de[PLACEHOLDER]!, es[PLACEHOLDER]!, fr[PLACEHOLDER]!];
    // Each text measured in the field's own font against the room inside its padding.
    const overflow = await field.evaluate((input: HTMLInputElement, all: string[]) => {
      const style = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return all.filter((t) => ctx.measureText(t).width > room).map((t) => `${t} (${Math.round(ctx.measureText(t).width)} > ${Math.round(room)})`);
    }, texts);
    assert.deepEqual(overflow, []);
    await rest(page);
    await p.snapshot('small-3-delete-dialog-de');
  });
});

test('the new channel: the type list keeps the margin of the cards around it', async () => {
  const p = await openSignedIn(e2e.browser, e2e.web, person(e2e.web.service, 'Eli'), '/new-room?kind=channel');
  const { page } = p;
  await withScreenshotOnFailure(p, 'new-channel', async () => {
    const radio = page.getByRole('radio', { name: 'Private' });
    await radio.waitFor(wait);
    await rest(page);
    // The rows sit inside a card that keeps the page's 16-point margin, and its own 16 inside it.
    const list = (await radio.boundingBox())!;
    assert.ok(list.x >= 32, `the list's rows start at ${list.x}, inside the page margin`);
    assert.ok(list.x + list.width <= 412 - 32, `the list's rows end at ${list.x + list.width}, inside the right margin`);
    await p.snapshot('small-4-new-channel-type');
  });
});

test('a profile with nothing shared: the empty title stands below the Media tabs, not under them', async () => {
  const service = e2e.web.service;
  const gil = person(service, 'Gil');
  const hal = person(service, 'Hal');
  privateChatWith(service, gil, hal, 'hello');
  const p = await openSignedIn(e2e.browser, e2e.web, gil, `/user/${encodeURIComponent(hal.user.id)}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'profile-empty-tabs', async () => {
    const title = page.getByText('Nothing shared yet', { exact: true });
    await title.waitFor(wait);
    await rest(page);
    const tabs = (await page.getByRole('tablist').last().boundingBox())!;
    const shown = (await title.boundingBox())!;
    assert.ok(shown.y >= tabs.y + tabs.height, `the title (at ${shown.y}) is below the tabs (to ${tabs.y + tabs.height})`);
    await p.snapshot('small-5-profile-nothing-shared');
    // Scrolled to the end, the tabs stick under the header and the title still shows below them.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(600);
    const tabsAfter = (await page.getByRole('tablist').last().boundingBox())!;
    const shownAfter = (await title.boundingBox())!;
    assert.ok(
      shownAfter.y >= tabsAfter.y + tabsAfter.height,
      `scrolled, the title (at ${shownAfter.y}) is below the tabs (to ${tabsAfter.y + tabsAfter.height})`,
    );
    await p.snapshot('small-6-profile-nothing-shared-scrolled');
  });
});

test("the report sheet: its details box is drawn as the app's fields are", async () => {
  const service = e2e.web.service;
  const ivy = person(service, 'Ivy');
  const jon = person(service, 'Jon');
  const p = await openSignedIn(e2e.browser, e2e.web, ivy, `/user/${jon.user.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'report-details', async () => {
    await page.getByText('Jon', { exact: true }).first().waitFor(wait);
    await rest(page);
    await page.getByRole('button', { name: 'more', exact: true }).click();
    await page.getByText('Report', { exact: true }).click(wait);
    await page.getByRole('radio', { name: 'Spam' }).click(wait);
    const details = page.getByPlaceholder('Add details (optional)');
    await details.waitFor(wait);
    assert.deepEqual(await fieldFaults(details), [], 'with its placeholder');
    await details.fill('Sends the same link to everyone');
    assert.deepEqual(await fieldFaults(details), [], 'with details typed');
    await rest(page);
    await p.snapshot('small-7-report-details');
  });
});

// Empty fields whose screens name no placeholder colour of their own: each placeholder is drawn fainter than
// what would be typed there, so an empty field never looks filled in.
const EMPTY_FIELDS = [
  { path: '/folder-edit', field: en['folders.titlePlaceholder'] },
  { path: '/edit-username', field: en['auth.fields.usernamePlaceholder'] },
] as const;

test('an empty field draws its placeholder fainter than typed text', async () => {
  const me = person(e2e.web.service, 'Pia Placeholder');
  const faults: string[] = [];
  for (const { path, field } of EMPTY_FIELDS) {
    const p = await openSignedIn(e2e.browser, e2e.web, me, path);
    await withScreenshotOnFailure(p, `placeholder-${path.slice(1)}`, async () => {
      const input = p.page.getByPlaceholder(field, { exact: true }).filter({ visible: true }).first();
      await input.waitFor(wait);
      await input.fill('');
      const [typed, shown] = await input.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color]);
      if (typed === shown) faults.push(`${path}: "${field}" in ${shown}, the colour of typed text`);
    });
    await p.page.close();
  }
  assert.deepEqual(faults, []);
});
