// Groups and channels on two pages: a public channel's copied link brings the other person in; an
// admin made with some rights is offered an admin's menu, the service deciding; a restriction and a ban reach
// the other person's chat; the log shows the changes; voice messages switched off take the member's mic.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';
import { requestAs } from '../devservice/testing';

/**
 * Each test sets up its people and room by direct calls to the service, then opens a signed-in
 * page for each person it follows and taps by visible names. Results are read from the service's
 * own state, from the text on the pages, or from both. `loopbackOnly` is put on a page right after
 * it opens. Steps inside a test build on each other: a role, a new name or a used link carries
 * over to what follows, so their order matters.
 */
const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

/** Nothing leaves the machine: every request off loopback is refused. */
async function loopbackOnly(page: Page): Promise<void> {
  // The host must be followed by `:` or `/`, so a longer host name that merely begins with
  // `localhost` is refused too. Loopback requests over http and https do not match the pattern and
  // go on untouched.
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/, (route) => route.abort());
}

async function shot(p: WatchedPage, name: string): Promise<void> {
  // The splash goes first and the pause comes after it, so the half second is spent on the page
  // itself settling and not on the splash.
  await splashGone(p.page);
  await p.page.waitForTimeout(500);
  await p.snapshot(`rooms-${name}`);
}

/**
 * `exact` keeps a tap on "Join" from landing on "Request to join", and "Leave" from matching a
 * longer name.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
/** A member's row, named by what it shows: the name first. */
const tapMember = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}\\b`) })
    .filter({ visible: true })
    .first()
    .click();
/** A chip of a row of choices: a radio, told as chosen once tapped. */
const choose = async (page: Page, name: string) => {
  await page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first().click();
  // Going on only once the chip is told as chosen keeps the next step from running with the old
  // choice; a tap that did not take times out here.
  await page.getByRole('radio', { name, exact: true, checked: true }).filter({ visible: true }).first().waitFor(wait);
};
const seenText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(wait);

/** Mira's public channel, made through the service's own call, with Ann to come in; `post` writes as Mira. */
async function publicChannel(title: string, username: string, description?: string) {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // The token is Mira's, the channel's maker, and is handed back so that callers can post as her.
  // Ann is not in `memberIds`, so she is still an outsider when a test begins.
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title, description, memberIds: [], isPublic: true, username })
  ).body!;
  return { service, mira, ann, accessToken, channel };
}

test('a public channel’s copied link brings the other in, and the channel’s post is there', async () => {
  const { service, mira, ann, accessToken, channel } = await publicChannel('Harbour news', 'harbour_news', 'Boats and tides https://example.com');
  // Posted before Ann joins, so that it is history she has to be given on coming in.
  await requestAs(service, accessToken, 'POST', `/chats/${channel.id}/messages`, { body: 'High tide at noon', clientId: 'e2e-post-1' });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room/${encodeURIComponent(channel.id)}`);
  await loopbackOnly(p.page);
  // Must come before the clipboard is read below: without the grant the browser may refuse
  // `readText`. It covers the app's own origin only.
  await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  await withScreenshotOnFailure(p, 'rooms-channel', async () => {
    await seenText(p.page, 'Harbour news');
    await shot(p, 'info-owner');
    await tap(p.page, 'Invite link');
    await p.page.getByTestId('invite-link').filter({ visible: true }).waitFor(wait);
    await tap(p.page, 'Copy');
    const clipboard = () => p.page.evaluate(() => navigator.clipboard.readText());
    // The click can return before the page has finished writing to the clipboard, so its content
    // is polled and not read once.
    await until(async () => (await clipboard()).includes('/join/'), 'the link is on the clipboard');
    // A copy is felt, not told: no notice comes over the page.
    await p.page.waitForTimeout(600);
    // `count()` does not wait, so the pause before it gives a notice the time to appear; without
    // it a late notice would go unseen.
    assert.equal(await p.page.getByText('Link copied', { exact: true }).count(), 0, 'no "Link copied" notice');
    await shot(p, 'type-link');
    const link = await clipboard();
    // The code is what follows `/join/` up to the very end of the link. A link ending in
    // `/join/aB3_x` gives `aB3_x`; one with a query or a closing slash gives undefined, and the
    // assertion then prints the whole link.
    const code = /\/join\/([A-Za-z0-9_-]+)$/.exec(link)?.[1];
    assert.ok(code, `a join link was copied: ${link}`);

    // Only the code is taken from the copied link and put behind the test's own web address, so it
    // does not matter which host the link names.
    const b = await openSignedIn(e2e.browser, e2e.web, ann, `/join/${code}`);
    await loopbackOnly(b.page);
    await seenText(b.page, 'Harbour news');
    // The one subscriber is Mira, who made the channel with no other members; Ann is looking at
    // the preview and is not counted yet.
    await seenText(b.page, '1 subscriber  ·  @harbour_news');
    await shot(b, 'preview-join');
    await tap(b.page, 'Join');
    await seenText(b.page, 'High tide at noon');
    await shot(b, 'joined-channel');
    assert.ok(worldOf(service).chats.get(channel.id)!.members.has(ann.user.id));
    // `b` lives inside this callback, so its errors are checked here, while those of `p` are
    // checked after it.
    assert.deepEqual(b.errors, []);
  });
  assert.deepEqual(p.errors, []);
});

