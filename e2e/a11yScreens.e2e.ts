// axe-core over the screens a person reaches from one chat and the settings, each reached as a person would
// (taps, holds, a picked file, the keyboard): menus, sheets, pickers, the editor, the map, the in-app browser and
// the stories. No critical or serious finding (contrast aside) on any of them, and no two "Close" buttons in one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DevClock } from '../devservice/areas/clock';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { callAs } from '../devservice/testing';
import { BodyPrefixes } from '../service/wire';
import { axeFindings, failingScreens, figuresText, headings, sharedNames, tally, type Figures } from './axe';
import { pastCall } from './callPages';
import { longPress } from './chatScreen';
import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { hiddenStops } from './keys';
import { photoPng, pickFromGallery } from './photo';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { postPhotoStory, seedPhoto } from './storySeed';

const e2e = webEditionForFile({ media: true });
const wait = { timeout: SCREEN_WAIT_MS };
const HOUR = 3_600_000;

const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor(wait);
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Ann with Bob, a contact with a story: their chat holds a text, a photo, a poll and a link; a group of the two. */
async function seedWorld() {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Screens');
  const bob = person(service, 'Bob Screens');
  const world = worldOf(service);
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  const chat = world.privateChat(ann.user.id, bob.user.id);
  const at = Date.now() - 10 * 60_000;
  const photo = seedPhoto(service, bob, [240, 160], [40, 120, 200]);
  world.post(chat, bob.user.id, { body: 'A blue photo', media: { id: photo, kind: 'image', width: 240, height: 160 }, createdAt: at });
  world.post(chat, bob.user.id, { body: `Have a look: ${e2e.web.url}${TEST_PAGES_PATH}first`, createdAt: at + 1 });
  world.post(chat, bob.user.id, {
    body: `${BodyPrefixes.poll}${JSON.stringify({ q: 'Where do we eat?', o: ['Pizza', 'Soup', 'Salad'] })}`,
    createdAt: at + 2,
  });
  world.post(chat, bob.user.id, { body: 'Hello from Bob', createdAt: at + 3 });
  const group = world.createRoom('group', ann.user.id, 'Screens group', [bob.user.id]);
  world.post(group, bob.user.id, { body: 'Hi group', createdAt: at + 4 });
  pastCall(service, bob, ann, false);
  await postPhotoStory(service, bob, [200, 60, 90], 'contacts', 'A red story');
  const { accessToken } = service.tokens.startSession(ann.user.id, { name: 'e2e api' });
  const clock = DevClock.of(service.context);
  await callAs(service, accessToken, 'POST', `/chats/${chat.id}/scheduled`, {
    body: 'Happy birthday!',
    clientId: 'e2e-scheduled-1',
    sendAt: clock.now() + 2 * HOUR,
  });
  return { ann, bob, chat, group };
}

interface Screen {
  name: string;
  /** A menu has no heading of its own; every other screen and sheet does. */
  menu?: boolean;
  /** Brings the screen up from wherever the one before left the page. */
  reach(page: Page): Promise<void>;
}

