// Every route of the route table names itself in the browser's tab: opened at its address, the tab's title is the
// level-1 heading the screen shows (its bar's or its hero's title, a chat's name, the heading read where none is
// drawn), never the bare name of the app. A route the table gains without a way to open it here fails the type check
// (its parameters) or this test (its seed). On the same walk, in English, every visible text draws in one of the app's
// own faces, never the browser's system face a style without a family falls to.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contactsPair } from './chatSeed';
import { offFace } from './faceLook';
import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, seedSession, seen, splashGone, until } from './session';
import { APP_PATHS, appPathOf, ROUTE_FILES, type DynamicPath } from '../app/routeTable';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile({
  media: true,
  allow: [
    { url: /\/v1\/usage$/, status: 429, why: 'more pages than the usage limit of one address' },
    { url: /\/v1\/stickers\/packs\/(no_such_set|none)$/, status: 404, why: 'the sticker set routes opened at a set that does not exist' },
    { url: /\/v1\/links\/nocode$/, status: 404, why: 'the join route opened at a code that does not exist' },
  ],
});

const wait = { timeout: SCREEN_WAIT_MS };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Routes that open only on what another screen hands them: at their bare address they go back or show nothing. */
const HANDED: Readonly<Record<string, string>> = {
  '/call': 'a call, which the call screen closes without',
  '/forward': 'the messages to forward',
  '/location-pick': 'the chat to send a place to',
  '/media-gallery': 'the send in progress',
  '/media-preview': 'the pictures picked',
  '/media-editor': 'the picture to edit',
  '/video-editor': 'the video to edit',
  '/sticker-maker': 'the picture to cut out',
  '/story-compose': 'the picture of the story',
  '/story-viewer': 'the stories to show',
  '/e2e-selftest': 'the test run it reports',
  '/dual-camera-test': 'a second camera',
  '/secret-chat/[id]': 'a secret chat, which only the keys of the devices in it make',
};

/** The heading the tab is to show: the first level-1 heading with words of the last screen in reach. */
const SHOWN_TITLE = `(() => {
  let layer = null, title = null;
  for (const h of document.querySelectorAll('h1, [role="heading"][aria-level="1"]')) {
    const own = h.closest('[data-screen-layer]');
    if (!own || own === layer || h.closest('[inert], [aria-hidden="true"]') || h.getClientRects().length === 0) continue;
    const words = (h.textContent || '').replace(/\\s+/g, ' ').trim();
    if (words) [layer, title] = [own, words];
  }
  return title;
})()`;

/**
 * Opens every route of the table at its address (the sign-in screens signed out, the rest signed in, on one seed of
 * chats, a group and a channel) and hands each shown page to `visit`, with the address it was opened at.
 */
