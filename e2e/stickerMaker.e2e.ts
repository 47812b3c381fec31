// The sticker maker in the browser: a photo, a moving GIF and a video picked from the sticker panel
// are made into personal stickers, sent into the chat, and drawn on the other person's page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { photoPng, portraitPng, stroke, webmClip } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { writeGif, type GifFrame } from '../devservice/areas/gifWriter';
import { StickerBook } from '../devservice/areas/stickers';

// The editor's stage draws through WebGL, which a browser without a graphics card gets from SwiftShader.
const e2e = webEditionForFile({ args: ['--enable-unsafe-swiftshader'] });

/** A 96 × 96 GIF of two frames: a red and a green square on see-through ground. */
function twoFrameGif(): Buffer {
  // The side is shared by the pixel buffer, the index arithmetic and the writer call at the end,
  // so it can be changed in one place; the bounds of the square inside are fixed numbers and would
  // not follow.
  const side = 96;
  const frame = (rgb: [number, number, number]): GifFrame => {
    const rgba = new Uint8Array(side * side * 4);
    for (let y = 0; y < side; y += 1) {
      for (let x = 0; x < side; x += 1) {
        // Pixels run row by row with four bytes each: x = 17, y = 17 gives (17 × 96 + 17) × 4 =
        // 6596, the red byte of the square's first pixel.
        const i = (y * side + x) * 4;
        // Both bounds are strict, so the square covers pixels 17 to 79 each way, 63 × 63, with
        // see-through ground on all four sides.
        const inside = x > 16 && x < 80 && y > 16 && y < 80;
        rgba.set(inside ? [...rgb, 255] : [0, 0, 0, 0], i);
      }
    }
    return { rgba, delayMs: 200 };
  };
  // The two frames differ in colour alone. Having more than one frame is what lets the first test
  // expect a moving sticker from this file.
  return writeGif([frame([229, 72, 77]), frame([40, 170, 90])], side, side);
}

/**
 * The in-memory file shape that Playwright's file chooser accepts, so the tests need no picture
 * files on disk.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer };

/** Hands a file to the sticker panel's make button. */
async function pickForMaker(a: WatchedPage, file: Picked): Promise<void> {
  // Must start on a chat page, where the Stickers button is. It returns once the file is handed
  // over and does not wait for the next screen, because that differs: a photo or GIF goes to the
  // editor, a video to the choice of a moment first.
  await a.page.getByRole('button', { name: 'Stickers' }).click();
  await a.page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
  // The wait is set up before the click and left unawaited until after it. Awaiting it here would
  // block before the click, and starting it after the click could miss the event.
  const chooser = a.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
  await a.page.getByRole('button', { name: 'Make a sticker' }).click();
  await (await chooser).setFiles(file);
}

/** Opens the maker from the sticker panel with a picked file. */
async function makeFrom(a: WatchedPage, file: Picked): Promise<void> {
  // Fits photos and GIFs, which open the editor directly. For a video the stage appears only after
  // Next on the trim screen, so that test calls pickForMaker itself.
  await pickForMaker(a, file);
  await a.page.getByTestId('editor-stage').waitFor({ timeout: SCREEN_WAIT_MS });
}

/** Done, an emoji, the made page and Send. */
async function keepAndSend(a: WatchedPage, shot: string): Promise<void> {
  // Starts in the open editor and ends back in the chat. Playwright refuses to click a locator
  // that matches several elements, so last() settles on one Done button. The snapshots are
  // numbered from 2 because the callers take number 1 of the editor.
  await a.page.getByRole('button', { name: 'Done', exact: true }).last().click();
  await a.page.getByTestId('emoji-choice-sheet').waitFor({ timeout: 60_000 });
  await a.page.waitForTimeout(400);
  await a.snapshot(`${shot}-2-emoji`);
  // This emoji is stored with the sticker; the photo and GIF test reads it back from the sticker
  // book.
  await a.page.getByTestId('choice-😀').click();
  await a.page.getByTestId('sticker-made').waitFor({ timeout: SCREEN_WAIT_MS });
  await seen(a.page, 'Sticker ready');
  await a.page.waitForTimeout(600);
  await a.snapshot(`${shot}-3-made`);
  await a.page.getByRole('button', { name: 'Send', exact: true }).click();
  // Seeing the message list again means the maker has closed, so a caller can go on to open the
  // sticker panel for another file.
  await a.page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
}

/**
 * Counted on the receiving page to tell that a sticker has arrived. Earlier stickers stay in the
 * chat, so a second one is awaited as a count of at least 2.
 */
const stickerImages = '[data-testid="sticker-picture"] img';

