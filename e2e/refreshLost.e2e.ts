// A page whose start-up refresh reached the service but whose answer the network lost, closed and
// opened again a while later: it sends the refresh token the service has already rotated. Nobody
// has used what it was rotated for, so the person is still signed in, however late they come back,
// and a photo sent then goes out once. The same old token replayed once the new tokens are in use
// is a copy: the session ends, and the page shows the welcome screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedChat } from './chatScreen';
import { pictureDrawn, reopenPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { messageIdsWith, rowWith, shot, shownOnce, storedWith, wait } from './mainroad';
import { photoPng, pickFromGallery } from './photo';
import { openSignedIn, seen, splashGone, until } from './session';

const REFRESH = /^http:\/\/127\.0\.0\.1:\d+\/v1\/auth\/refresh$/;

const e2e = webEditionForFile({
  allow: [{ url: REFRESH, why: 'the network loses the refresh’s answer on purpose, and the replayed copy is refused' }],
});

const MEADOW = [60, 170, 70] as const;

async function chatShown(p: WatchedPage): Promise<void> {
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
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
    const { now } = service.tokens;
    try {
      // The page is replaced on the way: a failure's picture is of the one open then.
      await withScreenshotOnFailure({ ...a, snapshot: (name) => a.snapshot(name) }, `refresh-lost-${seconds}`, async () => {
        // The reloaded page's refresh reaches the service, which rotates the token; its answer, and
        // every later refresh of the page, is lost on the way.
        const lost: { token?: string } = {};
        let rotated!: () => void;
        const reached = new Promise<void>((go) => (rotated = go));
        await a.page.route(REFRESH, async (route) => {
          if (lost.token === undefined) {
            lost.token = (route.request().postDataJSON() as { refreshToken: string }).refreshToken;
            await route.fetch();
            rotated();
          }
          await route.abort('connectionreset');
        });
        // Without an answered refresh the page has no access token: its first calls go without one.
        a.allow.push({ url: /^http:\/\/127\.0\.0\.1:\d+\/v1\//, status: 401, why: 'the page whose refresh got no answer calls without a token' });
        await a.page.reload({ waitUntil: 'commit' });
        await reached;
        const sent = lost.token!;
        assert.ok(service.tokens.session(sessionId), 'rotated, not ended');
        await a.snapshot(`refresh-lost-${seconds}-10-answer-lost`);

        // The person closes the page and comes back later.
        service.tokens.now = () => now() + seconds * 1000;
        const answers: number[] = [];
        a.page.context().on('response', (r) => {
          if (REFRESH.test(r.url())) answers.push(r.status());
        });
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

        // The reopened page's new tokens are in use: the old token coming back now is a copy, and the
        // page's calls still on their way are refused once the session has ended.
        a.allow.push({ url: /^http:\/\/127\.0\.0\.1:\d+\/v1\//, status: 401, why: 'the session ended by the replayed copy' });
        const replay = await fetch(`${url}/v1/auth/refresh`, { method: 'POST', body: JSON.stringify({ refreshToken: sent }) });
        assert.equal(replay.status, 401, 'the copy is refused');
        assert.equal(service.tokens.session(sessionId), undefined, 'the session ended');
        await seen(a.page, 'Welcome to Velnor');
        await until(() => service.tokens.sessionsOf(seeded.a.user.id).length === 0, 'no session of the person left');
        await shot(a, `refresh-lost-${seconds}-14-copy-ended-the-session`);
      });
    } finally {
      service.tokens.now = now;
      await a.page.context().close();
      await b.page.context().close();
    }
  });
}