test('a public channel seen before joining shows its recent posts, and older ones come in front on a tap', async () => {
  const { service, ann, accessToken, channel } = await publicChannel('Tide tables', 'tide_tables');
  // One post more than a page of the preview holds, and two to spare.
  for (let n = 1; n <= 23; n++) {
    // Each post is awaited before the next, so a higher number is a newer post: note 23 is the
    // newest and note 1 the oldest. Each has a `clientId` of its own, which keeps them apart as
    // separate sends.
    await requestAs(service, accessToken, 'POST', `/chats/${channel.id}/messages`, { body: `Tide note ${n}`, clientId: `e2e-tide-${n}` });
  }

  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/room-preview/${encodeURIComponent(channel.id)}`);
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'rooms-preview-posts', async () => {
    await seenText(b.page, 'Tide note 23');
    await seenText(b.page, 'Recent posts');
    // Counted only after note 23 is on the page, since a count taken before the posts load would
    // be 0 whatever the page holds.
    assert.equal(await b.page.getByText('Tide note 3', { exact: true }).count(), 0, 'the oldest posts wait for a tap');
    await shot(b, 'preview-recent');
    await tap(b.page, 'Show older');
    // The match has to be exact: a loose "Tide note 1" would also find notes 10 to 19, some of
    // them on the page before the tap.
    await seenText(b.page, 'Tide note 1');
    await until(async () => (await b.page.getByRole('button', { name: 'Show older', exact: true }).count()) === 0, 'nothing older is offered');
    // Note 4 lies where the older posts meet those already held, so an overlap between the two
    // loads would show it twice.
    assert.equal(await b.page.getByText('Tide note 4', { exact: true }).count(), 1, 'a post held is not listed twice');
    await shot(b, 'preview-older');
    assert.deepEqual(b.errors, []);
  });
});

test('an admin with some rights; a restriction and a ban reach the other’s chat; the log shows it', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const cy = person(service, 'Cy');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Choir', description: '', memberIds: [ann.user.id, cy.user.id] })
  ).body!;
  // The checks below read role, title and membership from this one object, so they rely on the
  // service changing the chat in place. What only the API tells, such as rights, is fetched again.
  const room = worldOf(service).chats.get(group.id)!;

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-admins/${encodeURIComponent(group.id)}`);
  await loopbackOnly(p.page);
  // Ann's page is open from the start and stays in use until her ban, so its errors are gathered
  // over the whole story.
  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${encodeURIComponent(group.id)}`);
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(p, 'rooms-admin', async () => {
    // Mira makes Ann an admin through the picker, then takes away her right to ban.
    await tap(p.page, 'Add administrator');
    await seenText(p.page, 'Choose a member');
    await shot(p, 'pick-admin');
    await tapMember(p.page, ann.user.displayName);
    // The service's own record is awaited before the page's text, so a failure tells whether the
    // change never landed or just was not shown.
    await until(() => room.members.get(ann.user.id)?.role === 'admin', 'Ann became an admin');
    await seenText(p.page, 'Admin');
    await shot(p, 'admins');
    await p.page.goto(`${e2e.web.url}/room-admin-rights/${encodeURIComponent(group.id)}?userId=${encodeURIComponent(ann.user.id)}`);
    await seenText(p.page, 'Ban members');
    // One click flips the switch, so this counts on the right being on for a new admin. Had it
    // been off, the click would grant it and the wait below would run out.
    await p.page.getByRole('switch', { name: 'Ban members' }).click();
    await until(async () => {
      const members = (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/members`)).body!.items as {
        id: string;
        adminRights?: { ban?: boolean };
      }[];
      // Compared with `false` and not just tested as falsy: a member with no `adminRights` gives
      // undefined, which must not pass for a right taken away.
      return members.find((m) => m.id === ann.user.id)?.adminRights?.ban === false;
    }, 'the right was taken away');
    await p.page.getByRole('switch', { name: 'Ban members', checked: false }).waitFor(wait);
    await shot(p, 'admin-rights');

    // Ann opens the members page: without the ban right Cy's row still offers her an admin's menu (the
    // service decides on each entry).
    await b.page.goto(`${e2e.web.url}/room-members/${encodeURIComponent(group.id)}`);
    await seenText(b.page, 'Cy');
    await b.page.getByRole('button', { name: /^Cy\b/ }).filter({ visible: true }).first().click();
    // Both entries are only waited for, not chosen, so Cy is still an unrestricted member when
    // Mira limits him later.
    await b.page.getByRole('menuitem', { name: 'Remove', exact: true }).waitFor(wait);
    await b.page.getByRole('menuitem', { name: 'Limit to reading', exact: true }).waitFor(wait);
    await shot(b, 'member-menu');
    await b.page.keyboard.press('Escape');
    // The closed menu must be out of the document before the next step, and `...wait` adds the
    // common timeout to the awaited state.
    await b.page.getByRole('menuitem', { name: 'Remove', exact: true }).waitFor({ state: 'detached', ...wait });
    // With the info right she renames the group, which Mira's pages follow.
    await b.page.goto(`${e2e.web.url}/room-edit/${encodeURIComponent(group.id)}`);
    const title = b.page.getByRole('textbox', { name: 'Group name' }).filter({ visible: true });
    // `fill` replaces what the field holds, so the old title "Choir" is not left in front of the
    // new one.
    await title.fill('Choir club');
    await tap(b.page, 'Done');
    // Ann makes this change, not Mira, and the log further down is expected to name Ann for it.
    await until(() => room.title === 'Choir club', 'the rename reached the service');
    await shot(b, 'edit-renamed');

    // Mira limits Cy to reading; Cy's chat says so. Then she bans Ann, whose chat goes.
    const c = await openSignedIn(e2e.browser, e2e.web, cy, `/chat/${encodeURIComponent(group.id)}`);
    await loopbackOnly(c.page);
    await p.page.goto(`${e2e.web.url}/room-members/${encodeURIComponent(group.id)}`);
    await p.page.getByRole('button', { name: /^Cy\b/ }).filter({ visible: true }).first().click();
    await p.page.getByRole('menuitem', { name: 'Limit to reading' }).click();
    // Awaited through the API's member list, where the restriction is a flag on Cy's entry, before
    // either page is asked to show it.
    await until(
      async () =>
        (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/members`)).body!.items.some(
          (m: { id: string; restricted: boolean }) => m.id === cy.user.id && m.restricted,
        ),
      'Cy was restricted',
    );
    await seenText(p.page, 'read only');
    await shot(p, 'members-restricted');
    await seenText(c.page, 'An admin limited you to reading here.');
    await shot(c, 'chat-restricted');

    // Ann has been on other pages since; she is brought back to the chat, and its new title is
    // awaited, so that the ban meets an open chat.
    await b.page.goto(`${e2e.web.url}/chat/${encodeURIComponent(group.id)}`);
    await seenText(b.page, 'Choir club');
    await p.page
      .getByRole('button', { name: /^Ann\b/ })
      .filter({ visible: true })
      .first()
      .click();
    await p.page.getByRole('menuitem', { name: 'Remove for good' }).click();
    // The question carries the new title, so Mira's page must know of the rename Ann made on hers.
    await seenText(p.page, 'Ann will be removed from “Choir club” and won’t be able to join again, even with a link.');
    await shot(p, 'ban-confirm');
    // The menu's entry has the role `menuitem` and this one is a button; `last()` takes the final
    // one in the document, as a dialog's button comes after those of the page.
    await p.page.getByRole('button', { name: 'Remove for good', exact: true }).last().click();
    await until(() => !room.members.has(ann.user.id), 'Ann was banned');
    // Either ending is accepted: the page has left the chat's address, or it stays there and says
    // that the chat is gone.
    await until(
      async () => !(await b.page.url()).includes(`/chat/${group.id}`) || (await b.page.getByText('This chat is gone').count()) > 0,
      'Ann’s chat went',
    );
    await shot(b, 'banned-chat-gone');

    // The log names every change, and its actor chips stay while one is chosen.
    await p.page.goto(`${e2e.web.url}/room-log/${encodeURIComponent(group.id)}`);
    await seenText(p.page, 'Mira made Ann an admin');
    await seenText(p.page, 'Ann renamed it to “Choir club”');
    await seenText(p.page, 'Mira removed Ann for good');
    await shot(p, 'log');
    // Choosing Ann must keep the entry she made herself, the rename.
    await choose(p.page, 'Ann');
    await seenText(p.page, 'Ann renamed it to “Choir club”');
    await choose(p.page, 'Anyone');
    // An entry of Mira's, looked for only after going back to "Anyone", shows that the list is no
    // longer held to Ann's doings.
    await seenText(p.page, 'Mira limited Cy to reading');
    assert.deepEqual(c.errors, []);
  });
  assert.deepEqual(p.errors, []);
  // Once banned, Ann's page may ask for a chat that is closed to her, so console errors for 403
  // and 404 are let through. Any other error on her page still fails the test.
  assert.deepEqual(
    b.errors.filter((e) => !/status of 40[34]/.test(e)),
    [],
  );
});

test('the greeting arrives; a one-person link ends after its use; requests admit once accepted; leaving and deleting close the pages', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Garden', description: '', memberIds: [] })).body!;
  const room = worldOf(service).chats.get(group.id)!;
  // Turns a page's path into its full address for this group: `at('/room-links')` gives the web
  // address, `/room-links/` and the encoded id.
  const at = (path: string) => `${e2e.web.url}${path}/${encodeURIComponent(group.id)}`;

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-greeting/${encodeURIComponent(group.id)}`);
  await loopbackOnly(p.page);
  await withScreenshotOnFailure(p, 'rooms-roads', async () => {
    await seenText(p.page, 'New greeting');
    await p.page.getByRole('textbox', { name: 'Welcome message' }).fill('  Welcome to the garden!  ');
    await tap(p.page, 'Done');
    // The greeting has to be saved before Ann joins, as her arrival is what brings it into the
    // chat further down.
    await seenText(p.page, 'Welcome to the garden!');
    await shot(p, 'greeting');

    // A link for one person: Ann comes in by it and gets the greeting; Bob finds it used up.
    await p.page.goto(at('/room-links'));
    // The same name is tapped twice: here it opens the form for a new link, and after the limit is
    // chosen it makes the link.
    await tap(p.page, 'Create link');
    await seenText(p.page, 'People limit');
    await choose(p.page, '1');
    await shot(p, 'link-new');
    await tap(p.page, 'Create link');
    // Nobody of at most one has come in yet; Ann's join below takes that single place.
    await seenText(p.page, '0 joined / 1');
    await shot(p, 'links');
    const { items } = (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/invites`)).body!;
    // The code is read from the service and not copied from the page; the first item is taken to
    // be the link just made.
    const once = items[0].code as string;
    const a = await openSignedIn(e2e.browser, e2e.web, ann, `/join/${once}`);
    await loopbackOnly(a.page);
    await tap(a.page, 'Join');
    // Awaiting the greeting also makes sure that Ann's join is complete before Bob tries the same
    // link, which must be used up by then.
    await seenText(a.page, 'Welcome to the garden!');
    await shot(a, 'greeting-arrived');
    // The 410 is the expected answer here, so it is allowed for this one page, and only for that
    // status under the links path.
    const b = await openSignedIn(e2e.browser, e2e.web, bob, `/join/${once}`, {
      allow: [{ url: /\/v1\/links\//, status: 410, why: 'the used-up link answers that it is full' }],
    });
    await loopbackOnly(b.page);
    await seenText(b.page, 'This link has reached its limit of people.');
    await shot(b, 'link-full');

    // With join requests on, Bob asks by the main link and Mira accepts him.
    await p.page.goto(at('/room-type'));
    await p.page.getByRole('switch', { name: 'Join requests' }).click();
    // The two are Mira and Ann: the used-up link did not let Bob in.
    await until(() => room.members.size === 2 && worldOf(service).chats.get(group.id) !== undefined, 'the room is there');
    // `/invite` gives the room's main link, while `/invites` above lists the ones made by hand.
    const { code } = (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/invite`)).body!;
    // Bob must not open the link before requests are shown as on, or his page could still offer a
    // plain "Join".
    await p.page.getByRole('switch', { name: 'Join requests', checked: true }).waitFor(wait);
    await b.page.goto(`${e2e.web.url}/join/${code}`);
    await tap(b.page, 'Request to join');
    await seenText(b.page, 'Your request was sent. An admin will look at it.');
    await shot(b, 'requested');
    await p.page.goto(at('/room-requests'));
    await seenText(p.page, 'Bob');
    await shot(p, 'requests');
    await tap(p.page, 'Accept');
    // Membership in the service comes first; the empty list after it shows that the page has
    // dropped the answered request.
    await until(() => room.members.has(bob.user.id), 'Bob was accepted');
    await seenText(p.page, 'No requests');

    // Ann leaves: her info page closes. Mira deletes the group: hers closes too.
    await a.page.goto(at('/room'));
    await tap(a.page, 'More');
    await a.page.getByRole('menuitem', { name: 'Leave group' }).click();
    await seenText(a.page, 'Leave “Garden”? You will stop getting its messages.');
    await a.page.getByRole('button', { name: 'Leave', exact: true }).last().click();
    await until(() => !room.members.has(ann.user.id), 'Ann left');
    // The slashes on both sides matter: `/room/` is the info page alone and does not match
    // addresses such as `/room-links/`.
    await until(() => !a.page.url().includes('/room/'), 'Ann’s info page closed');
    await shot(a, 'left');

    await p.page.goto(at('/room'));
    await tap(p.page, 'More');
    // The menu is waited for before the picture is taken, and the entry is clicked only after
    // that.
    await p.page.getByRole('menuitem', { name: 'Delete group' }).waitFor(wait);
    await shot(p, 'owner-menu');
    await p.page.getByRole('menuitem', { name: 'Delete group' }).click();
    await seenText(p.page, '“Garden” will be deleted for everyone, with all its messages. This can’t be undone.');
    await p.page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    // Asked of the map of chats and not of `room`: that object stays in the test's hands even
    // after the service has dropped the chat.
    await until(() => !worldOf(service).chats.has(group.id), 'the group was deleted');
    await until(() => !p.page.url().includes('/room/'), 'Mira’s info page closed');
    await shot(p, 'deleted');
    assert.deepEqual(a.errors, []);
  });
  assert.deepEqual(p.errors, []);
});

