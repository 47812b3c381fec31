// The appearance screen in the browser: night mode and a dark theme chosen by tapping, seen in
// the page's own colours, and kept over a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DARK_COLORS, LIGHT_COLORS } from '../ui/theme/palette';
import { THEMES } from '../ui/theme/themes';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, routeExists, SCREEN_WAIT_MS } from './session';

const e2e = webEditionForFile();

/** '#121214' → 'rgb(18, 18, 20)', the form computed styles report. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// The colour behind the screen's rows: the topmost layer under the middle of the window that
// fills the window and has a colour of its own (the splash has gone by then), and the body's,
// which the app paints for what shows around and under its views.
const BACKGROUNDS = `(() => {
  const filled = (el) => {
    const r = el.getBoundingClientRect();
    const bg = getComputedStyle(el).backgroundColor;
    return r.width >= innerWidth - 1 && r.height >= innerHeight - 1 && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)';
  };
  const layer = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).find(filled);
  return { screen: layer ? getComputedStyle(layer).backgroundColor : null, body: getComputedStyle(document.body).backgroundColor };
})()`;

async function backgrounds(page: Page): Promise<{ screen: string | null; body: string }> {
  return (await page.evaluate(BACKGROUNDS)) as { screen: string | null; body: string };
}

async function waitForBackground(page: Page, color: string): Promise<void> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  let seen = await backgrounds(page);
  while ((seen.screen !== color || seen.body !== color) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await backgrounds(page);
  }
  assert.deepEqual(seen, { screen: color, body: color }, 'the page shows the theme’s background');
}

/** The colour of the ring around a theme's thumb; clear while the thumb is not the chosen one. */
async function ringColor(page: Page, label: string): Promise<string | null> {
  const ring = `document.querySelector('[role="radio"][aria-label=${JSON.stringify(label)}] > div')`;
  return (await page.evaluate(`(() => { const ring = ${ring}; return ring ? getComputedStyle(ring).borderTopColor : null; })()`)) as
    | string
    | null;
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('a dark theme chosen on the appearance screen colours the page and survives a reload', async (t) => {
  if (!routeExists('(app)/appearance.tsx') || !routeExists('(app)/appearance-page/[page].tsx')) {
    t.skip('the appearance screens are not in this build');
    return;
  }
  const who = makeUser(e2e.web.service, { email: 'dora@example.com', username: 'dora_e2e', displayName: 'Dora' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  const { page } = p;
  await withScreenshotOnFailure(p, 'appearance', async () => {
    const night = page.getByRole('switch', { name: 'Night mode' });
    await night.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    assert.equal(await night.isChecked(), false, 'a fresh phone starts in a light theme');
    await waitForBackground(page, rgb(LIGHT_COLORS.white));
    await p.snapshot('appearance-light');

    // Night mode on, then the night theme it uses: both by tapping, as on the phone.
    await night.tap();
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await page.getByRole('button', { name: 'Night theme' }).tap();
    const darkBlue = page.getByRole('radio', { name: 'Dark blue' });
    await darkBlue.tap({ timeout: SCREEN_WAIT_MS });
    // The selection ring, drawn in the accent of the theme in force: the dark blue one's.
    await eventually(async () => (await ringColor(page, 'Dark blue')) === rgb(THEMES.darkBlue.primary), 'the tapped theme is in force');
    // The choice is announced to assistive technology too, not only drawn.
    await page.getByRole('radio', { name: 'Dark blue', checked: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await page.goBack({ waitUntil: 'load' });
    await page.waitForURL(/\/appearance$/, { timeout: SCREEN_WAIT_MS });
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await p.snapshot('appearance-dark');

    await page.reload({ waitUntil: 'load' });
    await night.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    await waitForBackground(page, rgb(DARK_COLORS.white));
    assert.equal(await night.isChecked(), true, 'night mode is still on');
    // The night theme row names the dark theme that was chosen.
    await page.getByRole('button', { name: 'Night theme' }).getByText('Dark blue').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('appearance-dark-reloaded');
    assert.deepEqual(p.errors, []);
  });
});
