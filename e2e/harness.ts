// Browser harness: the exported web edition served with the dev service on loopback,
// driven in the Chromium found on this machine through playwright-core.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type JSHandle, type Locator, type Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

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
  /** Problems every page of the file may show, each by the address it concerns. */
  allow?: readonly PageAllowance[];
}

const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

/** Called at the top of a test file: one web edition and one browser for all its tests. */
export function webEditionForFile(options: BrowserOptions = {}): FileRun {
  const run = {} as { web: WebEdition; browser: Browser };
  before(async () => {
    run.web = await startWebEdition();
    run.browser = await launchBrowser(options);
  });
  // Every page a test opened ends it clean: what it showed is a failure of that test.
  afterEach(() => {
    const pages = [...watched];
    for (const p of pages) if (p.page.isClosed()) watched.delete(p);
    assertNoPageErrors(pages, options.allow ?? []);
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

/** Something a page showed that a person's session should never meet. */
export interface PageProblem {
  kind: 'console error' | 'console warning' | 'page error' | 'request failed';
  text: string;
  /** The address concerned: the failed request's, or where the console message came from. */
  url: string;
}

/** One excused problem: it concerns an address that `url` matches (of that HTTP status, when given). */
export interface PageAllowance {
  url: RegExp;
  status?: number | readonly number[];
  /** Why this address may fail, for the reader of the test. */
  why: string;
}

export interface WatchedPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Everything that went wrong on the page since the last check. */
  problems: PageProblem[];
  /** Problems this page may show beyond its file's. */
  allow: PageAllowance[];
  /** Saves a screenshot under e2e/artifacts (git ignores it). */
  snapshot(name: string): Promise<string>;
}

export interface OpenOptions {
  /** A script (plain text) run in the page before any of its own, on every load. */
  initScript?: string;
  /** Problems this page may show, by address. */
  allow?: readonly PageAllowance[];
  /**
   * The first load only gives the page its origin: it is answered with an empty page, so no app runs there
   * (an app started on it could take a session seeded afterwards and use up its refresh token).
   */
  originOnly?: boolean;
}

// The pages opened and not yet closed, checked after every test of a file.
const watched = new Set<WatchedPage>();

/**
 * Notes that libraries and the browser print about themselves, not about this app's work: each an
 * exact message start, with why it is no fault a person could meet.
 */
const NOT_THE_APPS: readonly { starts: string; why: string }[] = [
  // Chromium's software GL (no graphics card here) notes its own slow paths.
  { starts: '[.WebGL-', why: "the software GL driver's performance notes" },
  // The cut-out's segmentation library prints its own start-up log lines (glog's form) as warnings.
  { starts: 'I0000 00:00:', why: "the segmentation library's information lines" },
  { starts: 'W0000 00:00:', why: "the segmentation library's notes on its GL context" },
  // Reanimated's web form notes a style it may animate over; the animation still runs as built.
  { starts: '[Reanimated] Property [transform] may be overwritten by a layout animation', why: "Reanimated's notice about its web keyframes" },
];

// Only a test's own switch to offline makes this error here: the machine has no outside network.
const OFFLINE_BY_TEST = 'net::ERR_INTERNET_DISCONNECTED';

const allowed = (problem: PageProblem, allowances: readonly PageAllowance[]): boolean =>
  (problem.kind === 'console warning' && NOT_THE_APPS.some((n) => problem.text.startsWith(n.starts))) ||
  problem.text.endsWith(OFFLINE_BY_TEST) ||
  allowances.some(
    (a) => a.url.test(problem.url) && (a.status === undefined || [a.status].flat().some((st) => problem.text.includes(`status of ${st}`))),
  );

/**
 * Fails when any of the pages showed a console error or warning, an uncaught error, a failed request
 * or an HTTP error answer that no allowance names by its address. The problems seen are cleared, so
 * each check covers what happened since the one before.
 */
export function assertNoPageErrors(pages: readonly WatchedPage[], allow: readonly PageAllowance[] = []): void {
  const found: string[] = [];
  for (const p of pages) {
    const seen = p.problems.splice(0);
    for (const problem of seen) {
      if (!allowed(problem, [...allow, ...p.allow]))
        found.push(`${p.page.url()}: ${problem.kind}: ${problem.text}${problem.url ? ` [${problem.url}]` : ''}`);
    }
  }
  assert.deepEqual(found, [], 'the pages showed errors');
}

/** A fresh browser profile the size of a phone, with touch. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
}

export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<WatchedPage> {
  const context = await newPhoneContext(browser);
  const p = await watchedPageIn(context, options);
  if (options.originOnly) {
    const first = new URL(url).href;
    await p.page.route(
      (u) => u.href === first,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }),
      {
        times: 1,
      },
    );
  }
  await p.page.goto(url, { waitUntil: 'load' });
  return p;
}

/** Opens `url` in another tab of the page's browser profile: the two share what pages keep in storage. */
export async function openTabBeside(p: WatchedPage, url: string, options: Pick<OpenOptions, 'allow' | 'initScript'> = {}): Promise<WatchedPage> {
  const next = await watchedPageIn(p.page.context(), options);
  await next.page.goto(url, { waitUntil: 'load' });
  return next;
}

/**
 * Closes the page and opens `url` in a new one of the same browser profile, as a person closing the tab and
 * coming back later does: what the page kept in its storage stays, nothing of its running script does.
 */
export async function reopenPage(p: WatchedPage, url: string, options: Pick<OpenOptions, 'allow' | 'initScript'> = {}): Promise<WatchedPage> {
  if (!p.page.isClosed()) await p.page.close();
  return openTabBeside(p, url, options);
}

async function watchedPageIn(context: BrowserContext, options: OpenOptions): Promise<WatchedPage> {
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  const errors: string[] = [];
  const problems: PageProblem[] = [];
  page.on('console', (msg) => {
    const type = msg.type();
    if (type === 'error') errors.push(msg.text());
    // A socket that could not connect is logged from the script that opened it: the address
    // concerned is the socket's own.
    const socket = /^WebSocket connection to '([^']+)' failed/.exec(msg.text())?.[1];
    // So is a page that refuses to be framed (by X-Frame-Options or by its CSP): the address concerned is that page's.
    const framed = /^(?:Refused to display|Framing) '([^']+)' (?:in a frame|violates)/.exec(msg.text())?.[1];
    if (type === 'error' || type === 'warning')
      problems.push({ kind: type === 'error' ? 'console error' : 'console warning', text: msg.text(), url: socket ?? framed ?? msg.location().url });
  });
  page.on('pageerror', (err) => {
    errors.push(String(err));
    problems.push({ kind: 'page error', text: err.stack ?? String(err), url: '' });
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A request the page itself called off (a left screen, a media element let go) is no fault.
    if (reason !== 'net::ERR_ABORTED') problems.push({ kind: 'request failed', text: reason, url: request.url() });
  });
  const p: WatchedPage = {
    page,
    errors,
    problems,
    allow: [...(options.allow ?? [])],
    async snapshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = join(ARTIFACTS, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
      // What the person sees: the viewport, never a page stretched to its content.
      await page.screenshot({ path: file });
      return file;
    },
  };
  watched.add(p);
  return p;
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

