// The photo editor in the browser: a photo picked in a chat opens in the editor from the preview,
// is cut square, painted and labelled, and arrives so on the other page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { sliderValue, tabTo } from './keys';
import { photoPng, pickFromGallery, stroke } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, until } from './session';

// The stage draws through WebGL, which a browser without a graphics card gets from SwiftShader.
const e2e = webEditionForFile({ args: ['--enable-unsafe-swiftshader'] });

const RED = [229, 72, 77] as const;

/** Share of an image's pixels near a colour, drawn on a canvas in the page. */
function shareNear(page: Page, selector: string, rgb: readonly number[]): Promise<{ share: number; width: number; height: number }> {
  return page.$$eval(
    selector,
    (imgs, colour) => {
      const img = imgs.find((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0) as HTMLImageElement | undefined;
      if (!img) return { share: -1, width: 0, height: 0 };
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let near = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (Math.abs(d[i]! - colour[0]!) + Math.abs(d[i + 1]! - colour[1]!) + Math.abs(d[i + 2]! - colour[2]!) < 90) near += 1;
      }
      return { share: near / (d.length / 4), width: c.width, height: c.height };
    },
    rgb as number[],
  );
}

/** The card's chip row ends before its Done button; with `allShown` every chip fits whole. */
async function cardRowClear(page: Page, allShown: boolean): Promise<void> {
  const row = (await page.getByTestId('text-card-styles').boundingBox())!;
  const done = (await page.getByRole('button', { name: 'Done', exact: true }).last().boundingBox())!;
  assert.ok(row.x + row.width <= done.x, `the chips (to ${row.x + row.width}) stop before Done (from ${done.x})`);
  assert.ok(done.x + done.width <= page.viewportSize()!.width, 'Done stays on the screen');
  if (!allShown) return;
  for (const name of ['Plain', 'Outline', 'Soft box', 'Filled']) {
    const chip = (await page.getByRole('button', { name, exact: true }).last().boundingBox())!;
    assert.ok(chip.x + chip.width <= row.x + row.width + 0.5, `the ${name} chip shows whole`);
  }
}

/** Tab reaches the slider named `name`; it goes up by two arrow presses, down by one, and to its end with End. */
async function sliderByKeys(page: Page, name: string): Promise<void> {
  await tabTo(page, (f) => f.role === 'slider' && f.label === name, `the ${name} slider`);
  const slider = page.getByRole('slider', { name, exact: true });
  const now = () => sliderValue(page, name);
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const first = await now();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await until(async () => (await now()) > first, `${name} goes up by the arrow keys`);
  const raised = await now();
  await page.keyboard.press('ArrowLeft');
  await until(async () => (await now()) < raised, `${name} goes down by the arrow keys`);
  await page.keyboard.press('End');
  await until(async () => (await now()) === max, `${name} goes to its end by End`);
}

