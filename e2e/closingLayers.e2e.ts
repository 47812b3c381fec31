// A layer told to close gives the touch back at once: whatever fade or slide carries it away, a tap made 0, 60 and
// 150 ms after the close reaches the control that lies under it; the hold layer alone lets nothing happen to a tap
// during its closing motion. One row per layer, one signed-in page; `app/placeTables.test.ts` holds the rows to
// every source file that draws a closing layer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { frameTitle, sheetSettled } from './browserSheet';
import { longPress } from './chatScreen';
import { contactsPair, person } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { postPhotoStory, seedPhoto } from './storySeed';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
/** How long a tap that reached its control has to show what it did. */
const ACT_MS = 6000;
/** Longer than any closing animation: what the tap did is looked at once the closed layer has gone. */
const GONE_MS = 600;
const DELAYS = [0, 60, 150] as const;
const TRIES = 4;
/** The system menu's delay between its dropdown going and the dismissal told (`MENU_CLOSE_DELAY_MS`). */
const MENU_CLOSE_DELAY_MS = 120;

interface Row {
  kind: string;
  /** The source files whose closing layer the row drives. */
  uses: readonly string[];
  /** What a tap during the closing motion does: reaches what lies under (the default), or nothing. */
  during?: 'under' | 'nothing';
  /** How long (ms) the layer's window stays after the close, taking a tap that does nothing; a tap after it reaches what lies under. */
  holdsFor?: number;
  /** Where the row starts, and a control shown there once the screen is ready. */
  path: () => string;
  ready: (page: Page) => Locator;
  open: (page: Page) => Promise<void>;
  /** Tells the open layer to close as a person does: its close control, or Escape. */
  close: (page: Page) => Promise<void>;
  /** The control under the layer that the tap aims at. */
  under: (page: Page) => Locator;
  /** What the control's action shows once it ran: a control, or the page it opened. */
  acted: (page: Page) => Locator | RegExp | ((url: URL) => boolean);
  /** Present while the closing layer is still drawn; left out for a layer that goes at once. */
  drawn?: string;
  /** Back to where the row starts, whether the tap acted or not. */
  reset: (page: Page) => Promise<void>;
  /** How late after its aim a tap may still come (ms): the page is busy for a while after a swipe. */
  slack?: number;
  /** Why the row still fails. */
  todo?: string;
}

interface Fixture {
  p: WatchedPage;
  /** Has Cleo write to Ann: over another chat her in-app banner drops from the top. */
  cleoWrites: () => Promise<void>;
  chatPath: string;
  bobPath: string;
  /** Cleo's chat, two of its messages pinned. */
  cleoPath: string;
}

let fixture: Fixture;
let made: Promise<void> | undefined;

