// The app lock and the privacy pages in the web edition: a passcode set on its page makes every
// load ask for it, a wrong code is refused and the right one opens, a hidden page is covered; a
// rule with an exception chosen on one page holds for the other person.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';
import { API_PREFIX } from '../service/wire';

/**
 * Each test reads the browser, the web edition and its service from this one object, and does so
 * inside its own body, not here while the module loads.
 */
const e2e = webEditionForFile();

/**
 * Presses the pad's keys one after another, waiting for each click, so the digits arrive in order.
 * It returns after the last click without waiting for a verdict, so callers wait for the next text
 * themselves. A partial code is fine too: the first test types 246 and then 810 to make 246810.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  // The exact name keeps "1" from matching a longer label that contains it. Playwright refuses to
  // click a locator with several matches, so last() settles on the final one in document order.
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

/** A whole code, then the wait until the pad has judged it and emptied its dots. */
async function typeRefused(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  // Waits only for the absence of filled dots, so a right code that took the whole pad away would
  // satisfy it as well. It lets the next code start on an empty pad; the refusal itself has to be
  // proved by the caller.
  await page.waitForFunction(`!document.querySelector('[data-testid="pin-dot-filled"]')`, null, { timeout: SCREEN_WAIT_MS });
}

/**
 * Source text of a function, run in the page as (HIDE)(true) or (HIDE)(false). The properties set
 * on document itself shadow the browser's own getters, and configurable lets the second call
 * replace those of the first; without it that call would throw. The event is sent by hand because
 * redefining a property raises none, and it comes last so that listeners on document already read
 * the new state.
 */
const HIDE = `(hidden) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}`;

// The steps build on one another: the code set in the first part unlocks the page after the reload
// and is needed again to turn the lock off, which brings the page back to the state it began in.
test('a passcode set on its page is asked at every load; a wrong code is refused, the right one opens', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'lock-a@example.com', username: 'lock_a', displayName: 'Ann Lock' });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/privacy-page/passcode');
  const { page } = p;
  await withScreenshotOnFailure(p, 'lock', async () => {
    await seen(page, 'Turn passcode on');
    // The picture below is of the page itself, so the splash has to be gone first.
    await splashGone(page);
    await p.snapshot('lock-1-passcode-off');
    await page.getByText('Turn passcode on', { exact: true }).click();
    await seen(page, 'Enter a new passcode');
    // Half of the code is typed first so that the picture shows a partly filled pad. The three
    // digits after it complete 246810, and the repeat step follows without any confirming press.
    await typeCode(page, '246');
    await p.snapshot('lock-2-setup-new');
    await typeCode(page, '810');
    await seen(page, 'Repeat the passcode');
    await typeCode(page, '246810');
    await seen(page, 'Passcode is on');
    await p.snapshot('lock-3-passcode-on');

    // A reload: the lock screen stands over the app before anything else can be touched.
    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Enter passcode');
    await p.snapshot('lock-4-locked');
    await typeCode(page, '111111');
    await seen(page, 'Wrong passcode');
    await p.snapshot('lock-5-wrong');
    // The refusal is already on screen here, so one look is enough: the lock screen must still be
    // standing.
    assert.equal(await page.getByText('Enter passcode', { exact: true }).count(), 1);
    await typeCode(page, '246810');
    await until(async () => (await page.getByText('Enter passcode', { exact: true }).count()) === 0, 'the lock screen gone');
    // Unlocking must uncover the same passcode page that was reloaded, with the passcode still on.
    await seen(page, 'Passcode is on');
    await splashGone(page);

    // The page hidden: the cover with the logo lies over the app until it shows again.
    await page.evaluate(`(${HIDE})(true)`);
    await page.getByTestId('privacy-cover').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('lock-6-cover');
    await page.evaluate(`(${HIDE})(false)`);
    // Detached means gone from the document, so a cover that merely turned transparent would fail
    // here.
    await page.getByTestId('privacy-cover').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // Turning it off asks for the current code first.
    await page.getByText('Turn passcode off', { exact: true }).click();
    await seen(page, 'Enter the passcode to turn it off');
    await typeCode(page, '246810');
    await seen(page, 'Turn passcode on');
  });
});

/** How opaque the lock screen is drawn, its layers' opacity multiplied; 0 once it is gone. */
const LOCK_OPACITY = `(() => {
  const el = document.querySelector('[data-testid="lock-screen"], [data-testid="lock-screen-fading"]');
  let o = el ? 1 : 0;
  for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
  return o;
})()`;

