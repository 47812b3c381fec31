// The app's self-care in the web edition: the consent switches decide what reaches the service (a page's
// uncaught error goes out only while crash reports are allowed), the diagnostics page shows the scrubbed log
// and checks, copies, sends and clears, feedback is refused then thanked, announcements come as a strip and
// as sheets in turn, and a minimum version puts up the update gate until a later document lifts it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fieldFaults } from './fieldLook';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { diagnosticsOf } from '../devservice/areas/diagnostics';
import { faultsOf } from '../devservice/areas/faults';
import { DiagPaths } from '../service/wire';

const e2e = webEditionForFile();
const state = () => diagnosticsOf(e2e.web.service.context);

/** Takes the problems a test caused on purpose out of the page's record. */
function forget(p: WatchedPage, matches: RegExp): void {
  for (let i = p.problems.length - 1; i >= 0; i--) if (matches.test(p.problems[i]!.text)) p.problems.splice(i, 1);
}

/** The page goes to the background (or comes back), as a person switching apps makes it. */
const pageAway = (page: Page, hidden: boolean) =>
  page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);

const throwInPage = (p: WatchedPage, message: string) => p.page.evaluate(`setTimeout(() => { throw new Error(${JSON.stringify(message)}); }, 0)`);

test('the diagnostics page shows the scrubbed log, checks the server, copies, sends and clears', async () => {
  const bob = makeUser(e2e.web.service, { email: 'diag-b@example.com', username: 'diag_b', displayName: 'Bob' });
  const p = await openSignedIn(e2e.browser, e2e.web, bob, '/diagnostics');
  const { page } = p;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  await withScreenshotOnFailure(p, 'diagnostics', async () => {
    await page.getByText('Recent errors', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.evaluate(() => console.warn('refresh failed for bob@example.org with token=Zk81xYq and Bearer abc.def +44 20 7946 0958'));
    // A phone number is no secret: it stays.
    const line = page.getByText(/refresh failed for \[email\] with token=\[secret\] and \[bearer\] \+44 20 7946 0958$/);
    await line.waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText(/bob@example\.org|Zk81xYq/).count(), 0);
    forget(p, /refresh failed for/);
    // An error's stack names the web edition's scripts by the hashes of their content: public, they show as they are.
    await page.evaluate(() => console.error('e2e error with a stack'));
    await page
      .getByText(/e2e error with a stack\n[\s\S]*\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{32}\.js:\d+:\d+/)
      .waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText(/\[opaque\]\.js/).count(), 0);
    await p.snapshot('diag-2a-diagnostics-stack');
    forget(p, /e2e error with a stack/);
    // A long warning keeps its head: the words before a long link, and the link's start.
    await page.evaluate((link) => console.warn(`Image failed to load: ${link}`), `https://cdn.example.com/${'photos/'.repeat(300)}`);
    await page.getByText(/Image failed to load: https:\/\/cdn\.example\.com\/photos\/photos\//).waitFor({ timeout: SCREEN_WAIT_MS });
    forget(p, /Image failed to load/);
    // Addresses joined by plus signs all go; a long token before the words keeps the words after it.
    await page.evaluate(() => console.warn('invite failed: to=ann@mail.example.com+cat@mail.example.org'));
    await page.getByText(/invite failed: to=\[email\]\[email\]$/).waitFor({ timeout: SCREEN_WAIT_MS });
    // A credential whose word is glued to an invite code goes too, and an address as a link's user goes with its host.
    await page.evaluate(() => console.warn('open failed: /join/AbCd,Bearer Zk81.tok via https://ann@mail.example.com/feed'));
    await page.getByText(/open failed: \/join\/\[code\] via https:\/\/\[email\]\/feed$/).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.evaluate(
      (token) => console.warn(`sync with Bearer ${token} failed: ${'the server closed the stream; '.repeat(60)}`),
      `eyJ${'h'.repeat(600)}.${'p'.repeat(600)}.${'s'.repeat(600)}`,
    );
    await page.getByText(/sync with \[bearer\] failed: the server closed the stream; the server/).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText(/cat@mail|eyJh|Zk81\.tok|mail\.example\.com\/feed/).count(), 0);
    await p.snapshot('diag-2b-diagnostics-long-notes');
    forget(p, /invite failed|open failed|sync with/);

    await page.getByText('Check the connection to the server', { exact: true }).click();
    await page.getByText(/^The server answers, \d+ ms$/).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-3-diagnostics');

    await page.getByText('Copy the report', { exact: true }).click();
    await page.getByText('Copied', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The web edition says it is the web, names its browser, and no call reaches a closed page.
    assert.match(copied, /^Version: \S+ · Web · \S.* \d+ · Linux\n/);
    assert.match(copied, /\nCalls while the app is closed: Not working\n/);
    await page.getByText(/^Web · \S.* \d+ · Linux$/).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.match(copied, /Settings from the server: remote calls_enabled=true/);
    assert.match(copied, /warning refresh failed for \[email\]/);
    assert.doesNotMatch(copied, /bob@example|Zk81xYq/);

    await page.getByText('Send a report to the developers', { exact: true }).click();
    await page.getByText('Report sent. Thank you!', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const manual = state().crashReports.find((r) => r.kind === 'manual') as { details: { log: string[] } } | undefined;
    assert.ok(manual, 'the manual report reached the service');
    assert.ok(manual.details.log.some((l) => l.includes('refresh failed for [email]')));
    assert.equal(JSON.stringify(manual).includes('bob@example.org'), false);
    await p.snapshot('diag-4-diagnostics-sent');

    await page.getByText('Clear the list', { exact: true }).click();
    await page.getByText('No errors', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Copy the report', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-5-diagnostics-cleared');
  });
});

test('a return to the app on an invite page is noted with the kind of screen, not as a code', async () => {
  const cy = makeUser(e2e.web.service, { email: 'diag-c@example.com', username: 'diag_c', displayName: 'Cy' });
  const p = await openSignedIn(e2e.browser, e2e.web, cy, '/join/AbCdEf12');
  const { page } = p;
  // The made-up invite is refused by the service, as a person's stale link would be.
  p.allow.push({ url: /\/v1\/links\/AbCdEf12/, status: 404, why: 'an invite the service does not know' });
  await withScreenshotOnFailure(p, 'diagnostics-resume', async () => {
    await firstScreenShown(page);
    assert.match(page.url(), /\/join\/AbCdEf12$/);
    await pageAway(page, true);
    await pageAway(page, false);
    // The note is kept across the reload below once its save has run.
    await page.waitForTimeout(3000);
    await page.goto(`${e2e.web.url}/diagnostics`, { waitUntil: 'load' });
    await firstScreenShown(page);
    await page.getByText(/back in front: screen \/join\/…, modals \d/).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText(/AbCdEf12|\/join\/\[code\]/).count(), 0);
    await p.snapshot('diag-2c-diagnostics-resume');
  });
});

