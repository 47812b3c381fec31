// The video editor in the browser on WebCodecs: a clip picked from the gallery is trimmed by its end
// handle and cropped square, sent, and the service holds a WebM of the trimmed length and square size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { sliderValue, tabTo } from './keys';
import { pickFromGallery, stroke, webmClip } from './photo';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';

/**
 * Drives the browser's video editor against a live service through three tests that share one web
 * edition, each seeding its own Ann, Bob and chat so that their data stays apart. Each one signs
 * Ann in, waits for the message list, records a WebM clip in the page and picks it from the
 * gallery before opening the editor. From there the first follows an edit through to the stored
 * media, the second cancels a running export, and the third trims by keyboard alone.
 */
const e2e = webEditionForFile({ media: true });

/**
 * The trim bounds below are worked out from this length, so changing it moves what the first and
 * third tests accept.
 */
const CLIP_MS = 4000;

test('a clip trimmed and cropped square in the editor reaches the service shorter and square', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Send the clip');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'video-edit', async () => {
    const { page } = a;
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const clip = await webmClip(page, CLIP_MS);
    await pickFromGallery(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await page.getByRole('button', { name: 'Edit video' }).click({ timeout: SCREEN_WAIT_MS });

    // The clip plays at once, without a tap on the preview.
    await until(
      () =>
        page.evaluate(() => {
          // Being unpaused is not enough: the position must have passed 0.2 s, which shows that
          // playback really advances.
          const v = document.querySelector('[data-testid="video-preview"] video') as HTMLVideoElement | null;
          return !!v && !v.paused && v.currentTime > 0.2;
        }),
      'the clip plays at once',
    );
    // The label names what a tap would do next, so "Pause" means the editor itself counts the clip
    // as playing.
    assert.equal(await page.getByTestId('video-preview').getAttribute('aria-label'), 'Pause');

    // The end handle dragged back to about the middle of the strip.
    const strip = (await page.getByTestId('trim-strip').boundingBox({ timeout: SCREEN_WAIT_MS }))!;
    await until(async () => (await page.getByTestId('trim-strip').locator('img').count()) > 0, 'the strip shows frames of the clip');
    const end = (await page.getByLabel('End', { exact: true }).boundingBox())!;
    const x = end.x + end.width / 2;
    const y = end.y + end.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves make a drag instead of one jump. On a strip 300 px wide each step is 13.5 px
    // and the last one stands 135 px left of the start; if the strip spans the whole clip, about
    // 55% of it is kept, near 2200 ms of 4000.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(x - (strip.width * 0.45 * i) / 10, y);
    await page.mouse.up();
    await page.getByTestId('tool-crop').click();
    // With the crop panel open, a drawing made on the frame stays when the aspect then changes: no question.
    await page.getByTestId('tool-draw').click();
    await page.getByTestId('editor-stage').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Paint with a finger. Two fingers move the photo.', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await stroke(page, [0.3, 0.5], [0.7, 0.5]);
    // Undo becomes enabled once there is a stroke to take back, so Done is not pressed before the
    // drawing exists.
    await until(async () => await page.getByRole('button', { name: 'Undo' }).isEnabled(), 'the stroke is recorded');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('button', { name: 'Draw', pressed: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: '1:1', exact: true }).click();
    // This wait has to come before the two counts below: count() reads the page at once, and a
    // question that had not yet had time to appear would pass as absent.
    await page.getByRole('button', { name: '1:1', exact: true, pressed: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText('Remove the drawing?').count(), 0, 'the aspect asks nothing');
    assert.equal(await page.getByRole('button', { name: 'Draw', pressed: true }).count(), 1, 'the drawing stays');
    await page.waitForTimeout(500);
    await a.snapshot('video-edit-trimmed-cropped');
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // The export runs between Done and this click, which is why the wait for a usable Send button
    // is far longer than the usual one.
    await page.getByRole('button', { name: 'Send', exact: true }).last().click({ timeout: 60_000 });
    const store = MediaStore.of(e2e.web.service.context);
    // Read afresh on every call, so the polling below sees uploads as they arrive. Filtering by
    // Ann's id keeps out media that users of the other tests own on the shared service.
    const sent = () => [...store.owners].filter(([, owner]) => owner === ann.user.id).map(([id]) => worldOf(e2e.web.service).media.get(id)!);
    await until(() => sent().some((m) => m.kind === 'video'), 'the service holds the edited video', 60_000);
    const video = sent().find((m) => m.kind === 'video')!;
    const duration = Number(video.duration);
    assert.equal(video.mime, 'video/webm');
    assert.equal(video.width, video.height, `the crop made it square: ${video.width} × ${video.height}`);
    // Width and height were just found equal, so checking one side covers both.
    assert.ok(Number(video.width) <= 360, 'no side is larger than the clip gave');
    // With a 4000 ms clip this accepts lengths between 1000 and 3200 ms. The expected 2200 or so
    // has room on both sides for an imprecise handle position, while an untrimmed clip fails.
    assert.ok(duration > 1000 && duration < CLIP_MS - 800, `the trim made it shorter: ${duration} ms of ${CLIP_MS}`);
    assert.ok(Number(video.size) > 1000, 'the file holds a picture');
    await page.getByTestId('media-visual').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('video-edit-sent');
  });
});

