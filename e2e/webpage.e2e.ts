// The web page itself: its `<html lang>` follows the app's language, and the network-status check asks
// the service's health address, calmly, however often the browser reports connection changes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn } from './session';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import { HEALTH_PATH } from '../service/wire';

/**
 * One test opens the page with and without a stored language and reads the root element's
 * language. The other logs the page's requests to its own origin while connection events are
 * fired, then counts them by method and path.
 */
const e2e = webEditionForFile();

/**
 * The key is put through JSON.stringify so that it stands in the script as a properly quoted
 * string.
 */
const CHOOSE_GERMAN = `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de')`;
const pageLanguage = `document.documentElement.lang`;

test('<html lang> is the language the app shows', async () => {
  const english = await openPage(e2e.browser, `${e2e.web.url}/`);
  await firstScreenShown(english.page);
  assert.equal(await english.page.evaluate(pageLanguage), 'en');
  await english.page.context().close();

  const german = await openPage(e2e.browser, `${e2e.web.url}/`, { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(german, 'page-language', async () => {
    await firstScreenShown(german.page);
    assert.equal(await german.page.evaluate(pageLanguage), 'de');
    assert.deepEqual(german.errors, []);
  });
});

test('the reachability check asks the health address, not the page, and not once per connection event', async () => {
  const who = makeUser(e2e.web.service, { email: 'nora@example.com', username: 'nora_e2e', displayName: 'Nora' });
  const seen: string[] = [];
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  const { page } = p;
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only method and path are kept, so a query string does not disturb the comparison with the
    // health path.
    if (u.origin === e2e.web.url) seen.push(`${r.method()} ${u.pathname}`);
  });
  await withScreenshotOnFailure(p, 'page-reachability', async () => {
    // Loaded again with the listener in place, so that requests made while the page starts are
    // counted too.
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await page.waitForTimeout(1500);
    // Chromium reports a change whenever its speed estimate moves; here twenty in four seconds.
    for (let i = 0; i < 20; i++) {
      await page.evaluate(`navigator.connection && navigator.connection.dispatchEvent(new Event('change'))`);
      await page.waitForTimeout(200);
    }
    const health = seen.filter((r) => r === `GET ${HEALTH_PATH}`).length;
    assert.deepEqual(
      seen.filter((r) => r.startsWith('HEAD ')),
      [],
      'nothing asks HEAD of the page',
    );
    // Twenty events may lead to two requests at most, those of the page's start included. None at
    // all fails as well, since the check would then not be running.
    assert.ok(health >= 1 && health <= 2, `the health address asked ${health} times: ${seen.join(', ')}`);
    assert.deepEqual(p.errors, []);
  });
});