// One chat and one pair of pages serve both stickers, so the GIF half depends on the photo half:
// the count on Bob's page and the order of the packs both build on it.
test('stickers made from a photo and from a GIF are sent and drawn on the other page', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'maker-a@example.com', username: 'maker_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'maker-b@example.com', username: 'maker_b', displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  // Bob's page is open on the chat before anything is sent and is not reloaded by the test, so the
  // stickers have to reach a page already showing the chat.
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'sticker-maker', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);

    // A photo: the editor opens in sticker mode; Done, an emoji, and it is sent.
    await makeFrom(a, { name: 'sun.png', mimeType: 'image/png', buffer: photoPng(600, 400, [240, 180, 40]) });
    await seen(a.page, 'New sticker');
    await a.page.waitForTimeout(800);
    await a.snapshot('sticker-maker-photo-1-editor');
    await keepAndSend(a, 'sticker-maker-photo');
    await until(async () => (await b.page.locator(stickerImages).count()) >= 1, "the photo sticker is drawn on Bob's page");

    // A moving GIF with a stroke over it: its frames are made and assembled by the service.
    await makeFrom(a, { name: 'blink.gif', mimeType: 'image/gif', buffer: twoFrameGif() });
    // The address is read after makeFrom has seen the editor stage, when the route is already the
    // maker's. For the file only the presence of a uri is checked, not its value.
    const route = new URL(a.page.url()).searchParams;
    assert.deepEqual(
      [route.get('chatId'), route.get('source'), !!route.get('uri')],
      [chat.id, 'gif', true],
      'the route names the file, chat and source',
    );
    await seen(a.page, 'Move and zoom it in the square, add words or drawing. Background removal works only on photos.');
    await a.page.getByTestId('editor-tool-brush').click();
    await stroke(a.page, [0.2, 0.5], [0.8, 0.5]);
    // Waiting for Undo makes sure the stroke is in the editor's history before Done is pressed;
    // otherwise the sticker could be made without it.
    await until(async () => await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the stroke is recorded');
    await a.page.waitForTimeout(400);
    await a.snapshot('sticker-maker-gif-1-editor');
    await keepAndSend(a, 'sticker-maker-gif');
    await until(async () => (await b.page.locator(stickerImages).count()) >= 2, "the GIF sticker is drawn on Bob's page");
    await b.page.waitForTimeout(800);
    await b.snapshot('sticker-maker-received');

    // Two personal stickers, first among Ann's favourites; the GIF's one moves.
    const book = StickerBook.of(service.context);
    // The service is shared by the tests of this file, so the owner filter keeps out other users'
    // packs. Each made sticker sits in its own personal pack, and the checks below rely on the
    // order of making: the photo's at 0, the GIF's at 1.
    const made = [...book.packs.values()].filter((p) => p.personal && p.ownerId === ann.user.id).map((p) => p.stickers[0]!);
    assert.equal(made.length, 2);
    assert.deepEqual(
      made.map((st) => [st.emoji, st.animated]),
      [
        ['😀', false],
        ['😀', true],
      ],
    );
    // Favourites run newest first, so the GIF's sticker precedes the photo's. The slice leaves any
    // favourites after these two unchecked.
    assert.deepEqual(book.of(ann.user.id).favorites.slice(0, 2), [made[1]!.id, made[0]!.id]);
  });
});

test('a moving sticker made from a moment of a video is sent and drawn on the other page', async () => {
  const service = e2e.web.service;
  const dan = makeUser(service, { email: 'maker-d@example.com', username: 'maker_d', displayName: 'Dan' });
  const eve = makeUser(service, { email: 'maker-e@example.com', username: 'maker_e', displayName: 'Eve' });
  const chat = worldOf(service).privateChat(dan.user.id, eve.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, dan, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, eve, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'sticker-maker-video', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);
    // The clip is produced in the page before pickForMaker runs, since arguments are evaluated
    // first, so the sticker panel opens only once the file is ready.
    await pickForMaker(a, { name: 'clip.webm', mimeType: 'video/webm', buffer: await webmClip(a.page, 3000) });
    // The moment of the clip first, then the editor over its frames.
    await a.page.getByTestId('sticker-trim').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Choose a moment');
    // The trim screen can be up before its frames are, so the strip is polled for a first picture
    // before the snapshot.
    await until(async () => (await a.page.getByTestId('clip-strip').locator('img').count()) > 0, 'the strip shows frames of the clip');
    await a.snapshot('sticker-maker-video-1-moment');
    await a.page.getByRole('button', { name: 'Next', exact: true }).click();
    await a.page.getByTestId('editor-stage').waitFor({ timeout: 60_000 });
    await a.page.waitForTimeout(600);
    await a.snapshot('sticker-maker-video-2-editor');
    await keepAndSend(a, 'sticker-maker-video');
    await until(async () => (await b.page.locator(stickerImages).count()) >= 1, "the video's sticker is drawn on Eve's page");
    await b.page.waitForTimeout(800);
    await b.snapshot('sticker-maker-video-received');
    const book = StickerBook.of(service.context);
    const made = [...book.packs.values()].filter((p) => p.personal && p.ownerId === dan.user.id).map((p) => p.stickers[0]!);
    // Comparing the whole list checks two things at once: exactly one personal sticker was made
    // for Dan, and it moves.
    assert.deepEqual(
      made.map((st) => st.animated),
      [true],
      'the sticker moves',
    );
  });
});