/** Ann with Bob, a contact with a story: their chat holds a photo and a text. Made once, for every row. */
async function makeFixture(): Promise<void> {
  const service = e2e.web.service;
  const { ann, bob, world, chat } = contactsPair(service, 'Layers');
  const at = Date.now() - 10 * 60_000;
  const photo = seedPhoto(service, bob, [240, 160], [40, 120, 200]);
  world.post(chat, bob.user.id, { body: 'A blue photo', media: { id: photo, kind: 'image', width: 240, height: 160 }, createdAt: at });
  world.post(chat, bob.user.id, { body: `Have a look: ${e2e.web.url}${TEST_PAGES_PATH}first`, createdAt: at + 1 });
  world.post(chat, bob.user.id, { body: 'Hold me', createdAt: at + 2 });
  await postPhotoStory(service, bob, [200, 60, 90], 'contacts', 'A red story');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await p.page.getByText('Hold me', { exact: true }).first().waitFor(wait);
  await splashGone(p.page);
  const cleo = person(service, 'Cleo Layers');
  const cleosChat = world.privateChat(ann.user.id, cleo.user.id);
  // Two messages pinned in Cleo's chat: its bar offers the list of them.
  const annToken = service.tokens.startSession(ann.user.id).accessToken;
  for (const [i, body] of ['Hi Ann', 'Pinned tide table'].entries()) {
    const m = world.post(cleosChat, cleo.user.id, { body, createdAt: at + i });
    const pinned = await requestAs(service, annToken, 'PUT', `/chats/${cleosChat.id}/messages/${m.id}/pin`, { pinned: true });
    assert.equal(pinned.status, 200, 'the message was pinned');
  }
  const { accessToken } = service.tokens.startSession(cleo.user.id);
  let written = 0;
  const cleoWrites = async () => {
    written += 1;
    const res = await requestAs(service, accessToken, 'POST', `/chats/${cleosChat.id}/messages`, {
      body: `News ${written}`,
      clientId: `e2e-news-${written}`,
    });
    assert.equal(res.status, 200, 'the message was posted');
  };
  fixture = { p, cleoWrites, chatPath: `/chat/${chat.id}`, bobPath: `/user/${bob.user.id}`, cleoPath: `/chat/${cleosChat.id}` };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/** The chat's way back to the list, at the top where every layer over the chat covers it. */
const chatBack = (page: Page) => button(page, 'Go back');
const onChatList = () => /\/chats$/;

/** Back in the chat when the tap left it. */
async function backToChat(page: Page): Promise<void> {
  if (!new URL(page.url()).pathname.startsWith(fixture.chatPath)) await page.goto(`${e2e.web.url}${fixture.chatPath}`, { waitUntil: 'load' });
  await page.getByText('Hold me', { exact: true }).filter({ visible: true }).first().waitFor(wait);
  await splashGone(page);
}

/** Bob's chat in the list. */
const listRow = (page: Page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first();
/** Back on the chat list when the tap left it. */
async function backToList(page: Page): Promise<void> {
  if (new URL(page.url()).pathname !== '/chats') await page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
  await listRow(page).waitFor(wait);
  await splashGone(page);
}
const birthdayRow = (page: Page) => page.getByText('Birthday', { exact: true }).filter({ visible: true }).first();

const ROWS: Row[] = [
  {
    kind: 'dialog card (an app modal window fading out)',
    uses: ['ui/dialogs/ConfirmDialog.tsx', 'ui/dialogs/DialogCard.tsx', 'ui/layers/Modal.tsx'],
    path: () => '/privacy-page/browser',
    ready: (page) => button(page, 'Add site'),
    open: (page) => button(page, 'Add site').click(),
    close: (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click(),
    under: (page) => button(page, 'Add site'),
    acted: (page) => page.getByRole('textbox', { name: 'Add a site', exact: true }),
    drawn: '[data-testid="dialog-backdrop"]',
    reset: async (page) => {
      const field = page.getByRole('textbox', { name: 'Add a site', exact: true });
      if (await field.isVisible()) await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('dialog-backdrop').waitFor({ state: 'detached', ...wait });
    },
  },
  {
    kind: 'banner (an in-app notice swiped away)',
    uses: ['app/notices/NoticeBanner.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      await fixture.cleoWrites();
      await page.getByTestId('in-app-notice').waitFor(wait);
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      const box = (await page.getByTestId('in-app-notice').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 6; i += 1) await page.mouse.move(x, y - i * 12);
      await page.mouse.up();
    },
    under: chatBack,
    // A tap taken by the banner would open Cleo's chat instead.
    acted: onChatList,
    drawn: '[data-testid="in-app-notice"]',
    slack: 150,
    reset: async (page) => {
      await page.getByTestId('in-app-notice').waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'menu (a dropdown of a button)',
    uses: ['ui/menus/NativeMenu.tsx', 'ui/menus/MenuView.tsx'],
    path: () => fixture.bobPath,
    ready: (page) => button(page, 'more'),
    open: (page) => button(page, 'more').click(),
    close: (page) => page.keyboard.press('Escape'),
    under: (page) => button(page, 'more'),
    acted: (page) => page.getByRole('menu').first(),
    reset: async (page) => {
      if ((await page.getByRole('menu').count()) > 0) await page.keyboard.press('Escape');
      await page
        .getByRole('menu')
        .first()
        .waitFor({ state: 'detached', ...wait });
    },
  },
  {
    kind: 'hold layer (a held message)',
    uses: ['screens/chat/menus/HoldLayer.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      const id = await page.locator('[data-testid^="bubble-area-"]').filter({ hasText: 'Hold me' }).last().getAttribute('data-testid');
      await longPress(page, id!);
      await page.getByTestId('hold-menu').waitFor(wait);
    },
    close: (page) => page.keyboard.press('Escape'),
    // The held message's own layer: a tap while it closes does nothing, so the chat stays.
    during: 'nothing',
    under: chatBack,
    acted: onChatList,
    drawn: '[data-testid="hold-backdrop"]',
    reset: async (page) => {
      await page.getByTestId('hold-backdrop').waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'viewer (a photo opened from the chat)',
    uses: ['screens/media/MediaViewer.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => page.getByText('A blue photo', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      await page.locator('[data-testid^="bubble-area-"]', { hasText: 'A blue photo' }).getByTestId('media-visual').click();
      await page.getByTestId('media-viewer').waitFor(wait);
    },
    close: (page) => page.getByTestId('media-viewer').getByRole('button', { name: 'Close', exact: true }).first().click(),
    under: chatBack,
    acted: onChatList,
    reset: async (page) => {
      await page.getByTestId('media-viewer').waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'sheet (the attach sheet sliding down)',
    uses: ['screens/composer/attach/GalleryScreen.tsx', 'screens/composer/attach/useGallerySheet.ts'],
    path: () => fixture.chatPath,
    ready: (page) => button(page, 'Attach'),
    open: async (page) => {
      await button(page, 'Attach').click();
      await page.getByRole('dialog', { name: 'Attach' }).waitFor(wait);
      await page.waitForTimeout(400);
    },
    close: (page) => page.keyboard.press('Escape'),
    under: chatBack,
    acted: onChatList,
    drawn: '[role="dialog"][aria-label="Attach"]',
    reset: async (page) => {
      await page.getByRole('dialog', { name: 'Attach' }).waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'sheet (the in-app browser sliding down)',
    uses: ['screens/browser/BrowserSheet.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      await page.getByText(`${TEST_PAGES_PATH}first`, { exact: false }).filter({ visible: true }).last().click();
      await until(async () => (await frameTitle(page)) === 'First page', 'the page in the sheet');
      await sheetSettled(page);
    },
    close: (page) =>
      page
        .getByTestId(/^browser-sheet-/)
        .filter({ visible: true })
        .getByRole('button', { name: 'Close', exact: true })
        .first()
        .click(),
    under: chatBack,
    acted: onChatList,
    drawn: '[data-testid^="browser-sheet-"]',
    reset: async (page) => {
      await page
        .locator('[data-testid^="browser-sheet-"]')
        .first()
        .waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'story page (sliding down)',
    uses: ['screens/stories/StoryViewerScreen.tsx'],
    path: () => '/chats',
    ready: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      // The ring is drawn over the row, above the name.
      const name = (await page.getByTestId('stories-overlay').getByText('Bob Layers', { exact: true }).boundingBox())!;
      await page.touchscreen.tap(name.x + name.width / 2, name.y - 30);
      await page.getByText('A red story', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    },
    close: (page) => page.getByTestId('story-viewer').getByRole('button', { name: 'Close', exact: true }).first().click(),
    under: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    acted: () => new RegExp(`${fixture.chatPath}$`),
    drawn: '[data-testid="story-viewer"]',
    reset: async (page) => {
      await page.getByTestId('story-viewer').waitFor({ state: 'detached', ...wait });
      if (new URL(page.url()).pathname !== '/chats') await page.goBack();
      await button(page, "Bob Layers's stories").waitFor(wait);
    },
  },
  {
    kind: 'search layer (the search of a chat fading out)',
    uses: ['screens/chat/search/ChatSearchLayer.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => button(page, 'Search in chat'),
    open: async (page) => {
      await button(page, 'Search in chat').click();
      await page.getByTestId('chat-search').waitFor(wait);
      await page.waitForTimeout(300);
    },
    close: (page) => page.keyboard.press('Escape'),
    // The layer lies over the messages: the tap opens the photo.
    under: (page) => page.locator('[data-testid^="bubble-area-"]', { hasText: 'A blue photo' }).getByTestId('media-visual'),
    acted: (page) => page.getByTestId('media-viewer'),
    drawn: '[data-testid="chat-search"]',
    reset: async (page) => {
      const viewer = page.getByTestId('media-viewer');
      if (await viewer.isVisible()) await viewer.getByRole('button', { name: 'Close', exact: true }).first().click();
      await viewer.waitFor({ state: 'detached', ...wait });
      await page.getByTestId('chat-search').waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'banner (an in-app notice going by itself)',
    uses: ['app/notices/NoticeBanner.tsx'],
    path: () => fixture.chatPath,
    ready: (page) => page.getByText('Hold me', { exact: true }).filter({ visible: true }).first(),
    open: async (page) => {
      await fixture.cleoWrites();
      await page.getByTestId('in-app-notice').waitFor(wait);
      await page.evaluate(() => {
        (window as unknown as { shownBanner: Element | null }).shownBanner = document.querySelector('[data-testid="in-app-notice"]');
      });
    },
    // Its time up, the banner gives way to the copy that fades it out; a key no control takes marks the moment.
    close: async (page) => {
      await page.waitForFunction(
        () => document.querySelector('[data-testid="in-app-notice"]') !== (window as unknown as { shownBanner: Element | null }).shownBanner,
        undefined,
        { polling: 'raf', timeout: ACT_MS },
      );
      await page.keyboard.press('Shift');
    },
    under: chatBack,
    acted: onChatList,
    drawn: '[data-testid="in-app-notice"]',
    reset: async (page) => {
      await page.getByTestId('in-app-notice').waitFor({ state: 'detached', ...wait });
      await backToChat(page);
    },
  },
  {
    kind: 'sheet (the new message sheet sliding down)',
    uses: ['screens/people/SheetFrame.tsx'],
    path: () => '/chats',
    ready: (page) => listRow(page),
    open: async (page) => {
      await button(page, 'Write').click();
      await page.getByRole('dialog', { name: 'New message' }).waitFor(wait);
      await page.waitForTimeout(400);
    },
    close: (page) => page.getByRole('dialog', { name: 'New message' }).getByRole('button', { name: 'Close', exact: true }).click(),
    under: listRow,
    acted: () => new RegExp(`${fixture.chatPath}$`),
    // The page is busy for a while as the sheet's route leaves the stack.
    slack: 150,
    reset: async (page) => {
      await page.getByRole('dialog', { name: 'New message' }).waitFor({ state: 'detached', ...wait });
      await backToList(page);
    },
  },
  {
    kind: 'menu (a held chat of the list)',
    uses: ['ui/menus/systemMenu.tsx'],
    // The dismissal is told 120 ms after the dropdown went; until then its window takes the tap.
    holdsFor: MENU_CLOSE_DELAY_MS,
    path: () => '/chats',
    ready: (page) => listRow(page),
    open: async (page) => {
      const box = await placeOf(listRow(page), 'the chat row');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByRole('menu').first().waitFor(wait);
      await page.waitForTimeout(300);
    },
    close: (page) => page.keyboard.press('Escape'),
    under: listRow,
    acted: () => new RegExp(`${fixture.chatPath}$`),
    reset: async (page) => {
      await page
        .getByRole('menu')
        .first()
        .waitFor({ state: 'detached', ...wait });
      await backToList(page);
    },
  },
  {
    kind: 'menu (the birthday’s choices at the touched point)',
    uses: ['screens/profile/BirthdaySheet.tsx'],
    holdsFor: MENU_CLOSE_DELAY_MS,
    path: () => '/edit-profile',
    ready: birthdayRow,
    open: async (page) => {
      await birthdayRow(page).click();
      await page.getByText('Set birthday', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await page.waitForTimeout(300);
    },
    close: (page) => page.keyboard.press('Escape'),
    under: birthdayRow,
    acted: (page) => page.getByText('Set birthday', { exact: true }).filter({ visible: true }).first(),
    reset: async (page) => {
      const menu = page.getByText('Set birthday', { exact: true }).filter({ visible: true });
      if ((await menu.count()) > 0) await page.keyboard.press('Escape');
      await menu.first().waitFor({ state: 'hidden', ...wait });
      // The dismissal is told after the menu's delay: the next opening must not meet it.
      await page.waitForTimeout(MENU_CLOSE_DELAY_MS + 200);
    },
  },
  {
    kind: 'dialog (the birthday’s date)',
    uses: ['ui/dialogs/DateTimeDialog.tsx'],
    path: () => '/edit-profile',
    ready: birthdayRow,
    open: async (page) => {
      await birthdayRow(page).click();
      await page.getByText('Set birthday', { exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('birthday-input').waitFor(wait);
      await page.waitForTimeout(300);
    },
    close: (page) => page.keyboard.press('Escape'),
    under: birthdayRow,
    acted: (page) => page.getByText('Set birthday', { exact: true }).filter({ visible: true }).first(),
    reset: async (page) => {
      await page.getByTestId('birthday-input').waitFor({ state: 'detached', ...wait });
      const menu = page.getByText('Set birthday', { exact: true }).filter({ visible: true });
      if ((await menu.count()) > 0) await page.keyboard.press('Escape');
      await menu.first().waitFor({ state: 'hidden', ...wait });
      // The dismissal is told after the menu's delay: the next opening must not meet it.
      await page.waitForTimeout(MENU_CLOSE_DELAY_MS + 200);
    },
  },
  {
    kind: 'sheet (the pinned messages, dismissed)',
    uses: ['screens/chat/bars/ChatPins.tsx', 'ui/layers/AppSheet.tsx', 'ui/layers/BottomSheet.tsx'],
    path: () => fixture.cleoPath,
    ready: (page) => button(page, 'All pinned messages'),
    open: async (page) => {
      await button(page, 'All pinned messages').click();
      await page.getByRole('dialog', { name: 'Pinned messages' }).waitFor(wait);
      await page.waitForTimeout(400);
    },
    close: (page) => page.keyboard.press('Escape'),
    under: chatBack,
    acted: onChatList,
    reset: async (page) => {
      await page.getByRole('dialog', { name: 'Pinned messages' }).waitFor({ state: 'detached', ...wait });
      if (!new URL(page.url()).pathname.startsWith(fixture.cleoPath)) await page.goto(`${e2e.web.url}${fixture.cleoPath}`, { waitUntil: 'load' });
      await button(page, 'All pinned messages').waitFor(wait);
      await splashGone(page);
    },
  },
];

/** Keeps each input's moment in the page, and whether the closing layer was drawn then. */
const watchInputs = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { layerMarks?: { type: string; at: number; drawn: boolean }[]; layerDrawn: string };
    if (w.layerMarks) return;
    w.layerMarks = [];
    w.layerDrawn = '';
    for (const type of ['pointerdown', 'pointerup', 'keydown'])
      addEventListener(
        type,
        // The input's own time: when it was made, however long a busy page takes to handle it.
        (e) => w.layerMarks!.push({ type, at: e.timeStamp, drawn: !!w.layerDrawn && document.querySelector(w.layerDrawn) !== null }),
        true,
      );
  });

/** Where a control stands. A list drawn anew as the page settles can swap the element between finding it and measuring it, so it is measured again. */
async function placeOf(control: Locator, what: string): Promise<{ x: number; y: number; width: number; height: number }> {
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await control.boundingBox();
    if (box) return box;
    await control.page().waitForTimeout(100);
  }
  assert.fail(`${what} has no place`);
}

/** One close and one tap `ms` after it: what happened, the measured delay and whether the layer was still drawn. */
async function closeThenTap(page: Page, row: Row, ms: number): Promise<{ acted: boolean; delay: number; drawn: boolean }> {
  // Read before the layer opens: the page under an open layer is hidden from its roles.
  const box = await placeOf(row.under(page), `${row.kind}: the control under the layer`);
  await watchInputs(page);
  await row.open(page);
  await page.evaluate((drawn) => {
    const w = window as unknown as { layerMarks: unknown[]; layerDrawn: string };
    w.layerMarks = [];
    w.layerDrawn = drawn;
  }, row.drawn ?? '');
  await row.close(page);
  const told = Date.now();
  if (ms > 0) await page.waitForTimeout(Math.max(0, ms - (Date.now() - told)));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const marks = await page.evaluate(() => (window as unknown as { layerMarks: { type: string; at: number; drawn: boolean }[] }).layerMarks);
  // The close is the key or the lift of the close tap; the tap is the next press.
  const closeAt = marks.findIndex((m) => m.type === 'keydown' || m.type === 'pointerup');
  const tap = marks.slice(closeAt + 1).find((m) => m.type === 'pointerdown');
  assert.ok(closeAt >= 0 && tap, `${row.kind}: the close and the tap were both heard (${JSON.stringify(marks)})`);
  await page.waitForTimeout(GONE_MS);
  const sign = row.acted(page);
  const acted = await ('waitFor' in sign ? sign.waitFor({ timeout: ACT_MS }) : page.waitForURL(sign, { timeout: ACT_MS }))
    .then(() => true)
    .catch(() => false);
  return { acted, delay: Math.round(tap.at - marks[closeAt]!.at), drawn: tap.drawn };
}

/** What a tap `delay` ms after the close must do; null too near the end of a window's stay to tell. */
function expectedAt(row: Row, delay: number): 'under' | 'nothing' | null {
  if (row.during === 'nothing') return 'nothing';
  if (row.holdsFor === undefined) return 'under';
  if (delay < row.holdsFor - 10) return 'nothing';
  return delay >= row.holdsFor + 40 ? 'under' : null;
}

/** What the row's layer promises a tap after its close, as the test's name says it. */
const promise = (row: Row) =>
  row.during === 'nothing'
    ? 'does nothing'
    : row.holdsFor !== undefined
      ? `does nothing while the menu’s window stays (${row.holdsFor} ms), then reaches what lies under`
      : 'reaches what lies under';

/** The row's close and tap at each delay on `p`, already at the row's start. */
async function tapsAfterClose(p: WatchedPage, row: Row): Promise<void> {
  const { page } = p;
  const missed: string[] = [];
  for (const ms of DELAYS) {
    // A tap well after its aim is no test of the close: on a busy machine the pair is made again.
    let late = '';
    for (let attempt = 0; attempt < TRIES; attempt += 1) {
      const { acted, delay, drawn } = await closeThenTap(page, row, ms);
      await row.reset(page);
      const wanted = expectedAt(row, delay);
      if (delay < ms - 15 || delay >= ms + (row.slack ?? 90) || wanted === null) {
        late += ` ${delay}`;
        continue;
      }
      if (row.drawn && (ms < 100 || row.during === 'nothing'))
        assert.ok(drawn, `${row.kind}: the layer was still going away at the ${ms} ms tap (${delay} ms)`);
      if (acted !== (wanted === 'under')) missed.push(`${ms} ms (${delay} ms measured${drawn ? ', layer still drawn' : ''})`);
      late = '';
      break;
    }
    assert.equal(late, '', `${row.kind}: the ${ms} ms tap came too late each time (ms after the close:${late})`);
  }
  assert.deepEqual(missed, [], `${row.kind}: taps after the close that did otherwise than the layer promises (it ${promise(row)})`);
}

for (const row of ROWS) {
  test(`a tap right after its close ${promise(row)}: ${row.kind}`, { todo: row.todo }, async () => {
    await (made ??= makeFixture());
    const { p } = fixture;
    const { page } = p;
    await withScreenshotOnFailure(p, `closing-${row.kind.split(' ')[0]}`, async () => {
      await page.goto(`${e2e.web.url}${row.path()}`, { waitUntil: 'load' });
      await row.ready(page).waitFor(wait);
      await splashGone(page);
      await tapsAfterClose(p, row);
    });
  });
}

// The held message's menu fades out as the panel of every reaction opens: a tap where the menu was reaches what lies
// under it (the panel once it has grown there, the backdrop before, which closes the layer), never the fading menu.
// Not a row: the panel the tap aims at is there only once the menu has started to fade.
test('a tap where the held message’s menu fades out, the panel of reactions opening, reaches what lies under', async () => {
  await (made ??= makeFixture());
  const { p } = fixture;
  const { page } = p;
  await withScreenshotOnFailure(p, 'closing-hold-panel', async () => {
    const missed: string[] = [];
    for (const ms of DELAYS) {
      await page.goto(`${e2e.web.url}${fixture.chatPath}`, { waitUntil: 'load' });
      await backToChat(page);
      const id = await page.locator('[data-testid^="bubble-area-"]').filter({ hasText: 'Hold me' }).last().getAttribute('data-testid');
      await longPress(page, id!);
      await page.getByTestId('hold-menu').waitFor(wait);
      await page.waitForTimeout(400);
      const menu = (await page.getByTestId('hold-menu').boundingBox())!;
      await page.evaluate(() => {
        const w = window as unknown as { tapped?: string[] };
        if (w.tapped) return;
        w.tapped = [];
        addEventListener(
          'click',
          (e) => w.tapped!.push((e.target as Element).closest('[data-testid="hold-menu"]') ? 'the fading menu' : 'under'),
          true,
        );
      });
      await button(page, 'Reaction').click();
      const told = Date.now();
      if (ms > 0) await page.waitForTimeout(Math.max(0, ms - (Date.now() - told)));
      // Either way the tap ends the layer: a reaction picked on the panel, or the backdrop tapped.
      await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
      const acted = await page
        .getByTestId('hold-backdrop')
        .waitFor({ state: 'detached', timeout: ACT_MS })
        .then(() => true)
        .catch(() => false);
      // The last click is the tap's.
      const tapped = await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped.at(-1));
      if (!acted || tapped !== 'under') missed.push(`${ms} ms (${tapped}${acted ? '' : ', the layer stayed'})`);
      if (!acted) await page.keyboard.press('Escape');
      await page.getByTestId('hold-backdrop').waitFor({ state: 'detached', ...wait });
    }
    assert.deepEqual(missed, [], 'taps that the fading menu took');
  });
});

/** Digits tapped on the lock screen's pad. */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).last().click();
}
const PASSCODE = '246810';
const turnOff = (page: Page) => page.getByText('Turn passcode off', { exact: true }).filter({ visible: true }).first();

// The lock screen fades out after the right code and lets every touch through to the app as it fades. Not a row
// of the shared page: a passcode asks for itself at every load, so the road has a person and a page of its own.
const LOCK_ROW: Row = {
  kind: 'lock screen (fading out after the right code)',
  uses: ['screens/lock/LockGate.tsx'],
  path: () => '/privacy-page/passcode',
  ready: turnOff,
  open: async (page) => {
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('lock-screen').waitFor(wait);
    await splashGone(page);
    await watchInputs(page);
    await typeCode(page, PASSCODE.slice(0, -1));
  },
  // The last digit opens the app.
  close: (page) => typeCode(page, PASSCODE.slice(-1)),
  under: turnOff,
  acted: (page) => page.getByText('Enter the passcode to turn it off', { exact: true }).filter({ visible: true }).first(),
  drawn: '[data-testid="lock-screen-fading"]',
  reset: async (page) => {
    await page.getByTestId('lock-screen-fading').waitFor({ state: 'detached', ...wait });
    if (new URL(page.url()).pathname !== '/privacy-page/passcode' || !(await turnOff(page).isVisible()))
      await page.goto(`${e2e.web.url}/privacy-page/passcode`, { waitUntil: 'load' });
    if (await page.getByTestId('lock-screen').isVisible()) await typeCode(page, PASSCODE);
    await turnOff(page).waitFor(wait);
  },
};

test(`a tap right after its close ${promise(LOCK_ROW)}: ${LOCK_ROW.kind}`, async () => {
  const ann = person(e2e.web.service, 'Ann Lock');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, LOCK_ROW.path());
  const { page } = p;
  await withScreenshotOnFailure(p, 'closing-lock', async () => {
    await page.getByText('Turn passcode on', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    await page.getByText('Turn passcode on', { exact: true }).click();
    await page.getByText('Enter a new passcode', { exact: true }).waitFor(wait);
    await typeCode(page, PASSCODE);
    await page.getByText('Repeat the passcode', { exact: true }).waitFor(wait);
    await typeCode(page, PASSCODE);
    await turnOff(page).waitFor(wait);
    await tapsAfterClose(p, LOCK_ROW);
  });
});
