// Roads a new user walks at 412 × 915, driven as a person would: "Share feedback" on the web, a log-in
// code read by the camera, what a room admin is offered and how a refusal is met, blocks and rooms seen from the other
// side, and a nickname search.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { kioskShowingCode, scannedTo, withCameraShowing } from './camera';
import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, wait } from './mainroad';
import { makeUser, openSignedIn, splashGone, until, type E2eUser } from './session';
import { seedPhoto } from './storySeed';
import { RoomBook } from '../devservice/areas/roomState';
import { requestAs } from '../devservice/testing';

/**
 * Plays several people at once against one dev service held in this process. One side acts through
 * its own page, through an API request with a session token, or by a direct change of the
 * service's state, while another person's page is watched for the result. Outcomes are checked on
 * the screen and, where membership matters, in the service's own chats too. A group's id goes
 * URL-encoded into paths but plain into the service's maps. Checks that some text is absent do not
 * wait, so they follow a step that proves the page has already reacted.
 */
const e2e = webEditionForFile();

/**
 * Waits for the splash to go and half a second more for movement to end, then saves the picture
 * under a name that begins with "roads-".
 */
async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(500);
  await p.snapshot(`roads-${name}`);
}

/**
 * Matches the whole text and skips hidden copies, which `first` alone might pick. It is a locator,
 * not a found element, so it can be made before the text is there and used again after a page
 * load.
 */
const text = (p: WatchedPage, t: string) => p.page.getByText(t, { exact: true }).filter({ visible: true }).first();

test('"Share feedback" in the web edition opens the feedback page in the app, and no tab leaves for a store', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/profile');
  await withScreenshotOnFailure(p, 'roads-feedback', async () => {
    const row = text(p, 'Share feedback');
    await row.waitFor(wait);
    await splashGone(p.page);
    const tabs: string[] = [];
    // The listener must be in place before the tap, or a tab opened by it could be missed. Keeping
    // the addresses lets a failure show where the tab went.
    p.page.context().on('page', (tab) => tabs.push(tab.url()));
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await p.page.waitForURL(/\/feedback$/, wait);
    await button(p.page, 'Close').first().waitFor(wait);
    // An origin has no path and no closing slash, so `e2e.web.url` must be bare in the same way
    // for the two to be equal.
    assert.equal(new URL(p.page.url()).origin, e2e.web.url, 'the app keeps its own tab');
    assert.deepEqual(tabs, [], 'no other tab opened');
    await shot(p, '01-feedback-page');
  });
});

// The kiosk page shows the code, its link is what the camera sees, and Ann's signed-in page scans
// and approves it. The kiosk's own arrival at the chat list closes the circle.
test('a log-in code read by the camera is approved without the question a link gets', async () => {
  const { service, url } = e2e.web;
  const ann = person(service, 'Ann');
  const { kiosk, link } = await kioskShowingCode(e2e.browser, url, 'roads-qr-kiosk');
  await withCameraShowing(link, async (camera) => {
    // Ann's page is opened in the browser handed over by `withCameraShowing`, not in the shared
    // one, because that is the one whose camera shows the link.
    const s = await openSignedIn(camera, e2e.web, ann, '/scan');
    await withScreenshotOnFailure(s, 'roads-qr-scan', async () => {
      await scannedTo(s.page, /\/login-device\/[^/]+$/);
      await button(s.page, 'Log in').waitFor(wait);
      await shot(s, '02-scanned-approval');
      await button(s.page, 'Log in').tap();
      await text(s, 'Device connected').waitFor(wait);
      // Read once the device is connected: by then the question would have had its turn.
      assert.equal(await s.page.getByText('Log in by a link?').count(), 0, 'no link warning after a scan');
      await shot(s, '03-scanned-connected');
      // The approving page could report success on its own; this shows that the waiting device was
      // really logged in.
      await kiosk.page.waitForURL(/\/chats$/, wait);
    });
  });
});