test('while the export runs only its card can be reached: Tab stays on Cancel, and Enter there stops it, keeping the edit', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Send the long clip');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'video-export-card', async () => {
    const { page } = a;
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // Twice the length of the other clips, to keep the export busy while Tab is pressed four
    // times.
    const clip = await webmClip(page, 8000);
    await pickFromGallery(page, { name: 'long.webm', mimeType: 'video/webm', buffer: clip });
    await page.getByRole('button', { name: 'Edit video' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('trim-strip').waitFor({ timeout: SCREEN_WAIT_MS });
    // Mirror also serves as the marker of the edit: its pressed state is what shows, after the
    // cancel, that nothing was lost.
    await page.getByRole('button', { name: 'Mirror', exact: true }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    const card = page.getByText('Preparing the video…', { exact: true });
    await card.waitFor({ timeout: SCREEN_WAIT_MS });
    const focused: string[] = [];
    // One press would only show where focus lands first; repeating it shows that focus comes back
    // to Cancel instead of moving on to the editor behind.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          // Inside the dialog the element's text is recorded, otherwise a phrase naming where
          // focus went, so a failed comparison shows which press escaped and to what.
          return el?.closest('[role="dialog"]') ? (el.textContent ?? '') : `outside the card: ${el?.getAttribute('aria-label') ?? el?.tagName}`;
        }),
      );
    }
    await a.snapshot('video-export-card');
    // Checked before the focus list, because an export that had already finished would take its
    // card away and make the recorded stops meaningless.
    assert.equal(await card.count(), 1, 'the export still runs after the Tab presses');
    assert.deepEqual(focused, ['Cancel', 'Cancel', 'Cancel', 'Cancel']);
    assert.equal(await page.getByRole('dialog', { name: 'Preparing the video…' }).count(), 1, 'a screen reader hears the card by its title');
    // The key goes to whatever holds focus, so this works only because the last Tab left it on
    // Cancel.
    await page.keyboard.press('Enter');
    // The card must be gone before the checks below, which read the page at once and should see
    // the state after the cancel.
    await card.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText('Video not ready').count(), 0, 'a cancel alerts nothing');
    assert.equal(await page.getByRole('button', { name: 'Mirror', pressed: true }).count(), 1, 'the edit stays');
    assert.equal(await page.getByRole('button', { name: 'Done', exact: true }).isEnabled(), true);
  });
});

test('the trim handles are stops of Tab that the arrow keys move', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Trim it by keys');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'video-edit-keys', async () => {
    const { page } = a;
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await pickFromGallery(page, { name: 'clip.webm', mimeType: 'video/webm', buffer: await webmClip(page, CLIP_MS) });
    await page.getByRole('button', { name: 'Edit video' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('trim-strip').waitFor({ timeout: SCREEN_WAIT_MS });

    await tabTo(page, (f) => f.role === 'slider' && f.label === 'End', 'the end handle');
    // The slider's own value is the base for the later comparison, since a recorded clip need not
    // last exactly CLIP_MS; the next line only asks for more than 3200 ms.
    const whole = await sliderValue(page, 'End');
    assert.ok(whole > CLIP_MS * 0.8, `the end stands at the clip's end (${whole} ms)`);
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowLeft');
    // Ten presses are expected to cover about half the clip, so roughly a twentieth each. For a
    // value of 4000 the end must settle within 240 ms of 2000.
    await until(async () => Math.abs((await sliderValue(page, 'End')) - whole / 2) < whole * 0.06, 'the end stands near the middle');
    // The start handle comes before the end handle in the tab order, so it is reached backwards.
    await tabTo(page, (f) => f.role === 'slider' && f.label === 'Start', 'the start handle', 10, 'Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await until(async () => (await sliderValue(page, 'Start')) > 0, 'the start moves on');
    // A short pause lets the picture settle before the snapshot; no check depends on it.
    await page.waitForTimeout(300);
    await a.snapshot('video-edit-keys');
  });
});
