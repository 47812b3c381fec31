import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, startWebEdition, withScreenshotOnFailure, type WebEdition } from './harness';

let web: WebEdition;
let browser: Browser;

before(async () => {
  web = await startWebEdition();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await web?.stop();
});

test('the web edition loads on loopback and shows its first screen without errors', async () => {
  const p = await openPage(browser, web.url);
  await withScreenshotOnFailure(p, 'smoke', async () => {
    await p.page.getByText('Velnor', { exact: true }).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(p.errors, []);
  });
});
