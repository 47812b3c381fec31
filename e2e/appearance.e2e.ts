// The appearance screen in the browser: night mode and a dark theme chosen by tapping, seen in
// the page's own colours, and kept over a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS } from './session';
import { DARK_COLORS, LIGHT_COLORS } from '../ui/theme/palette';
import { THEMES } from '../ui/theme/themes';

const e2e = webEditionForFile();

/** '#121214' → 'rgb(18, 18, 20)', the form computed styles report. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// The colour behind the screen's rows: the topmost layer under the middle of the window that
// fills the window and has a colour of its own (the splash has gone by then), and the body's,
// which the app paints for what shows around and under its views.
const BACKGROUNDS = `(() => {
  const filled = (el) => {
    const r = el.getBoundingClientRect();
    const bg = getComputedStyle(el).backgroundColor;
    return r.width >= innerWidth - 1 && r.height >= innerHeight - 1 && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)';
  };
  const layer = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).find(filled);
  return { screen: layer ? getComputedStyle(layer).backgroundColor : null, body: getComputedStyle(document.body).backgroundColor };
})()`;

async function backgrounds(page: Page): Promise<{ screen: string | null; body: string }> {
  return (await page.evaluate(BACKGROUNDS)) as { screen: string | null; body: string };
}

async function waitForBackground(page: Page, color: string): Promise<void> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  let seen = await backgrounds(page);
  while ((seen.screen !== color || seen.body !== color) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await backgrounds(page);
  }
  assert.deepEqual(seen, { screen: color, body: color }, 'the page shows the theme’s background');
}

/** The colour of the ring around a theme's thumb; clear while the thumb is not the chosen one. */
async function ringColor(page: Page, label: string): Promise<string | null> {
  const ring = `document.querySelector('[role="radio"][aria-label=${JSON.stringify(label)}] > div')`;
  return (await page.evaluate(`(() => { const ring = ${ring}; return ring ? getComputedStyle(ring).borderTopColor : null; })()`)) as string | null;
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('a dark theme chosen on the appearance screen colours the page and survives a reload', async () => {
  const who = makeUser(e2e.web.service, { email: 'dora@example.com', username: 'dora_e2e', displayName: 'Dora' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  const { page } = p;
  await withScreenshotOnFailure(p, 'appearance', async () => {
    const night = page.getByRole('switch', { name: 'Night mode' });
    await night.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    assert.equal(await night.isChecked(), false, 'a fresh phone starts in a light theme');
    await waitForBackground(page, rgb(LIGHT_COLORS.white));
    await p.snapshot('appearance-light');

    // Night mode on, then the night theme it uses: both by tapping, as on the phone.
    await night.tap();
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await page.getByRole('button', { name: 'Night theme' }).tap();
    const darkBlue = page.getByRole('radio', { name: 'Dark blue' });
    await darkBlue.tap({ timeout: SCREEN_WAIT_MS });
    // The selection ring, drawn in the accent of the theme in force: the dark blue one's.
    await eventually(async () => (await ringColor(page, 'Dark blue')) === rgb(THEMES.darkBlue.primary), 'the tapped theme is in force');
    // The choice is announced to assistive technology too, not only drawn.
    await page.getByRole('radio', { name: 'Dark blue', checked: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await page.goBack({ waitUntil: 'load' });
    await page.waitForURL(/\/appearance$/, { timeout: SCREEN_WAIT_MS });
    await waitForBackground(page, rgb(DARK_COLORS.white));
    await p.snapshot('appearance-dark');

    await page.reload({ waitUntil: 'load' });
    await night.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    await waitForBackground(page, rgb(DARK_COLORS.white));
    assert.equal(await night.isChecked(), true, 'night mode is still on');
    // The night theme row names the dark theme that was chosen.
    await page.getByRole('button', { name: 'Night theme' }).getByText('Dark blue').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('appearance-dark-reloaded');
    assert.deepEqual(p.errors, []);
  });
});

/** Whether the element lies wholly inside the box of `outer`, within half a pixel. */
async function inside(page: Page, inner: string, outer: string): Promise<{ inside: boolean; inner: DOMRect; outer: DOMRect }> {
  return (await page.evaluate(`(() => {
    const a = (${inner}).getBoundingClientRect(), b = (${outer}).getBoundingClientRect();
    const inside = a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    return { inside, inner: a.toJSON(), outer: b.toJSON() };
  })()`)) as { inside: boolean; inner: DOMRect; outer: DOMRect };
}

const THUMB = (label: string) => `document.querySelector('[role="radio"][aria-label=${JSON.stringify(label)}]')`;
const STRIP = `document.querySelector('[role="radiogroup"]')`;
// The card around the hex field: the nearest ancestor drawn as a card (rounded and clipped).
const HEX_FIELD = `document.querySelector('[data-testid="hex-field"]')`;
const HEX_CARD = `(() => { let e = ${HEX_FIELD}.parentElement; while (e && getComputedStyle(e).borderTopLeftRadius !== '20px') e = e.parentElement; return e; })()`;

/** The strip at its start a moment after it is drawn: scrolled nowhere, its first thumbnail in view. */
async function stripAtStart(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  assert.equal(await page.evaluate(`${STRIP}.scrollLeft`), 0, 'the strip is where it starts');
  assert.ok((await inside(page, THUMB('Mint'), STRIP)).inside, 'the first light theme is in view');
}

/** The hue slider's value: the colour the editor holds. */
async function hueNow(page: Page): Promise<string | null> {
  return (await sliderState(page, 'Hue')).now ?? null;
}

async function textLeft(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  assert.ok(box, `${text} is drawn`);
  return box.x;
}

async function sliderState(page: Page, name: string): Promise<Record<string, string | null>> {
  const slider = page.getByRole('slider', { name, exact: true });
  await slider.waitFor({ timeout: SCREEN_WAIT_MS });
  const read = (a: string) => slider.getAttribute(a);
  return {
    now: await read('aria-valuenow'),
    min: await read('aria-valuemin'),
    max: await read('aria-valuemax'),
    text: await read('aria-valuetext'),
    disabled: await read('aria-disabled'),
  };
}

async function pressOn(page: Page, name: string, key: string): Promise<void> {
  await page.getByRole('slider', { name, exact: true }).focus();
  await page.keyboard.press(key);
}

async function openAppearancePage(page: Page, url: string, name: string): Promise<void> {
  await page.goto(`${url}/appearance-page/${name}`, { waitUntil: 'load' });
  await firstScreenShown(page);
}

test('at phone size: the theme strip, headings aligned, a hex field typed into, sliders with names and keys, the quick reaction sample', async () => {
  const who = makeUser(e2e.web.service, { email: 'ines@example.com', username: 'ines_e2e', displayName: 'Ines' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  const { page } = p;
  const url = e2e.web.url;
  await withScreenshotOnFailure(p, 'appearance-phone', async () => {
    await page.getByRole('radio', { name: 'White' }).waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    // The strip opens at its start, although the default theme sits seventh of eight.
    await stripAtStart(page);
    assert.equal(await page.getByRole('radio', { name: 'White', checked: true }).count(), 1, 'the default theme is the chosen one');
    assert.equal(await textLeft(page, 'Color theme'), await textLeft(page, 'Screen bars'), 'the card heading starts where the group headings do');
    await p.snapshot('appearance-phone-default');

    // A choice at the end of the strip is still the chosen one after a reload, and the strip opens at its start.
    await page.getByRole('radio', { name: 'Slate' }).tap();
    await page.getByRole('radio', { name: 'Slate', checked: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await page.getByRole('radio', { name: 'Slate', checked: true }).waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await stripAtStart(page);
    await p.snapshot('appearance-phone-reloaded');

    // The theme editor's hex field, typed into: inside its card, shown as typed, seven characters at most, and
    // never a word about a text that is no colour yet.
    await openAppearancePage(page, url, 'themeColor');
    const hex = page.getByTestId('hex-field');
    await hex.waitFor({ timeout: SCREEN_WAIT_MS });
    const fits = await inside(page, HEX_FIELD, HEX_CARD);
    assert.ok(fits.inside, `the hex field ${JSON.stringify(fits.inner)} lies inside its card ${JSON.stringify(fits.outer)}`);
    const startHue = await hueNow(page);
    await hex.tap();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('#GG');
    assert.equal(await hex.inputValue(), '#GG');
    assert.equal(await hueNow(page), startHue, 'no colour yet: the sliders stay');
    assert.equal(await page.getByText(/hex digits/).count(), 0, 'nothing is said about it');
    await p.snapshot('appearance-phone-hex-typed');
    // Pasted with blanks: trimmed and shown as it comes, and no colour.
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText(' #12 AB 56 ');
    assert.ok((await hex.inputValue()).startsWith('#12 AB'), `shown as pasted: ${await hex.inputValue()}`);
    assert.equal(await hueNow(page), startHue, 'a colour with blanks is no colour');
    // Without its "#" the field puts one in front; an eighth character is not taken.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('35c46b');
    assert.equal(await hex.inputValue(), '#35C46B');
    await page.keyboard.type('9');
    assert.equal(await hex.inputValue(), '#35C46B');
    assert.notEqual(await hueNow(page), startHue, 'a whole colour moves the sliders');
    assert.ok((await inside(page, HEX_FIELD, HEX_CARD)).inside, 'the hex field stays inside its card');
    // The colour sliders take the arrow keys: one step of hue changes the colour.
    const hue = await sliderState(page, 'Hue');
    await pressOn(page, 'Hue', 'ArrowRight');
    await eventually(async () => (await sliderState(page, 'Hue')).now === String(Number(hue.now) + 5), 'the hue slider stepped');
    assert.notEqual(await hex.inputValue(), '#35C46B');
    await p.snapshot('appearance-phone-hex-valid');

    // Text size: off while the system size is used; then a name, a value and the keys.
    await openAppearancePage(page, url, 'textSize');
    assert.deepEqual(await sliderState(page, 'Text size'), { now: '4', min: '0', max: '9', text: '16 pt', disabled: 'true' });
    await page.getByRole('switch', { name: 'Use system size' }).tap();
    await eventually(async () => (await sliderState(page, 'Text size')).disabled !== 'true', 'the text size slider is in use');
    await pressOn(page, 'Text size', 'ArrowRight');
    await eventually(async () => (await sliderState(page, 'Text size')).text === '17 pt', 'a step up to 17 pt');
    await page.getByText('17 pt', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.keyboard.press('End');
    await eventually(async () => (await sliderState(page, 'Text size')).now === '9', 'End goes to the largest size');
    await page.keyboard.press('ArrowUp');
    assert.equal((await sliderState(page, 'Text size')).now, '9', 'no step past the end');
    await page.keyboard.press('Home');
    await eventually(async () => (await sliderState(page, 'Text size')).text === '12 pt', 'Home goes to the smallest size');
    await p.snapshot('appearance-phone-text-size');

    await openAppearancePage(page, url, 'corners');
    assert.deepEqual(await sliderState(page, 'Message block corners'), { now: '3', min: '0', max: '4', text: null, disabled: null });
    await pressOn(page, 'Message block corners', 'ArrowLeft');
    await eventually(async () => (await sliderState(page, 'Message block corners')).now === '2', 'a step down');
    await p.snapshot('appearance-phone-corners');

    await openAppearancePage(page, url, 'power');
    assert.equal((await sliderState(page, 'Power saving')).text, 'When below 15%');
    await pressOn(page, 'Power saving', 'ArrowRight');
    await eventually(async () => (await sliderState(page, 'Power saving')).text === 'When below 20%', 'a step up');
    await page.getByText('When below 20%', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('appearance-phone-power');

    // The quick reaction sample: the bubble on the wallpaper with 16 points of room below it too.
    await openAppearancePage(page, url, 'quickReaction');
    const chip = `document.querySelector('[data-testid="quick-chip"]')`;
    await page.getByTestId('quick-chip').waitFor({ timeout: SCREEN_WAIT_MS });
    const room = (await page.evaluate(`(() => {
      const bubble = ${chip}.parentElement, sample = bubble.parentElement;
      const b = bubble.getBoundingClientRect(), s = sample.getBoundingClientRect();
      return { top: b.top - s.top, bottom: s.bottom - b.bottom };
    })()`)) as { top: number; bottom: number };
    assert.deepEqual(room, { top: 16, bottom: 16 }, 'the sample keeps 16 points round the bubble');
    await p.snapshot('appearance-phone-quick-reaction');
    assert.deepEqual(p.errors, []);
  });
});

test('text size: a tap on the last stop gives 26 pt to the sample chat and leaves the system size off', async () => {
  const who = makeUser(e2e.web.service, { email: 'tess@example.com', username: 'tess_e2e', displayName: 'Tess' });
  // Opened on its own, so its sample chat is the only one in the page.
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance-page/textSize');
  const { page } = p;
  await withScreenshotOnFailure(p, 'appearance-text-size-tap', async () => {
    const system = page.getByRole('switch', { name: 'Use system size' });
    await system.waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    const sample = page.getByText('Do you know what time it is?', { exact: true });
    const fontSize = async () => parseFloat(await sample.evaluate((e) => getComputedStyle(e).fontSize));
    const before = await fontSize();
    await system.tap();
    await eventually(async () => !(await system.isChecked()), 'the system size is off');
    // The new stop grows every text and moves the rows down: the browser's click after the tap must not land on
    // the switch that has moved under the finger.
    const box = await page.getByRole('slider', { name: 'Text size', exact: true }).boundingBox();
    assert.ok(box, 'the slider is drawn');
    await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
    await eventually(async () => (await sliderState(page, 'Text size')).text === '26 pt', 'the last stop is taken');
    await page.waitForTimeout(400);
    assert.equal(await system.isChecked(), false, 'the system size stays off');
    assert.equal((await sliderState(page, 'Text size')).text, '26 pt');
    assert.equal(await fontSize(), (before * 26) / 16, 'the sample chat takes the new size');
    await p.snapshot('appearance-text-size-26');
    assert.deepEqual(p.errors, []);
  });
});

test('text size: a finger drawn along the slider takes the stop where it lifts, with no error in the page', async () => {
  const who = makeUser(e2e.web.service, { email: 'tadd@example.com', username: 'tadd_e2e', displayName: 'Tadd' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance-page/textSize');
  const { page } = p;
  const cdp = await page.context().newCDPSession(page);
  await withScreenshotOnFailure(p, 'appearance-text-size-drag', async () => {
    const system = page.getByRole('switch', { name: 'Use system size' });
    await system.waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    await system.tap();
    await eventually(async () => !(await system.isChecked()), 'the system size is off');
    const box = (await page.getByRole('slider', { name: 'Text size', exact: true }).boundingBox())!;
    const y = box.y + box.height / 2;
    // From the default stop (16 pt, the fifth of ten) to the first, in small steps, as a finger moves.
    const x0 = box.x + (box.width * 4) / 9;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - ((x0 - box.x) * i) / 10, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(async () => (await sliderState(page, 'Text size')).text === '12 pt', 'the first stop is taken');
    await page.waitForTimeout(300);
    assert.equal(await system.isChecked(), false, 'the system size stays off');
    await p.snapshot('appearance-text-size-12');
    assert.deepEqual(p.errors, []);
  });
  await cdp.detach();
});

/** Whether the picture wallpaper behind `radio` has its picture in (the browser loaded it). */
const PICTURE_SHOWN = (label: string) => `(() => {
  const tiles = [...document.querySelectorAll('[role="radio"][aria-label=${JSON.stringify(label)}]')];
  const img = tiles.map((t) => t.querySelector('[data-testid="wallpaper-image"] img')).find(Boolean);
  return !!img && img.complete && img.naturalWidth > 0;
})()`;

test('a photo from the gallery becomes the chat wallpaper and is still drawn after a reload', async () => {
  const who = makeUser(e2e.web.service, { email: 'wanda@example.com', username: 'wanda_e2e', displayName: 'Wanda' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance-page/wallpapers');
  const { page } = p;
  await withScreenshotOnFailure(p, 'appearance-gallery', async () => {
    await page.getByText('Choose from gallery', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await firstScreenShown(page);
    const chooser = page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await page.getByText('Choose from gallery', { exact: true }).tap();
    await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, [220, 80, 120]) });
    const own = page.getByRole('radio', { name: 'Your wallpaper', checked: true });
    await own.waitFor({ timeout: SCREEN_WAIT_MS });
    await eventually(async () => (await page.evaluate(PICTURE_SHOWN('Your wallpaper'))) === true, 'the picture is drawn in its tile');
    assert.equal(await page.getByText('Could not save. Try again.').count(), 0, 'no failure is shown');
    await own.scrollIntoViewIfNeeded();
    await p.snapshot('appearance-gallery-picked');

    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await own.waitFor({ timeout: SCREEN_WAIT_MS });
    await eventually(async () => (await page.evaluate(PICTURE_SHOWN('Your wallpaper'))) === true, 'the picture is drawn again after a reload');
    await own.scrollIntoViewIfNeeded();
    await p.snapshot('appearance-gallery-reloaded');
    assert.deepEqual(p.errors, []);
  });
});

test('sticker packs in edit mode: the red minus circle on no tile, no chevron, and a tap removes the pack, light and dark', async () => {
  const who = makeUser(e2e.web.service, { email: 'suki@example.com', username: 'suki_e2e', displayName: 'Suki' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  const { page } = p;
  const url = e2e.web.url;
  // The tile behind the row's lead and the row's marks drawn after its title.
  const rowLooks = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name}`) }).evaluate((row) => ({
      tile: getComputedStyle(row.querySelector('[data-testid="row-badge"]')!).backgroundColor,
      marks: row.querySelectorAll('svg').length,
    }));
  await withScreenshotOnFailure(p, 'sticker-packs-edit', async () => {
    for (const look of ['light', 'dark'] as const) {
      if (look === 'dark') {
        await page.goto(`${url}/appearance`, { waitUntil: 'load' });
        await firstScreenShown(page);
        await page.getByRole('switch', { name: 'Night mode' }).tap({ timeout: SCREEN_WAIT_MS });
        await waitForBackground(page, rgb(DARK_COLORS.white));
      }
      await openAppearancePage(page, url, 'stickers');
      await page.getByRole('button', { name: 'Edit', exact: true }).tap({ timeout: SCREEN_WAIT_MS });
      await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
      // The minus icon alone: no chevron after the title, and no tile under the circle.
      assert.deepEqual(await rowLooks('Faces'), { tile: 'rgba(0, 0, 0, 0)', marks: 1 });
      await p.snapshot(`sticker-packs-edit-${look}`);
    }
    await page.getByRole('button', { name: /^Faces/ }).tap();
    await page.getByRole('button', { name: /^Faces/ }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});
