// The video editor in the browser: a video that cannot be opened (here a path typed by hand, naming no
// file) shows the failure view, whose Close leads home; while a video's facts load, its tools wait.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();
/** The light theme's ink, the colour of a tool's icon that nothing holds back. */
const INK = '#2A2925';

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

test("while the video's facts load, the tools wait in their own ink, not the faint one of a tool its rule holds back", async () => {
  const bea = makeUser(e2e.web.service, { email: 'vidload@example.com', username: 'vid_load', displayName: 'Bea' });
  const clip = /\/held\/clip\.mp4$/;
  const p = await openSignedIn(e2e.browser, e2e.web, bea, '/chats', {
    allow: [{ url: clip, status: 404, why: 'the held clip is answered as missing at the end' }],
  });
  await withScreenshotOnFailure(p, 'video-editor-loading', async () => {
    // The clip is held on its way, so the editor stays waiting for the video's facts.
    const held: Route[] = [];
    await p.page.route(clip, (route) => void held.push(route));
    await p.page.goto(`${e2e.web.url}/video-editor?request=guessed&uri=${encodeURIComponent(`${e2e.web.url}/held/clip.mp4`)}`, { waitUntil: 'load' });
    const crop = p.page.getByRole('button', { name: 'Crop', exact: true });
    await crop.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    assert.equal(await crop.isDisabled(), true, 'the tools wait for the facts');
    assert.equal(await p.page.getByRole('button', { name: 'Done', exact: true }).isDisabled(), true);
    const strokes = async (name: string) =>
      p.page
        .getByRole('button', { name, exact: true })
        .locator('svg [stroke]')
        .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('stroke')))]);
    for (const name of ['Crop', 'Rotate', 'Mirror', 'Quality']) assert.deepEqual(await strokes(name), [INK], `${name} is drawn in ink while loading`);
    await p.snapshot('video-editor-loading');
    // Answered as missing, the clip fails to open.
    for (const route of held.splice(0)) await route.fulfill({ status: 404, body: '' });
    await p.page.unroute(clip);
    await p.page.getByText("This video couldn't be opened.").waitFor({ timeout: SCREEN_WAIT_MS });
  });
});
