// The video editor in the browser: a path typed by hand (no pending request) opens nothing but the
// failure view, whose Close leads home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();

test('a video editor path without a pending request shows the failure view, and Close goes to the chats', async () => {
  const ann = makeUser(e2e.web.service, { email: 'vid@example.com', username: 'vid_e2e', displayName: 'Vid' });
  const uri = encodeURIComponent('file:///cache/clip.mp4');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/video-editor?request=guessed&uri=${uri}`);
  await withScreenshotOnFailure(p, 'video-editor-refused', async () => {
    await p.page.getByText("This video couldn't be opened.").waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    await p.snapshot('video-editor-refused');
    await p.page.getByText('Close', { exact: true }).click();
    await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    const unexpected = p.errors.filter((e) => !/No pending request/.test(e));
    assert.deepEqual(unexpected, []);
  });
});
