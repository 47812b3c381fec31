// The least check of the web edition: the exported app loads on loopback and draws its first
// screen, whatever the route table gives a fresh start, with nothing wrong in the console.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown } from './session';

const e2e = webEditionForFile();

test('the web edition loads on loopback and shows its first screen without errors', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(p, 'smoke', async () => {
    assert.match(new URL(p.page.url()).hostname, /^(127\.0\.0\.1|localhost)$/);
    // Whatever the first screen is, the app has drawn it and the splash has left it.
    await firstScreenShown(p.page);
    assert.deepEqual(p.errors, []);
  });
});