/** Anything the page's own scripts can be run on: an element's locator or a handle to an element. */
type Evaluable = Locator | JSHandle;

/** Runs a browser-side function on the element behind a locator or a handle. */
const onElement = (el: Evaluable, source: string): Promise<unknown> =>
  'locator' in el ? (el as Locator).evaluate(inPage(source)) : (el as JSHandle).evaluate(inPage(source));

/** A browser-side function from its plain text (which the test runner's transform leaves alone). */
const inPage = (source: string) => new Function(`return (${source})`)() as (el: unknown) => unknown;

interface MediaSample {
  error: number | null;
  readyState: number;
  paused: boolean;
  currentTime: number;
  rate: number;
  src: string;
  at: number;
}

// Browser-side scripts are plain text: the test runner's transform would add helpers the page lacks.
const MEDIA_SAMPLE = `(el) => ({ error: el.error ? el.error.code : null, readyState: el.readyState, paused: el.paused,
  currentTime: el.currentTime, rate: el.playbackRate, src: el.currentSrc || el.src, at: performance.now() })`;

/** How long a play just asked for may take to start. */
const STARTS_WITHIN_MS = 2000;

/**
 * Fails unless the audio or video element really plays: no media error, data to play
 * (`readyState` ≥ 2), and its position rising with the clock over about a second, at `rate` times
 * the clock's pace (within a loaded machine's slack). A paused flag alone proves nothing: after a
 * failed load Chromium leaves `paused` false while nothing plays. Returns the last sample.
 */
