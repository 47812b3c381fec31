// The main road in trouble, in the browser: the dev service gone while a message is sent, the
// browser offline, the service stalled past the page's time-out while ten messages are written,
// both sockets cut while both people write (and an answer lost on the way), and one browser keeping
// two accounts that switch while a send is pending. No message may be lost, doubled, reordered or
// cross accounts, and one that waits for the network shows failed, with its retry on a tap, until
// it goes out by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { longPress, seedChat } from './chatScreen';
import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, messageIdsWith, rowWith, shot, shownOnce, storedWith, typeAndSend, wait } from './mainroad';
import { openSignedIn, splashGone, until } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';
import { faultsOf } from '../devservice/areas/faults';
import { API_PREFIX } from '../service/wire';

// These tests stop the service and make it refuse posts on purpose: its answers fail by design.
const e2e = webEditionForFile({
  allow: [{ url: /^(?:http|ws):\/\/127\.0\.0\.1:\d+\/(?:v1\/|ws$|health$)/, why: 'the service is paused or answers 503 on purpose' }],
});

/** Long enough for a delivery retry and a socket's back-off after a few seconds away. */
const BACK_WAIT_MS = 45_000;

/** The browser's own lines for calls that found the service or the network gone, which these tests cause. */
const unexpected = (errors: string[]) =>
  errors.filter(
    (e) => !/ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_INTERNET_DISCONNECTED|WebSocket connection to|status of 503/.test(e),
  );

async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
  // The faults below are the service going away mid-chat, not during the page's own start: the
  // secret chats' database script, loaded when first needed, is in before the test pulls the plug.
  await until(
    () => p.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /sql-wasm/.test(e.name))),
    'the secret chats loaded their database',
  );
  return p;
}

/** Checks that each text shows once on each page and is stored once. */
async function eachOnce(pages: Page[], chatId: string, bodies: string[]): Promise<void> {
  for (const body of bodies) {
    assert.equal(storedWith(e2e.web.service, chatId, body).length, 1, `the service stores "${body}" once`);
    for (const page of pages) assert.equal((await messageIdsWith(page, body)).length, 1, `one "${body}" on ${page.url()}`);
  }
}

test('a message sent while the service is gone waits, goes out once by itself when it is back, and arrives once', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 5, ['Hana', 'Ivo']);
  const a = await openChat(seeded.a, seeded.chat.id);
  const b = await openChat(seeded.b, seeded.chat.id);
  await withScreenshotOnFailure(a, 'mainroad-service-gone', async () => {
    await shownOnce(b.page, seeded.messages[4]!.body);
    const body = 'Written while the service was away';
    await service.pause();
    try {
      await typeAndSend(a.page, body);
      const row = await rowWith(a.page, body);
      // A post that finds no service shows the message not sent until its resend goes out.
      await row.getByText('Not sent. Tap to retry', { exact: true }).waitFor(wait);
      await row.getByTestId('ticks-failed').waitFor(wait);
      // Long enough for the socket's first reconnects to find the service still gone.
      await a.page.waitForTimeout(4000);
      await row.getByTestId('ticks-failed').waitFor(wait);
      await shot(a, '20-waiting-while-service-gone');
      assert.equal((await messageIdsWith(a.page, body)).length, 1);
      assert.equal(storedWith(service, seeded.chat.id, body).length, 0);
    } finally {
      await service.resume();
    }
    await shownOnce(b.page, body, BACK_WAIT_MS);
    const row = await rowWith(a.page, body);
    await row.locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]').first().waitFor({ timeout: BACK_WAIT_MS });
    // Later retries and the socket's resync must not bring a second copy.
    await a.page.waitForTimeout(3000);
    await eachOnce([a.page, b.page], seeded.chat.id, [body]);
    await shot(b, '21-arrived-once');
    assert.deepEqual(unexpected(a.errors), []);
    assert.deepEqual(unexpected(b.errors), []);
  });
});

