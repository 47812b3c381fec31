// Browser-test helpers shared by the test files: people signed in on the dev service, their
// session seeded where the web edition keeps it, and the waits every screen check starts with.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { openPage, type OpenOptions, type WatchedPage, type WebEdition } from './harness';
import type { DevUser } from '../devservice/users';

/** How long a screen, a text or the splash's leaving may take to show. */
export const SCREEN_WAIT_MS = 20_000;

/** Polls `check` every 100 ms until it holds, failing after a screen's wait (or `ms`). */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = SCREEN_WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting: ${what}`);
}

/** Waits until a visible text shows on the page. */
export async function seen(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SCREEN_WAIT_MS });
}

/** Waits until the splash overlay has left the page. */
export async function splashGone(page: Page): Promise<void> {
  await page.waitForFunction(`!document.querySelector('[data-testid="splash-ring"]')`, null, { timeout: SCREEN_WAIT_MS });
}

/**
 * Waits until the app has drawn a screen and the splash has left it. Right after a load the
 * page holds no app yet (and so no splash either), which `splashGone` alone would take for done.
 */
export async function firstScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(
    `(document.getElementById('root')?.innerText ?? '').trim().length > 0 && !document.querySelector('[data-testid="splash-ring"]')`,
    null,
    { timeout: SCREEN_WAIT_MS },
  );
}

// Browser-side scripts are plain text: the test runner's transform would add helpers to
// functions that the page does not have.
const SEED_SESSION = `async (token) => {
  localStorage.setItem('velnor.installed', '1');
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('velnor-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const run = (mode, op) => new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  let key = await run('readonly', (s) => s.get('secure-store'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(key, 'secure-store'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)));
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  localStorage.setItem('velnor.sealed.velnor.refresh', b64(iv) + '.' + b64(data));
}`;

/** Puts a refresh token where the web edition keeps it: sealed under the page's own browser key. */
export async function seedSession(page: Page, refreshToken: string): Promise<void> {
  await page.evaluate(`(${SEED_SESSION})(${JSON.stringify(refreshToken)})`);
}

export interface E2eUser {
  user: DevUser;
  refreshToken: string;
}

/** A person in the dev service's directory with a session open, as a finished sign-up leaves them. */
export function makeUser(service: DevService, fields: { email: string; username: string; displayName: string }): E2eUser {
  const user = service.users.create({ ...fields, password: 'correct horse battery' });
  const { refreshToken } = service.tokens.startSession(user.id, { name: 'e2e' }, { founding: true });
  return { user, refreshToken };
}

/** An access token of a further session of the person's, signed in for two days: past the lock on new sessions. */
export function settledSession(service: DevService, userId: string, device: Record<string, unknown> = { name: 'e2e' }): string {
  const { accessToken, sessionId } = service.tokens.startSession(userId, device);
  service.tokens.session(sessionId)!.createdAt -= 2 * 86_400_000;
  return accessToken;
}

/**
 * A page signed in as `who`, opened at `path`: the first load gives the page its origin (an empty page, no
 * app), the session is seeded under the page's browser key, and the second load starts the app signed in.
 */
export async function openSignedIn(browser: Browser, web: WebEdition, who: E2eUser, path: string, options?: OpenOptions): Promise<WatchedPage> {
  // The given script runs only once the page is installed: the first load only gives the origin,
  // and a stored setting seen there without the install mark reads as a reinstall, whose wipe
  // would race the seeded session. A frame without storage (a data page in the in-app browser) runs none of it.
  const initScript = options?.initScript
    ? `if ((() => { try { return localStorage.getItem('velnor.installed'); } catch { return null; } })()) {\n${options.initScript}\n}`
    : undefined;
  const p = await openPage(browser, web.url, { ...options, initScript, originOnly: true });
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${web.url}${path}`, { waitUntil: 'load' });
  return p;
}

/** A loopback port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Chromium's virtual authenticator on the page: passkeys are made and offered without a prompt. */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}