export async function mediaReallyPlays(el: Evaluable, { rate = 1, overMs = 1000 } = {}): Promise<MediaSample> {
  // The pace is read from the moment it plays: a play just asked for (a tap) may start a little later.
  let first = (await onElement(el, MEDIA_SAMPLE)) as MediaSample;
  for (const end = Date.now() + STARTS_WITHIN_MS; first.paused && Date.now() < end;) {
    await new Promise((r) => setTimeout(r, 50));
    first = (await onElement(el, MEDIA_SAMPLE)) as MediaSample;
  }
  await new Promise((r) => setTimeout(r, overMs));
  const last = (await onElement(el, MEDIA_SAMPLE)) as MediaSample;
  const facts = `${JSON.stringify(first)} then ${JSON.stringify(last)}`;
  assert.equal(last.error, null, `the media element reports no error: ${facts}`);
  assert.ok(!/^memory:/.test(last.src), `the element was handed an address it can load: ${last.src}`);
  assert.ok(last.readyState >= 2, `the media element has data to play: ${facts}`);
  assert.equal(last.paused, false, `the media element is not paused: ${facts}`);
  assert.equal(last.rate, rate, `the media element plays at ${rate}×`);
  const pace = (last.currentTime - first.currentTime) / ((last.at - first.at) / 1000);
  assert.ok(pace > rate * 0.7 && pace < rate * 1.4, `the position rises at about ${rate}× the clock (${pace.toFixed(2)}×): ${facts}`);
  return last;
}

export interface PictureCheck {
  /** The colour the middle of the picture holds, when the content is known. */
  rgb?: readonly [number, number, number];
  /** How far each channel may be off (compression, scaling). */
  tolerance?: number;
}

const PICTURE_FACTS = `(el) => {
  const img = el.tagName === 'IMG' ? el : el.querySelector('img');
  if (!img) return { found: false };
  const box = img.getBoundingClientRect();
  const facts = { found: true, complete: img.complete, naturalWidth: img.naturalWidth, width: box.width, height: box.height, src: img.currentSrc || img.src };
  if (!img.complete || img.naturalWidth === 0) return facts;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const g = canvas.getContext('2d');
    const sx = img.naturalWidth / 4, sy = img.naturalHeight / 4;
    g.drawImage(img, sx, sy, img.naturalWidth / 2, img.naturalHeight / 2, 0, 0, 8, 8);
    const d = g.getImageData(0, 0, 8, 8).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c += 1) sum[c] += d[i + c];
    return { ...facts, rgb: sum.map((v) => Math.round(v / 64)) };
  } catch (e) {
    return { ...facts, pixelError: String(e) };
  }
}`;

interface PictureFacts {
  found: boolean;
  complete?: boolean;
  naturalWidth?: number;
  width?: number;
  height?: number;
  src?: string;
  rgb?: number[];
  pixelError?: string;
}

