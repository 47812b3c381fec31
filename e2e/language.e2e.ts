// The stored language choice in the browser: a phone whose choice is German starts in German,
// signed out on its first screen and signed in on the appearance screen. The start-up script holds only the
// English its own screens use and the later scripts bring the rest: no screen, in either language, shows a raw key.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS } from './session';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import { appearance as appearanceDe } from '../ui/i18n/de/appearance';
import { chats as chatsDe } from '../ui/i18n/de/chats';
import { notFound as notFoundDe } from '../ui/i18n/de/notFound';
import { settings as settingsDe } from '../ui/i18n/de/settings';
import { tabs as tabsDe } from '../ui/i18n/de/tabs';
import { en } from '../ui/i18n/en';
import { notFound as notFoundEn } from '../ui/i18n/en/notFound';
import { auth as authJa } from '../ui/i18n/ja/auth';
import { chats as chatsJa } from '../ui/i18n/ja/chats';
import { privacy as privacyJa } from '../ui/i18n/ja/privacy';
import { settings as settingsJa } from '../ui/i18n/ja/settings';
import { tabs as tabsJa } from '../ui/i18n/ja/tabs';

const e2e = webEditionForFile();

// Runs before the app's own scripts on every load: the web key-value store keeps each value as
// bare text under its own key in localStorage, and the language choice is a bare code.
const CHOOSE_GERMAN = `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de')`;

/** Every key of the tables and every plural key's base: what a lookup without its row shows. */
function keysOf(table: object, prefix = ''): string[] {
  // Walks the nested table and joins names with dots: `{ a: { n_one: 'x' } }` gives `a.n_one` and
  // its base `a.n`. A key without a plural ending comes out twice, the same both times, and the
  // Set below folds the pair into one.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name, (prefix + name).replace(/_(one|other)$/, '')] : keysOf(value as object, `${prefix}${name}.`),
  );
}
/**
 * Built from the English table alone, so a key that stood only in another language's table would
 * not be recognised as raw.
 */
const KEYS = new Set(keysOf(en));

/**
 * Where the page breaks a line inside a word of a Japanese text that holds `phrase`: the text around each such
 * break, and how many lines the text took. The words are those of the browser's own Japanese word segmenter.
 */
async function brokenWords(page: Page, phrase: string): Promise<{ lines: number; broken: string[] }> {
  // The function runs inside the page and can't see this file's variables, so the phrase is handed
  // over as an argument and only plain data comes back.
  return page.evaluate((wanted) => {
    const words = new Intl.Segmenter('ja', { granularity: 'word' });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    // Stops at the first text node that holds the whole phrase. A phrase spread over several
    // elements is not found, so callers pass text that is drawn in one piece.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!text.includes(wanted)) continue;
      // One top edge per character, measured with a one-character range. The index counts whole
      // characters while range offsets and segment indexes count UTF-16 units; the two agree as
      // long as the text has no surrogate pairs. A character without a box gives NaN, which fails
      // the comparison below and so never counts as a line start.
      const tops = [...text].map((_char, i) => {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return Math.round(range.getClientRects()[0]?.top ?? Number.NaN);
      });
      // A character starts a new line when it sits more than 2 px below the one before it, which
      // lets small differences within a line pass. Tops of 100, 100, 124, 124 give starts `[2]`,
      // hence two lines.
      const starts = tops.flatMap((top, i) => (i > 0 && top > (tops[i - 1] ?? top) + 2 ? [i] : []));
      // A word is cut only when a line starts strictly inside it. For a word at index 4 with
      // length 2, a start at 5 cuts it; a start at 4 or 6 falls on its edge and is fine.
      const cut = [...words.segment(text)].filter(({ index, segment }) => starts.some((at) => index < at && at < index + segment.length));
      return { lines: starts.length + 1, broken: cut.map(({ segment }) => segment) };
    }
    // Text that was not found must not pass for unbroken text: zero lines and a non-empty `broken`
    // fail both checks the callers make.
    return { lines: 0, broken: [wanted] };
  }, phrase);
}

/** The page's texts, labels and placeholders that are a raw key. */
async function rawKeys(page: Page): Promise<string[]> {
  // `innerText` leaves out text that isn't rendered, so a hidden screen's texts are not gathered;
  // the attributes are read from every element that has one, hidden or not.
  const shown = await page.evaluate(() => {
    const texts = document.body.innerText.split('\n');
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      // An element matched by one attribute may lack the other two; those add an empty text, which
      // matches no key.
      for (const name of ['aria-label', 'placeholder', 'title']) texts.push(el.getAttribute(name) ?? '');
    }
    return texts.map((text) => text.trim());
  });
  // Compared here because `KEYS` lives in the test process. A whole trimmed line must equal a key,
  // so a key in the middle of a sentence goes unnoticed, and one shown several times is reported
  // once.
  return [...new Set(shown.filter((text) => KEYS.has(text)))];
}

