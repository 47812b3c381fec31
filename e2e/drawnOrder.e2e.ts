// A right-to-left override in a link or a file's name: the link and the words after it, the file's name in its
// bubble and in the file viewer, all read on the screen in the order they were written. A right-to-left file name
// with a Latin part in isolates is drawn as written, and an override in the words another person wrote (a
// message, a room's description, a bio, a group's title) turns nothing outside its own run.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { MediaStore } from '../devservice/areas/media';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

const RLO = '\u202E';

/**
 * The left and right edges and the top of each character of the first appearance of `text` in the element's text,
 * in CSS pixels, read node by node as drawn, not as the element's label; null when the text does not hold it. Plain
 * text: the test runner's transform would add helpers the page does not have.
 */
const charBoxesInPage = new Function(
  'el',
  'text',
  `const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const nodes = [];
  let all = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push([n, all.length]);
    all += n.data;
  }
  const at = all.indexOf(text);
  if (at < 0) return null;
  const boxes = [];
  for (let i = at; i < at + text.length; i++) {
    const [node, start] = nodes.filter(([, s]) => s <= i).pop();
    const range = document.createRange();
    range.setStart(node, i - start);
    range.setEnd(node, i - start + 1);
    const r = range.getBoundingClientRect();
    boxes.push({ left: r.left, right: r.right, top: r.top });
  }
  return boxes;`,
) as (el: Element, text: string) => Box[] | null;

interface Box {
  left: number;
  right: number;
  top: number;
}

type Edge = Pick<Box, 'left' | 'top'>;

async function leftEdges(el: Locator, word: string): Promise<Edge[]> {
  const edges = await el.evaluate(charBoxesInPage, word);
  assert.ok(edges, `"${word}" is drawn`);
  return edges;
}

/** Whether `b` is drawn after `a` in reading from left to right: further right on the same line, or on a later line. */
const after = (a: Edge, b: Edge) => (Math.abs(b.top - a.top) < 2 ? b.left > a.left : b.top > a.top);

/** Asserts that the characters are drawn in the order they go, each after the one before it. */
function readsInOrder(edges: Edge[], what: string): void {
  for (let i = 1; i < edges.length; i++) assert.ok(after(edges[i - 1]!, edges[i]!), `${what} reads in the order it goes: ${JSON.stringify(edges)}`);
}

test('an override in a link or a file name turns neither them nor the words after them around', { timeout: 120_000 }, async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.order@example.com', username: 'ann_order', displayName: 'Ann Order' });
  const bob = makeUser(service, { email: 'bob.order@example.com', username: 'bob_order', displayName: 'Bob Order' });
  const world = worldOf(service);
  const chat = world.privateChat(ann.user.id, bob.user.id);
  world.post(chat, ann.user.id, { body: `see https://example.com/${RLO}fdp.exe now` });
  const store = MediaStore.of(service.context);
  const bytes = Buffer.from('not a program', 'utf8');
  const id = store.newId('md');
  const media = { id, kind: 'file' as const, mime: 'text/plain', name: `invoice${RLO}fdp.exe`, size: bytes.length };
  store.putFile(id, 'original', bytes, 'text/plain');
  store.owners.set(id, ann.user.id);
  world.media.set(id, media);
  world.post(chat, ann.user.id, { body: '', media });

  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  const { page } = b;
  await withScreenshotOnFailure(b, 'drawn-order', async () => {
    await splashGone(page);
    const link = page.getByRole('link').filter({ hasText: 'example.com' }).first();
    await link.waitFor({ timeout: SCREEN_WAIT_MS });
    const row = page.locator('[data-testid^="message-row-"]').filter({ has: link }).first();
    const linkEdges = await leftEdges(link, 'fdp.exe');
    readsInOrder(linkEdges, 'the link');
    const nowEdges = await leftEdges(row, 'now');
    readsInOrder(nowEdges, 'the words after the link');
    assert.ok(after(linkEdges[linkEdges.length - 1]!, nowEdges[0]!), 'the words after the link come after it');

    const file = page.getByTestId('file-row');
    await file.waitFor({ timeout: SCREEN_WAIT_MS });
    readsInOrder(await leftEdges(file, 'invoice'), 'the start of the file name');
    readsInOrder(await leftEdges(file, 'fdp.exe'), 'the file name');
    await b.snapshot('drawn-order-chat');

    await file.tap();
    const viewer = page.getByTestId('file-viewer');
    await viewer.waitFor({ timeout: SCREEN_WAIT_MS });
    readsInOrder(await leftEdges(viewer, 'fdp.exe'), 'the file name in the viewer');
    await b.snapshot('drawn-order-viewer');
  });
});

const OVER = `${RLO}ahead https://example.com/order after`;