test('the consent switches: crash reports go out only while allowed, and each change reaches the service', async () => {
  const ann = makeUser(e2e.web.service, { email: 'consent-a@example.com', username: 'consent_a', displayName: 'Ann' });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/consent');
  const { page } = p;
  await withScreenshotOnFailure(p, 'consent', async () => {
    await page.getByText('Changes are saved automatically.', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('diag-1-consent');
    const crash = page.getByRole('switch', { name: 'Crash reports' });
    assert.equal(await crash.isChecked(), true);

    await crash.click();
    await until(() => state().consents.get(ann.user.id)?.crashReports === false, 'the refusal sent to the service');
    await p.snapshot('diag-2-consent-refused');
    await throwInPage(p, 'e2e refused failure');
    await page.waitForTimeout(4000);
    assert.equal(
      state().crashReports.some((r) => r.message === 'e2e refused failure'),
      false,
      'nothing sent without consent',
    );

    await crash.click();
    await until(() => state().consents.get(ann.user.id)?.crashReports === true, 'the consent sent to the service');
    await throwInPage(p, 'e2e allowed failure');
    await until(() => state().crashReports.some((r) => r.message === 'e2e allowed failure'), 'the allowed failure reported');
    const report = state().crashReports.find((r) => r.message === 'e2e allowed failure')!;
    assert.equal(report.kind, 'uncaught');
    assert.equal(report.screen, '/consent');
    assert.equal(state().crashReports.filter((r) => r.message === 'e2e allowed failure').length, 1);
    forget(p, /e2e (refused|allowed) failure/);
  });
});

// Stored before the app starts: the statistics consent refused (the marker says the choice is the person's).
const STATISTICS_REFUSED = `(() => {
  localStorage.setItem('velnor.consent-defaults-3', '1');
  const stored = JSON.parse(localStorage.getItem('velnor.settings') || '{}');
  localStorage.setItem('velnor.settings', JSON.stringify({ ...stored, analytics: false }));
})()`;

test('without the statistics consent nothing usage-related leaves the page; with it the counts go', async () => {
  const una = makeUser(e2e.web.service, { email: 'usage-u@example.com', username: 'usage_u', displayName: 'Una' });
  const p = await openSignedIn(e2e.browser, e2e.web, una, '/chats', { initScript: STATISTICS_REFUSED });
  const { page } = p;
  // Every request the page makes from here on, by address.
  const sent: string[] = [];
  page.on('request', (r) => void sent.push(r.url()));
  const usageSent = () => sent.filter((u) => new URL(u).pathname.endsWith(DiagPaths.usage));
  const batchesOf = () => state().usage.length;
  const before = batchesOf();
  const away = (hidden: boolean) => pageAway(page, hidden);
  await withScreenshotOnFailure(p, 'usage-consent', async () => {
    await page.clock.install();
    await page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // Screens a person visits, a send interval past and a trip to the background: each would send counts.
    for (const name of ['Calls', 'Chats']) {
      await page.getByRole('tab', { name }).filter({ visible: true }).first().tap();
      await page.waitForTimeout(400);
    }
    await page.clock.fastForward(61_000);
    await away(true);
    await page.waitForTimeout(1500);
    await away(false);
    assert.deepEqual(usageSent(), [], 'no usage request without consent');
    assert.equal(batchesOf(), before, 'the service received no counts');
    const elsewhere = sent.filter((u) => !/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(u));
    assert.deepEqual(elsewhere, [], 'nothing left for another host');

    // Allowed on the consent page, the same trip sends the counts: the watch above sees what goes.
    await page.goto(`${e2e.web.url}/consent`, { waitUntil: 'load' });
    const statistics = page.getByRole('switch', { name: 'Usage statistics' });
    await statistics.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // The stored refusal holds until the person changes it.
    assert.equal(await statistics.isChecked(), false);
    await p.snapshot('diag-usage-refused');
    page.removeAllListeners('request');
    sent.length = 0;
    page.on('request', (r) => void sent.push(r.url()));
    await statistics.click();
    await until(() => state().consents.get(una.user.id)?.analytics === true, 'the consent sent to the service');
    await page.clock.fastForward(61_000);
    await away(true);
    await until(() => usageSent().length > 0 && batchesOf() > before, 'the counts sent once allowed');
    await away(false);
    assert.ok(
      state()
        .usage.slice(before)
        .every((b) => !b.credential),
      'the counts carry no credential',
    );
  });
});

test('feedback: a refused send shows its line and keeps the form, the next is thanked', async () => {
  const cat = makeUser(e2e.web.service, { email: 'fb-c@example.com', username: 'fb_c', displayName: 'Cat' });
  const p = await openSignedIn(e2e.browser, e2e.web, cat, '/feedback');
  const { page } = p;
  p.allow.push({ url: new RegExp(`${DiagPaths.feedback}$`), status: 503, why: 'the refusal the test arms' });
  await withScreenshotOnFailure(p, 'feedback', async () => {
    await page.getByText('How likely are you to recommend Velnor to a friend?', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('radio', { name: '9 out of 10' }).click();
    const comment = page.getByPlaceholder('What shaped your score? (optional)');
    // The comment box is drawn as the app's fields are, with its placeholder and with a text typed in.
    assert.deepEqual(await fieldFaults(comment), [], 'with its placeholder');
    await comment.fill('  Quick and calm  ');
    await page.getByText('18/400', { exact: true }).waitFor();
    await comment.blur();
    assert.deepEqual(await fieldFaults(comment), [], 'with a comment');
    await p.snapshot('diag-6-feedback');
    faultsOf(e2e.web.service.context).next({ method: 'POST', path: DiagPaths.feedback, status: 503 });
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Could not send. Check your connection and try again.', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-7-feedback-failed');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Thank you!', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-8-feedback-thanks');
    const sent = state().feedback.find((f) => f.from === cat.user.id);
    assert.deepEqual(sent?.body, { score: 9, comment: 'Quick and calm', platform: 'web', appVersion: sent?.body.appVersion, language: 'en' });
  });
});

