// A right-to-left override in a link or a file's name: the link and the words after it, the file's name in its
// bubble and in the file viewer, all read on the screen in the order they were written.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { MediaStore } from '../devservice/areas/media';

const e2e = webEditionForFile();

const RLO = '\u202E';

/**
 * Where each character of `word` is drawn, its left and top edges in CSS pixels, for its first appearance in the element's text;
 * null when the text does not hold it. The text is read node by node, as drawn, not as the element's label. Plain
 * text: the test runner's transform would add helpers the page does not have.
 */
const leftEdgesInPage = new Function(
  'el',
  'word',
  `const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const nodes = [];
  let all = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push([n, all.length]);
    all += n.data;
  }
  const at = all.indexOf(word);
  if (at < 0) return null;
  const edges = [];
  for (let i = at; i < at + word.length; i++) {
    const [node, start] = nodes.filter(([, s]) => s <= i).pop();
    const range = document.createRange();
    range.setStart(node, i - start);
    range.setEnd(node, i - start + 1);
    const r = range.getBoundingClientRect();
    edges.push({ left: r.left, top: r.top });
  }
  return edges;`,
) as (el: Element, word: string) => Edge[] | null;

interface Edge {
  left: number;
  top: number;
}

async function leftEdges(el: Locator, word: string): Promise<Edge[]> {
  const edges = await el.evaluate(leftEdgesInPage, word);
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