interface Place {
  what: string;
  /** Seeds what Bob sees and gives the address that shows it. */
  seed: () => Promise<string>;
  /** The element that holds the words, once shown. */
  holder: (page: Page) => Locator;
  /** Words drawn there as written, each reading in the order it goes, each after the one before. */
  inOrder: string[];
  /** Text the holder shows exactly as written (no mark in place of a control). */
  written?: string;
  /** What a person does on the page to bring the words up. */
  open?: (page: Page) => Promise<void>;
}

const HOST = 'https://example.com/order';
/** The innermost element that shows all of these words. */
const innermostWith =
  (...words: string[]) =>
  (page: Page) =>
    words.reduce((l, w) => l.filter({ hasText: w }), page.locator('div').filter({ visible: true })).last();

test('words another person wrote are drawn each in its own run: file names as written, an override held inside', { timeout: 180_000 }, async () => {
  const service = e2e.web.service;
  const bob = person(service, 'Bob Runs');
  const dan = person(service, 'Dan Runs');
  const world = worldOf(service);
  const chat = world.privateChat(dan.user.id, bob.user.id);
  const dansToken = service.tokens.startSession(dan.user.id).accessToken;
  const fileNamed = (name: string) => {
    const store = MediaStore.of(service.context);
    const bytes = Buffer.from('a report', 'utf8');
    const id = store.newId('md');
    const media = { id, kind: 'file' as const, mime: 'application/pdf', name, size: bytes.length };
    store.putFile(id, 'original', bytes, 'application/pdf');
    store.owners.set(id, dan.user.id);
    world.media.set(id, media);
    world.post(chat, dan.user.id, { body: '', media });
  };
  const group = async (title: string, description: string) =>
    (await requestAs(service, dansToken, 'POST', '/rooms', { kind: 'group', title, description, memberIds: [bob.user.id] })).body! as { id: string };
  const fileRow = (name: string) => (page: Page) =>
    page
      .getByTestId('file-row')
      .filter({ hasText: name.slice(0, 3) })
      .first();
  const places: Place[] = [
    ...(
      [
        ['an Arabic file name', 'تقرير \u2066Q3-2024\u2069.pdf'],
        ['a Hebrew file name', 'דוח \u2066Q3-2024\u2069.pdf'],
      ] as const
    ).map(([what, name]) => ({
      what,
      seed: async () => (fileNamed(name), `/chat/${chat.id}`),
      holder: fileRow(name),
      inOrder: ['Q3-2024'],
      written: name,
    })),
    {
      what: 'an override in a message',
      seed: async () => (world.post(chat, dan.user.id, { body: OVER }), `/chat/${chat.id}`),
      holder: innermostWith('ahead', 'after'),
      inOrder: [HOST, 'after'],
    },
    {
      what: 'an override in a room’s description',
      seed: async () => `/room/${(await group('Runs club', OVER)).id}`,
      holder: innermostWith('ahead', 'after'),
      inOrder: [HOST, 'after'],
    },
    {
      what: 'an override in a bio',
      seed: async () => {
        await requestAs(service, dansToken, 'PATCH', '/me/profile', { bio: OVER });
        return `/user/${dan.user.id}`;
      },
      holder: innermostWith('ahead', 'after'),
      inOrder: [HOST, 'after'],
    },
    {
      what: 'an override in a group’s title',
      seed: async () => `/room/${(await group(`${RLO}Runs team`, '')).id}`,
      // The title set into a sentence: the dialog of leaving the group.
      open: async (page) => {
        await page.getByRole('button', { name: 'More', exact: true }).filter({ visible: true }).first().click();
        await page.getByRole('menuitem', { name: 'Leave group', exact: true }).click();
      },
      holder: innermostWith('Runs', 'stop getting'),
      inOrder: ['You will stop getting its messages.'],
    },
  ];
  const paths: string[] = [];
  for (const place of places) paths.push(await place.seed());
  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  const { page } = b;
  const faults: string[] = [];
  await withScreenshotOnFailure(b, 'drawn-runs', async () => {
    await splashGone(page);
    for (const [i, place] of places.entries()) {
      await page.goto(`${e2e.web.url}${paths[i]}`, { waitUntil: 'load' });
      const holder = place.holder(page);
      try {
        if (place.open) {
          await splashGone(page);
          await place.open(page);
        }
        await holder.waitFor({ timeout: SCREEN_WAIT_MS });
        await splashGone(page);
        await b.snapshot(`drawn-runs-${place.what.replace(/\W+/g, '-')}`);
        if (place.written)
          assert.ok((await holder.textContent())!.includes(place.written), `drawn as written: ${JSON.stringify(await holder.textContent())}`);
        let last: Edge | undefined;
        for (const words of place.inOrder) {
          const edges = await leftEdges(holder, words);
          readsInOrder(edges, `"${words}"`);
          if (last) assert.ok(after(last, edges[0]!), `"${words}" comes after the words before it`);
          last = edges[edges.length - 1];
        }
      } catch (e) {
        faults.push(`${place.what}: ${(e as Error).message}`);
      }
    }
  });
  assert.deepEqual(faults, []);
});