test('announcements: two sheets come in turn, and a closed strip stays closed after a reload', async () => {
  const dan = makeUser(e2e.web.service, { email: 'ann-d@example.com', username: 'ann_d', displayName: 'Dan' });
  state().announcements.push(
    { id: 'strip-1', kind: 'strip', title: 'Folders are here', body: 'Sort your chats into folders.', dismissible: true },
    { id: 'sheet-1', kind: 'sheet', title: 'Welcome aboard', body: 'First of two' },
    { id: 'sheet-2', kind: 'sheet', title: 'One more thing', body: 'Second of two' },
    { id: 'sheet-de', kind: 'sheet', title: 'Nur auf Deutsch', lang: 'de' },
  );
  const p = await openSignedIn(e2e.browser, e2e.web, dan, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'announcements', async () => {
    await page.getByText('Welcome aboard', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('diag-9-sheet-first');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('One more thing', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-10-sheet-second');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('One more thing', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    const strip = page.getByText('Folders are here', { exact: true });
    await strip.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-11-strip');
    // The sheets held the chat list's first drawing; it gives way to the moving list once they are closed, and the
    // strip a person then closes is the moving list's.
    await page.getByTestId('chats-first').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.getByTestId('announcement-strip').getByRole('button', { name: 'Close' }).click();
    await strip.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.reload({ waitUntil: 'load' });
    await page.getByText('Chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(2000);
    assert.equal(await page.getByText('Folders are here', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Welcome aboard', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Nur auf Deutsch', { exact: true }).count(), 0);
  });
});

test('a sheet whose id is an empty text still comes, and once closed stays closed', async () => {
  const fay = makeUser(e2e.web.service, { email: 'ann-f@example.com', username: 'ann_f', displayName: 'Fay' });
  state().announcements.length = 0;
  state().announcements.push({ id: '', kind: 'sheet', title: 'A sheet without a name', body: 'Its id is empty' });
  const p = await openSignedIn(e2e.browser, e2e.web, fay, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'announcement-empty-id', async () => {
    const sheet = page.getByText('A sheet without a name', { exact: true });
    await sheet.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('diag-11b-sheet-empty-id');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.reload({ waitUntil: 'load' });
    await page.getByText('Chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(2000);
    assert.equal(await sheet.count(), 0);
  });
});

test('a strip published while the search is open shows once the search closes and the head of the list comes back', async () => {
  const gil = makeUser(e2e.web.service, { email: 'ann-g@example.com', username: 'ann_g', displayName: 'Gil' });
  state().announcements.length = 0;
  const p = await openSignedIn(e2e.browser, e2e.web, gil, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'announcement-after-search', async () => {
    await page.getByText('Chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // The search is the moving list's: it has taken the first drawing's place by then.
    const field = page.getByLabel('Search chats or @username').first();
    await field.click();
    await page.getByTestId('chats-first').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    state().announcements.push({ id: 'strip-late', kind: 'strip', title: 'Stories have come', body: 'Share a moment', dismissible: true });
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The strip comes back with the list's head, and asks the service as it does.
    await page.getByText('Stories have come', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-11c-strip-after-search');
  });
  state().announcements.length = 0;
});

test('a minimum version puts up the update gate; a later document lifts it at a return after 60 s', async () => {
  const eve = makeUser(e2e.web.service, { email: 'gate-e@example.com', username: 'gate_e', displayName: 'Eve' });
  state().flags = { flags: {}, minVersion: { android: '99.0' } };
  // The sheets of the test before would stand over the gate.
  state().announcements.length = 0;
  const p = await openSignedIn(e2e.browser, e2e.web, eve, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'update-gate', async () => {
    await page.clock.install();
    await page.getByText('Update required', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('diag-12-update-gate');
    state().flags = { flags: {}, minVersion: null };
    const away = (hidden: boolean) => pageAway(page, hidden);
    // Back after more than a minute away: the flags are asked again and the later document lifts the gate.
    await away(true);
    await page.clock.fastForward(61_000);
    await away(false);
    await page.getByText('Update required', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await p.snapshot('diag-13-gate-lifted');
  });
});
