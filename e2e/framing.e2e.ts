// Framing: a page of another site that frames the web edition gets nothing of it drawn, whichever route it frames
// and though the profile is signed in; a page of the app's own origin (as the in-app browser's frame is) still shows it.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { openPage, openTabBeside, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS } from './session';

const e2e = webEditionForFile();

// Another site on loopback: a port of its own is an origin of its own.
let otherSite: Server;
let otherOrigin = '';
before(async () => {
  otherSite = createServer((req, res) => {
    const framed = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '/';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>Another site</title><p>Tap here to win</p>` +
        `<iframe id="app" src="${e2e.web.url}${framed}" style="width:400px;height:800px;border:0"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});
after(() => {
  otherSite.closeAllConnections();
  return new Promise<void>((resolve) => otherSite.close(() => resolve()));
});

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The frame that the outer page's `iframe#app` holds, once the outer page has loaded with it. */
async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe#app', { timeout: SCREEN_WAIT_MS });
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the outer page holds a frame');
  return frame;
}

/** What the app drew in the frame: the text of its root, or null when the frame holds no app at all. */
const drawnIn = (frame: Frame) => frame.evaluate(`document.getElementById('root')?.innerText ?? null`).catch(() => null) as Promise<string | null>;

test('another site framing the web edition gets no app drawn, whichever route it frames', { timeout: 120_000 }, async () => {
  const who = makeUser(e2e.web.service, { email: 'fay.frames@example.com', username: 'fay_frames', displayName: 'Fay Frames' });
  const signedIn = await openSignedIn(e2e.browser, e2e.web, who, '/appearance');
  await firstScreenShown(signedIn.page);
  // The page, a route the app draws itself, and a refused path: each is a page a site could try to frame.
  for (const route of ['/', '/appearance', '/chat/1', '/..%2F..%2Fetc%2Fpasswd']) {
    const scripts: string[] = [];
    const other = await openTabBeside(signedIn, `${otherOrigin}/?frame=${encodeURIComponent(route)}`, {
      // A refused path's answer is noted by the refusal shown in its place.
      allow: [
        { url: new RegExp(`^${escaped(e2e.web.url)}/`), why: 'the browser refuses to show the framed page, which this test is about' },
        { url: /^chrome-error:/, status: 403, why: 'the path out of the build is refused, framed or not' },
      ],
    });
    other.page.on('request', (r) => {
      if (r.url().startsWith(e2e.web.url) && r.resourceType() === 'script') scripts.push(r.url());
    });
    await withScreenshotOnFailure(other, `framing-refused-${route.replace(/\W+/g, '-')}`, async () => {
      // The outer page's load waits for its frame's: by then the app would have asked for its scripts.
      await other.page.waitForLoadState('load');
      const frame = await appFrame(other.page);
      await other.page.waitForTimeout(1000);
      assert.equal(await drawnIn(frame), null, `${route}: the frame holds no app`);
      assert.notEqual(new URL(frame.url()).origin, e2e.web.url, `${route}: the frame shows the refusal, not the app's page`);
      assert.deepEqual(scripts, [], `${route}: no script of the app is loaded in the frame`);
      await other.snapshot(`framing-refused${route.replace(/\W+/g, '-')}`);
    });
    await other.page.close();
  }
  await signedIn.page.context().close();
});

test('a page of the app’s own origin that frames it shows the app', { timeout: 120_000 }, async () => {
  const own = await openPage(e2e.browser, `${e2e.web.url}/`, { originOnly: true });
  await withScreenshotOnFailure(own, 'framing-own-origin', async () => {
    await own.page.evaluate(`(() => {
      const f = document.createElement('iframe');
      f.id = 'app';
      f.src = '/';
      f.style.cssText = 'width:400px;height:800px;border:0';
      document.body.appendChild(f);
    })()`);
    const frame = await appFrame(own.page);
    await frame.waitForFunction(`(document.getElementById('root')?.innerText ?? '').trim().length > 0`, null, { timeout: SCREEN_WAIT_MS });
  });
  await own.page.context().close();
});
