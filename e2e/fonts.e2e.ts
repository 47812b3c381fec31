// Fonts by language in the browser, on a machine whose system fonts have no Devanagari (the
// browser sees DejaVu alone): Hindi texts, the tab bar's included, draw in the app's own face,
// which carries the script, while Korean texts draw in the system font. Every text of the
// screens visited keeps that one rule; the language page's native names follow their own language.
// Letters the app's face lacks (Cyrillic) fall to the sans system font, as on the phone, never to
// the browser's serif default.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { longPress, seedChat } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS } from './session';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import { en } from '../ui/i18n/en';
import { hi } from '../ui/i18n/hi';
import { ko } from '../ui/i18n/ko';

const e2e = webEditionForFile();
const SYSTEM_FONT = new Set(['ru', 'zh', 'ja', 'ko']);

let fontless: { browser: Browser; dir: string };

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-fonts-'));
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>/usr/share/fonts/truetype/dejavu</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  const browser = await chromium.launch({
    executablePath: process.env.VELNOR_CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') } as Record<string, string>,
  });
  fontless = { browser, dir };
});

after(async () => {
  await fontless?.browser.close();
  if (fontless) rmSync(fontless.dir, { recursive: true, force: true });
});

const TABLES: Record<string, object> = { hi, ko };
const lookup = (table: object, key: string): string | undefined =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table) as string | undefined;
/** The row a page in `code` shows for `key`: its own, else the English one. */
const say = (code: string, key: string): string => lookup(TABLES[code] ?? {}, key) ?? lookup(en, key) ?? key;

const choose = (code: string) => `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, '${code}')`;

/**
 * The characters of `text` that `font` draws as the empty box: each is drawn on a canvas and
 * compared with an unassigned code point, which every font draws as its box.
 */
const BOXES = `(text, font) => {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const draw = (s) => {
    g.clearRect(0, 0, 96, 96);
    g.font = font;
    g.fillText(s, 16, 64);
    return g.getImageData(0, 0, 96, 96).data.join();
  };
  const box = draw('\\u0378');
  return [...text].filter((ch) => ch.trim() !== '' && draw(ch) === box);
}`;

/** Each visible text of the page (inputs' values and placeholders too) whose font breaks the rule. */
const OFF_RULE = `(systemFont) => {
  const off = [];
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
  const check = (el, text) => {
    if (!/\\p{L}/u.test(text) || !shown(el)) return;
    const family = getComputedStyle(el).fontFamily;
    if (/monospace/.test(family)) return;
    const lang = (el.closest('[lang]')?.getAttribute('lang') ?? 'en').slice(0, 2);
    if (/^Poppins/.test(family) === systemFont.includes(lang)) off.push(text.slice(0, 40) + ' [' + lang + ': ' + family.slice(0, 30) + ']');
    // A letter no listed face has falls to the end of the list, and past it to the browser's serif default.
    else if (!/(^|,)\\s*(sans-serif|system-ui)\\s*(,|$)/.test(family)) off.push(text.slice(0, 40) + ' [' + lang + ', no sans fallback: ' + family.slice(0, 60) + ']');
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.parentElement) check(n.parentElement, n.textContent.trim());
  for (const el of document.querySelectorAll('input:not([type=checkbox]):not([type=radio]), textarea')) check(el, el.value || el.placeholder || '');
  return off;
}`;

const offRule = (page: Page): Promise<string[]> => page.evaluate(`(${OFF_RULE})(${JSON.stringify([...SYSTEM_FONT])})`);