test('a typed maker address naming a picture elsewhere opens the editor on that picture, and the sticker is made of it', async () => {
  const service = e2e.web.service;
  const cam = makeUser(service, { email: 'maker-c@example.com', username: 'maker_c', displayName: 'Cam' });
  // The session is set up on an ordinary screen first; the maker's address is then loaded as a
  // signed-in user.
  const p = await openSignedIn(e2e.browser, e2e.web, cam, '/chats');
  // The machine has no outside network: the page's request for the picture is answered here.
  const picture = 'https://pictures.example/sun.png';
  const asked: string[] = [];
  // The handler has to be in place before the page goes to the maker, as the picture is requested
  // during that load. It matches this one address, and notes each request so the test can tell the
  // picture was really asked for.
  await p.page.route(picture, (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: photoPng(600, 400, [240, 180, 40]),
    });
  });
  await withScreenshotOnFailure(p, 'sticker-maker-typed', async () => {
    const { page } = p;
    await firstScreenShown(page);
    // Encoding keeps the picture's whole address as one query value. No chatId is given, which is
    // why the made page later offers no Send.
    await page.goto(`${e2e.web.url}/sticker-maker?uri=${encodeURIComponent(picture)}`, { waitUntil: 'load' });
    await page.getByTestId('editor-stage').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(page, 'New sticker');
    await splashGone(page);
    // This count is taken once, without waiting, so it comes after the stage, the title and the
    // end of the splash have been awaited.
    assert.equal(await page.getByText("This photo couldn't be opened.").count(), 0, 'the picture opens');
    assert.ok(asked.length >= 1, 'the picture was read from the address the route names');
    await page.waitForTimeout(600);
    await p.snapshot('sticker-maker-typed');
    // The steps of keepAndSend are written out here because that helper ends with Send and the
    // message list, and this sticker has no chat to go to.
    await page.getByRole('button', { name: 'Done', exact: true }).last().click();
    await page.getByTestId('emoji-choice-sheet').waitFor({ timeout: 60_000 });
    await page.getByTestId('choice-😀').click();
    await page.getByTestId('sticker-made').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    await p.snapshot('sticker-maker-typed-made');
    const book = StickerBook.of(service.context);
    // The pack is looked up before Close is pressed: the sticker is already kept by the service
    // when the made page shows.
    const made = [...book.packs.values()].filter((pack) => pack.personal && pack.ownerId === cam.user.id);
    assert.equal(made.length, 1, 'one personal sticker is made of the picture');
    // No chat takes it: Close is the one button, and with nothing to go back to it leads to the chats.
    const madePage = page.getByTestId('sticker-made');
    assert.equal(await madePage.getByRole('button', { name: 'Send', exact: true }).count(), 0);
    await madePage.getByRole('button', { name: 'Close', exact: true }).click();
    // Comparing the path alone lets the address carry a query without failing the wait.
    await page.waitForURL((url) => url.pathname === '/chats', { timeout: SCREEN_WAIT_MS });
  });
});

// A drawn sticker's top corners (where the wall was) and its share of solid pixels (the person).
const STICKER_ALPHA = `async (img) => {
  const c = document.createElement('canvas'); c.width = img.naturalWidth; c.height = img.naturalHeight;
  const g = c.getContext('2d'); g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, c.width, c.height).data;
  let solid = 0; for (let i = 3; i < d.length; i += 4) if (d[i] > 200) solid += 1;
  const at = (fx, fy) => d[(Math.floor(fy * (c.height - 1)) * c.width + Math.floor(fx * (c.width - 1))) * 4 + 3];
  return { corners: [at(0.02, 0.02), at(0.98, 0.02)], solid: solid / (c.width * c.height) };
}`;