test('axe-core finds nothing critical or serious on the screens behind the chat and the settings', { timeout: 600_000 }, async () => {
  const { ann, bob, chat, group } = await seedWorld();
  const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  const url = e2e.web.url;
  const go = async (path: string, ready: string | RegExp) => {
    await page.goto(`${url}${path}`, { waitUntil: 'load' });
    await shown(page, ready);
    await splashGone(page);
  };
  const inChat = () => go(`/chat/${encodeURIComponent(chat.id)}`, 'Hello from Bob');
  const bubble = async (text: string | RegExp) => {
    const row = page.locator('[data-testid^="message-row-"]').filter({ hasText: text }).first();
    return (await row.getAttribute('data-testid'))!.slice('message-row-'.length);
  };

  const screens: Screen[] = [
    { name: 'chat list with stories', reach: () => go('/chats', 'Screens group') },
    {
      name: 'story viewer',
      reach: async () => {
        await go('/chats', 'Screens group');
        // The strip's place of a person is a stop of the keyboard's.
        await button(page, "Bob Screens's stories").first().focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('story-viewer').waitFor(wait);
        await button(page, 'Pause').click();
        await shown(page, 'A red story');
      },
    },
    { name: 'chat', reach: inChat },
    {
      name: 'voted poll',
      reach: async () => {
        await page.getByTestId('poll-block').getByText('Soup', { exact: true }).click();
        await page.getByTestId('poll-block').getByText('100%', { exact: true }).waitFor(wait);
      },
    },
    {
      name: 'message menu',
      menu: true,
      reach: async () => {
        await longPress(page, `bubble-area-${await bubble('Hello from Bob')}`);
        await page.getByTestId('hold-menu').waitFor(wait);
      },
    },
    {
      name: 'forward picker',
      reach: async () => {
        await page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Forward' }).click();
        await shown(page, 'Forward to…');
        await page
          .getByRole('button', { name: /^Screens group/ })
          .first()
          .click();
        await page
          .getByRole('button', { name: /^Screens group/, pressed: true })
          .first()
          .waitFor(wait);
      },
    },
    {
      name: 'emoji panel',
      reach: async () => {
        await inChat();
        await button(page, 'Stickers').click();
        await page.getByTestId('sticker-panel').waitFor(wait);
      },
    },
    {
      name: 'attach sheet',
      reach: async () => {
        await inChat();
        await button(page, 'Attach').click();
        await page.getByRole('dialog', { name: 'Attach' }).waitFor(wait);
      },
    },
    {
      name: 'poll sheet',
      reach: async () => {
        await page.getByRole('dialog', { name: 'Attach' }).getByText('Poll', { exact: true }).first().click();
        await page.getByPlaceholder('Answer 1').first().waitFor(wait);
      },
    },
    {
      name: 'map picker',
      reach: async () => {
        await page.getByRole('dialog', { name: 'Attach' }).getByText('Location', { exact: true }).first().click();
        await page.locator('[data-testid^="tile-"]').first().waitFor(wait);
        // The map says where it shows, and its pin what it marks.
        await page
          .getByRole('img', { name: /^Map of / })
          .first()
          .waitFor(wait);
        await page.getByRole('img', { name: 'Place to send', exact: true }).waitFor(wait);
      },
    },
    {
      name: 'media preview',
      reach: async () => {
        await inChat();
        await pickFromGallery(page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(320, 240, [30, 150, 200]) });
        await page.getByPlaceholder('Add a caption…').last().waitFor(wait);
      },
    },
    {
      name: 'photo editor',
      reach: async () => {
        await button(page, 'Brush').first().click();
        await page.getByTestId('editor-stage').waitFor(wait);
      },
    },
    {
      name: 'in-app browser',
      reach: async () => {
        await inChat();
        await page.getByText(`${TEST_PAGES_PATH}first`, { exact: false }).filter({ visible: true }).last().click();
        await page.locator('iframe[data-testid="browser-page"]').first().waitFor(wait);
      },
    },
    { name: 'scheduled messages', reach: () => go(`/scheduled?chatId=${encodeURIComponent(chat.id)}`, 'Happy birthday!') },
    {
      name: 'scheduled time sheet',
      menu: true,
      reach: async () => {
        await button(page, /^Change time/)
          .first()
          .click();
        await shown(page, '15 min');
      },
    },
    {
      name: 'other time field',
      reach: async () => {
        await page.getByRole('menuitem', { name: 'Other time…' }).click();
        await page.getByRole('dialog', { name: 'Change time' }).getByLabel('Time to send').waitFor(wait);
      },
    },
    {
      name: 'story compose',
      reach: async () => {
        await go('/chats', 'Screens group');
        // Once the list's moving form has taken over from its first drawing: a menu opened in the handover may go.
        await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
        await button(page, 'New story').first().click();
        const chooser = page.waitForEvent('filechooser', wait);
        await page.getByText('Photo or video from the gallery', { exact: true }).first().click();
        await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, [220, 80, 120]) });
        await button(page, 'Done').last().click(wait);
        await page.getByTestId('story-compose').waitFor(wait);
      },
    },
    {
      name: 'storage usage',
      reach: async () => {
        await go('/storage-usage', /Clear/);
        // A kind's row ticks as a whole, and says so.
        const photos = page.getByRole('checkbox', { name: /^Photos/ });
        const was = await photos.getAttribute('aria-checked');
        await photos.click();
        await until(async () => (await photos.getAttribute('aria-checked')) !== was, 'the row tells its tick');
      },
    },
    {
      name: 'wallpaper menu',
      menu: true,
      reach: async () => {
        await go(`/user/${bob.user.id}`, 'Bob Screens');
        await button(page, 'more').first().click();
        await page.getByRole('menuitem', { name: 'Change wallpaper' }).click();
        await page.getByRole('menuitemradio', { name: 'Mint' }).waitFor(wait);
      },
    },
    {
      name: 'new group',
      reach: async () => {
        await go('/new-message', 'Bob Screens');
        await button(page, 'Create group').click();
        await page.getByLabel('Group name', { exact: true }).fill('Picnic');
        await page
          .getByRole('button', { name: /Bob Screens/ })
          .first()
          .click();
        await shown(page, 'Selected: 1');
      },
    },
    { name: 'group permissions', reach: () => go(`/room-permissions/${encodeURIComponent(group.id)}`, 'Slow mode') },
    { name: 'calls tab', reach: () => go('/calls', 'Bob Screens') },
    { name: 'passcode setup', reach: () => go('/privacy-page/passcode', 'Turn passcode on') },
    {
      name: 'passcode entry',
      reach: async () => {
        await page.getByText('Turn passcode on', { exact: true }).click();
        await shown(page, 'Enter a new passcode');
        await page.keyboard.type('12');
        // The dots are told in words, as they fill.
        await page
          .locator('[aria-live="polite"]')
          .getByText('2 of 6 digits entered', { exact: true })
          .waitFor({ state: 'attached', ...wait });
      },
    },
    { name: 'appearance', reach: () => go('/appearance', 'Text size') },
    { name: 'data and storage', reach: () => go('/data', 'Storage usage') },
    { name: 'group members', reach: () => go(`/room-members/${encodeURIComponent(group.id)}`, 'Bob Screens') },
    { name: 'language', reach: () => go('/language', 'Deutsch') },
  ];

  const figures: Figures = {};
  const twinned: Record<string, string[]> = {};
  const headless: string[] = [];
  const unseen: Record<string, string[]> = {};
  const counts: Record<string, number> = {};
  try {
    await withScreenshotOnFailure(p, 'a11y-screens-more', async () => {
      await shown(page, 'Screens group');
      await splashGone(page);
      for (const s of screens) {
        await s.reach(page);
        await page.waitForTimeout(600);
        await p.snapshot(`a11y-more-${s.name.replace(/\W+/g, '-')}`);
        tally(figures, s.name, await axeFindings(page));
        const twins = await sharedNames(page);
        if (twins.length > 0) twinned[s.name] = twins;
        if (!s.menu && (await headings(page)).length === 0) headless.push(s.name);
        const stops = await hiddenStops(page);
        counts[s.name] = stops.length;
        if (stops.length > 0) unseen[s.name] = stops;
      }
    });
  } finally {
    console.log(figuresText(figures));
    console.log(`hidden stops: ${JSON.stringify(counts)}\n${JSON.stringify(unseen, null, 1)}`);
  }
  assert.ok(Object.keys(figures).length >= 25, 'at least 25 screens');
  assert.deepEqual(failingScreens(figures), [], 'screens with critical or serious findings');
  assert.deepEqual(twinned, {}, 'screens with two buttons of one name');
  assert.deepEqual(headless, [], 'screens without a heading');
  assert.deepEqual(unseen, {}, 'screens with a stop of Tab that a person does not see');
});