// Proves that a tap made in the middle of the fade lands on the app below. The tap's position is
// taken before unlocking, a listener records how opaque the lock was at the press, and the
// button's own effect shows that the tap arrived.
test('touches reach the app while the lock screen fades out after the right code', async () => {
  const service = e2e.web.service;
  const cleo = makeUser(service, { email: 'lock-c@example.com', username: 'lock_c', displayName: 'Cleo Lock' });
  const p = await openSignedIn(e2e.browser, e2e.web, cleo, '/privacy-page/passcode');
  const { page } = p;
  await withScreenshotOnFailure(p, 'lock-fade', async () => {
    await seen(page, 'Turn passcode on');
    await splashGone(page);
    await page.getByText('Turn passcode on', { exact: true }).click();
    await typeCode(page, '135790');
    await seen(page, 'Repeat the passcode');
    await typeCode(page, '135790');
    await seen(page, 'Passcode is on');

    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Enter passcode');
    await splashGone(page);
    // Measured while the lock still covers the button, since layout does not depend on being
    // uncovered. A locator click would wait until the button could receive the tap, and so would
    // pass even if the fading screen blocked touches; hence the raw mouse click at these
    // coordinates.
    const box = await page.getByText('Turn passcode off', { exact: true }).boundingBox();
    assert.ok(box, 'the button lies under the lock screen');
    // The lock screen's opacity at the moment the finger comes down.
    await page.evaluate(`addEventListener('pointerdown', () => (window.__opacityAtTouch = ${LOCK_OPACITY}), true)`);
    // These key presses fire pointerdown too and overwrite the recorded opacity each time. The
    // value read later is that of the last press, the tap on the button.
    await typeCode(page, '135790');
    // Also true once the lock screen is gone, when the opacity is 0. The check after the tap rules
    // that case out.
    await page.waitForFunction(`${LOCK_OPACITY} < 1`, null, { timeout: SCREEN_WAIT_MS });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // If no press was recorded this becomes NaN, which fails both comparisons below. A layer at
    // 0.5 inside a parent at 0.8 would give 0.4 and pass.
    const opacity = Number(await page.evaluate('window.__opacityAtTouch'));
    assert.ok(opacity > 0 && opacity < 1, `the tap came during the fade (opacity ${opacity})`);
    await seen(page, 'Enter the passcode to turn it off');
    // The fade ends and takes the lock screen's picture with it.
    await until(async () => Number(await page.evaluate(LOCK_OPACITY)) === 0, 'the lock screen faded out');
    await p.snapshot('lock-fade-tapped');
  });
});

// Ann works through the screens while Bert has no page at all: his side is asked of the service
// directly, so a setting that changed only on Ann's screen would not pass.
test('only contacts may write to Ann, until she lets Bert in on the allow list', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'rule-a@example.com', username: 'rule_ann', displayName: 'Ann Rule' });
  const bert = makeUser(service, { email: 'rule-b@example.com', username: 'rule_bert', displayName: 'Bert Other' });
  const bertToken = service.tokens.startSession(bert.user.id, { name: 'e2e-bert' }).accessToken;
  // Asks the service afresh on every call, as Bert, for his private chat with Ann, and returns its
  // canSend flag.
  const bertMayWrite = async () => (await requestAs(service, bertToken, 'POST', '/private-chat', { userId: ann.user.id })).body!.canSend as boolean;
  // The starting point: without it, the refusal after the change could have been there all along.
  assert.equal(await bertMayWrite(), true);

  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/privacy');
  const { page } = p;
  await withScreenshotOnFailure(p, 'privacy', async () => {
    await seen(page, 'Messages');
    await splashGone(page);
    await p.snapshot('privacy-1-screen');
    await page.getByText('Messages', { exact: true }).last().click();
    await seen(page, 'Who can write to me');
    await page.getByRole('radio', { name: 'Contacts' }).click();
    await seen(page, 'Only your contacts, and people you wrote to first, can write to you.');
    // Polled, because the text on the page may change before the service has taken the new rule.
    await until(async () => !(await bertMayWrite()), 'the service refusing Bert');
    await p.snapshot('privacy-2-messages-contacts');

    await page.getByText('Always allow', { exact: true }).click();
    await seen(page, 'Add users');
    await page.getByText('Add users', { exact: true }).click();
    // Both usernames begin with "rule_"; the two further letters single out rule_bert.
    await page.getByRole('textbox', { name: 'Search', exact: true }).fill('rule_be');
    await page.getByText('Bert Other', { exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('privacy-3-add');
    await page.getByText('Add (1)', { exact: true }).click();
    await seen(page, 'These people are always let through, whatever the setting above says.');
    await seen(page, 'Bert Other');
    await p.snapshot('privacy-4-allow-list');
    // Asked once, not polled: by the time Bert's name stands in the list, the service must already
    // let him write.
    assert.equal(await bertMayWrite(), true);

    await page.goBack();
    // Each step back shows the exception summed up one level higher: "1 user" on the Messages
    // page, then "Contacts (+1)" on the privacy screen, the rule plus one person let through.
    await seen(page, '1 user');
    await p.snapshot('privacy-5-messages-with-exception');
    await page.goBack();
    await seen(page, 'Contacts (+1)');
    await p.snapshot('privacy-6-screen-after');
  });
});

