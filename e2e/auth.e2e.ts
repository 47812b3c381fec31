// The sign-in screens in the browser: sign-up with the mailed code, leaving and logging in again,
// a sign-up with an address that has an account, a wrong password, a log-in by QR code approved from a second signed-in page, a passkey log-in
// through Chromium's virtual authenticator, a picture of every screen at phone size, and where the
// keyboard goes on the code steps; a phone that signed in before getting back in through a crowd's guesses.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { openPage, qrShown, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { addVirtualAuthenticator, firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, settledSession, splashGone } from './session';
import { requestAs, requestFrom } from '../devservice/testing';
import { checkPassword } from '../devservice/users';

// The refusals these tests ask for (a taken sign-up, a wrong password, a cloud password still missing,
// too many tries) answer with an error status, which the browser logs.
const e2e = webEditionForFile({
  allow: [{ url: /\/v1\/auth\//, status: [400, 401, 403, 429], why: 'a refusal the test asks for' }],
});

/**
 * Shared by the waits on text, buttons, addresses and focus, which fail after this limit instead
 * of Playwright's own default.
 */
const wait = { timeout: SCREEN_WAIT_MS };
/**
 * Without exact, Playwright matches part of a name in any letter case: 'Send code' would also find
 * 'Send codes' or 'Send code to my e-mail'. The locator is looked up anew at each use, so it may
 * be built before the button is on the page.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the first match because a wait on a locator that matches several elements throws in
 * Playwright. The text must match whole, so a countdown or a sentence with an address in it has to
 * be given exactly as shown.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();

/** Ticks a consent box by its box, not by the link words beside it. */
async function tick(page: Page, index: number) {
  // The point is counted from the row's top left corner. A plain click goes to the middle of the
  // row, where it could hit a link and leave the page. A second call on the same index would
  // untick the box.
  await page
    .getByRole('checkbox')
    .nth(index)
    .click({ position: { x: 11, y: 11 } });
}

/** Ends every session of the person on the service: the app then leaves the account. */
function endSessions(service: DevService, userId: string) {
  for (const s of service.tokens.sessionsOf(userId)) service.tokens.endSession(s.id);
}

/**
 * Saves the picture under the name with auth- before it. The caller must already have waited for
 * something that marks the screen, since this waits only for the splash and a fixed pause and
 * would otherwise picture the screen before.
 */
async function shot(p: WatchedPage, name: string) {
  // Let the splash leave and strips and fades come to rest first.
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`auth-${name}`);
}

/**
 * Returns the last code mailed to the address once it has had at least count mails. The count is a
 * total for the address, not the mails since the call, so with 1 an address that already had a
 * code gives that one back at once. The tests therefore use an address of their own for each code
 * they wait for.
 */
async function waitForMail(service: DevService, email: string, count: number): Promise<string> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  // Running out of time does not throw here; the loop just ends, and the assertion below turns a
  // missing code into a failure that names the address.
  while (service.mail.all(email).length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  const code = service.mail.lastCode(email);
  assert.ok(code, `a code was mailed to ${email}`);
  return code;
}

// Runs one account through its whole life in a single page: made with a code, signed out by the
// service, refused with a wrong password, let in with the right one. Each part needs the state the
// part before it left.
test('sign up with the mailed code, leave, log in again, and a wrong password shows its text', async () => {
  const { service } = e2e.web;
  const email = 'nora@example.com';
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'sign-up', async () => {
    await text(page, 'Welcome to Velnor').waitFor(wait);
    await firstScreenShown(page);
    await shot(p, 'welcome');

    await button(page, 'Create an account').click();
    await text(page, 'Get started').waitFor(wait);
    await shot(p, 'sign-up-empty');
    await page.getByLabel('Your name').fill('Nora');
    await page.getByLabel('Nickname').fill('@Nora E2E');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('nora-pass-1');
    // The check of the nickname must have come back before Continue is looked at; then the two
    // consents are all that is left to hold the button.
    await text(page, 'This nickname is free').waitFor(wait);
    assert.equal(await page.getByLabel('Nickname').inputValue(), 'NoraE2E');
    assert.ok(await button(page, 'Continue').isDisabled(), 'Continue waits for both consents');
    // Under the buttons stand the links only: a disabled Continue is not explained by a line of its own.
    assert.equal(await page.getByText(/to continue\.$/).count(), 0, 'no line tells what Continue waits for');
    // The row up to its sentence is the check box: a tap in the gap beside the box ticks it.
    const terms = page.getByRole('checkbox').nth(0);
    // 17 pixels to the right of the point that tick uses, at the same height: still in the row,
    // but off the box and short of the sentence.
    await terms.click({ position: { x: 28, y: 11 } });
    assert.equal(await terms.getAttribute('aria-checked'), 'true', 'a tap beside the box ticks it');
    const link = page.getByRole('link', { name: 'Terms of Use', exact: true }).first();
    // Reads the style the browser ends up with, so an underline from any style sheet would show
    // here.
    assert.equal(await link.evaluate((el) => getComputedStyle(el).textDecorationLine), 'none', 'the link words are not underlined');
    // Only the second box: the first was ticked by the tap above, and another click would clear
    // it.
    await tick(page, 1);
    await shot(p, 'sign-up-filled');
    await button(page, 'Continue').click();

    await text(page, 'Enter the code').waitFor(wait);
    await text(page, `We sent a 6-digit code to ${email}.`).waitFor(wait);
    // The text must match exactly, so this has to be seen before the countdown goes on to 59; slow
    // steps do not belong between Continue and this line.
    await text(page, 'Send again in 60 s').waitFor(wait);
    const code = await waitForMail(service, email, 1);
    await page.getByLabel('6-digit code').fill('000000');
    await button(page, 'Continue').click();
    await page.getByRole('alert').getByText('The code is wrong.').waitFor(wait);
    await shot(p, 'sign-up-code-wrong');
    // The same code still works after one wrong try, with no new mail asked for. Filling replaces
    // the wrong digits, it does not add to them.
    await page.getByLabel('6-digit code').fill(code);
    await button(page, 'Continue').click();
    await page.waitForURL(/\/chats$/, wait);
    const nora = service.users.byEmail(email);
    assert.ok(nora, 'the account exists');
    assert.equal(nora.username, 'norae2e');
    assert.equal(nora.displayName, 'Nora');

    // Signed out from the service's side (as another device's devices page would), the chat
    // list's realtime socket hears of the session's end, and the app leaves the account and
    // shows the welcome page.
    const deadline = Date.now() + SCREEN_WAIT_MS;
    // The session may end only once the socket is up, or there would be no connection to carry the
    // news to the page. If the socket never comes up, the loop still ends, and the wait for the
    // welcome page fails instead.
    while (!service.hub.isOnline(nora.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    // No await stands between this and the entry pushed below, so no refused call of the page can
    // be handled in this process before it is allowed.
    endSessions(service, nora.id);
    // With her sessions ended, the page's calls are refused until it leaves the account.
    p.allow.push({ url: /\/v1\//, status: 401, why: 'calls after the sessions were ended' });
    await text(page, 'Welcome to Velnor').waitFor(wait);

    await button(page, 'Log in').click();
    await text(page, 'Welcome back').waitFor(wait);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('not-her-password');
    await button(page, 'Continue').click();
    await page.getByRole('alert').getByText('Wrong email or password.').waitFor(wait);
    await shot(p, 'log-in-wrong-password');
    // Only the password is filled again: the form must have kept the address through the refusal.
    await page.getByLabel('Password', { exact: true }).fill('nora-pass-1');
    await button(page, 'Continue').click();
    await page.waitForURL(/\/chats$/, wait);
    // Exactly one, because the sign-up's session was ended above and the refused try must not have
    // opened any.
    assert.equal(service.tokens.sessionsOf(nora.id).length, 1);
  });
});

// The same right password is tried from a machine that never signed in and from the browser that
// did, after the same crowd of guesses: the first is refused, the second gets in. The reset by
// code is then put under a crowd of its own.
test('a phone that signed in before gets back in through a crowd of strangers: its password, then its reset by mailed code', async () => {
  const { service, url } = e2e.web;
  const email = 'iris@example.com';
  const iris = makeUser(service, { email, username: 'iris_e2e', displayName: 'Iris' });
  const p = await openPage(e2e.browser, `${url}/log-in`);
  const { page } = p;
  // Expects the log-in page to be open or on its way; it does not go there itself. The first call
  // follows the opening of /log-in, the second the Log in button of the welcome page.
  const logIn = async () => {
    await text(page, 'Welcome back').waitFor(wait);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await button(page, 'Continue').click();
    await page.waitForURL(/\/chats$/, wait);
  };
  /** Her sessions ended from the service's side: the page leaves the account. */
  const leave = async () => {
    // Waits for the page's socket first, as the page learns of the ended session through it.
    const deadline = Date.now() + SCREEN_WAIT_MS;
    while (!service.hub.isOnline(iris.user.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    endSessions(service, iris.user.id);
    await text(page, 'Welcome to Velnor').waitFor(wait);
  };
  await withScreenshotOnFailure(p, 'crowd', async () => {
    // This first log-in is what sets the browser apart from the strangers later on; without it the
    // test would lose its point.
    await logIn();
    // Pushed once, before the first leave; the entry stays on the page's list and so covers the
    // second leave too.
    p.allow.push({ url: /\/v1\//, status: 401, why: 'calls after the sessions were ended' });
    await leave();
    // 1,000 wrong passwords from 200 other machines; her hash set aside meanwhile, so that each skips the slow hash.
    const hash = iris.user.passwordHash;
    // This changes the record the service itself reads, so the real hash must be back before the
    // next check. Otherwise the right password would count as wrong there and the refusal would
    // prove nothing.
    iris.user.passwordHash = 'set-aside';
    // The machine number runs from 2 to 201 and starts over: tries 0, 200, 400, 600 and 800 come
    // from machine 2, so each machine makes five guesses. They are awaited one by one.
    for (let i = 0; i < 1000; i++) await requestFrom(service, 2 + (i % 200), '/auth/login', { email, password: `wrong-${i}` });
    iris.user.passwordHash = hash;
    // Machine 250 lies outside 2 to 201 and has made no guess of its own, so its refusal with the
    // right password comes from the tries of the others on this account.
    assert.equal((await requestFrom(service, 250, '/auth/login', { email, password: 'correct horse battery' })).code, 'too_many_attempts');
    await button(page, 'Log in').click();
    await logIn();
    // The recovery that follows is done signed out, as by someone who can no longer log in.
    await leave();
    await page.goto(`${url}/forgot-password`, { waitUntil: 'load' });
    await page.getByLabel('Email').fill(email);
    await button(page, 'Send code').click();
    await text(page, 'Step 2 of 3').waitFor(wait);
    // Taken before the strangers start: one of them asks for a code for the same address next, and
    // lastCode would then give whichever was mailed last.
    const code = await waitForMail(service, email, 1);
    // 100 wrong codes from 20 other machines, after one of them asked for a code of its own.
    await requestFrom(service, 2, '/auth/code', { purpose: 'reset', email });
    // Machines 2 to 21, five tries each, among them the one that asked for a code. The x keeps the
    // guess from ever matching a code of six digits by luck.
    for (let i = 0; i < 100; i++)
      await requestFrom(service, 2 + (i % 20), '/auth/password-reset', { email, code: '99999x', newPassword: 'stranger-1' });
    // No button is pressed: the sixth digit alone takes the screen on to step 3.
    await page.getByLabel('6-digit code').fill(code);
    await text(page, 'Step 3 of 3').waitFor(wait);
    // Exact is needed here, since 'New password' would otherwise also match 'Repeat the new
    // password'.
    await page.getByLabel('New password', { exact: true }).fill('iris-new-pass-1');
    await page.getByLabel('Repeat the new password').fill('iris-new-pass-1');
    await button(page, 'Change password').click();
    await text(page, 'Password changed. Log in with the new password.').waitFor(wait);
    assert.ok(checkPassword('iris-new-pass-1', iris.user.passwordHash), 'the new password holds');
  });
});

// The person at the screen must see nothing that tells a taken address from a free one: the same
// sentence about a sent code, and the same refusal as for a wrong code. Only the mailbox of the
// owner learns the difference.
test('a sign-up with an address that has an account goes on to the code as any other; its owner is told by mail, and no code signs it up', async () => {
  const { service } = e2e.web;
  const email = 'olga@example.com';
  const olga = makeUser(service, { email, username: 'olga_e2e', displayName: 'Olga' });
  const p = await openPage(e2e.browser, `${e2e.web.url}/sign-up`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'sign-up-taken', async () => {
    await text(page, 'Get started').waitFor(wait);
    await firstScreenShown(page);
    await page.getByLabel('Your name').fill('Not Olga');
    await page.getByLabel('Nickname').fill('not_olga');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('another-pass-1');
    // The nickname is free, which leaves the address as the only thing already taken.
    await text(page, 'This nickname is free').waitFor(wait);
    await tick(page, 0);
    await tick(page, 1);
    await button(page, 'Continue').click();
    await text(page, `We sent a 6-digit code to ${email}.`).waitFor(wait);
    await shot(p, 'sign-up-taken-code');
    // Polls by hand because waitForMail insists on a code, and this mail must not have one.
    const deadline = Date.now() + SCREEN_WAIT_MS;
    while (service.mail.all(email).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    // Compares the whole list, so a second mail, another subject or a code in the mail would each
    // fail it.
    assert.deepEqual(
      service.mail.all(email).map((m) => [m.subject, m.data.code]),
      [['Someone tried to sign up with your address', undefined]],
    );
    await page.getByLabel('6-digit code').fill('123456');
    await button(page, 'Continue').click();
    await page.getByRole('alert').getByText('The code is wrong.').waitFor(wait);
    await shot(p, 'sign-up-taken-wrong');
    // The address still leads to the same account: it was neither replaced nor taken over.
    assert.equal(service.users.byEmail(email)?.id, olga.user.id);
  });
});

test('a log-in by QR code, approved from a second signed-in page', async () => {
  const { service, url } = e2e.web;
  const ann = makeUser(service, { email: 'qr-ann@example.com', username: 'qr_ann', displayName: 'Ann' });
  // This page holds Ann's first session; the one the QR code opens is the second, hence the 2 at
  // the end.
  const approver = await openSignedIn(e2e.browser, e2e.web, ann, '/devices');

  const p = await openPage(e2e.browser, url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'qr-login', async () => {
    await firstScreenShown(page);
    // The listening starts before the page is opened and is awaited after it. Started later, it
    // could miss an answer that came while the page was loading.
    const ticket = page.waitForResponse((r) => r.url().endsWith('/v1/auth/qr') && r.request().method() === 'POST');
    await page.goto(`${url}/qr-login`, { waitUntil: 'load' });
    const issued = ((await (await ticket).json()) as { token: string }).token;
    await text(page, 'Log in by QR code').waitFor(wait);
    await page.getByTestId('qr-code').waitFor(wait);
    await firstScreenShown(page);
    await shot(p, 'qr-login');
    // The code on the screen is read as the approving phone would read it: it carries the log-in link
    // with the token the service issued.
    const link = await qrShown(page.getByTestId('qr-code'));
    // Takes what follows //login/ up to the next slash, question mark or hash: a link ending in
    // //login/abc?x=1 gives abc. A link of another shape gives an empty string, and the comparison
    // then fails with the link in its message.
    const token = /\/\/login\/([^/?#]+)$/.exec(link)?.[1] ?? '';
    assert.equal(token, issued, `the QR code (${link}) holds the issued token`);

    // The signed-in page approves on its approval page, reached by the code's link (no camera here).
    await approver.page.goto(`${url}/login-device/${token}`, { waitUntil: 'load' });
    await button(approver.page, 'Log in').waitFor(wait);
    await button(approver.page, 'Log in').click();
    await text(approver.page, 'Device connected').waitFor(wait);
    // Nothing is clicked on this page: it has to notice the approval and go on by itself.
    await page.waitForURL(/\/chats$/, wait);
    assert.equal(service.tokens.sessionsOf(ann.user.id).length, 2);
  });
});

// The browser's side of a registration: the service's options in, the credential's JSON out.
const CREATE_PASSKEY = `async (options) => {
  const bytes = (s) => Uint8Array.from(atob(s.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(s.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
  const text = (b) => btoa(String.fromCharCode(...new Uint8Array(b))).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  const cred = await navigator.credentials.create({ publicKey: {
    ...options,
    challenge: bytes(options.challenge),
    user: { ...options.user, id: bytes(options.user.id) },
    excludeCredentials: (options.excludeCredentials || []).map((c) => ({ ...c, id: bytes(c.id) })),
  } });
  return {
    id: cred.id,
    rawId: cred.id,
    type: cred.type,
    response: { clientDataJSON: text(cred.response.clientDataJSON), attestationObject: text(cred.response.attestationObject) },
    clientExtensionResults: cred.getClientExtensionResults(),
  };
}`;

// Registration goes through the service's API with the browser's credential call in the middle;
// only the log-in uses the app's own screens. The key made in the first half stays in the page's
// virtual authenticator for the second.
test('a passkey log-in through the virtual authenticator', async () => {
  const { service } = e2e.web;
  // Browsers offer passkeys on a host name only, not on an IP address.
  const local = `http://localhost:${service.port}`;
  const pia = makeUser(service, { email: 'pia@example.com', username: 'pia_e2e', displayName: 'Pia' });
  const p = await openPage(e2e.browser, local);
  const { page } = p;
  await withScreenshotOnFailure(p, 'passkey', async () => {
    // Has to be in place before the credential is made, as it answers the browser's passkey calls
    // instead of a real device.
    await addVirtualAuthenticator(page);
    await text(page, 'Welcome to Velnor').waitFor(wait);

    // The passkey is made as the passkeys page would: options for the signed-in user, the browser's prompt, the save.
    const accessToken = settledSession(service, pia.user.id);
    const options = await requestAs(service, accessToken, 'POST', '/me/passkey-options', { password: 'correct horse battery' });
    // The function is sent as source text and called with the options written in as JSON; evaluate
    // waits for its promise. Bytes cannot pass through JSON, so they travel as URL-safe base64: on
    // the way in a text of 43 characters is padded to 44 before decoding, and on the way out the
    // padding is cut off.
    const response = await page.evaluate(`(${CREATE_PASSKEY})(${JSON.stringify(options.body!.options)})`);
    const saved = await requestAs(service, accessToken, 'POST', '/me/passkeys', { name: 'Chromium', response });
    assert.equal(saved.status, 204, JSON.stringify(saved.body));

    await button(page, 'Log in').click();
    await button(page, 'Sign in with a passkey').waitFor(wait);
    await shot(p, 'log-in');
    // Counted beforehand because the session used for the registration is still open; the log-in
    // must add exactly one to it.
    const before = service.tokens.sessionsOf(pia.user.id).length;
    await button(page, 'Sign in with a passkey').click();
    await page.waitForURL(/\/chats$/, wait);
    assert.equal(service.tokens.sessionsOf(pia.user.id).length, before + 1);
  });
});

test('every sign-in screen at phone size', async () => {
  const { service, url } = e2e.web;
  const cleo = makeUser(service, { email: 'cleo@example.com', username: 'cleo_e2e', displayName: 'Cleo' });
  // Set before the page opens, so that the right account password leads to the cloud password step
  // and not straight to the chats.
  await requestAs(service, settledSession(service, cleo.user.id), 'PUT', '/me/cloud-password', {
    password: 'correct horse battery',
    cloudPassword: 'second-secret',
    hint: 'the usual one',
  });
  const p = await openPage(e2e.browser, `${url}/log-in`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'screens', async () => {
    await text(page, 'Welcome back').waitFor(wait);
    await firstScreenShown(page);
    await page.getByLabel('Email').fill('cleo@example.com');
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await button(page, 'Continue').click();
    // The hint shows only after the account password was accepted, so it marks the second step.
    await text(page, 'Hint: the usual one').waitFor(wait);
    await shot(p, 'cloud-password');

    await text(page, 'Forgot the cloud password?').click();
    await text(page, 'Remove the cloud password').waitFor(wait);
    await page.getByLabel('Email').fill('cleo@example.com');
    await page.getByLabel('Account password').fill('correct horse battery');
    await shot(p, 'forgot-cloud-form');
    await button(page, 'Send code').click();
    await button(page, 'Remove').waitFor(wait);
    await page.getByLabel('6-digit code').fill(await waitForMail(service, 'cleo@example.com', 1));
    await shot(p, 'forgot-cloud-code');
    await button(page, 'Remove').click();
    await text(page, 'The cloud password was removed. You can sign in now.').waitFor(wait);
    await shot(p, 'forgot-cloud-done');

    // Each recovery asks for a code of its own, for an address of its own.
    makeUser(service, { email: 'finn@example.com', username: 'finn_e2e', displayName: 'Finn' });
    await page.goto(`${url}/forgot-password`, { waitUntil: 'load' });
    await text(page, 'Step 1 of 3').waitFor(wait);
    await page.getByLabel('Email').fill('finn@example.com');
    await shot(p, 'forgot-email');
    await button(page, 'Send code').click();
    await text(page, 'Step 2 of 3').waitFor(wait);
    await shot(p, 'forgot-code');
    await page.getByLabel('6-digit code').fill(await waitForMail(service, 'finn@example.com', 1));
    await text(page, 'Step 3 of 3').waitFor(wait);
    await page.getByLabel('New password', { exact: true }).fill('a-new-pass-1');
    // One character short of the first field, to bring up the mismatch text; the full password
    // goes in after the picture.
    await page.getByLabel('Repeat the new password').fill('a-new-pass-');
    await text(page, 'The passwords do not match.').waitFor(wait);
    await shot(p, 'forgot-password-mismatch');
    await page.getByLabel('Repeat the new password').fill('a-new-pass-1');
    await button(page, 'Change password').click();
    await text(page, 'Password changed. Log in with the new password.').waitFor(wait);
    await shot(p, 'forgot-done');
    await button(page, 'Log in').click();
    await page.waitForURL(/\/log-in$/, wait);
    // Logging in with the new password shows that the reset took hold. The page is signed in from
    // here on, so the account pages below open pages of their own for other people.
    await page.getByLabel('Email').fill('finn@example.com');
    await page.getByLabel('Password', { exact: true }).fill('a-new-pass-1');
    await button(page, 'Continue').click();
    await page.waitForURL(/\/chats$/, wait);
  });

  // The account pages of the signed-in side.
  const dora = makeUser(service, { email: 'dora@example.com', username: 'dora_e2e', displayName: 'Dora' });
  const s = await openSignedIn(e2e.browser, e2e.web, dora, '/change-email');
  await withScreenshotOnFailure(s, 'account-pages', async () => {
    await text(s.page, 'Current email').waitFor(wait);
    await firstScreenShown(s.page);
    // The same address in capitals must count as no change: the comparison ignores the case.
    await s.page.getByLabel('name@example.com').fill('DORA@example.com');
    await text(s.page, 'That’s already your email.').waitFor(wait);
    await shot(s, 'change-email-same');
    await s.page.getByLabel('name@example.com').fill('dora.new@example.com');
    await button(s.page, 'Send codes').click();
    await text(s.page, 'Code from the new e-mail').waitFor(wait);
    // The change needs a code from each mailbox, the old one and the new one, and each address
    // gets its own mail.
    const [current, fresh] = [await waitForMail(service, 'dora@example.com', 1), await waitForMail(service, 'dora.new@example.com', 1)];
    // Both fields carry the same label, so only their order tells them apart: the current address
    // first, the new one second.
    const fields = s.page.getByLabel('6-digit code');
    await fields.nth(0).fill(current);
    await fields.nth(1).fill(fresh);
    await shot(s, 'change-email-codes');
    await button(s.page, 'Confirm the change').click();
    await text(s.page, 'Your email is now dora.new@example.com.').waitFor(wait);
    await shot(s, 'change-email-done');
    // Looked up by id, since the address is the very thing that changed.
    assert.equal(service.users.byId(dora.user.id)?.email, 'dora.new@example.com');
  });

  // The password change, for someone whose address had no code yet.
  const gus = makeUser(service, { email: 'gus@example.com', username: 'gus_e2e', displayName: 'Gus' });
  const g = await openSignedIn(e2e.browser, e2e.web, gus, '/change-password');
  await withScreenshotOnFailure(g, 'change-password', async () => {
    // Hides the outer s, which is Dora's page; within this callback s is the page of Gus.
    const s = g;
    await text(s.page, 'gus@example.com').waitFor(wait);
    await button(s.page, 'Send code to my e-mail').waitFor(wait);
    await firstScreenShown(s.page);
    await shot(s, 'change-password');
    await button(s.page, 'Send code to my e-mail').click();
    await s.page.getByLabel('6-digit code').fill(await waitForMail(service, 'gus@example.com', 1));
    await s.page.getByLabel('New password', { exact: true }).fill('gus-pass-2');
    await s.page.getByLabel('Repeat the new password').fill('gus-pass-2');
    await shot(s, 'change-password-filled');
    await button(s.page, 'Change password').click();
    await text(s.page, 'Password changed').waitFor(wait);
    await shot(s, 'change-password-done');
    assert.ok(checkPassword('gus-pass-2', gus.user.passwordHash), 'the new password holds');

    // Still signed in as Gus: adding an account shows the same log-in form without leaving the
    // present one.
    await s.page.goto(`${url}/add-account`, { waitUntil: 'load' });
    await text(s.page, 'Welcome back').waitFor(wait);
    await shot(s, 'add-account');
    await s.page.goto(`${url}/add-account-sign-up`, { waitUntil: 'load' });
    await text(s.page, 'Get started').waitFor(wait);
    // Asked only after 'Get started' has shown, as a count does not wait and would be 0 on an
    // empty page too. The name is not exact, so a longer label with this word in it would be found
    // as well.
    assert.equal(await s.page.getByRole('button', { name: 'Server' }).count(), 0, 'no connection button while signed in');
    await shot(s, 'add-account-sign-up');
  });
});

// The digits are typed in two halves with a pause between them. Had the first field taken the
// focus back in the pause, the fields would end as 456 and 123 instead of empty and 123456.
test('the change of e-mail: the second code field clicked as soon as the codes step shows keeps the focus, and the digits land in it', async () => {
  const { service } = e2e.web;
  const ida = makeUser(service, { email: 'ida@example.com', username: 'ida_e2e', displayName: 'Ida' });
  const s = await openSignedIn(e2e.browser, e2e.web, ida, '/change-email');
  await withScreenshotOnFailure(s, 'change-email-second-field', async () => {
    const { page } = s;
    await text(page, 'Current email').waitFor(wait);
    await firstScreenShown(page);
    await page.getByLabel('name@example.com').fill('ida.new@example.com');
    await button(page, 'Send codes').click();
    const fields = page.getByLabel('6-digit code');
    await fields.nth(1).waitFor(wait);
    await fields.nth(1).click();
    // The keyboard types into whatever has the focus, while fill would put the focus on the field
    // itself and hide the very thing being tested.
    await page.keyboard.type('123');
    // Past every moment at which an earlier field would have taken the focus back.
    await page.waitForTimeout(1200);
    await page.keyboard.type('456');
    await shot(s, 'change-email-second-field');
    assert.equal(await fields.nth(1).inputValue(), '123456');
    assert.equal(await fields.nth(0).inputValue(), '');
  });
});

test('the recovery screens: each code field has the keyboard as soon as it shows, the new password takes it next, and the keyboard stays where the person puts it', async () => {
  const { service, url } = e2e.web;
  makeUser(service, { email: 'hal@example.com', username: 'hal_e2e', displayName: 'Hal' });
  const p = await openPage(e2e.browser, `${url}/forgot-password`);
  const { page } = p;
  // Runs in the page until the focused element has this label. The label goes in as an argument
  // because the function cannot see variables of the test.
  const focused = (label: string) => page.waitForFunction((l) => document.activeElement?.getAttribute('aria-label') === l, label, wait);
  await withScreenshotOnFailure(p, 'recovery-focus', async () => {
    await text(page, 'Step 1 of 3').waitFor(wait);
    await firstScreenShown(page);
    await page.getByLabel('Email').click();
    await page.keyboard.type('hal@example.com');
    await page.keyboard.press('Enter');
    await text(page, 'Step 2 of 3').waitFor(wait);
    await focused('6-digit code');
    // Typed without a click first, so the digits arrive only if the field really took the focus.
    // The last one moves the screen on.
    await page.keyboard.type(await waitForMail(service, 'hal@example.com', 1));
    await text(page, 'Step 3 of 3').waitFor(wait);
    await focused('New password');
    await page.keyboard.type('hal-pass-1');
    // Enter in the first password field must lead to the second one, not send the form, as the
    // repeat is still empty.
    await page.keyboard.press('Enter');
    await focused('Repeat the new password');

    await page.goto(`${url}/forgot-cloud-password`, { waitUntil: 'load' });
    await text(page, 'Remove the cloud password').waitFor(wait);
    await page.getByLabel('Account password').click();
    // Past the time a screen coming into view looks for a place for the focus.
    await page.waitForTimeout(1600);
    // If another field had taken the focus during the pause, these words would land there and the
    // check below would find this field short of them.
    await page.keyboard.type('correct horse battery');
    assert.equal(await page.getByLabel('Account password').inputValue(), 'correct horse battery');
    await page.getByLabel('Email').fill('hal@example.com');
    await button(page, 'Send code').click();
    // The code step shows although this test never gave Hal a cloud password.
    await button(page, 'Remove').waitFor(wait);
    await focused('6-digit code');
    // Two digits, a pause, two more: four in all, short of a full code, so the step stays open
    // while the focus is watched.
    await page.keyboard.type('12');
    await page.waitForTimeout(1200);
    await page.keyboard.type('34');
    assert.equal(await page.getByLabel('6-digit code').inputValue(), '1234');
    await shot(p, 'forgot-cloud-code-typed');
  });
});