/** A word with the mark right after it, and the side of the word where the mark is drawn. */
type MarkAt = readonly [word: string, mark: string, side: 'left' | 'right'];

/** Where the mark after `word` is drawn: to its right, to its left, or somewhere else (another line). */
async function sideOfMark(holder: Locator, word: string, mark: string): Promise<string> {
  const boxes = await holder.evaluate(charBoxesInPage, word + mark);
  assert.ok(boxes, `"${word}${mark}" is drawn`);
  const letters = boxes.slice(0, word.length);
  const m = boxes[word.length]!;
  if (letters.some((b) => Math.abs(b.top - m.top) > 2)) return 'another line';
  if (m.left >= Math.max(...letters.map((b) => b.right)) - 0.5) return 'right';
  if (m.right <= Math.min(...letters.map((b) => b.left)) + 0.5) return 'left';
  return 'among the letters';
}

// In a line that starts in Latin letters the mark after a right-to-left word stays on its right, as it does without
// the links; in a line that starts right to left, the full stop after Latin words goes to the line's left end.
const AFTER_LINKS = 'see https://example.com/a مرحبا? https://example.com/b שלום!';
const AFTER_LINKS_MARKS: MarkAt[] = [
  ['مرحبا', '?', 'right'],
  ['שלום', '!', 'right'],
];
const RTL_LINE = 'أهلا https://example.com/c ok.';
const RTL_LINE_MARKS: MarkAt[] = [['ok', '.', 'left']];

test('words after a link or a tag read in the direction of their line, as without the link', { timeout: 180_000 }, async () => {
  const service = e2e.web.service;
  const bob = person(service, 'Bob Sides');
  const world = worldOf(service);
  const writer = (name: string) => {
    const who = person(service, name);
    return { who, token: service.tokens.startSession(who.user.id).accessToken };
  };
  const dan = writer('Dan Sides');
  const chat = world.privateChat(dan.who.user.id, bob.user.id);
  const message = (body: string) => async () => (world.post(chat, dan.who.user.id, { body }), `/chat/${chat.id}`);
  const room = (title: string, description: string) => async () =>
    `/room/${((await requestAs(service, dan.token, 'POST', '/rooms', { kind: 'group', title, description, memberIds: [bob.user.id] })).body! as { id: string }).id}`;
  const bio = (name: string, text: string) => async () => {
    const w = writer(name);
    await requestAs(service, w.token, 'PATCH', '/me/profile', { bio: text });
    return `/user/${w.who.user.id}`;
  };
  const rows: { what: string; seed: () => Promise<string>; words: [string, string]; marks: MarkAt[] }[] = [
    { what: 'a message, right-to-left words after links', seed: message(AFTER_LINKS), words: ['مرحبا', 'שלום'], marks: AFTER_LINKS_MARKS },
    { what: 'a message, a right-to-left line with a link', seed: message(RTL_LINE), words: ['أهلا', 'ok'], marks: RTL_LINE_MARKS },
    { what: 'a message, words after a tag', seed: message('see #news שלום?'), words: ['#news', 'שלום'], marks: [['שלום', '?', 'right']] },
    {
      what: 'a room description, right-to-left words after links',
      seed: room('Sides one', AFTER_LINKS),
      words: ['مرحبا', 'שלום'],
      marks: AFTER_LINKS_MARKS,
    },
    { what: 'a room description, a right-to-left line with a link', seed: room('Sides two', RTL_LINE), words: ['أهلا', 'ok'], marks: RTL_LINE_MARKS },
    { what: 'a bio, right-to-left words after links', seed: bio('Eve Sides', AFTER_LINKS), words: ['مرحبا', 'שלום'], marks: AFTER_LINKS_MARKS },
    { what: 'a bio, a right-to-left line with a link', seed: bio('Fay Sides', RTL_LINE), words: ['أهلا', 'ok'], marks: RTL_LINE_MARKS },
  ];
  const paths: string[] = [];
  for (const row of rows) paths.push(await row.seed());
  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  const { page } = b;
  const found: string[] = [];
  const wanted: string[] = [];
  await withScreenshotOnFailure(b, 'drawn-sides', async () => {
    await splashGone(page);
    for (const [i, row] of rows.entries()) {
      await page.goto(`${e2e.web.url}${paths[i]}`, { waitUntil: 'load' });
      const holder = innermostWith(...row.words)(page);
      await holder.waitFor({ timeout: SCREEN_WAIT_MS });
      await splashGone(page);
      await b.snapshot(`drawn-sides-${row.what.replace(/\W+/g, '-')}`);
      for (const [word, mark, side] of row.marks) {
        wanted.push(`${row.what}: "${mark}" ${side} of ${word}`);
        found.push(`${row.what}: "${mark}" ${await sideOfMark(holder, word, mark)} of ${word}`);
      }
    }
  });
  assert.deepEqual(found, wanted);
});
