// The send screen's quality switch in the web edition: a photo sent in SD is stored within the smaller
// edge, one sent in HD within the larger, and each comes to the service as the file that was made.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MediaStore } from '../devservice/areas/media';
import { worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng, pickFromGallery } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';

const e2e = webEditionForFile();
const SKY: [number, number, number] = [60, 120, 220];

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
      const held = () => chat.messages.find((m) => m.body === caption && m.media);
      await until(() => !!held(), `the service holds "${caption}" with its photo`);
      const media = held()!.media!;
      const { width, height } = media as unknown as { width: number; height: number };
      const file = MediaStore.of(service.context).files.get(media.id)?.get('original');
      return { width, height, size: file?.bytes.length ?? 0 };
    };
    for (const [quality, caption] of [
      ['SD', 'In standard quality'],
      ['HD', 'In high quality'],
    ] as const) {
      await pickFromGallery(a.page, { name: `sky-${quality}.png`, mimeType: 'image/png', buffer: photoPng(3000, 2000, SKY) });
      const field = a.page.getByPlaceholder('Add a caption…').last();
      await field.waitFor({ timeout: SCREEN_WAIT_MS });
      // The switch shows the quality in force; a tap changes it.
      const switchTo = async (want: 'SD' | 'HD') => {
        const other = want === 'SD' ? 'High quality (HD)' : 'Standard quality (SD)';
        const toggle = a.page.getByRole('button', { name: other });
        if (await toggle.count()) await toggle.first().tap();
        await a.page.getByRole('button', { name: want === 'SD' ? 'Standard quality (SD)' : 'High quality (HD)' }).first().waitFor({ timeout: SCREEN_WAIT_MS });
      };
      await switchTo(quality);
      await field.fill(caption);
      if (quality === 'SD') await a.snapshot('quality-sd-preview');
      await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
      await seen(a.page, caption);
      const row = a.page.getByTestId(/^message-row-/).filter({ hasText: caption });
      await pictureDrawn(row.getByTestId('media-visual'), { rgb: SKY });
    }
    const sd = await stored('In standard quality');
    const hd = await stored('In high quality');
    assert.deepEqual([sd.width, sd.height], [1280, 853]);
    assert.deepEqual([hd.width, hd.height], [2560, 1707]);
    assert.ok(sd.size > 0 && hd.size > sd.size, `the SD file (${sd.size} B) is smaller than the HD one (${hd.size} B)`);
  });
});