test('a portrait is cut out into a sticker, its model served by the page own origin', async () => {
  const service = e2e.web.service;
  const fay = makeUser(service, { email: 'maker-f@example.com', username: 'maker_f', displayName: 'Fay' });
  const gus = makeUser(service, { email: 'maker-g@example.com', username: 'maker_g', displayName: 'Gus' });
  const chat = worldOf(service).privateChat(fay.user.id, gus.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, fay, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, gus, `/chat/${chat.id}`);
  const origin = new URL(a.page.url()).origin;
  const elsewhere: string[] = [];
  const model: string[] = [];
  // Recording starts once the page is open, so the lists cover the steps of the maker rather than
  // the sign-in.
  a.page.on('request', (r) => {
    const url = r.url();
    // Blob and data addresses are skipped because they are read from memory, not the network; a
    // data address also has the origin "null" and would wrongly count as elsewhere.
    if (!/^(blob|data):/.test(url) && new URL(url).origin !== origin) elsewhere.push(url);
    if (url.includes('/mediapipe/')) model.push(new URL(url).pathname);
  });
  await withScreenshotOnFailure(a, 'sticker-maker-cutout', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);
    await makeFrom(a, { name: 'portrait.png', mimeType: 'image/png', buffer: await portraitPng(a.page) });
    await seen(a.page, 'New sticker');
    // Has to stand before the tap on the cut-out tool, which is what may start the loading.
    assert.equal(model.length, 0, 'the model loads only when the cut-out is asked for');
    await a.page.getByTestId('editor-tool-cutout').click();
    await a.page.waitForTimeout(300);
    await a.snapshot('sticker-maker-cutout-1-working');
    // The cut is a step of the history: Undo lights up once the person is cut out.
    await until(async () => await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the person is cut out', 60_000);
    // A partial match, so it also catches the longer "No object was found" line that the next test
    // expects.
    assert.equal(await a.page.getByText('Erase the background with the brush.', { exact: false }).count(), 0, 'no failure line');
    await a.page.waitForTimeout(600);
    await a.snapshot('sticker-maker-cutout-2-cut');
    await keepAndSend(a, 'sticker-maker-cutout');
    const drawn = b.page.locator(stickerImages).first();
    await until(async () => (await b.page.locator(stickerImages).count()) >= 1, "the cut-out sticker is drawn on Gus's page");
    // An img element can be counted before its picture has loaded. Its natural size is then 0, and
    // the canvas read below would fail on an empty area.
    await pictureDrawn(drawn);
    // STICKER_ALPHA is source text. The built function is called at once and returns the async
    // function inside, which Playwright runs in the page with the image and whose promise it
    // awaits.
    const alpha = (await drawn.evaluate(new Function(`return (${STICKER_ALPHA})`)() as never)) as { corners: number[]; solid: number };
    // Both samples lie 2 % in from the edges: in a picture 512 pixels wide, columns 10 and 500. An
    // alpha of exactly 0 is required, so a half-erased wall fails.
    assert.deepEqual(alpha.corners, [0, 0], 'the wall is cut away');
    // Guards against the opposite result, a cut that removes nearly everything: over a fifth of
    // all pixels must have an alpha above 200.
    assert.ok(alpha.solid > 0.2, `the person stays (${Math.round(alpha.solid * 100)} % solid)`);
    await b.page.waitForTimeout(800);
    await b.snapshot('sticker-maker-cutout-received');
    // The list holds paths without their origin, so this shows only that a model file was
    // requested. The empty list of outside requests below completes the proof that it came from
    // the page's own origin.
    assert.ok(
      model.some((p) => p.endsWith('.tflite')),
      `the model came from the page's origin: ${model.join(', ')}`,
    );
    assert.deepEqual(elsewhere, [], 'nothing leaves the loopback service');
  });
});

test('a picture without a person takes the brush road after the cut-out', async () => {
  const hal = makeUser(e2e.web.service, { email: 'maker-h@example.com', username: 'maker_h', displayName: 'Hal' });
  const ivy = makeUser(e2e.web.service, { email: 'maker-i@example.com', username: 'maker_i', displayName: 'Ivy' });
  const chat = worldOf(e2e.web.service).privateChat(hal.user.id, ivy.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, hal, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'sticker-maker-cutout-none', async () => {
    await firstScreenShown(a.page);
    // One flat colour fills the picture, so there is nothing in it to cut out.
    await makeFrom(a, { name: 'wall.png', mimeType: 'image/png', buffer: photoPng(800, 600, [136, 170, 187]) });
    await a.page.getByTestId('editor-tool-cutout').click();
    await a.page.getByText('No object was found. Erase the background with the brush.', { exact: true }).waitFor({ timeout: 60_000 });
    // Undo is also disabled while the cut-out is still working, so this check means something only
    // after the message above has appeared.
    assert.equal(await a.page.getByRole('button', { name: 'Undo' }).isEnabled(), false, 'nothing was cut');
    await a.page.waitForTimeout(300);
    await a.snapshot('sticker-maker-cutout-none');
  });
});
