// The stored language choice in the browser: a phone whose choice is German starts in German,
// signed out on its first screen and signed in on the appearance screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LANGUAGE_STORAGE_KEY } from '../service/wire';
import { appearance as appearanceDe } from '../ui/i18n/de/appearance';
import { notFound as notFoundDe } from '../ui/i18n/de/notFound';
import { notFound as notFoundEn } from '../ui/i18n/en/notFound';
import { cannotRun, openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, routeExists, SCREEN_WAIT_MS } from './session';

const e2e = webEditionForFile();

// Runs before the app's own scripts on every load: the web key-value store keeps each value as
// bare text under its own key in localStorage, and the language choice is a bare code.
const CHOOSE_GERMAN = `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de')`;

test('with German chosen, the first screen of a fresh start is German', async () => {
  // While the sign-in screens are not built, a fresh start at "/" finds no open screen and shows
  // the not-found page; once they are, that page is still what an unknown path shows.
  const path = routeExists('(auth)/index.tsx') ? '/no/such/screen' : '/';
  const p = await openPage(e2e.browser, `${e2e.web.url}${path}`, { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(p, 'language-first-screen', async () => {
    await p.page.getByText(notFoundDe.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText(notFoundDe.action, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(p.page);
    assert.equal(await p.page.getByText(notFoundEn.title).count(), 0, 'no English title left on the page');
    await p.snapshot('language-first-screen');
    assert.deepEqual(p.errors, []);
  });
});

test('with German chosen, the appearance screen of a signed-in start is titled in German', async (t) => {
  if (!routeExists('(app)/appearance.tsx')) {
    cannotRun(t, 'the appearance screen is not in this build');
    return;
  }
  const who = makeUser(e2e.web.service, { email: 'gerd@example.com', username: 'gerd_e2e', displayName: 'Gerd' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance', { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(p, 'language-appearance', async () => {
    const title = p.page.getByTestId('bar-title');
    await title.getByText(appearanceDe.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(p.page);
    await p.page.getByText(appearanceDe.main.night, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('language-appearance');
    assert.deepEqual(p.errors, []);
  });
});