test('a photo cropped, painted and labelled in the editor arrives so on the other page', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'editor-a@example.com', username: 'editor_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'editor-b@example.com', username: 'editor_b', displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  // Failures the app reports (not thrown) reach the console as warnings.
  const warnings: string[] = [];
  a.page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await withScreenshotOnFailure(a, 'media-editor', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);

    // Ann picks a wide blue photo and opens it in the editor from the preview.
    await pickFromGallery(a.page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(800, 400, [40, 110, 200]) });
    await a.page.getByPlaceholder('Add a caption…').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Crop', exact: true }).last().tap();
    // The editor's failure view names no cause: the page's errors do.
    const opened = await Promise.race([
      a.page
        .getByTestId('editor-stage')
        .waitFor({ timeout: SCREEN_WAIT_MS })
        .then(() => true),
      a.page
        .getByText("This photo couldn't be opened.")
        .waitFor({ timeout: SCREEN_WAIT_MS })
        .then(() => false),
    ]);
    assert.ok(opened, `the editor opened the photo; page errors: ${[...a.errors, ...warnings].join(' | ')}`);
    // The title stands in the middle of the header, whatever the actions at its sides.
    const heading = (await a.page.getByText('Edit photo', { exact: true }).boundingBox())!;
    const width = a.page.viewportSize()!.width;
    assert.ok(
      Math.abs(heading.x + heading.width / 2 - width / 2) <= 2,
      `the title is centred (its middle at ${heading.x + heading.width / 2} of ${width})`,
    );
    await seen(a.page, 'Drag an edge or a corner of the frame, or move the photo under it.');
    await a.page.waitForTimeout(800);
    await a.snapshot('media-editor-1-crop');

    // Square, then a red stroke and a label.
    await a.page.getByRole('button', { name: 'Format', exact: true }).tap();
    await a.page.getByText('Square', { exact: true }).last().tap();
    await seen(a.page, 'Square');
    // The crop's hint takes two lines, the brush's one: the hint line keeps its height and the stage its size.
    const stageOnCrop = await a.page.getByTestId('editor-stage').boundingBox();
    await a.page.getByTestId('editor-tool-brush').tap();
    await seen(a.page, 'Paint with a finger. Two fingers move the photo.');
    assert.deepEqual(await a.page.getByTestId('editor-stage').boundingBox(), stageOnCrop, 'the stage keeps its size');
    // The brush's size is a stop of Tab and moves by the arrow keys.
    await sliderByKeys(a.page, 'Size');
    // The brush's swatches are each read as "Colour"; the brush's red, the third, is the selected one.
    const swatches = a.page.getByRole('button', { name: 'Colour', exact: true });
    assert.equal(await swatches.count(), 10);
    assert.equal(await swatches.nth(2).getAttribute('aria-pressed'), 'true');
    assert.equal(await a.page.getByRole('button', { name: 'Colour', exact: true, pressed: true }).count(), 1);
    await stroke(a.page, [0.3, 0.3], [0.7, 0.7]);
    await stroke(a.page, [0.3, 0.7], [0.7, 0.3]);
    await until(async () => await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the strokes are recorded');
    await a.page.waitForTimeout(300);
    await a.snapshot('media-editor-2-brush');
    await a.page.getByTestId('editor-tool-text').tap();
    await a.page.getByRole('button', { name: 'Add', exact: true }).tap();
    await a.page.getByTestId('text-card-input').fill('Hello sea');
    await a.page.waitForTimeout(300);
    await a.snapshot('media-editor-3-card');
    await cardRowClear(a.page, true);
    // On a narrow phone the chips scroll under a fade and still stop short of Done.
    await a.page.setViewportSize({ width: 360, height: 915 });
    await a.page.waitForTimeout(400);
    await a.snapshot('media-editor-3-card-narrow');
    await cardRowClear(a.page, false);
    await a.page.getByTestId('text-card-styles-fade-end').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.setViewportSize({ width: 412, height: 915 });
    await a.page.waitForTimeout(400);
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap();
    await a.page.getByTestId('text-card-input').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('media-editor-4-label');

    // A kept label opens with a delete button too, and the row still leaves every button clear.
    await a.page.getByRole('button', { name: 'Edit', exact: true }).last().tap();
    await a.page.getByTestId('text-card-input').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(800);
    await a.snapshot('media-editor-4-edit-card');
    await cardRowClear(a.page, false);
    const bin = (await a.page.getByRole('button', { name: 'Delete', exact: true }).last().boundingBox())!;
    const row = (await a.page.getByTestId('text-card-styles').boundingBox())!;
    const done = (await a.page.getByRole('button', { name: 'Done', exact: true }).last().boundingBox())!;
    assert.ok(row.x + row.width <= bin.x && bin.x + bin.width <= done.x, 'chips, delete and Done stand apart');
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap();
    await a.page.getByTestId('text-card-input').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // The adjust panel: Auto sets several adjustments in one undo step, and one undo takes all of them back.
    await a.page.getByTestId('editor-tool-adjust').tap();
    const adjustments = async () => {
      const values: number[] = [];
      for (const name of ['Brightness', 'Contrast', 'Saturation']) {
        await a.page.getByRole('button', { name, exact: true }).last().tap();
        await a.page.waitForTimeout(100);
        values.push(Number(await a.page.getByRole('slider', { name }).last().getAttribute('aria-valuenow')));
      }
      return values;
    };
    const before = await adjustments();
    await a.page.getByRole('button', { name: 'Auto', exact: true }).tap();
    await a.page.waitForTimeout(400);
    await a.snapshot('media-editor-5-adjust');
    const auto = await adjustments();
    assert.ok(auto.filter((v, i) => v !== before[i]).length >= 2, `Auto changes more than one adjustment: ${JSON.stringify([before, auto])}`);
    await a.page.getByRole('button', { name: 'Undo' }).tap();
    await a.page.waitForTimeout(300);
    assert.deepEqual(await adjustments(), before, 'one undo takes the whole of Auto back');
    assert.ok(await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the steps before Auto are still there to undo');

    // Done brings the edited photo back to the preview, and it is sent.
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap();
    const caption = a.page.getByPlaceholder('Add a caption…').last();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(500);
    await a.snapshot('media-editor-6-preview');
    await caption.fill('Edited sea');
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();

    // Bob gets a square photo with the red paint in it.
    await seen(b.page, 'Edited sea');
    const sent = [...worldOf(service).media.values()].filter((m) => m.kind === 'image').at(-1)!;
    assert.equal(sent.width, sent.height, 'the photo went square');
    const bubble = '[data-testid^="bubble-area-"] [data-testid="media-visual"] img';
    await until(async () => (await shareNear(b.page, bubble, RED)).share > 0, 'the photo draws on the other page');
    const red = await shareNear(b.page, bubble, RED);
    assert.ok(red.share > 0.01, `red paint in the received photo (${red.share})`);
    // The label's white letters are drawn into the photo itself: nothing else in it is white.
    const label = await shareNear(b.page, bubble, [255, 255, 255]);
    assert.ok(label.share > 0.002, `the label in the received photo (${label.share})`);
    await b.page.waitForTimeout(500);
    await b.snapshot('media-editor-7-received');
  });
});