test('five wrong codes reach the countdown, which a reload keeps; a change asks for the current code', async () => {
  const service = e2e.web.service;
  const cy = makeUser(service, { email: 'lock-c@example.com', username: 'lock_c', displayName: 'Cy Lock' });
  const p = await openSignedIn(e2e.browser, e2e.web, cy, '/privacy-page/passcode');
  const { page } = p;
  await withScreenshotOnFailure(p, 'lock-ladder', async () => {
    await page.getByText('Turn passcode on', { exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await typeCode(page, '135790');
    await seen(page, 'Repeat the passcode');
    await typeCode(page, '135790');
    await seen(page, 'Passcode is on');
    await splashGone(page);

    // Changing it starts at the current code; a wrong one is refused there too.
    await page.getByText('Change passcode', { exact: true }).click();
    await seen(page, 'Enter your current passcode');
    await typeCode(page, '000000');
    await seen(page, 'Wrong passcode');
    await typeCode(page, '135790');
    await seen(page, 'Enter a new passcode');
    // Leaves after the current code was accepted but before a new one is typed; the passcode must
    // still be on.
    await page.goBack();
    await seen(page, 'Passcode is on');

    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Enter passcode');
    // The right code on the set-up screen ended that streak: five wrong ones in a row reach the lock-out.
    for (let i = 0; i < 5; i++) await typeRefused(page, '000000');
    // Two values are accepted because a second may tick away before the text is read.
    await page.getByText(/^Too many tries\. Wait (29|30) s$/).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('lock-7-countdown');
    // Even the right code must not open the app while the countdown runs.
    await typeCode(page, '135790');
    assert.equal(await page.getByText('Enter passcode', { exact: true }).count(), 1);
    await page.reload({ waitUntil: 'load' });
    // Any number of seconds will do, as time has passed since; a lock-out forgotten by the reload
    // would show no such text.
    await page.getByText(/^Too many tries\. Wait \d+ s$/).waitFor({ timeout: SCREEN_WAIT_MS });
  });
});

test('Ann deletes her account from the privacy screen with her password, and it cannot sign in again', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'gone-a@example.com', username: 'gone_ann', displayName: 'Ann Gone' });
  // Signs in over plain HTTP, apart from any page, and returns only the status.
  const logIn = async () =>
    (
      await fetch(`${service.url}${API_PREFIX}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'gone-a@example.com', password: 'correct horse battery' }),
      })
    ).status;
  // Shows that these credentials work before the deletion; otherwise a mistyped password would
  // also satisfy the last sign-in check.
  assert.equal(await logIn(), 200);
  // Bert has a chat with Ann open: once she is gone it is gone for him too, with its reason.
  const bert = makeUser(service, { email: 'gone-b@example.com', username: 'gone_bert', displayName: 'Bert Stays' });
  const chat = privateChatWith(service, bert, ann, 'Hi Bert');
  // Opened before the deletion and never reloaded, so Bert's page has to learn of it while it is
  // running.
  const peer = await openSignedIn(e2e.browser, e2e.web, bert, `/chat/${chat.id}`);
  await seen(peer.page, 'Hi Bert');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/privacy', {
    allow: [{ url: /\/v1\/me\/account$/, status: 403, why: 'the wrong password the test types first' }],
  });
  const { page } = p;
  await withScreenshotOnFailure(p, 'privacy-delete', async () => {
    await seen(page, 'If I am away for');
    await splashGone(page);
    await page.getByText('If I am away for', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Delete account now' }).click({ timeout: SCREEN_WAIT_MS });
    await seen(page, 'Delete your account?');
    await page.getByLabel('Enter your password to confirm').fill('not the password');
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    await seen(page, 'That password isn\u2019t right.');
    // The dialog's fade ends before the picture.
    await page.waitForTimeout(500);
    await p.snapshot('privacy-7-delete-refused');
    await page.getByLabel('Enter your password to confirm').fill('correct horse battery');
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    // Either sign is enough: the welcome address or a "Log in" text.
    await until(async () => page.url().includes('/welcome') || (await page.getByText('Log in', { exact: true }).count()) > 0, 'the sign-in screens');
    await splashGone(page);
    await p.snapshot('privacy-8-deleted');
  });
  assert.notEqual(await logIn(), 200);
  await withScreenshotOnFailure(peer, 'privacy-delete-peer', async () => {
    await seen(peer.page, 'This chat is gone');
    await seen(peer.page, 'The other person deleted their account, so the conversation no longer exists.');
    await peer.snapshot('privacy-9-peer-chat-gone');
    assert.deepEqual(peer.errors, []);
  });
});

test('every privacy page opens at phone size with its title', async () => {
  const service = e2e.web.service;
  const dee = makeUser(service, { email: 'pages-d@example.com', username: 'pages_dee', displayName: 'Dee Pages' });
  // Each pair is the page's name, used in its address and its picture's name, and a text that must
  // appear on it.
  const pages: [string, string][] = [
    ['nickname', 'Who can find me by nickname'],
    ['messages', 'Who can write to me'],
    ['invites', 'Who can invite me'],
    ['forwarding', 'Who can forward my messages'],
    ['birthday', 'Who sees my birthday'],
    ['lastSeen', 'Hide read time'],
    ['bio', 'Who sees my About'],
    ['photo', 'Who sees my photo'],
    ['calls', 'Peer-to-peer'],
    ['voice', 'Who can send me voice messages'],
    ['autoDelete', 'Timer deletion'],
    ['login', 'Changing the password signs out every other device.'],
    ['data', 'Suggest people when searching'],
    ['exceptions', 'Add users'],
    ['cloud', 'Confirm it\u2019s you'],
    ['passkeys', 'Secure sign-in and data protection'],
    ['browser', 'Open links in'],
    ['stories', 'Who can see my stories'],
  ];
  // Six pages at a time, each on its own page and session (one refresh token serves one app): most of a
  // page's time is the splash's showing, which needs no processor.
  for (let at = 0; at < pages.length; at += 6) {
    // The next group starts only when the whole group is done: 18 pages make three rounds,
    // starting at 0, 6 and 12.
    await Promise.all(
      pages.slice(at, at + 6).map(async ([name, text]) => {
        const own = { user: dee.user, refreshToken: service.tokens.startSession(dee.user.id, { name: 'e2e' }).refreshToken };
        const p = await openSignedIn(e2e.browser, e2e.web, own, `/privacy-page/${name}`);
        await withScreenshotOnFailure(p, `privacy-page-${name}`, async () => {
          await seen(p.page, text);
          await splashGone(p.page);
          await p.snapshot(`privacy-page-${name}`);
        });
        // Closed before its group ends, so that finished pages do not pile up across the rounds.
        await p.page.context().close();
      }),
    );
  }
});

test("the birthday page's link opens the birthday sheet: a date and then an audience, each saved", async () => {
  const service = e2e.web.service;
  const eve = makeUser(service, { email: 'bday-e@example.com', username: 'bday_eve', displayName: 'Eve Days' });
  const p = await openSignedIn(e2e.browser, e2e.web, eve, '/privacy-page/birthday');
  const { page } = p;
  await withScreenshotOnFailure(p, 'privacy-birthday', async () => {
    await seen(page, 'You have not set your birthday yet.');
    // The arrow is part of the exact text and tells this link from the sheet's own "Set birthday"
    // entry, pressed further down.
    await page.getByText('Set birthday ›', { exact: true }).click();
    await seen(page, 'Who can see it');
    await splashGone(page);
    await p.snapshot('privacy-birthday-1-menu');
    await page.getByText('Set birthday', { exact: true }).click();
    await page.getByTestId('birthday-input').fill('1990-04-03');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await seen(page, 'April 3, 1990');
    await page.getByText('Change birthday ›', { exact: true }).click();
    await page.getByText('Who can see it', { exact: true }).click();
    await page.getByText('My contacts', { exact: true }).click();
    // The checked radio shows that the choice was taken up, which the picture and the service
    // check below rely on.
    await page.getByRole('radio', { name: 'Contacts', checked: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('privacy-birthday-2-set');
  });
  const me = await requestAs(service, service.tokens.startSession(eve.user.id).accessToken, 'GET', '/me');
  // Read from the service over a separate session, not from the page. Months count from 1 here:
  // 1990-04-03 typed in the sheet comes back as day 3, month 4, unlike a JavaScript Date, where
  // April is 3.
  assert.deepEqual([me.body?.birthday, me.body?.birthdayAudience], [{ day: 3, month: 4, year: 1990 }, 'contacts']);
});