test('the owner switches voice messages off: the member’s composer loses its mic, and a voice post is refused', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // Two sessions are needed: Mira's token makes the group, and Ann's is used at the end to post as
  // a plain member.
  const miraToken = service.tokens.startSession(mira.user.id, { name: 'e2e api' }).accessToken;
  const annToken = service.tokens.startSession(ann.user.id, { name: 'e2e api' }).accessToken;
  const group = (await requestAs(service, miraToken, 'POST', '/rooms', { kind: 'group', title: 'Band', description: '', memberIds: [ann.user.id] }))
    .body!;
  const mic = (page: Page) => page.getByTestId('mic-button').filter({ visible: true });

  // Ann's chat is open before Mira changes anything, so the mic has to go from a composer that is
  // already on the screen.
  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${encodeURIComponent(group.id)}`);
  await loopbackOnly(b.page);
  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-permissions/${encodeURIComponent(group.id)}`);
  await loopbackOnly(p.page);
  await withScreenshotOnFailure(b, 'rooms-voice', async () => {
    // Seeing the mic first gives its absence later a meaning; without this a composer that never
    // had one would pass.
    await mic(b.page).waitFor(wait);
    await shot(b, 'voice-on-composer');
    // Looking the switch up with `checked: true` makes sure it is on, so that the click turns it
    // off.
    await p.page.getByRole('switch', { name: 'Members can send voice messages', checked: true }).click();
    await p.page.getByRole('switch', { name: 'Members can send voice messages', checked: false }).waitFor(wait);
    await shot(p, 'voice-off-permissions');
    await until(async () => (await mic(b.page).count()) === 0, 'the member’s mic went away');
    // The text field must still be there: the mic alone goes, not the whole composer.
    await b.page.getByRole('textbox').filter({ visible: true }).first().waitFor(wait);
    await shot(b, 'voice-off-composer');

    // A phone that records all the same is refused by the service, and nothing reaches the group.
    const id = 'md-e2e-room-voice';
    // The recording is put straight into the service's store, with Ann as its owner, so the post
    // is not turned down because the media is unknown or belongs to another. What is left to
    // object to is its kind, `voice`.
    worldOf(service).media.set(id, { id, kind: 'voice', duration: 2000 });
    MediaStore.of(service.context).owners.set(id, ann.user.id);
    const posted = await requestAs(service, annToken, 'POST', `/chats/${group.id}/messages`, { body: '', clientId: 'e2e-voice-1', mediaId: id });
    assert.equal(posted.status, 403);
    // The code tells this refusal from a 403 given for another reason.
    assert.equal(posted.body?.error?.code, 'voice_not_allowed');
    // The refusal must also leave nothing behind: no message of the group may point to the
    // recording. Messages without media are passed over by `?.`.
    assert.ok(
      !worldOf(service)
        .chats.get(group.id)!
        .messages.some((m) => m.media?.id === id),
    );
    assert.deepEqual(b.errors, []);
  });
  assert.deepEqual(p.errors, []);
});