test('both sockets cut while both write, and one answer lost on the way: both pages resync without a loss or a double', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 5, ['Jo', 'Kai']);
  const { chat } = seeded;
  const a = await openChat(seeded.a, chat.id);
  const b = await openChat(seeded.b, chat.id);
  await withScreenshotOnFailure(a, 'mainroad-socket-cut', async () => {
    await typeAndSend(a.page, 'Jo before the cut');
    await typeAndSend(b.page, 'Kai before the cut');
    await shownOnce(b.page, 'Jo before the cut');
    await shownOnce(a.page, 'Kai before the cut');

    // The service keeps Jo's next message but her page never hears its answer: her retry must
    // get the stored copy back, not make a second one.
    faultsOf(service.context).next({ method: 'POST', path: `/chats/${chat.id}/messages`, action: 'dropAnswer' });
    const during: string[] = [];
    for (let round = 1; round <= 3; round += 1) {
      assert.ok(service.hub.cutUser(seeded.a.user.id) + service.hub.cutUser(seeded.b.user.id) > 0 || round > 1, 'sockets were cut');
      const mine = [`Jo during cut ${round}`, `Kai during cut ${round}`];
      during.push(...mine);
      await Promise.all([typeAndSend(a.page, mine[0]!), typeAndSend(b.page, mine[1]!)]);
      await a.page.waitForTimeout(300);
    }
    const all = ['Jo before the cut', 'Kai before the cut', ...during];
    for (const body of all) {
      await shownOnce(a.page, body, BACK_WAIT_MS);
      await shownOnce(b.page, body, BACK_WAIT_MS);
    }
    await until(() => service.hub.isOnline(seeded.a.user.id) && service.hub.isOnline(seeded.b.user.id), 'both sockets back', BACK_WAIT_MS);
    await a.page.waitForTimeout(3000);
    await eachOnce([a.page, b.page], chat.id, all);
    assert.ok(
      faultsOf(service.context).hits.some((h) => h.endsWith('dropAnswer')),
      'an answer was lost',
    );
    await shot(a, '22-after-cuts-jo');
    await shot(b, '23-after-cuts-kai');
    assert.deepEqual(unexpected(a.errors), []);
    assert.deepEqual(unexpected(b.errors), []);
  });
});

test('offline, a message shows not sent and holds the next one, a tap retries it, the header says it connects, and both go out once, in order, by themselves when back', async () => {
  const seeded = seedChat(e2e.web.service, 5, ['Pia', 'Quin']);
  const a = await openChat(seeded.a, seeded.chat.id);
  const b = await openChat(seeded.b, seeded.chat.id);
  await withScreenshotOnFailure(a, 'mainroad-offline', async () => {
    // Quin has the chat open: Pia's header shows him online.
    await a.page.getByText('online', { exact: true }).first().waitFor(wait);
    const body = 'Written with the network gone';
    const next = 'And one more after it';
    const posts: string[] = [];
    a.page.on('request', (r: Request) => {
      if (r.method() === 'POST' && r.url().endsWith(`/chats/${seeded.chat.id}/messages`)) posts.push(r.url());
    });
    await a.page.context().setOffline(true);
    try {
      await typeAndSend(a.page, body);
      await typeAndSend(a.page, next);
      const row = await rowWith(a.page, body);
      const nextRow = await rowWith(a.page, next);
      await a.page.getByText('Connecting…', { exact: true }).first().waitFor(wait);
      assert.equal(await a.page.getByText('online', { exact: true }).count(), 0, 'no presence shown while the service cannot be reached');
      // Long enough for its post and its first retry to fail.
      await a.page.waitForTimeout(5000);
      const notSent = row.getByText('Not sent. Tap to retry', { exact: true });
      await notSent.waitFor(wait);
      await row.getByTestId('ticks-failed').waitFor(wait);
      // The one written after it waits its turn, on its way.
      await nextRow.getByTestId('ticks-pending').waitFor(wait);
      assert.equal(await nextRow.getByTestId('failure-line').count(), 0, 'the next one waits its turn, not failed');
      await shot(a, '28-offline-not-sent');
      // A tap sends it again; with the network still gone it comes back not sent.
      const before = posts.length;
      await notSent.click();
      await until(() => posts.length > before, 'the tap to post it again');
      await notSent.waitFor(wait);
      assert.equal((await messageIdsWith(a.page, body)).length, 1, 'the tap leaves one message');
      await shot(a, '28b-offline-retried-by-tap');
    } finally {
      await a.page.context().setOffline(false);
    }
    await shownOnce(b.page, body, BACK_WAIT_MS);
    await shownOnce(b.page, next, BACK_WAIT_MS);
    for (const text of [body, next]) {
      await (
        await rowWith(a.page, text)
      )
        .locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]')
        .first()
        .waitFor({ timeout: BACK_WAIT_MS });
    }
    await a.page.getByText('online', { exact: true }).first().waitFor(wait);
    await a.page.waitForTimeout(2000);
    await eachOnce([a.page, b.page], seeded.chat.id, [body, next]);
    const stored = ChatWorld.of(e2e.web.service.context)
      .chats.get(seeded.chat.id)!
      .messages.map((m) => m.body)
      .filter((x) => x === body || x === next);
    assert.deepEqual(stored, [body, next], 'stored in the order written');
    for (const page of [a.page, b.page])
      assert.deepEqual(await shownOrder(page, [body, next]), [body, next], `shown in the order written on ${page.url()}`);
    assert.equal(await a.page.getByTestId('failure-line').count(), 0, 'nothing left not sent');
    await shot(a, '29-offline-sent');
    await shot(b, '29b-offline-received');
    assert.deepEqual(unexpected(a.errors), []);
  });
});

