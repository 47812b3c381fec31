// A message the service keeps refusing for a while, in the browser: once its tries are spent it
// shows failed with its retry, the message written after it goes out without waiting for it, and
// it still goes out once by itself when the service takes it again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedChat } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { rowWith, shot, storedWith, typeAndSend, wait } from './mainroad';
import { openSignedIn, splashGone, until } from './session';
import { faultsOf } from '../devservice/areas/faults';

// The service refuses posts on purpose here.
const e2e = webEditionForFile({
  allow: [{ url: /^(?:http|ws):\/\/127\.0\.0\.1:\d+\/(?:v1\/|ws$|health$)/, why: 'the service answers 503 on purpose' }],
});

/** Answered refusals of one send before the app shows it failed. */
const TRIES = 5;
const BACK_WAIT_MS = 45_000;

const unexpected = (errors: string[]) =>
  errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_|WebSocket connection to|status of 503/.test(e));

async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
  return p;
}

test('a send refused again and again shows failed, lets the next message go, and goes out once by itself later', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 3, ['Tove', 'Ulf']);
  const a = await openChat(seeded.a, seeded.chat.id);
  await withScreenshotOnFailure(a, 'refused-send', async () => {
    const faults = faultsOf(service.context);
    const path = `/chats/${seeded.chat.id}/messages`;
    const refusals = () => faults.hits.filter((h) => h === `POST ${path} refuse`).length;
    // One refusal more than its tries: its first resend after it lets the next message go is refused too.
    faults.next({ method: 'POST', path, status: 503, code: 'unavailable', times: TRIES + 1 });
    const first = 'Refused for a while';
    const second = 'Written after it';
    await typeAndSend(a.page, first);
    await typeAndSend(a.page, second);
    await until(() => refusals() >= 1, 'the first refusal');
    // Each return of the network sends what waits again at once, as a person's phone would after a dead spot.
    for (let n = 2; n <= TRIES; n += 1) {
      await a.page.context().setOffline(true);
      await a.page.getByText('Connecting…', { exact: true }).first().waitFor(wait);
      await a.page.context().setOffline(false);
      await until(() => refusals() >= n, `refusal ${n}`, BACK_WAIT_MS);
    }
    const head = await rowWith(a.page, first);
    await head.getByTestId('failure-line').waitFor(wait);
    await shot(a, 'refused-send-failed');
    // The message written after it did not wait for it, nor fail with it.
    await until(() => storedWith(service, seeded.chat.id, second).length === 1, 'the second message stored', BACK_WAIT_MS);
    const next = await rowWith(a.page, second);
    assert.equal(await next.getByTestId('failure-line').count(), 0, 'the next message is not shown failed');

    // Without a tap it is sent again, after a growing wait or the next return of the network, until the service takes it.
    await until(() => storedWith(service, seeded.chat.id, first).length === 1, 'the refused message stored', BACK_WAIT_MS);
    const sent = await rowWith(a.page, first);
    await sent.locator('[data-testid="ticks-sent"], [data-testid="ticks-delivered"], [data-testid="ticks-read"]').first().waitFor(wait);
    assert.equal(await sent.getByTestId('failure-line').count(), 0);
    await a.page.waitForTimeout(2000);
    assert.equal(storedWith(service, seeded.chat.id, first).length, 1, 'stored once');
    await shot(a, 'refused-send-sent');
    assert.deepEqual(unexpected(a.errors), []);
  });
});
