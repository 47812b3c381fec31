// The video editor in the browser: a video that cannot be opened (here a path typed by hand, naming no
// file) shows the failure view, whose Close leads home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();

test('a video that cannot be opened shows the failure view, and Close goes to the chats', async () => {
  const ann = makeUser(e2e.web.service, { email: 'vid@example.com', username: 'vid_e2e', displayName: 'Vid' });
  const uri = encodeURIComponent('file:///cache/clip.mp4');
  // The screen plays the file it is given: the browser refuses to load a local path, which is the point.
  const refusal = /^Not allowed to load local resource: file:\/\/\/cache\/clip\.mp4$/;
  const theFile = /^file:\/\/\/cache\/clip\.mp4$/;
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/video-editor?request=guessed&uri=${uri}`);
  await withScreenshotOnFailure(p, 'video-editor-refused', async () => {
    await p.page.getByText("This video couldn't be opened.").waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    await p.snapshot('video-editor-refused');
    await p.page.getByText('Close', { exact: true }).click();
    await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    assert.deepEqual(
      p.errors.filter((e) => !refusal.test(e)),
      [],
    );
    // That refusal (its console line and its failed request) is the point; every other problem is still checked.
    for (let i = p.problems.length - 1; i >= 0; i -= 1) {
      const { kind, text, url } = p.problems[i]!;
      if ((kind === 'console error' && refusal.test(text)) || (kind === 'request failed' && theFile.test(url))) p.problems.splice(i, 1);
    }
  });
});
