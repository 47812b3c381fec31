// The send screen's quality switch in the web edition: a photo sent in SD is stored within the smaller
// edge, one sent in HD within the larger, and each comes to the service as the file that was made; a
// video sent in SD is re-encoded to the smaller edge, one sent in HD goes as picked.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { canvasClip, photoPng, pickFromGallery } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';

/**
 * Both tests take their browser and service from here. Each makes its own two people and their
 * chat, so looking a message up by caption in `chat.messages` finds only what that test posted.
 */
const e2e = webEditionForFile({ media: true });
/**
 * Paints the photo and is then the colour looked for in the bubble, so the two cannot drift apart.
 */
const SKY: [number, number, number] = [60, 120, 220];

/** Sets the preview's quality switch to `want`: the switch names the quality in force, a tap changes it. */
async function switchTo(page: Page, want: 'SD' | 'HD'): Promise<void> {
  const other = want === 'SD' ? 'High quality (HD)' : 'Standard quality (SD)';
  // `count()` below answers at once, without waiting. Until the switch is on the page in either
  // state, a 0 could mean "not drawn yet" rather than "already right", and the tap would be
  // skipped.
  await page
    .getByRole('switch', { name: /^(High quality \(HD\)|Standard quality \(SD\))$/ })
    .first()
    .waitFor({ timeout: SCREEN_WAIT_MS });
  const toggle = page.getByRole('switch', { name: other, exact: true });
  if (await toggle.count()) await toggle.first().tap();
  // Holds the caller back until the tap has taken effect: both the name and the checked state must
  // match, checked standing for HD.
  await page
    .getByRole('switch', { name: want === 'SD' ? 'Standard quality (SD)' : 'High quality (HD)', exact: true, checked: want === 'HD' })
    .first()
    .waitFor({ timeout: SCREEN_WAIT_MS });
}

test('a photo sent in SD is stored within 1280 px and one sent in HD within 2560 px', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'quality-a@example.com', username: 'quality_a', displayName: 'Ann Quality' });
  const bob = makeUser(service, { email: 'quality-b@example.com', username: 'quality_b', displayName: 'Bob Quality' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  worldOf(service).post(chat, bob.user.id, { body: 'Send me the big one' });
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await seen(a.page, 'Send me the big one');
  await splashGone(a.page);

  await withScreenshotOnFailure(a, 'quality', async () => {
    // The bubble shows the local file at once; the service holds the message only once the upload is done.
    const stored = async (caption: string) => {
      // Looked up afresh on each call, since the message appears while `until` is polling.
      // Captions are the key, so each must stay unique within its chat.
      const held = () => chat.messages.find((m) => m.body === caption && m.media);
      await until(() => !!held(), `the service holds "${caption}" with its photo`);
      const media = held()!.media!;
      // The size in pixels comes from the message's media record, the byte count from the stored
      // file. A file that is absent counts as 0 bytes, which the size assertion at the end
      // rejects.
      const { width, height } = media as unknown as { width: number; height: number };
      const file = MediaStore.of(service.context).files.get(media.id)?.get('original');
      return { width, height, size: file?.bytes.length ?? 0 };
    };
    for (const [quality, caption] of [
      ['SD', 'In standard quality'],
      ['HD', 'In high quality'],
    ] as const) {
      // 3000 px is over both limits, so each quality has to shrink the picture. Both passes send
      // the same pixels, which makes their byte counts comparable.
      await pickFromGallery(a.page, { name: `sky-${quality}.png`, mimeType: 'image/png', buffer: photoPng(3000, 2000, SKY) });
      const field = a.page.getByPlaceholder('Add a caption…').last();
      await field.waitFor({ timeout: SCREEN_WAIT_MS });
      await switchTo(a.page, quality);
      await field.fill(caption);
      if (quality === 'SD') await a.snapshot('quality-sd-preview');
      await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
      await seen(a.page, caption);
      // Narrowed to this pass's caption: on the second pass the first photo, in the same colour,
      // is in the chat too.
      const row = a.page.getByTestId(/^message-row-/).filter({ hasText: caption });
      await pictureDrawn(row.getByTestId('media-visual'), { rgb: SKY });
    }
    const sd = await stored('In standard quality');
    const hd = await stored('In high quality');
    // The longer edge is brought to the limit and the other follows, rounded to the nearest pixel:
    // 2000 × 1280 / 3000 = 853.3 gives 853, and 2000 × 2560 / 3000 = 1706.7 gives 1707.
    assert.deepEqual([sd.width, sd.height], [1280, 853]);
    assert.deepEqual([hd.width, hd.height], [2560, 1707]);
    assert.ok(sd.size > 0 && hd.size > sd.size, `the SD file (${sd.size} B) is smaller than the HD one (${hd.size} B)`);
  });
});

