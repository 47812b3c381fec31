// The settings pages in the web edition, in Chromium at phone size: a keystroke in the settings search
// to its results drawn anew (target under 50 ms; the median of 16 keystrokes, each letter typed and then
// taken back), and the tap on the welcome screen's Privacy Policy link, with Hindi chosen, to the Hindi
// policy drawn with its last heading (target under 300 ms; the median of seven fresh pages). Set
// SETTINGS_BENCH_BUILD to a web export made for the port in SETTINGS_BENCH_PORT to skip the export.
import type { Browser, Page } from 'playwright-core';

import { LANGUAGE_STORAGE_KEY } from '@/service/storageKeys';

import { stats } from './lib';
import { startWebBench } from './webBench';
import { person } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';
import { LEGAL_TEXTS } from '../screens/legal/legalTexts';

const KEY_TARGET_MS = 50;
const POLICY_TARGET_MS = 300;
const LETTERS = ['n', 'p', 's', 'l', 'd', 'c', 'a', 't'];
const POLICY_RUNS = 7;
const WAIT = 30_000;

// Marks the next key press and the first frame after it in which the page's text differs from before.
const MARK_KEY = `(() => {
  window.__mark = {};
  const root = document.getElementById('root');
  const down = () => {
    window.__mark.down = performance.now();
    const before = root.innerText;
    const seen = () => {
      if (root.innerText !== before) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  };
  document.addEventListener('keydown', down, { capture: true, once: true });
})()`;

// Marks the next touch and the first frame after it in which the document shows its update line in view
// and holds its last heading.
const MARK_POLICY = (updated: string, last: string) => `(() => {
  window.__mark = {};
  const has = (text) => [...document.querySelectorAll('div[dir], div')].find((el) => el.childElementCount === 0 && el.textContent === text);
  const down = () => {
    if (window.__mark.down !== undefined) return;
    window.__mark.down = performance.now();
    const seen = () => {
      const line = has(${JSON.stringify(updated)});
      const r = line && line.getBoundingClientRect();
      if (r && r.top >= 0 && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth && has(${JSON.stringify(last)})) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  };
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, down, { capture: true, once: true });
})()`;

const phone = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function marked(page: Page): Promise<number> {
  await page.waitForFunction('window.__mark && window.__mark.shown !== undefined', undefined, { timeout: WAIT });
  const mark = (await page.evaluate('window.__mark')) as { down: number; shown: number };
  return mark.shown - mark.down;
}

const line = (what: string, times: number[], target: number) => {
  const { median, worst } = stats(times);
  return `${what}: median ${median.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms of ${times.length} (target < ${target} ms${median < target ? ': ok' : ': MISSED'})`;
};

async function main(): Promise<void> {
  const bench = await startWebBench('settings pages', process.env.SETTINGS_BENCH_BUILD, process.env.SETTINGS_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const lea = person(service, 'Lea');
    const page = await (await phone(browser)).newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, lea.refreshToken);
    await page.goto(`${service.url}/settings-search`, { waitUntil: 'load' });
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.waitFor({ timeout: WAIT });
    await page.waitForTimeout(1500);
    await field.tap();
    const keys: number[] = [];
    for (const letter of LETTERS) {
      for (const key of [letter, 'Backspace']) {
        await page.evaluate(MARK_KEY);
        await page.keyboard.press(key);
        keys.push(await marked(page));
        await page.waitForTimeout(150);
      }
    }
    console.log(line('settings search, a keystroke to its results drawn', keys, KEY_TARGET_MS));

    const hindi = LEGAL_TEXTS.get('hi')!.privacy;
    const last = hindi.sections[hindi.sections.length - 1]!.heading;
    const policy: number[] = [];
    for (let run = 0; run < POLICY_RUNS; run += 1) {
      const context = await phone(browser);
      await context.addInitScript(`localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'hi')`);
      const fresh = await context.newPage();
      await fresh.goto(service.url, { waitUntil: 'load' });
      // The link is named by its document, in the page's language.
      const link = fresh.getByRole('link', { name: hindi.title, exact: true }).first();
      await link.waitFor({ timeout: WAIT });
      await fresh.waitForTimeout(1500);
      await fresh.evaluate(MARK_POLICY(hindi.updated, last));
      await link.tap();
      policy.push(await marked(fresh));
      await context.close();
    }
    console.log(line('the Hindi privacy policy, the tap to the policy drawn', policy, POLICY_TARGET_MS));
    if (stats(keys).median >= KEY_TARGET_MS || stats(policy).median >= POLICY_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