/**
 * Waits until the picture (an `img`, or the first one inside the element) is drawn: loaded whole,
 * of real size, shown in a box of its own; with `rgb`, the middle of the picture holds that colour.
 * A spinner or an empty frame where the picture belongs fails.
 */
export async function pictureDrawn(locator: Locator, check: PictureCheck = {}, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  let facts: PictureFacts = { found: false };
  // As a person would, look at it: a picture off the screen may wait to load.
  await locator.scrollIntoViewIfNeeded({ timeout: ms }).catch(() => undefined);
  while (Date.now() < deadline) {
    facts = await (locator.evaluate(inPage(PICTURE_FACTS)) as Promise<PictureFacts>).catch(() => ({ found: false }));
    if (facts.found && facts.complete && (facts.naturalWidth ?? 0) > 0 && (facts.width ?? 0) > 0 && (facts.height ?? 0) > 0) {
      if (!check.rgb) return;
      const tolerance = check.tolerance ?? 24;
      if (facts.rgb && facts.rgb.every((v, i) => Math.abs(v - check.rgb![i]!) <= tolerance)) return;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`the picture is not drawn${check.rgb ? ` in ${JSON.stringify(check.rgb)}` : ''}: ${JSON.stringify(facts)}`);
}

export interface InPlaceEdit {
  /** The edited message's id, as the service has it. */
  messageId: string;
  oldText: string;
  newText: string;
  /** The texts of the chat's messages as the service holds them now. */
  serviceTexts(): readonly string[];
}

/**
 * Fails unless an edit changed the message where it stands: the same row (by the message's id) shows
 * the new text, the old text is gone from the page, no other row shows the new text, and the service's
 * copy of the chat holds the new text and not the old. An edit sent as a new message fails here.
 */
export async function editedInPlace(page: Page, edit: InPlaceEdit, ms = 20_000): Promise<void> {
  const row = page.getByTestId(`message-row-${edit.messageId}`);
  await row.getByText(edit.newText).first().waitFor({ timeout: ms });
  const list = page.getByTestId('message-list');
  const deadline = Date.now() + ms;
  while (Date.now() < deadline && (await list.innerText()).includes(edit.oldText)) await new Promise((r) => setTimeout(r, 100));
  assert.ok(!(await list.innerText()).includes(edit.oldText), `the old text "${edit.oldText}" is gone from the page`);
  // A reply's quote of the edited message shows the new text too; any other row showing it was sent anew.
  const others = (await page.evaluate(
    `[...document.querySelectorAll('[data-testid^="message-row-"]')].filter((row) => {
      if (row.getAttribute('data-testid') === ${JSON.stringify(`message-row-${edit.messageId}`)}) return false;
      const own = row.cloneNode(true);
      own.querySelectorAll('[data-testid="quote"]').forEach((q) => q.remove());
      return own.textContent.includes(${JSON.stringify(edit.newText)});
    }).map((row) => row.getAttribute('data-testid'))`,
  )) as string[];
  assert.deepEqual(others, [], 'no other row shows the new text');
  const texts = edit.serviceTexts();
  assert.ok(texts.includes(edit.newText), `the service holds the new text: ${JSON.stringify(texts)}`);
  assert.ok(!texts.some((t) => t.includes(edit.oldText)), `the service no longer holds the old text: ${JSON.stringify(texts)}`);
}

let qrReady = false;

/** The text of the QR code the element shows, read from a screenshot of it as a phone's camera would. */
export async function qrShown(locator: Locator): Promise<string> {
  if (!qrReady) {
    // The decoder's WebAssembly from the package itself, never from the network.
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
      fireImmediately: true,
    });
    qrReady = true;
  }
  const shot = await locator.screenshot();
  const found = await readBarcodes(new Uint8Array(shot), { formats: ['QRCode'] });
  assert.equal(found.length, 1, 'one QR code is shown');
  return found[0]!.text;
}