async function walkRoutes(seedName: string, shot: string, visit: (page: Page, address: string) => Promise<void>): Promise<void> {
  const { service, url } = e2e.web;
  const { ann, bob, world, chat } = contactsPair(service, seedName);
  world.post(chat, bob.user.id, { body: 'Hello routes' });
  const group = world.createRoom('group', ann.user.id, 'Routes group', [bob.user.id]);
  const { accessToken } = service.tokens.startSession(ann.user.id, { name: 'e2e routes' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Routes channel', description: '', memberIds: [bob.user.id] })
  ).body as { id: string };
  // The channel's posts have comments, in a group of its discussion.
  const talk = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Routes talk', description: '', memberIds: [] }))
    .body as { id: string };
  await requestAs(service, accessToken, 'PUT', `/discussion/${channel.id}/link`, { groupId: talk.id, topicId: null });
  // The channel takes messages from its subscribers: a thread with one opens.
  await requestAs(service, accessToken, 'PATCH', `/rooms/${channel.id}`, { messages: true });
  const bobToken = service.tokens.startSession(bob.user.id, { name: 'e2e routes' }).accessToken;
  await requestAs(service, bobToken, 'POST', `/inbox/${channel.id}/mine`, { body: 'A word for the channel' });
  const post = (await requestAs(service, accessToken, 'POST', `/chats/${channel.id}/messages`, { body: 'A post', clientId: 'e2e-routes-post' }))
    .body as {
    id: string;
  };
  const at: Record<DynamicPath, string> = {
    '/addstickers/[name]': '/addstickers/no_such_set',
    '/appearance-page/[page]': '/appearance-page/textSize',
    '/by-name/[name]': `/by-name/${bob.user.username}`,
    '/channel-inbox-thread/[id]/[userId]': `/channel-inbox-thread/${channel.id}/${bob.user.id}`,
    '/channel-inbox/[id]': `/channel-inbox/${channel.id}`,
    '/chat/[id]': `/chat/${chat.id}`,
    '/comments/[chatId]/[postId]': `/comments/${channel.id}/${post.id}`,
    '/data-page/[page]': '/data-page/auto',
    '/join/[code]': '/join/nocode',
    '/login-device/[token]': '/login-device/notoken',
    '/privacy-page/[page]': '/privacy-page/lastSeen',
    '/room-admin-rights/[id]': `/room-admin-rights/${group.id}?userId=${bob.user.id}`,
    '/room-admins/[id]': `/room-admins/${group.id}`,
    '/room-blacklist/[id]': `/room-blacklist/${group.id}`,
    '/room-discussion/[id]': `/room-discussion/${channel.id}`,
    '/room-edit/[id]': `/room-edit/${group.id}`,
    '/room-exception/[id]': `/room-exception/${group.id}?userId=${bob.user.id}`,
    '/room-greeting/[id]': `/room-greeting/${group.id}`,
    '/room-history/[id]': `/room-history/${group.id}`,
    '/room-link-new/[id]': `/room-link-new/${group.id}`,
    '/room-link-people/[id]': `/room-link-people/${group.id}`,
    '/room-links/[id]': `/room-links/${group.id}`,
    '/room-log/[id]': `/room-log/${group.id}`,
    '/room-members/[id]': `/room-members/${group.id}`,
    '/room-permissions/[id]': `/room-permissions/${group.id}`,
    '/room-preview/[id]': `/room-preview/${group.id}`,
    '/room-reactions/[id]': `/room-reactions/${group.id}`,
    '/room-requests/[id]': `/room-requests/${group.id}`,
    '/room-stats/[id]': `/room-stats/${channel.id}`,
    '/room-type/[id]': `/room-type/${group.id}`,
    '/room/[id]': `/room/${group.id}`,
    '/secret-chat/[id]': '/secret-chat/none',
    '/secret-safety/[id]': '/secret-safety/none',
    '/sticker-set-edit/[id]': '/sticker-set-edit/none',
    '/user/[id]': `/user/${bob.user.id}`,
  };
  // The sign-in screens open signed out; every other route signed in.
  const signedOut = new Set(ROUTE_FILES.filter((f) => f.startsWith('(auth)/')).map(appPathOf));
  const inside = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const out = await openPage(e2e.browser, url);
  for (const path of APP_PATHS) {
    if (Object.hasOwn(HANDED, path)) continue;
    const p = signedOut.has(path) ? out : inside;
    const address = (at as Record<string, string>)[path] ?? path;
    await withScreenshotOnFailure(p, `${shot}-${path.replace(/\W+/g, '-')}`, async () => {
      await p.page.goto(`${url}${address}`, { waitUntil: 'load' });
      await splashGone(p.page);
      await visit(p.page, address);
    });
  }
}

test('every route of the table opened at its address names its screen in the tab', { timeout: 900_000 }, async () => {
  const untitled: Record<string, string> = {};
  await walkRoutes('Routes', 'tab-title', async (page, address) => {
    const named = async () => {
      const shown = (await page.evaluate(SHOWN_TITLE)) as string | null;
      const tab = (await page.title()).replace(/^\(\d+\) /, '');
      return shown !== null && tab === shown ? null : `tab "${tab}", heading ${JSON.stringify(shown)}`;
    };
    await until(async () => (await named()) === null, `the tab of ${address}`, 6000).catch(() => undefined);
    const wrong = await named();
    if (wrong) untitled[address] = wrong;
  });
  assert.deepEqual(untitled, {}, 'routes whose tab does not name the screen shown');
});

test('every text of every route opened at its address draws in the app’s own face', { timeout: 900_000 }, async () => {
  const off: Record<string, string[]> = {};
  await walkRoutes('Faces', 'face', async (page, address) => {
    // The screen's texts come in with its data: wait for its heading, then a moment for the rest.
    await until(async () => (await page.evaluate(SHOWN_TITLE)) !== null, `the heading of ${address}`, 6000).catch(() => undefined);
    await page.waitForTimeout(500);
    const found = await offFace(page);
    if (found.length > 0) off[address] = found;
  });
  assert.deepEqual(off, {}, 'texts drawn in a face not the app’s, by route');
});

/** A page of the browser's tab: its title. */
interface TabTitleRow {
  what: string;
  reach: (page: Page) => Promise<void>;
  title: string | RegExp;
}

test(
  'the tab’s title follows the screen shown, the unread count before it, signed out and in, by taps and addresses',
  { timeout: 300_000 },
  async () => {
    const { service, url } = e2e.web;
    const { ann, bob, world, chat } = contactsPair(service, 'Tabs');
    world.post(chat, bob.user.id, { body: 'Unread from Bob', createdAt: Date.now() - 60_000 });
    const group = world.createRoom('group', ann.user.id, 'Tabs group', [bob.user.id]);
    const p = await openPage(e2e.browser, url);
    const { page } = p;
    await page.context().grantPermissions(['notifications'], { origin: url });
    const go = async (path: string, ready: string | RegExp) => {
      await page.goto(`${url}${path}`, { waitUntil: 'load' });
      await seen(page, ready);
      await splashGone(page);
    };
    const anyCount = (title: string) => new RegExp(`^(\\(\\d+\\) )?${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    const rows: TabTitleRow[] = [
      { what: 'the welcome page', reach: () => go('/', 'Welcome to Velnor'), title: 'Welcome to Velnor' },
      {
        what: 'the log-in screen, opened from it',
        reach: async (page) => {
          await button(page, 'Log in').first().click();
          await seen(page, 'Welcome back');
        },
        title: 'Welcome back',
      },
      {
        what: 'the chat list with an unread message',
        reach: async (page) => {
          await seedSession(page, ann.refreshToken);
          await go('/chats', 'Unread from Bob');
          await until(async () => /^\(\d+\) /.test(await page.title()), 'the unread count in the tab', 15_000);
        },
        title: '(1) Chats',
      },
      {
        what: 'a chat, opened from its row',
        reach: async (page) => {
          await page.getByText('Unread from Bob', { exact: true }).filter({ visible: true }).first().click();
          await page.getByTestId('message-list').waitFor(wait);
        },
        title: anyCount(bob.user.displayName),
      },
      {
        what: 'the chat list again, by the way back',
        reach: async (page) => {
          await button(page, 'Go back').first().click();
          await seen(page, 'Tabs group');
        },
        title: anyCount('Chats'),
      },
      { what: 'the settings tab', reach: () => go('/profile', 'Privacy'), title: anyCount(ann.user.displayName) },
      { what: 'a settings page', reach: () => go('/privacy', 'Blocked users'), title: anyCount('Privacy') },
      { what: 'a sheet', reach: () => go('/new-message', bob.user.displayName), title: anyCount('New message') },
      { what: 'a screen whose bar draws no title', reach: () => go('/edit-profile', 'Change photo'), title: anyCount('Edit profile') },
      { what: 'a group’s page', reach: () => go(`/room/${encodeURIComponent(group.id)}`, 'Group settings'), title: anyCount('Tabs group') },
      { what: 'a group’s settings', reach: () => go(`/room-edit/${encodeURIComponent(group.id)}`, 'Group type'), title: anyCount('Tabs group') },
    ];
    const wrong: Record<string, string> = {};
    await withScreenshotOnFailure(p, 'a11y-tab-titles', async () => {
      for (const row of rows) {
        await row.reach(page);
        const matches = async () => {
          const now = await page.title();
          return typeof row.title === 'string' ? now === row.title : row.title.test(now);
        };
        await until(matches, `the tab's title on ${row.what}`, 4000).catch(() => undefined);
        const now = await page.title();
        console.log(`${row.what}: ${JSON.stringify(now)}`);
        if (!(await matches())) wrong[row.what] = now;
      }
    });
    assert.deepEqual(wrong, {}, 'tabs titled otherwise than the screen shown');
  },
);