test("the label card keeps the editor in place and holds the keys: Tab stays in it and Escape saves the label; a filled label's words show on its back", async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'card-a@example.com', username: 'card_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'card-b@example.com', username: 'card_b', displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'media-editor-card-keys', async () => {
    await firstScreenShown(a.page);
    await pickFromGallery(a.page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(800, 400, [40, 110, 200]) });
    await a.page.getByPlaceholder('Add a caption…').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Crop', exact: true }).last().tap();
    await a.page.getByTestId('editor-stage').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('editor-tool-text').tap();
    // Under the card the editor is hidden from the reader, so it is found with the hidden ones.
    const close = a.page.getByRole('button', { name: 'Close', exact: true, includeHidden: true }).last();
    const closeAt = (await close.boundingBox())!;
    await a.page.getByRole('button', { name: 'Add', exact: true }).tap();

    // The text box has the focus at once, and taking it moves nothing of the editor.
    const input = a.page.getByTestId('text-card-input');
    await input.waitFor({ timeout: SCREEN_WAIT_MS });
    await until(() => input.evaluate((el) => el === document.activeElement), 'the text box has the focus');
    await a.snapshot('media-editor-card-keys-1-opened');
    assert.deepEqual(await close.boundingBox(), closeAt, 'the header stays where it was');
    await a.page.keyboard.type('Hi');
    await a.page.waitForTimeout(900);
    await a.snapshot('media-editor-card-keys-2-risen');
    const card = (await input.boundingBox())!;
    assert.ok(card.y + card.height <= a.page.viewportSize()!.height, 'the card has risen into view');

    // A filled label: the words stand on the style's back colour, not under it.
    await a.page.getByRole('button', { name: 'Filled', exact: true }).tap();
    await a.page.getByTestId('text-card-back').waitFor({ timeout: SCREEN_WAIT_MS });
    const onTop = await input.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 4) === el;
    });
    await a.snapshot('media-editor-card-keys-2b-filled');
    assert.ok(onTop, 'the text box lies over the back colour');

    // Tab goes round the card and its dimmed area only; the editor behind takes no key.
    const reached = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      await a.page.keyboard.press('Tab');
      const at = await a.page.evaluate(() => {
        const el = document.activeElement;
        return { inDock: !!el?.closest('[data-testid="keyboard-dock"]'), name: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
      });
      assert.ok(at.inDock, `Tab stays in the card (reached "${at.name}")`);
      reached.add(at.name);
    }
    for (const name of ['Plain', 'Filled', 'Colour', 'Done', 'Size']) assert.ok(reached.has(name), `Tab reaches ${name}: ${[...reached].join(', ')}`);
    // The label's size moves by the arrow keys.
    await sliderByKeys(a.page, 'Size');

    // Escape is the browser's back: it saves the label and the editor stays open.
    await a.page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Edit', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.ok(await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the label is a recorded change');
    await a.snapshot('media-editor-card-keys-3-saved');
  });
});
