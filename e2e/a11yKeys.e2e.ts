// The keyboard alone on two roads: the sign-up's consent boxes ticked with Space (and the focused field marked),
// and an emoji picked in the panel by arrows, the grid being one stop of the Tab key.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

interface Focused {
  label: string;
  role: string;
  checked: string | null;
  testId: string;
  box: { x: number; y: number };
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return null;
    const r = a.getBoundingClientRect();
    return {
      label: a.getAttribute('aria-label') ?? a.innerText.trim(),
      role: a.getAttribute('role') ?? a.tagName.toLowerCase(),
      checked: a.getAttribute('aria-checked'),
      testId: a.getAttribute('data-testid') ?? '',
      box: { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) },
    };
  }) as Promise<Focused | null>;

/** Presses Tab until what has focus passes `is`, at most `most` times. */
async function tabTo(page: Page, is: (f: Focused) => boolean, what: string, most = 40): Promise<void> {
  for (let i = 1; i <= most; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (at && is(at)) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

test('the consent boxes tick and untick with Space, and Continue waits for both', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-consent', async () => {
    await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
    await firstScreenShown(page);
    await page.getByRole('button', { name: 'Create an account', exact: true }).click();
    await page.getByText('Get started', { exact: true }).first().waitFor(wait);
    await page.getByLabel('Your name').fill('Kay Keys');
    await page.getByLabel('Nickname').fill('kay_keys_space');
    await page.getByLabel('Email').fill('kay.keys@example.com');
    await page.getByLabel('Password', { exact: true }).fill('Correct horse 1');
    await page.getByText('This nickname is free', { exact: true }).waitFor(wait);
    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    assert.ok(await continueButton.isDisabled(), 'Continue waits for both consents');

    // A field with the focus shows it: the kit draws its fields without the browser's outline.
    const markOf = (label: string) => page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).boxShadow);
    const resting = await markOf('Email');
    await page.getByLabel('Email', { exact: true }).focus();
    assert.notEqual(await markOf('Email'), resting, 'the focused field is marked');

    await page.getByLabel('Password', { exact: true }).focus();
    assert.equal(await markOf('Email'), resting, 'the mark leaves with the focus');
    const boxes: string[] = [];
    for (const n of [1, 2]) {
      await tabTo(page, (f) => f.role === 'checkbox' && !boxes.includes(f.label), `consent box ${n}`, 10);
      const box = (await focused(page))!;
      assert.equal(box.checked, 'false', `box ${n} starts empty`);
      const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
      await page.keyboard.press('Space');
      await until(async () => (await focused(page))?.checked === 'true', `Space ticks box ${n}`);
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), scrolled, 'Space does not scroll the page');
      boxes.push(box.label);
    }
    await until(async () => !(await continueButton.isDisabled()), 'both consents given, Continue is ready');
    await p.snapshot('a11y-keys-consent-ticked');

    // Space again takes the tick back.
    await page.keyboard.press('Space');
    await until(async () => (await focused(page))?.checked === 'false', 'Space unticks the box');
    assert.ok(await continueButton.isDisabled(), 'one consent taken back, Continue waits again');
  });
});

test('an emoji is picked by arrows: the grid is one Tab stop, the arrows move in it, Enter picks and Escape closes', async () => {
  const { service } = e2e.web;
  const lin = person(service, 'Lin Keys');
  const chat = privateChatWith(service, lin, person(service, 'Max Keys'), 'Pick an emoji');
  const p = await openSignedIn(e2e.browser, e2e.web, lin, `/chat/${encodeURIComponent(chat.id)}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-emoji', async () => {
    await page.getByText('Pick an emoji', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    await tabTo(page, (f) => f.label === 'Stickers', 'the panel button');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('sticker-panel');
    await panel.waitFor(wait);
    // The panel opens on its stickers: Space on the Emoji tab turns it, as on any tab.
    await tabTo(page, (f) => f.role === 'tab' && f.label === 'Emoji', 'the Emoji tab');
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Emoji', selected: true }).waitFor(wait);
    await tabTo(page, (f) => f.role === 'tab' && f.label === 'Smileys', 'the smileys tab', 10);
    await page.keyboard.press('Enter');
    await page.getByTestId('emoji-😀').waitFor(wait);

    // Of the grid's many cells one alone is in the Tab order.
    const cells = panel.locator('[data-testid^="emoji-"]');
    assert.ok((await cells.count()) >= 20, 'the smileys fill the grid');
    assert.equal(await panel.locator('[data-testid^="emoji-"][tabindex="0"]').count(), 1, 'one cell is the stop');
    await tabTo(page, (f) => f.testId.startsWith('emoji-'), 'the grid', 20);
    const first = (await focused(page))!;
    assert.equal(first.testId, 'emoji-😀', 'the first cell takes the stop');
    // Where the focus went against where it was, both read in one look (moving the focus may scroll the grid).
    const moved = async (from: string, key: string) => {
      await page.keyboard.press(key);
      // Plain text: the test runner's transform would add helpers the page does not have.
      const [to, was] = (await page.evaluate(`(() => {
        const centre = (e) => { const r = e.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; };
        const a = document.activeElement;
        return [{ testId: a.getAttribute('data-testid') ?? '', box: centre(a) }, centre(document.querySelector('[data-testid="' + ${JSON.stringify(from)} + '"]'))];
      })()`)) as [{ testId: string; box: { x: number; y: number } }, { x: number; y: number }];
      return { to, dx: to.box.x - was.x, dy: to.box.y - was.y };
    };
    const right = await moved(first.testId, 'ArrowRight');
    assert.ok(right.to.testId !== first.testId && Math.abs(right.dy) <= 2 && right.dx > 10, `Right moves along the row: ${JSON.stringify(right)}`);
    const down = await moved(right.to.testId, 'ArrowDown');
    assert.ok(Math.abs(down.dx) <= 2 && down.dy > 10, `Down moves a row down: ${JSON.stringify(down)}`);
    const picked = down.to.testId.slice('emoji-'.length);
    await page.keyboard.press('Enter');
    await until(async () => (await page.getByRole('textbox', { name: 'Message' }).inputValue()).includes(picked), `${picked} in the message`);
    await p.snapshot('a11y-keys-emoji-picked');

    // One stop: Tab leaves the grid from where the arrows left the focus.
    await page.keyboard.press('Tab');
    assert.ok(!(await focused(page))?.testId.startsWith('emoji-'), 'Tab leaves the grid at once');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page))?.testId, down.to.testId, 'Shift+Tab comes back to the cell last reached');
    // Escape puts the panel away: the field's button turns back from "Keyboard".
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Stickers', exact: true }).waitFor(wait);
    assert.equal(await page.getByRole('button', { name: 'Keyboard', exact: true }).count(), 0, 'the panel is put away');
  });
});