test('with German chosen, the first screen of a fresh start is German', async () => {
  // The not-found page is what an unknown path shows at a fresh start.
  const p = await openPage(e2e.browser, `${e2e.web.url}/no/such/screen`, { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(p, 'language-first-screen', async () => {
    await p.page.getByText(notFoundDe.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText(notFoundDe.action, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(p.page);
    // `count()` looks once and does not wait, so it has to come after the waits for the German
    // texts; earlier it could pass on a page that was still blank.
    assert.equal(await p.page.getByText(notFoundEn.title).count(), 0, 'no English title left on the page');
    await p.snapshot('language-first-screen');
    assert.deepEqual(p.errors, []);
  });
});

test('with German chosen but its table out of reach, the start follows the browser in English', async () => {
  // The German table is a script of its own, fetched at the start: here it never arrives.
  const p = await openPage(e2e.browser, e2e.web.url, {
    initScript: CHOOSE_GERMAN,
    originOnly: true,
    allow: [{ url: /\/_expo\/static\/js\//, why: 'the German table is held back by the test' }],
  });
  // Registered before the `goto` below, so the scripts of that load pass through it.
  await p.page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    // Each script is really fetched and its text read, since the decision rests on what it
    // contains, not on its address. The body is then passed on as it was read.
    const response = await route.fetch();
    const body = await response.text();
    // The German title without the English one marks the script that carries German alone. A
    // script holding both titles is let through, as the app could not start in English without it.
    if (body.includes(notFoundDe.title) && !body.includes(notFoundEn.title)) await route.abort('failed');
    else await route.fulfill({ response, body });
  });
  await p.page.goto(`${e2e.web.url}/no/such/screen`, { waitUntil: 'load' });
  await withScreenshotOnFailure(p, 'language-table-unreachable', async () => {
    await p.page.getByText(notFoundEn.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(p.page);
    // The text alone would not show this: the document must also declare English, though the
    // stored choice is still German.
    assert.equal(await p.page.evaluate(() => document.documentElement.lang), 'en');
    assert.deepEqual(await rawKeys(p.page), []);
    await p.snapshot('language-table-unreachable');
    // The aborted script makes the browser log a failed load, which is expected here. Only those
    // entries are taken out, in place so that `p.errors` stays the same array; any other error
    // still fails the test.
    p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !e.startsWith('Failed to load resource')));
    assert.deepEqual(p.errors, []);
  });
});

test('with German chosen, the appearance screen of a signed-in start is titled in German', async () => {
  const who = makeUser(e2e.web.service, { email: 'gerd@example.com', username: 'gerd_e2e', displayName: 'Gerd' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance', { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(p, 'language-appearance', async () => {
    // Looked up within the bar, so the same word elsewhere on the screen can't stand in for the
    // title.
    const title = p.page.getByTestId('bar-title');
    await title.getByText(appearanceDe.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(p.page);
    await p.page.getByText(appearanceDe.main.night, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('language-appearance');
    assert.deepEqual(p.errors, []);
  });
});

test('signed in in English: the chat list, German picked on the language page, back to the settings and the chat list, none with a raw key', async () => {
  const who = makeUser(e2e.web.service, { email: 'karl@example.com', username: 'karl_e2e', displayName: 'Karl' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/chats');
  await withScreenshotOnFailure(p, 'language-pick', async () => {
    const { page } = p;
    await page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    assert.deepEqual(await rawKeys(page), [], 'the chat list');
    await p.snapshot('language-pick-chats');

    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().tap();
    await page.getByText('Language', { exact: true }).first().click();
    // The page is still in English at this moment, so the option is found by its English name;
    // from the next line on, texts are looked up in the German tables.
    await page.getByRole('radio', { name: 'German' }).click();
    await page.getByTestId('bar-title').getByText(settingsDe.language.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(await rawKeys(page), [], 'the language page in German');
    await p.snapshot('language-pick-german');

    // Going back without a reload shows that the settings screen, opened while the app was in
    // English, takes on the new language too.
    await page.goBack();
    await page.getByText(settingsDe.main.language, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    // `rawKeys` takes the page as it stands, so each call follows a wait for a text of the screen
    // it is meant to judge.
    assert.deepEqual(await rawKeys(page), [], 'the settings in German');
    await p.snapshot('language-pick-settings');
    await page.getByRole('tab', { name: tabsDe.chats }).filter({ visible: true }).first().tap();
    await page.getByText(chatsDe.empty.title, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(await rawKeys(page), [], 'the chat list in German');
    await p.snapshot('language-pick-chats-german');
    assert.deepEqual(p.errors, []);
  });
});

test('with German chosen, a signed-in start draws the chat list and then the settings without a raw key', async () => {
  const who = makeUser(e2e.web.service, { email: 'greta@example.com', username: 'greta_e2e', displayName: 'Greta' });
  // Here German is in storage before the app's first script runs, whereas the test above switches
  // a running app.
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/chats', { initScript: CHOOSE_GERMAN });
  await withScreenshotOnFailure(p, 'language-german-start', async () => {
    const { page } = p;
    await page.getByRole('tab', { name: tabsDe.chats }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    assert.deepEqual(await rawKeys(page), [], 'the chat list');
    await p.snapshot('language-german-chats');
    await page.getByRole('tab', { name: tabsDe.profile }).filter({ visible: true }).first().tap();
    await page.getByText(settingsDe.main.language, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(await rawKeys(page), [], 'the settings');
    await p.snapshot('language-german-settings');
    assert.deepEqual(p.errors, []);
  });
});

test('with Japanese chosen, lines break between phrases, never inside a word: the first screen and the privacy page', async () => {
  const chooseJapanese = `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'ja')`;
  // The consent line under the welcome buttons: the browser's own rule cut 同意 in two.
  const welcome = await openPage(e2e.browser, `${e2e.web.url}/welcome`, { initScript: chooseJapanese });
  await withScreenshotOnFailure(welcome, 'language-japanese-welcome', async () => {
    // The stored sentence contains tags that are not drawn as text, so only the part after the
    // closing tag is used, and its first six characters are enough to find the line.
    const tail = authJa.consentContinue.split('</privacy>')[1] ?? '';
    await welcome.page.getByText(tail.slice(0, 6)).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(welcome.page);
    assert.equal(await welcome.page.evaluate(() => document.documentElement.lang), 'ja');
    const consent = await brokenWords(welcome.page, '同意したことになります');
    // Text on a single line has no break to judge, so without this check an empty `broken` would
    // prove nothing.
    assert.ok(consent.lines >= 2, 'the consent line wraps');
    assert.deepEqual(consent.broken, []);
    await welcome.snapshot('language-japanese-welcome');
    assert.deepEqual(welcome.errors, []);
  });

  // Picked on the language page, as a person does; then the empty chat list and the privacy page with its long hints.
  const who = makeUser(e2e.web.service, { email: 'jun@example.com', username: 'jun_e2e', displayName: 'Jun' });
  // Opened without a stored choice, so the steps up to the pick use English names and the later
  // ones the Japanese tables.
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/chats');
  await withScreenshotOnFailure(p, 'language-japanese-privacy', async () => {
    const { page } = p;
    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().tap();
    await page.getByText('Language', { exact: true }).first().click();
    await page.getByRole('radio', { name: 'Japanese' }).click();
    await page.getByTestId('bar-title').getByText(settingsJa.language.title, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.goBack();
    await page.getByRole('tab', { name: tabsJa.chats }).filter({ visible: true }).first().tap();
    await page.getByText(chatsJa.empty.message, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    // The whole message is passed as the phrase, so it is this text node that gets measured and
    // not another that shares a few words with it.
    const empty = await brokenWords(page, chatsJa.empty.message);
    assert.ok(empty.lines >= 2, 'the empty list’s line wraps');
    assert.deepEqual(empty.broken, [], chatsJa.empty.message);
    await p.snapshot('language-japanese-chats');
    await page.getByRole('tab', { name: tabsJa.profile }).filter({ visible: true }).first().tap();
    await page.getByText(privacyJa.row, { exact: true }).first().click();
    await page.getByText(privacyJa.ui.main.notifyPreviewHint, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText(privacyJa.ui.main.notifyPreviewHint, { exact: true }).scrollIntoViewIfNeeded();
    // Only the middle hint was waited for. The other two are measured at once, and one that is not
    // on the page fails through the zero line count.
    for (const hint of [privacyJa.ui.main.autoDeleteHint, privacyJa.ui.main.notifyPreviewHint, privacyJa.ui.main.dataHint]) {
      const { lines, broken } = await brokenWords(page, hint);
      assert.ok(lines >= 2, `the hint takes more than one line: ${hint}`);
      assert.deepEqual(broken, [], hint);
    }
    await p.snapshot('language-japanese-privacy');
    assert.deepEqual(p.errors, []);
  });
});
