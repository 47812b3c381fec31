// A voice message whose transcript holds no words: a person who asks for its text reads that no speech
// was recognised, not an empty line.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { TranscriptBook } from '../devservice/areas/transcripts';
import { seedEveryKind } from '../devservice/seeds';

/**
 * This test seeds a chat between two users, overwrites each transcript the service holds with
 * whitespace, and then opens the chat as the first user to ask for the voice message's text.
 * Seeding and blanking act directly on the service's own objects and come before sign-in, so the
 * page meets the blank texts from its first load.
 */
const e2e = webEditionForFile();

test('a transcript of blanks only reads "No speech recognised"', async () => {
  const ann = makeUser(e2e.web.service, { email: 'vt-a@example.com', username: 'vt_a', displayName: 'Ann' });
  const bob = makeUser(e2e.web.service, { email: 'vt-b@example.com', username: 'vt_b', displayName: 'Bob' });
  const seeded = seedEveryKind(e2e.web.service, ann.user.id, bob.user.id);
  const book = TranscriptBook.of(e2e.web.service.context);
  // The keys are copied into an array first, so that the loop does not walk the map while setText
  // is writing.
  for (const id of [...book.texts.keys()]) book.setText(id, '  \n ');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'voice-blank-transcript', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const row = page.getByTestId(`message-row-${seeded.ids.voice}`);
    // The wheel turns upwards until the voice row is in the document. After twelve turns the loop
    // gives up, and the steps below fail on the missing row.
    for (let i = 0; i < 12 && !(await row.count()); i += 1) {
      await page.getByTestId('message-list').hover();
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(300);
    }
    const button = row.getByRole('button', { name: 'Show as text' });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const text = row.getByTestId('voice-transcript-text');
    await text.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await p.snapshot('voice-blank-transcript');
    assert.equal((await text.innerText()).trim(), 'No speech recognised');
    assert.equal(await row.getByRole('button', { name: 'Hide text' }).count(), 1);
  });
});
