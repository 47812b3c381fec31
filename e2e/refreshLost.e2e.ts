// A page whose start-up refresh reached the service but whose answer the network lost, closed and
// opened again a while later: it sends the refresh token the service has already rotated. Nobody
// has used what it was rotated for, so the person is still signed in, however late they come back,
// and a photo sent then goes out once; two tabs of one browser that do this together both stay
// signed in. The same old token replayed once the new tokens are in use is a copy: the session
// ends, and the page shows the welcome screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { seedChat } from './chatScreen';
import { openTabBeside, pictureDrawn, reopenPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { messageIdsWith, rowWith, shot, shownOnce, storedWith, typeAndSend, wait } from './mainroad';
import { photoPng, pickFromGallery } from './photo';
import { openSignedIn, seen, splashGone, until } from './session';
import { REFRESH_REUSE_WINDOW_MS } from '../devservice/tokens';

const REFRESH = /^http:\/\/127\.0\.0\.1:\d+\/v1\/auth\/refresh$/;
const ANY_CALL = /^http:\/\/127\.0\.0\.1:\d+\/v1\//;

const e2e = webEditionForFile({
  allow: [{ url: REFRESH, why: 'the network loses the refresh’s answer on purpose, and the replayed copy is refused' }],
});

const MEADOW = [60, 170, 70] as const;

async function chatShown(p: WatchedPage): Promise<void> {
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
}

/**
 * Reloads the page while the network takes its start-up refresh to the service, which rotates the
 * token, and loses the answer (and every later refresh of the page). Gives the token the page sent.
 */
async function reloadLosingRefresh(p: WatchedPage): Promise<string> {
  const lost: { token?: string } = {};
  let rotated!: () => void;
  const reached = new Promise<void>((go) => (rotated = go));
  await p.page.route(REFRESH, async (route) => {
    if (lost.token === undefined) {
      lost.token = (route.request().postDataJSON() as { refreshToken: string }).refreshToken;
      await route.fetch();
      rotated();
    }
    await route.abort('connectionreset');
  });
  // Without an answered refresh the page has no access token: its first calls go without one.
  p.allow.push({ url: ANY_CALL, status: 401, why: 'the page whose refresh got no answer calls without a token' });
  await p.page.reload({ waitUntil: 'commit' });
  await reached;
  return lost.token!;
}

/** The statuses of the refresh answers that pages of the profile get from now on. */
function refreshAnswers(context: BrowserContext): number[] {
  const answers: number[] = [];
  context.on('response', (r) => {
    if (REFRESH.test(r.url())) answers.push(r.status());
  });
  return answers;
}

/** Moves the service's token clock `ms` past the real one; the result puts it back. */
function tokenClockOn(ms: number): () => void {
  const { tokens } = e2e.web.service;
  const { now } = tokens;
  tokens.now = () => now() + ms;
  return () => {
    tokens.now = now;
  };
}

for (const seconds of [11, 60]) {
  test(`a page closed after its refresh’s answer was lost is signed in when opened ${seconds} s later, a photo sent then arrives once, and the old token replayed after that ends the session`, async () => {
    const { service, url } = e2e.web;
    const seeded = seedChat(service, 3, ['Xena', 'Yuri']);
    const chatUrl = `${url}/chat/${seeded.chat.id}`;
    let a = await openSignedIn(e2e.browser, e2e.web, seeded.a, `/chat/${seeded.chat.id}`);
    await chatShown(a);
    const b = await openSignedIn(e2e.browser, e2e.web, seeded.b, `/chat/${seeded.chat.id}`);
    await chatShown(b);
    const sessionId = service.tokens.sessionsOf(seeded.a.user.id)[0]!.id;
    let restoreClock = () => {};
    try {
      // The page is replaced on the way: a failure's picture is of the one open then.
      await withScreenshotOnFailure({ ...a, snapshot: (name) => a.snapshot(name) }, `refresh-lost-${seconds}`, async () => {
        const sent = await reloadLosingRefresh(a);
        assert.ok(service.tokens.session(sessionId), 'rotated, not ended');
        await a.snapshot(`refresh-lost-${seconds}-10-answer-lost`);

        // The person closes the page and comes back later.
        restoreClock = tokenClockOn(seconds * 1000);
        const answers = refreshAnswers(a.page.context());
        a = await reopenPage(a, chatUrl);
        await until(() => answers.length > 0, 'the reopened page’s refresh to be answered');
        assert.equal(answers[0], 200, 'the old token gets the tokens of its rotation');
        await chatShown(a);
        await rowWith(a.page, 'Message 3 of the seeded chat');
        assert.equal(await a.page.getByText('Welcome to Velnor').count(), 0, 'not signed out');
        assert.ok(service.tokens.session(sessionId), 'the session goes on');
        await shot(a, `refresh-lost-${seconds}-11-reopened-signed-in`);

        const caption = `Sent ${seconds} s after the lost answer`;
        await pickFromGallery(a.page, { name: 'meadow.png', mimeType: 'image/png', buffer: photoPng(240, 160, MEADOW) });
        const field = a.page.getByPlaceholder('Add a caption…').last();
        await field.waitFor(wait);
        await field.fill(caption);
        await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
        await shownOnce(b.page, caption);
        const shown = b.page.getByTestId(`message-row-${(await messageIdsWith(b.page, caption))[0]!}`);
        await pictureDrawn(shown.getByTestId('media-visual'), { rgb: MEADOW });
        await (await rowWith(a.page, caption)).locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]').first().waitFor(wait);
        await a.page.waitForTimeout(1000);
        assert.equal(storedWith(service, seeded.chat.id, caption).length, 1, 'stored once');
        assert.equal((await messageIdsWith(a.page, caption)).length, 1, 'shown once on the sender’s page');
        assert.equal((await messageIdsWith(b.page, caption)).length, 1, 'shown once on the peer’s page');
        await shot(a, `refresh-lost-${seconds}-12-photo-sent`);
        await shot(b, `refresh-lost-${seconds}-13-photo-received`);

        // The reopened page's new tokens are in use: the old token coming back seconds later is a
        // copy, and the page's calls still on their way are refused once the session has ended.
        restoreClock();
        restoreClock = tokenClockOn(seconds * 1000 + REFRESH_REUSE_WINDOW_MS + 1000);
        a.allow.push({ url: ANY_CALL, status: 401, why: 'the session ended by the replayed copy' });
        const replay = await fetch(`${url}/v1/auth/refresh`, { method: 'POST', body: JSON.stringify({ refreshToken: sent }) });
        assert.equal(replay.status, 401, 'the copy is refused');
        assert.equal(service.tokens.session(sessionId), undefined, 'the session ended');
        await seen(a.page, 'Welcome to Velnor');
        assert.equal(service.tokens.sessionsOf(seeded.a.user.id).length, 0, 'no session of the person left');
        await shot(a, `refresh-lost-${seconds}-14-copy-ended-the-session`);
      });
    } finally {
      restoreClock();
      await a.page.context().close();
      await b.page.context().close();
    }
  });
}