test('a 1920 × 1080 video sent in SD is stored re-encoded within 1280 px, and one sent in HD as picked', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'quality-v@example.com', username: 'quality_v', displayName: 'Vic Quality' });
  const bob = makeUser(service, { email: 'quality-w@example.com', username: 'quality_w', displayName: 'Wes Quality' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  worldOf(service).post(chat, bob.user.id, { body: 'Send me the clip' });
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await seen(a.page, 'Send me the clip');
  await splashGone(a.page);

  await withScreenshotOnFailure(a, 'quality-video', async () => {
    // One clip serves both passes and is kept for the byte comparisons below. Its white bar moves
    // with `t`, at x = (t / 2) % 1920, so t = 600 puts it at 300 and the frames differ.
    const clip = await canvasClip(
      a.page,
      1200,
      1920,
      1080,
      "ctx.fillStyle = '#2a7'; ctx.fillRect(0, 0, 1920, 1080); ctx.fillStyle = '#fff'; ctx.fillRect((t / 2) % 1920, 0, 120, 1080);",
    );
    const stored = async (caption: string) => {
      const held = () => chat.messages.find((m) => m.body === caption && m.media);
      await until(() => !!held(), `the service holds "${caption}" with its video`, 90_000);
      const media = held()!.media!;
      const { width, height, kind } = media as unknown as { width: number; height: number; kind: string };
      const file = MediaStore.of(service.context).files.get(media.id)?.get('original');
      // With no stored file the bytes are empty, which fails both the SD length check and the HD
      // comparison.
      return { kind, width, height, bytes: file?.bytes ?? new Uint8Array() };
    };
    for (const [quality, caption] of [
      ['SD', 'The clip in SD'],
      ['HD', 'The clip in HD'],
    ] as const) {
      await pickFromGallery(a.page, { name: `clip-${quality}.webm`, mimeType: 'video/webm', buffer: clip });
      const field = a.page.getByPlaceholder('Add a caption…').last();
      await field.waitFor({ timeout: SCREEN_WAIT_MS });
      await switchTo(a.page, quality);
      await field.fill(caption);
      if (quality === 'SD') await a.snapshot('quality-video-sd-preview');
      await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
      // Only the caption is awaited here, so the HD clip may be picked while the SD one is still
      // on its way; `stored` does the waiting after the loop.
      await seen(a.page, caption);
    }
    const sd = await stored('The clip in SD');
    const hd = await stored('The clip in HD');
    assert.equal(sd.kind, 'video');
    // Two thirds of the picked size: 1920 × 2/3 = 1280 and 1080 × 2/3 = 720.
    assert.deepEqual([sd.width, sd.height], [1280, 720], 'the SD video was re-encoded to the smaller edge');
    assert.ok(sd.bytes.length > 1000, 'the SD file holds a picture');
    // An empty file would also differ from the clip, so this check means something only after the
    // length check above.
    assert.ok(!Buffer.from(sd.bytes).equals(clip), 'the SD file is a new file, not the one picked');
    assert.deepEqual([hd.width, hd.height], [1920, 1080]);
    // Matching dimensions could also come from a re-encode at full size; only equal bytes show the
    // clip went through untouched.
    assert.ok(Buffer.from(hd.bytes).equals(clip), `the HD file is the picked one (${hd.bytes.length} B of ${clip.length} B)`);
    await a.snapshot('quality-video-sent');
  });
});