async function settled(p: WatchedPage, text: string): Promise<void> {
  await p.page.getByText(text, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
  await firstScreenShown(p.page);
}

test('in Hindi the tab labels draw every letter in the app font, where the system font has only boxes', async () => {
  const seeded = seedChat(e2e.web.service, 2, ['Asha', 'Ravi']);
  const p = await openSignedIn(fontless.browser, e2e.web, seeded.a, '/chats', { initScript: choose('hi') });
  await withScreenshotOnFailure(p, 'fonts-hindi-tabs', async () => {
    const labels = ['tabs.chats', 'tabs.calls', 'tabs.profile'].map((key) => say('hi', key));
    await settled(p, labels[0]!);
    for (const label of labels) {
      const text = p.page.getByText(label, { exact: true }).filter({ visible: true }).last();
      const font = await text.evaluate((el) => {
        const style = getComputedStyle(el);
        return { family: style.fontFamily, weight: style.fontWeight };
      });
      assert.match(font.family, /^Poppins_500Medium/, `${label} is set in the app font`);
      assert.deepEqual(
        await p.page.evaluate(`(${BOXES})(${JSON.stringify(label)}, '${font.weight} 40px ${font.family}')`),
        [],
        `${label} in the app font`,
      );
      // The browser's own default draws boxes here: the rule is what makes the label readable.
      assert.notDeepEqual(await p.page.evaluate(`(${BOXES})(${JSON.stringify(label)}, '40px system-ui')`), [], `${label} in the system font`);
    }
    await p.snapshot('fonts-hindi-tabs');
    assert.deepEqual(await offRule(p.page), []);
  });
});

/**
 * The width of each of `letters` drawn in `font` and in the browser's serif and sans faces, at the same
 * size and weight: a letter the first face lacks is drawn by whichever face the list falls back to.
 */
const LETTER_WIDTHS = `(letters, size, family) => {
  const g = document.createElement('canvas').getContext('2d');
  const width = (face) => [...letters].map((ch) => {
    g.font = size + ' ' + face;
    return Math.round(g.measureText(ch).width * 100) / 100;
  });
  return { own: width(family), serif: width('serif'), sans: width('sans-serif') };
}`;

// In the machine's own browser, whose serif and sans faces both carry Cyrillic (the DejaVu-only one draws
// the two generic families in one face).
test('a Russian message draws its letters in the sans system font, not the serif default, in English and in Russian', async () => {
  const text = 'Доброе утро, как дела?';
  for (const code of ['en', 'ru']) {
    const seeded = seedChat(e2e.web.service, 1, ['Mira', 'Dan']);
    seeded.world.post(seeded.chat, seeded.b.user.id, { body: text });
    const p = await openSignedIn(e2e.browser, e2e.web, seeded.a, '/chats', { initScript: choose(code) });
    await withScreenshotOnFailure(p, `fonts-cyrillic-${code}`, async () => {
      await settled(p, 'Dan');
      await p.page.getByText('Dan', { exact: true }).first().click();
      const bubble = p.page.getByText(text, { exact: true }).filter({ visible: true }).last();
      await bubble.waitFor({ timeout: SCREEN_WAIT_MS });
      await firstScreenShown(p.page);
      const font = await bubble.evaluate((el) => {
        const style = getComputedStyle(el);
        return { family: style.fontFamily, size: `${style.fontWeight} ${style.fontSize}` };
      });
      assert.equal(/^Poppins/.test(font.family), code === 'en', `${code}: ${font.family}`);
      const letters = text.replace(/[^\p{Script=Cyrillic}]/gu, '');
      const widths = await p.page.evaluate<{ own: number[]; serif: number[]; sans: number[] }>(
        `(${LETTER_WIDTHS})(${JSON.stringify(letters)}, '${font.size}', ${JSON.stringify(font.family)})`,
      );
      // The two generic faces of this machine tell apart: the check below means something.
      assert.notDeepEqual(widths.serif, widths.sans, 'serif and sans differ here');
      assert.deepEqual(widths.own, widths.sans, `${code}: the letters in the sans face (${font.family})`);
      await p.snapshot(`fonts-cyrillic-${code}`);
      assert.deepEqual(p.errors, []);
    });
  }
});

test('in Hindi and in Korean every text of the chat list, a chat, its menu and dialog, the forms and the language page keeps the rule', async () => {
  for (const code of ['hi', 'ko']) {
    const seeded = seedChat(e2e.web.service, 3, ['Asha', 'Ravi']);
    const p = await openSignedIn(fontless.browser, e2e.web, seeded.a, '/chats', { initScript: choose(code) });
    await withScreenshotOnFailure(p, `fonts-${code}`, async () => {
      const { page } = p;
      const last = 'Message 3 of the seeded chat';
      await settled(p, 'Ravi');
      assert.deepEqual(await offRule(page), [], `${code}: the chat list`);

      await page.getByText('Ravi', { exact: true }).first().click();
      await settled(p, last);
      assert.deepEqual(await offRule(page), [], `${code}: the chat`);
      await longPress(page, `bubble-area-${seeded.messages[2]!.id}`);
      const remove = say(code, 'chat.actions.delete');
      await page.getByText(remove, { exact: true }).last().waitFor({ timeout: SCREEN_WAIT_MS });
      assert.deepEqual(await offRule(page), [], `${code}: the message menu`);
      await page.getByText(remove, { exact: true }).last().click();
      await page.getByRole('button', { name: say(code, 'chat.deleteDialog.forMe'), exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
      assert.deepEqual(await offRule(page), [], `${code}: the delete dialog`);
      await p.snapshot(`fonts-${code}-dialog`);

      for (const path of ['/new-contact', '/custom-status', '/edit-profile', '/language']) {
        await page.goto(`${e2e.web.url}${path}`);
        await firstScreenShown(page);
        await page.locator('input, textarea').filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
        assert.deepEqual(await offRule(page), [], `${code}: ${path}`);
      }
      await p.snapshot(`fonts-${code}-language`);
      assert.deepEqual(p.errors, []);
    });
  }
});