test('ten messages written while the service is stalled past the time-out arrive once each, in the order written, on both sides', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 3, ['Rhea', 'Sol']);
  const a = await openChat(seeded.a, seeded.chat.id);
  const b = await openChat(seeded.b, seeded.chat.id);
  const bodies = Array.from({ length: 10 }, (_, i) => `Stalled message ${i + 1}`);
  await withScreenshotOnFailure(a, 'mainroad-stalled', async () => {
    await shownOnce(b.page, seeded.messages[2]!.body);
    service.stall();
    try {
      for (const body of bodies) await typeAndSend(a.page, body);
      // Past the page's own time-out of a call (15 s) the first post gives up before the service
      // answers: it shows not sent until its retry goes out; the nine behind it wait their turn.
      const first = await rowWith(a.page, bodies[0]!);
      await first.getByText('Not sent. Tap to retry', { exact: true }).waitFor({ timeout: 20_000 });
      for (const body of bodies.slice(1)) {
        const row = await rowWith(a.page, body);
        assert.equal(await row.getByTestId('failure-line').count(), 0, `"${body}" waits its turn, not failed`);
        assert.equal(await row.getByTestId('ticks-pending').count(), 1, `"${body}" on its way`);
      }
      await shot(a, '30-stalled-waiting');
    } finally {
      service.unstall();
    }
    for (const body of bodies) await shownOnce(b.page, body, BACK_WAIT_MS);
    for (const body of bodies) {
      await (
        await rowWith(a.page, body)
      )
        .locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]')
        .first()
        .waitFor({ timeout: BACK_WAIT_MS });
    }
    await a.page.waitForTimeout(2000);
    await eachOnce([a.page, b.page], seeded.chat.id, bodies);
    const stored = ChatWorld.of(service.context)
      .chats.get(seeded.chat.id)!
      .messages.map((m) => m.body)
      .filter((x) => bodies.includes(x));
    assert.deepEqual(stored, bodies, 'stored in the order written');
    for (const page of [a.page, b.page]) assert.deepEqual(await shownOrder(page, bodies), bodies, `shown in the order written on ${page.url()}`);
    await shot(a, '31-stalled-sent-in-order');
    await shot(b, '32-stalled-received-in-order');
    assert.deepEqual(unexpected(a.errors), []);
    assert.deepEqual(unexpected(b.errors), []);
  });
});

/** The texts of `bodies` in the order the page draws their rows, top to bottom. */
async function shownOrder(page: Page, bodies: string[]): Promise<string[]> {
  const rows: { body: string; top: number }[] = [];
  for (const body of bodies) {
    const box = await (await rowWith(page, body)).boundingBox();
    rows.push({ body, top: box?.y ?? Number.NaN });
  }
  return rows.sort((x, y) => x.top - y.top).map((r) => r.body);
}

/** Long-presses the profile tab and picks an account from its menu. */
async function switchTo(page: Page, name: string): Promise<void> {
  await longPress(page, 'tab-account-switcher');
  await page
    .getByText(new RegExp(`^${name}\\s+@`))
    .first()
    .click(wait);
}

const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) }).first();

