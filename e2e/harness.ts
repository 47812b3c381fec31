// Browser harness: the exported web edition served with the dev service on loopback,
// driven in the Chromium found on this machine through playwright-core.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevService, type DevService } from '../devservice';

export const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export interface WebEdition {
  url: string;
  service: DevService;
  stop(): Promise<void>;
}

/**
 * Serves the build that e2e/run.mjs exported. The build calls the origin it is served from, so every file
 * (and files run side by side) serves it on a free port of its own.
 */
export async function startWebEdition(): Promise<WebEdition> {
  const buildDir = process.env.VELNOR_E2E_BUILD;
  if (!buildDir) throw new Error('run the browser tests through `npm run e2e`');
  const service = await startDevService({ staticDir: buildDir });
  return { url: service.url, service, stop: () => service.stop() };
}

export interface FileRun {
  readonly web: WebEdition;
  readonly browser: Browser;
}

/** Chromium switches for two-page calls: fake camera and microphone, sound without a gesture, loopback peers with their real addresses. */
export const CALL_BROWSER_ARGS: readonly string[] = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];

export interface BrowserOptions {
  /** Further Chromium switches, such as `CALL_BROWSER_ARGS`. */
  args?: readonly string[];
  /** A fake microphone and camera that need no prompt, and sound that plays without a gesture. */
  media?: boolean;
}

const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

/** Called at the top of a test file: one web edition and one browser for all its tests. */
export function webEditionForFile(options: BrowserOptions = {}): FileRun {
  const run = {} as { web: WebEdition; browser: Browser };
  before(async () => {
    run.web = await startWebEdition();
    run.browser = await launchBrowser(options);
  });
  after(async () => {
    await run.browser?.close();
    await run.web?.stop();
  });
  return run;
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const executablePath = process.env.VELNOR_CHROMIUM;
  if (!executablePath) throw new Error('no Chromium given');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
      ...(options.media ? MEDIA_ARGS : []),
    ],
  });
}

export interface WatchedPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Saves a screenshot under e2e/artifacts (git ignores it). */
  snapshot(name: string): Promise<string>;
}

export interface OpenOptions {
  /** A script (plain text) run in the page before any of its own, on every load. */
  initScript?: string;
}

/** A fresh browser profile the size of a phone, with touch. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
}

export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<WatchedPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url, { waitUntil: 'load' });
  return {
    page,
    errors,
    async snapshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = join(ARTIFACTS, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
      // What the person sees: the viewport, never a page stretched to its content.
      await page.screenshot({ path: file });
      return file;
    },
  };
}

/** Runs a browser check; on failure keeps a screenshot before passing the failure on. */
export async function withScreenshotOnFailure(p: WatchedPage, name: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (e) {
    const file = await p.snapshot(`failed-${name}`).catch(() => null);
    if (file) console.error(`screenshot: ${file}`);
    throw e;
  }
}
