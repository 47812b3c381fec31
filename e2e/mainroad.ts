// Browser-test helpers of the main road: people signed up through the screens, a chat found by
// search, messages sent and counted on both pages and on the service, and the figures of the road.
import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { longPress } from './chatScreen';
import type { WatchedPage } from './harness';
import { firstScreenShown, SCREEN_WAIT_MS, splashGone, until } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';

export const wait = { timeout: SCREEN_WAIT_MS };
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();

/** A picture of the phone's screen once the splash has left and motion has settled. */
export async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(500);
  await p.snapshot(`mainroad-${name}`);
}

export interface NewPerson {
  name: string;
  nickname: string;
  email: string;
  password: string;
}

/** Signs a person up through the welcome, sign-up and code screens, ending on the chat list. */
export async function signUpThroughScreens(p: WatchedPage, service: DevService, who: NewPerson): Promise<string> {
  const { page } = p;
  await text(page, 'Welcome to Velnor').waitFor(wait);
  await firstScreenShown(page);
  await button(page, 'Create an account').click();
  await text(page, 'Get started').waitFor(wait);
  await page.getByLabel('Your name').fill(who.name);
  await page.getByLabel('Nickname').fill(who.nickname);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await text(page, 'This nickname is free').waitFor(wait);
  // The two consent boxes, ticked by their boxes rather than by their link words.
  for (const i of [0, 1])
    await page
      .getByRole('checkbox')
      .nth(i)
      .click({ position: { x: 11, y: 11 } });
  await button(page, 'Continue').click();
  await text(page, 'Enter the code').waitFor(wait);
  let code: string | undefined;
  await until(() => (code = service.mail.lastCode(who.email)) !== undefined, `a code mailed to ${who.email}`);
  await page.getByLabel('6-digit code').fill(code!);
  await button(page, 'Continue').click();
  await page.waitForURL(/\/chats$/, wait);
  const user = service.users.byEmail(who.email);
  assert.ok(user, `${who.email} has an account`);
  return user.id;
}

/** Finds a person by "@nickname" in the chat list's search and opens the private chat with them. */
export async function openChatBySearch(page: Page, nickname: string, name: string): Promise<string> {
  const field = page.getByLabel('Search chats or @username').first();
  await field.click();
  await field.fill(`@${nickname}`);
  await page.getByText('People by nickname', { exact: true }).waitFor(wait);
  await page
    .getByRole('button', { name: new RegExp(`^${name}\\b.*@${nickname}`) })
    .first()
    .click();
  await page.waitForURL(/\/chat\/[^/?]+/, wait);
  const id = /\/chat\/([^/?]+)/.exec(page.url())?.[1];
  assert.ok(id, 'the chat has an id in its address');
  // A new chat draws its greeting in place of a message list.
  await page.getByLabel('Message', { exact: true }).waitFor(wait);
  return decodeURIComponent(id);
}

export async function typeAndSend(page: Page, body: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(body);
  await button(page, 'Send').click();
}

// The ids of the drawn messages whose own text is `body`: a reply's quote of it does not count.
const IDS_WITH = `(body) => [...document.querySelectorAll('[data-testid^="message-row-"]')]
  .filter((row) => [...row.querySelectorAll('*')].some((el) => el.textContent === body && !el.closest('[data-testid="quote"]')))
  .map((row) => row.getAttribute('data-testid').slice('message-row-'.length))`;

export async function messageIdsWith(page: Page, body: string): Promise<string[]> {
  return (await page.evaluate(`(${IDS_WITH})(${JSON.stringify(body)})`)) as string[];
}

/** The row of the newest drawn message with this text, once there is one. */
export async function rowWith(page: Page, body: string, ms = SCREEN_WAIT_MS): Promise<Locator> {
  let ids: string[] = [];
  await until(async () => (ids = await messageIdsWith(page, body)).length > 0, `a message "${body}"`, ms);
  return page.getByTestId(`message-row-${ids[ids.length - 1]!}`);
}

/** Waits until the page shows the message, and checks that it shows it once. */
export async function shownOnce(page: Page, body: string, ms = SCREEN_WAIT_MS): Promise<void> {
  await rowWith(page, body, ms);
  assert.equal((await messageIdsWith(page, body)).length, 1, `one message "${body}"`);
}

/** Holds a message until its menu shows, and picks an entry. */
export async function pickOnMessage(page: Page, body: string, entry: string): Promise<void> {
  const row = await rowWith(page, body);
  const id = (await row.getAttribute('data-testid'))!.slice('message-row-'.length);
  await longPress(page, `bubble-area-${id}`);
  await page.getByTestId('hold-menu').getByRole('menuitem', { name: entry }).click(wait);
}

/** The messages the service stores in the chat with this text. */
export function storedWith(service: DevService, chatId: string, body: string) {
  const chat = ChatWorld.of(service.context).chats.get(chatId);
  return (chat?.messages ?? []).filter((m) => m.body === body);
}

/** The figures of the file, printed together when it ends. */
export class Figures {
  private readonly lines: string[] = [];

  constructor(title: string) {
    after(() => {
      if (this.lines.length === 0) return;
      console.log(`\n${title}`);
      for (const line of this.lines) {
        console.log(`  ${line}`);
        console.log(`BENCH ${line}`);
      }
    });
  }

  add(line: string): void {
    this.lines.push(line);
    console.log(`# ${line}`);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