test('two tabs whose refreshes were sent together and whose answers were lost are both signed in when opened together a minute later', async () => {
  const { service, url } = e2e.web;
  const seeded = seedChat(service, 3, ['Zora', 'Abel']);
  const chatUrl = `${url}/chat/${seeded.chat.id}`;
  const first = await openSignedIn(e2e.browser, e2e.web, seeded.a, `/chat/${seeded.chat.id}`);
  await chatShown(first);
  let tabs = [first, await openTabBeside(first, chatUrl)];
  await chatShown(tabs[1]!);
  const b = await openSignedIn(e2e.browser, e2e.web, seeded.b, `/chat/${seeded.chat.id}`);
  await chatShown(b);
  const sessionId = service.tokens.sessionsOf(seeded.a.user.id)[0]!.id;
  let restoreClock = () => {};
  try {
    await withScreenshotOnFailure({ ...first, snapshot: (name) => tabs[0]!.snapshot(name) }, 'refresh-lost-tabs', async () => {
      const sent = await Promise.all(tabs.map(reloadLosingRefresh));
      assert.equal(sent[0], sent[1], 'both tabs sent the token they share');
      assert.ok(service.tokens.session(sessionId), 'rotated, not ended');

      restoreClock = tokenClockOn(60_000);
      const answers = refreshAnswers(first.page.context());
      tabs = await Promise.all(tabs.map((t) => reopenPage(t, chatUrl)));
      await until(() => answers.length >= 2, 'both tabs’ refreshes to be answered');
      assert.deepEqual(answers.slice(0, 2), [200, 200], 'both tabs get tokens');
      for (const t of tabs) await chatShown(t);

      const hello = 'Hello to both of your tabs';
      await typeAndSend(b.page, hello);
      for (const t of tabs) await shownOnce(t.page, hello);
      const back = 'Back from the second tab';
      await typeAndSend(tabs[1]!.page, back);
      await shownOnce(b.page, back);
      await tabs[0]!.page.waitForTimeout(2000);
      for (const t of tabs) assert.equal(await t.page.getByText('Welcome to Velnor').count(), 0, 'not signed out');
      assert.ok(service.tokens.session(sessionId), 'the session goes on');
      assert.equal(storedWith(service, seeded.chat.id, back).length, 1, 'stored once');
      await shot(tabs[0]!, 'refresh-lost-tabs-1-first-tab');
      await shot(tabs[1]!, 'refresh-lost-tabs-2-second-tab');
    });
  } finally {
    restoreClock();
    await first.page.context().close();
    await b.page.context().close();
  }
});