/** Mira's group "Choir" with Ann and Cy, made through the service as her phone would; her session's token to act on it. */
async function choir(service: typeof e2e.web.service) {
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const cy = person(service, 'Cy');
  // A session of its own for API calls, apart from any session of Mira's that a page uses.
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Choir', description: '', memberIds: [ann.user.id, cy.user.id] })
  ).body!;
  // Both forms of the id are handed out: `id` for addresses and request paths, `group.id` for
  // look-ups in the service.
  return { mira, ann, cy, accessToken, group, id: encodeURIComponent(group.id) };
}

// Every pattern the page asks of the Vibration API, kept on the window.
const RECORD_VIBRATE = `window.__vibrations = [];
Navigator.prototype.vibrate = function (pattern) { window.__vibrations.push(pattern); return true; };`;
/**
 * Works on pages opened with RECORD_VIBRATE as their init script; elsewhere the list does not
 * exist and the result is undefined.
 */
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
/**
 * In milliseconds: vibrate 30, rest 60, vibrate 30. It has to equal the pattern the app asks for.
 */
const WARNING = [30, 60, 30];

// Ann is made an admin without the ban right. The refused ban must leave Cy in the group, and the
// plain removal after it must take him out, so the order of the two matters: once removed, he
// would have no row to try the ban on.
test('a room admin is offered limiting, removing and banning whatever their own rights; a refused ban is felt, not told', async () => {
  const { service, url } = e2e.web;
  const { ann, cy, accessToken, group, id } = await choir(service);
  const member = (userId: string, change: Record<string, unknown>) =>
    requestAs(service, accessToken, 'PATCH', `/rooms/${id}/member/${userId}`, change);
  assert.equal((await member(ann.user.id, { role: 'admin' })).status, 204);
  // Sent after the role, as it narrows the rights of someone who is already an admin.
  assert.equal((await member(ann.user.id, { adminRights: { ban: false } })).status, 204);

  // The init script replaces `vibrate` before the app's own code runs, so no call is missed. The
  // 403 of the ban request is named as expected, with its reason, because this test brings it
  // about on purpose.
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/room-members/${id}`, {
    initScript: RECORD_VIBRATE,
    allow: [{ url: /\/v1\/rooms\/[^/]+\/member\/[^/]+\/ban$/, status: 403, why: 'a ban without the ban right is refused' }],
  });
  await withScreenshotOnFailure(a, 'roads-admin-rights', async () => {
    // Without the ban right Cy's row still opens the menu of an admin over a plain member.
    const cyRow = a.page.getByRole('button', { name: /^Cy\b/ }).filter({ visible: true }).first();
    await cyRow.waitFor(wait);
    await splashGone(a.page);
    await cyRow.tap();
    // The names are matched exactly, since "Remove" is also the beginning of "Remove for good".
    for (const entry of ['View profile', 'Limit to reading', 'Remove', 'Remove for good']) {
      await a.page.getByRole('menuitem', { name: entry, exact: true }).waitFor(wait);
    }
    await shot(a, '04-members-menu-of-an-admin');

    // Removing for good takes the right: the service refuses, and the page only vibrates its warning.
    await a.page.getByRole('menuitem', { name: 'Remove for good', exact: true }).tap();
    await text(a, 'Cy will be removed from “Choir” and won’t be able to join again, even with a link.').waitFor(wait);
    // The menu entry and the confirming button share their words; the last match is the button of
    // the question that has just opened.
    await button(a.page, 'Remove for good').last().tap();
    // Arrays are equal in JavaScript only when they are the same object, so both are compared as
    // JSON text. Only the newest vibration counts, and with none yet the left side is undefined
    // and the polling goes on.
    await until(async () => JSON.stringify((await vibrations(a.page)).at(-1)) === JSON.stringify(WARNING), 'the warning vibration');
    // Gives a notice time to appear, so that finding none means something.
    await a.page.waitForTimeout(600);
    assert.equal(await a.page.getByText('Something went wrong', { exact: false }).count(), 0, 'no notice after the refusal');
    assert.ok(worldOf(service).chats.get(group.id)!.members.has(cy.user.id), 'Cy stays');
    await shot(a, '05-refused-ban-felt');

    // Removing him is any admin's: it goes through and the list loads again without him.
    await cyRow.tap();
    await a.page.getByRole('menuitem', { name: 'Remove', exact: true }).tap();
    await text(a, 'Remove Cy from “Choir”?').waitFor(wait);
    await button(a.page, 'Remove').last().tap();
    // Waits on the service's own list of members, which shows that the removal was carried out and
    // not just drawn.
    await until(() => !worldOf(service).chats.get(group.id)!.members.has(cy.user.id), 'Cy is removed');
    // `wait` is spread in to keep the usual time limit beside the changed state. The locator is
    // looked up afresh, so it follows the list as it loads again.
    await cyRow.waitFor({ state: 'detached', ...wait });

    // The group's settings page offers the members' rows whatever her rights.
    await a.page.goto(`${url}/room-edit/${id}`, { waitUntil: 'load' });
    await text(a, 'Members').waitFor(wait);
    await text(a, 'Join requests').waitFor(wait);
    await text(a, 'Blacklist').waitFor(wait);
    await text(a, 'Blacklist').scrollIntoViewIfNeeded();
    await a.page.waitForTimeout(300);
    await shot(a, '05b-settings-rows');
  });
});

// Erin's page is the one watched. The block comes from an API request in Bob's name and its
// lifting from his own page, so both changes reach her from outside.
test('a block and its lifting reach the blocked person’s open chat live, and the blocker’s page still opens for them', async () => {
  const { service, url } = e2e.web;
  const bob = person(service, 'Bob');
  const erin = person(service, 'Erin');
  const chat = privateChatWith(service, erin, bob, 'Coffee later?');
  const bobToken = service.tokens.startSession(bob.user.id, { name: 'e2e api' }).accessToken;
  const e = await openSignedIn(e2e.browser, e2e.web, erin, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  await withScreenshotOnFailure(e, 'roads-blocks', async () => {
    // This locator is used again after Erin has left the chat and come back, which works because
    // it is looked up at each use.
    const composer = e.page.getByLabel('Message', { exact: true });
    await composer.waitFor(wait);
    await splashGone(e.page);
    assert.equal((await requestAs(service, bobToken, 'PUT', `/people/${erin.user.id}/block`, {})).status, 204);
    await text(e, 'You can’t send messages to this person.').waitFor(wait);
    await shot(e, '06-blocked-chat');

    // Erin opens Bob's page from the chat's header: it loads, bare, and says nothing of the block.
    await e.page.goto(`${url}/user/${bob.user.id}`, { waitUntil: 'load' });
    await e.page.getByText('Bob', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(e.page);
    assert.equal(await e.page.getByText('Couldn’t load this profile').count(), 0);
    await shot(e, '07-blocker-page-seen-by-blocked');
    await e.page.goBack({ waitUntil: 'load' });
    // The block still holds after the way back, so this load starts from the blocked state and the
    // composer's return below has to come live.
    await text(e, 'You can’t send messages to this person.').waitFor(wait);

    // Bob lifts the block from his chat's bar; Erin's composer comes back without a reload.
    await b.page.reload({ waitUntil: 'load' });
    // Bob's page was opened before the block was made through the API; the reload brings it the
    // bar with the button.
    await button(b.page, 'Unblock').waitFor(wait);
    await splashGone(b.page);
    await button(b.page, 'Unblock').tap();
    await composer.waitFor(wait);
    assert.equal(await e.page.getByText('You can’t send messages to this person.').count(), 0);
    await shot(e, '08-unblocked-chat-live');
  });
});

/** Whether a drawn picture on the page holds `rgb` in its middle: the room's photo, not its letter. */
const PHOTO_SHOWN = `(rgb) => [...document.images].some((img) => {
  if (!img.complete || img.naturalWidth === 0 || img.getBoundingClientRect().width === 0) return false;
  const c = document.createElement('canvas');
  c.width = 1;
  c.height = 1;
  const g = c.getContext('2d');
  g.drawImage(img, img.naturalWidth / 2, img.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
  const d = g.getImageData(0, 0, 1, 1).data;
  return [0, 1, 2].every((i) => Math.abs(d[i] - rgb[i]) < 30);
})`;

/**
 * Runs PHOTO_SHOWN in the page with the colour as its argument. Each channel of a picture's middle
 * pixel may differ by less than 30, which leaves room for compression and scaling: for 200, 50, 60
 * a pixel of 190, 58, 66 passes, while 200, 50, 90 does not. It looks once and does not wait, so
 * callers poll it with `until`.
 */
const photoShown = (p: WatchedPage, rgb: readonly number[]) => p.page.evaluate(`(${PHOTO_SHOWN})(${JSON.stringify(rgb)})`) as Promise<boolean>;

/** A room photo of one colour, put in place as an upload and a change of the room would leave it. */
function roomPhoto(service: typeof e2e.web.service, owner: E2eUser, roomId: string, rgb: [number, number, number]): void {
  const id = seedPhoto(service, owner, [320, 320], rgb);
  // The picture's id is written straight onto the room's record, without a request, so it is done
  // before the pages that should show it are opened. The room must already exist, as the look-up
  // is not checked.
  const book = RoomBook.of(service.context);
  book.of(book.world.chats.get(roomId)!).avatarMediaId = id;
}

test('a request to join: the preview shows the photo, the accepted group comes into the chat list, and the chat notes who came', async () => {
  const { service, url } = e2e.web;
  const mira = person(service, 'Mira');
  const bob = person(service, 'Bob');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Garden', description: '', memberIds: [] })).body!;
  const id = encodeURIComponent(group.id);
  // Set before the invite link is opened, so that the preview offers a request and not a direct
  // way in.
  assert.equal((await requestAs(service, accessToken, 'PATCH', `/rooms/${id}`, { joinByRequest: true })).status, 200);
  const red = [200, 50, 60] as [number, number, number];
  roomPhoto(service, mira, group.id, red);
  const { code } = (await requestAs(service, accessToken, 'GET', `/rooms/${id}/invite`)).body!;

  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/join/${code}`);
  // Mira's list of requests is opened while it is still empty, which is why it is reloaded once
  // Bob has asked.
  const m = await openSignedIn(e2e.browser, e2e.web, mira, `/room-requests/${id}`);
  await withScreenshotOnFailure(b, 'roads-join-request', async () => {
    await text(b, 'Garden').waitFor(wait);
    await splashGone(b.page);
    // The picture may load later than the title, so its colour is polled for.
    await until(() => photoShown(b, red), 'the preview shows the group’s photo');
    await button(b.page, 'Request to join').tap();
    await text(b, 'Your request was sent. An admin will look at it.').waitFor(wait);
    await shot(b, '09-request-sent');

    // Mira accepts on her requests page; Bob's preview keeps the card it loaded, and the group comes
    // into his chat list, from which he opens it.
    await m.page.reload({ waitUntil: 'load' });
    await button(m.page, 'Accept').waitFor(wait);
    await splashGone(m.page);
    await button(m.page, 'Accept').tap();
    // Bob's chat list is opened after the service counts him as a member; opened sooner, it could
    // load without the group.
    await until(() => worldOf(service).chats.get(group.id)!.members.has(bob.user.id), 'Bob is in the group');
    await text(b, 'Your request was sent. An admin will look at it.').waitFor(wait);
    await b.page.goto(`${url}/chats`, { waitUntil: 'load' });
    await text(b, 'Garden').waitFor(wait);
    await splashGone(b.page);
    await shot(b, '10-request-accepted');
    await text(b, 'Garden').tap();
    // The address carries the encoded id, so the pattern is built from `id` and not from
    // `group.id`.
    await b.page.waitForURL(new RegExp(`/chat/${id}$`), wait);
    await text(b, 'You joined the group').waitFor(wait);
    await until(() => photoShown(b, red), 'the chat shows the group’s photo at once');
    await shot(b, '11-joined-chat');

    await m.page.goto(`${url}/chat/${id}`, { waitUntil: 'load' });
    await text(m, 'Group created').waitFor(wait);
    // Another person's name stands between isolate marks in the sentence.
    await text(m, '\u2068Bob\u2069 joined the group').waitFor(wait);
    await shot(m, '12-owner-sees-notes');
  });
});

