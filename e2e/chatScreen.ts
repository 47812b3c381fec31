// Browser-test helpers of the chat screen: a private chat of two people seeded in the dev service,
// and the marks and reads the chat tests take in the page.
import type { CDPSession, Locator, Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { makeUser, type E2eUser } from './session';
import { ChatWorld, type DevChat, type StoredMessage } from '../devservice/areas/chatWorld';

export interface SeededChat {
  chat: DevChat;
  a: E2eUser;
  b: E2eUser;
  world: ChatWorld;
  /** The seeded messages, oldest first. */
  messages: StoredMessage[];
}

let people = 0;

/** Two people and their private chat with `count` messages, a minute apart, ending now. */
export function seedChat(service: DevService, count: number, names: [string, string] = ['Ada', 'Bo']): SeededChat {
  people += 1;
  const a = makeUser(service, { email: `chat-a${people}@example.com`, username: `chat_a_${people}`, displayName: names[0] });
  const b = makeUser(service, { email: `chat-b${people}@example.com`, username: `chat_b_${people}`, displayName: names[1] });
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(a.user.id, b.user.id);
  const now = Date.now();
  const messages: StoredMessage[] = [];
  for (let i = 1; i <= count; i += 1) {
    const sender = i % 3 === 0 ? a.user.id : b.user.id;
    const m = world.post(chat, sender, { body: `Message ${i} of the seeded chat` });
    m.createdAt = now - (count - i) * 60_000;
    messages.push(m);
  }
  return { chat, a, b, world, messages };
}

/** Marks in the page: when the first page of messages arrived and when the first bubble was drawn. */
export const FIRST_ROWS_MARKS = `(() => {
  const marks = {};
  window.__chatMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.data === undefined && /\\/messages\\?limit=/.test(e.name)) marks.data = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const look = () => {
    if (marks.rows === undefined && document.querySelector('[data-testid^="bubble-"]')) marks.rows = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})()`;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(page: Page, testId: string): Promise<Box | null> {
  return page.getByTestId(testId).first().boundingBox();
}

/** Waits until the element stands wholly inside the other (a scroll may still be running). */
export async function cameInto(page: Page, testId: string, frameId: string, ms = 5000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const [box, frame] = await Promise.all([boxOf(page, testId), boxOf(page, frameId)]);
    if (box && frame && box.y >= frame.y && box.y + box.height <= frame.y + frame.height) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** Presses and holds the element for a long press. */
export async function longPress(page: Page, testId: string, ms = 700): Promise<void> {
  const box = await boxOf(page, testId);
  if (!box) throw new Error(`nothing to hold: ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A finger drag of a row by `dx`, in small steps, then a pause for the row to settle. */
export async function fingerDrag(cdp: CDPSession, page: Page, row: Locator, dx: number, settleMs = 400): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(settleMs);
}