test('a channel post shows how many have seen it: a subscriber opening the channel counts as one', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const api = (method: string, path: string, body?: unknown) => requestAs(service, accessToken, method, path, body);
  // Ann is a member from the start, so no join is needed and opening the chat is the only thing
  // she does.
  const channel = (await api('POST', '/rooms', { kind: 'channel', title: 'Quay notes', description: '', memberIds: [ann.user.id] })).body! as {
    id: string;
  };
  const post = (await api('POST', `/chats/${channel.id}/messages`, { body: 'Tide at six', clientId: 'e2e-views' })).body! as { id: string };
  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${encodeURIComponent(channel.id)}`);
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'rooms-post-views', async () => {
    await seenText(b.page, 'Tide at six');
    // Ann's own view is reported once the post has stayed in sight, and the count on the post follows it.
    const meta = b.page.getByTestId(`bubble-area-${post.id}`).getByTestId('meta-line').filter({ visible: true }).first();
    // The lookup is held to the meta line of this one post, so a "1" elsewhere on the page cannot
    // satisfy it. Mira only posts through the API here, so the single view is Ann's.
    await meta.getByText('1', { exact: true }).waitFor(wait);
    await shot(b, 'post-views');
    assert.deepEqual(b.errors, []);
  });
});

test('the members page opened at an address with a pick is the plain list: a tap bans nobody and makes nobody an admin', async () => {
  const service = e2e.web.service;
  const owner = person(service, 'Oona');
  const kim = person(service, 'Kim');
  const { accessToken } = service.tokens.startSession(owner.user.id, { name: 'e2e api' });
  const group = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Rowers', description: '', memberIds: [kim.user.id] })
  ).body!;
  const room = worldOf(service).chats.get(group.id)!;
  const p = await openSignedIn(e2e.browser, e2e.web, owner, '/chats');
  await loopbackOnly(p.page);
  await withScreenshotOnFailure(p, 'rooms-pick-link', async () => {
    for (const pick of ['ban', 'admin']) {
      await p.page.goto(`${e2e.web.url}/room-members/${encodeURIComponent(group.id)}?pick=${pick}`);
      await seenText(p.page, kim.user.displayName);
      // The name was awaited just before, so the list is drawn when the picker's heading is
      // counted; `count()` itself would not wait.
      assert.equal(await p.page.getByText('Choose a member', { exact: true }).filter({ visible: true }).count(), 0, `no picker for ${pick}`);
      await shot(p, `pick-link-${pick}`);
      // The plain list's tap: the member's menu, nothing sent.
      await tapMember(p.page, kim.user.displayName);
      // The menu coming up shows that the tap had its plain meaning, and nothing in it is chosen.
      await p.page.getByRole('menuitem', { name: 'Remove', exact: true }).waitFor(wait);
      await p.page.keyboard.press('Escape');
      await p.page.getByRole('menuitem', { name: 'Remove', exact: true }).waitFor({ state: 'detached', ...wait });
      // One comparison covers both picks: a ban would take Kim out of `members` and give
      // undefined, and a promotion would give `admin`.
      assert.equal(room.members.get(kim.user.id)?.role, 'member', `Kim is still a plain member after ${pick}`);
    }
  });
});