// The three pages are open before anything changes, so Cy and Ann learn of the limit and the ban
// while looking at the chat. The texts for a private chat must not appear in either case.
test('in a room: a member limited to reading reads the room’s words, and one banned while the chat is open is not told of a deleted account', async () => {
  const { service } = e2e.web;
  const { mira, ann, cy, accessToken, id } = await choir(service);
  const c = await openSignedIn(e2e.browser, e2e.web, cy, `/chat/${id}`);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${id}`);
  const m = await openSignedIn(e2e.browser, e2e.web, mira, `/room-members/${id}`);
  await withScreenshotOnFailure(a, 'roads-room-texts', async () => {
    await c.page.getByLabel('Message', { exact: true }).waitFor(wait);
    await a.page.getByLabel('Message', { exact: true }).waitFor(wait);
    // An exception of Cy's own takes his writing away: his open chat says an admin limited him.
    assert.equal((await requestAs(service, accessToken, 'PATCH', `/rooms/${id}/member/${cy.user.id}`, { rights: { send: false } })).status, 204);
    await text(c, 'An admin limited you to reading here.').waitFor(wait);
    // The room's own sentence is already on the screen here, so the composer's place has been
    // redrawn and the private chat's wording would be visible if it were used.
    assert.equal(await c.page.getByText('You can’t send messages to this person.').count(), 0);
    await shot(c, '13-limited-member');

    // Mira bans Ann from the members page while Ann has the chat open.
    const annRow = m.page
      .getByRole('button', { name: /^Ann\b/ })
      .filter({ visible: true })
      .first();
    await annRow.waitFor(wait);
    await splashGone(m.page);
    await annRow.tap();
    await m.page.getByRole('menuitem', { name: 'Remove for good' }).tap();
    // As in the admin's test, the last match is the confirming button, not the menu entry with the
    // same words.
    await button(m.page, 'Remove for good').last().tap();
    await text(a, 'This chat is gone').waitFor(wait);
    // Checked after the notice that the chat is gone has appeared, so its explanation had its
    // chance to be drawn with it.
    assert.equal(await a.page.getByText('The other person deleted their account, so the conversation no longer exists.').count(), 0);
    await shot(a, '14-banned-member-chat');
  });
});

test('a new user finds a public person by nickname: without "@" on the Contacts tab, with "@" in the chat list’s search', async () => {
  const { service, url } = e2e.web;
  const ann = person(service, 'Ann');
  // She has no chat with Ann, so the lists Ann already has cannot supply the match. "erin_e" with
  // its underscore is not part of "Erin East" either, so a hit has to come from the nickname.
  makeUser(service, { email: 'erin_e@example.com', username: 'erin_e', displayName: 'Erin East' });
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/contacts');
  await withScreenshotOnFailure(a, 'roads-find-people', async () => {
    const field = a.page.getByLabel('Search contacts or @nickname').first();
    await field.waitFor(wait);
    await splashGone(a.page);
    await field.tap();
    await field.fill('erin_e');
    await text(a, 'Erin East').waitFor(wait);
    // The heading shows that the hit stands among people found by nickname.
    await text(a, 'People by nickname').waitFor(wait);
    await shot(a, '19-contacts-search-nickname');
    await text(a, 'Erin East').tap();
    // The new chat's id is not known beforehand, so any single path part after "/chat/" is
    // accepted.
    await a.page.waitForURL(/\/chat\/[^/]+$/, wait);

    await a.page.goto(`${url}/chats`, { waitUntil: 'load' });
    const search = a.page.getByLabel('Search chats or @username').first();
    await search.waitFor(wait);
    await splashGone(a.page);
    await search.tap();
    // The same nickname with "@" in front, typed into another field, has to lead to the same
    // person.
    await search.fill('@erin_e');
    await text(a, 'Erin East').waitFor(wait);
    await shot(a, '20-chat-search-at-nickname');
  });
});