test('two accounts in one browser switch while a send is pending: nothing of one shows in, or is sent from, the other', async () => {
  const { service } = e2e.web;
  const lena = person(service, 'Lena');
  const milo = person(service, 'Milo');
  const lenasFriend = person(service, 'Nell');
  const milosFriend = person(service, 'Otto');
  const lenasChat = privateChatWith(service, lena, lenasFriend, 'Lena and Nell talk here');
  const milosChat = privateChatWith(service, milo, milosFriend, 'Milo and Otto talk here');

  const p = await openSignedIn(e2e.browser, e2e.web, lena, '/chats');
  const { page } = p;
  // Which account each message post was made as, read from its bearer token.
  const posts: { userId: string | undefined; path: string; body: string }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !/\/messages$/.test(new URL(r.url()).pathname)) return;
    const token = r.headers().authorization?.replace(/^Bearer /, '') ?? '';
    posts.push({ userId: service.tokens.verify(token)?.userId, path: new URL(r.url()).pathname, body: r.postData() ?? '' });
  });
  await withScreenshotOnFailure(p, 'mainroad-accounts', async () => {
    await chatRow(page, 'Nell').waitFor(wait);
    await splashGone(page);

    // Milo signs in as a second account of this browser.
    await page.goto(`${e2e.web.url}/add-account`, { waitUntil: 'load' });
    await page.getByLabel('Email').fill(milo.user.email);
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await button(page, 'Continue').click();
    await chatRow(page, 'Otto').waitFor(wait);
    assert.equal(await chatRow(page, 'Nell').count(), 0, 'Lena’s chats are not in Milo’s list');
    await shot(p, '24-second-account');

    // Back to Lena; her next message cannot get through for now.
    await switchTo(page, 'Lena');
    await chatRow(page, 'Nell').waitFor(wait);
    assert.equal(await chatRow(page, 'Otto').count(), 0, 'Milo’s chats are not in Lena’s list');
    const faults = faultsOf(service.context);
    faults.next({ method: 'POST', path: `/chats/${lenasChat.id}/messages`, status: 503, code: 'unavailable', times: 1000 });
    await chatRow(page, 'Nell').click();
    await page.getByLabel('Message', { exact: true }).waitFor(wait);
    const body = 'Lena’s message held across the switch';
    await typeAndSend(page, body);
    // The refusals leave it waiting for its retry timer, shown not sent.
    const row = await rowWith(page, body);
    await until(() => faults.hits.some((h) => h.endsWith('refuse')), 'the post refused');
    await row.getByText('Not sent. Tap to retry', { exact: true }).waitFor(wait);
    await shot(p, '25-waiting-as-lena');

    // Milo, while Lena's message waits: none of hers shows, and none is sent as him.
    // In the app, without a reload: the pending send lives on in this page.
    await button(page, 'Go back').first().click();
    await chatRow(page, 'Nell').waitFor(wait);
    // Its chat's row carries the not-sent mark of its last message.
    await chatRow(page, 'Nell').getByTestId('ticks-failed').waitFor(wait);
    await shot(p, '25b-list-row-not-sent');
    await switchTo(page, 'Milo');
    await chatRow(page, 'Otto').waitFor(wait);
    await chatRow(page, 'Otto').click();
    await shownOnce(page, 'Milo and Otto talk here');
    // Through the delivery retries that would fall in this time.
    await page.waitForTimeout(7000);
    assert.equal(await page.getByText(body).count(), 0, 'Lena’s pending message is not in Milo’s chat');
    assert.equal(await page.getByText('Lena and Nell talk here').count(), 0);
    await shot(p, '26-milo-while-lena-waits');
    faults.clear();
    await page.waitForTimeout(5000);
    assert.equal(storedWith(service, milosChat.id, body).length, 0, 'nothing of Lena’s was sent into Milo’s chat');
    assert.equal(storedWith(service, lenasChat.id, body).length, 0, 'Lena’s message waits for her account');

    // Lena again: her message goes out once, as her.
    await button(page, 'Go back').first().click();
    await chatRow(page, 'Otto').waitFor(wait);
    await switchTo(page, 'Lena');
    await chatRow(page, 'Nell').click(wait);
    await until(() => storedWith(service, lenasChat.id, body).length > 0, 'Lena’s message to reach the service', 45_000);
    await shownOnce(page, body);
    await page.waitForTimeout(3000);
    assert.deepEqual(
      storedWith(service, lenasChat.id, body).map((m) => m.senderId),
      [lena.user.id],
      'stored once, from Lena',
    );
    const sentAs = posts.filter((x) => x.body.includes(JSON.stringify(body).slice(1, -1)));
    assert.ok(sentAs.length > 0, 'the posts were seen');
    assert.deepEqual([...new Set(sentAs.map((x) => `${x.userId} ${x.path}`))], [`${lena.user.id} ${API_PREFIX}/chats/${lenasChat.id}/messages`]);
    await shot(p, '27-lena-sent-once');
    assert.deepEqual(unexpected(p.errors), []);
  });
});
