// The scheduled messages screen in the browser, on its own route: a card per waiting message,
// one moved by the menu and sent when the service's clock reaches its time (and seen arriving on
// the other person's page), one cancelled; a device that signed in moments ago is told, in the words
// of the lock, that it may neither move nor cancel a message another device scheduled.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, settledSession, splashGone, until } from './session';
import { DevClock } from '../devservice/areas/clock';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();
const HOUR = 3_600_000;

test('a scheduled message is moved and arrives at its new time; another is cancelled', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, me, ann, 'See you later');
  const { accessToken } = service.tokens.startSession(me.user.id, { name: 'e2e api' });
  const clock = DevClock.of(service.context);
  const schedule = async (body: string, ahead: number) =>
    (
      await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/scheduled`, {
        body,
        clientId: `e2e-${body.length}-${Date.now()}`,
        sendAt: clock.now() + ahead,
      })
    ).body!;
  const first = await schedule('Happy birthday!', 2 * HOUR);
  await schedule('Bring the cake', 5 * HOUR);
  assert.equal(typeof first.id, 'string', JSON.stringify(first));

  const p = await openSignedIn(e2e.browser, e2e.web, me, `/scheduled?chatId=${encodeURIComponent(chat.id)}`);
  const peer = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${encodeURIComponent(chat.id)}`);
  await firstScreenShown(peer.page);
  await withScreenshotOnFailure(p, 'scheduled', async () => {
    await p.page.getByText('Happy birthday!').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText('Bring the cake').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    await p.page.waitForTimeout(400);
    await p.snapshot('scheduled-list');

    // Move the first to 15 minutes from now by the change-time menu; each card's buttons carry the same two names.
    await p.page.getByRole('button', { name: 'Change time', exact: true }).first().click();
    await p.page.getByText('15 min', { exact: true }).click();
    await until(async () => {
      const items = (await requestAs(service, accessToken, 'GET', `/chats/${chat.id}/scheduled`)).body!.items as { id: string; sendAt: number }[];
      const moved = items.find((s) => s.id === first.id);
      return moved !== undefined && moved.sendAt < clock.now() + 16 * 60_000;
    }, 'the move reached the service');

    // Cancel the second after the question.
    await p.page.getByRole('button', { name: 'Cancel sending', exact: true }).last().click();
    await p.page.getByText('Cancel this message?').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByRole('button', { name: 'Cancel sending' }).last().click();
    await until(
      () =>
        p.page
          .getByText('Bring the cake')
          .count()
          .then((n) => n === 0),
      'the cancelled card left',
    );

    // The service's clock reaches the new time: the message goes to Ann and leaves the list.
    clock.advance(16 * 60_000);
    await until(
      () =>
        worldOf(service)
          .chats.get(chat.id)!
          .messages.some((m) => m.body === 'Happy birthday!'),
      'the message was sent',
    );
    await peer.page.getByText('Happy birthday!', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await peer.page.waitForTimeout(600);
    await peer.snapshot('scheduled-arrived');
    clock.advance(6 * HOUR);
    assert.equal(
      worldOf(service)
        .chats.get(chat.id)!
        .messages.filter((m) => m.body === 'Bring the cake').length,
      0,
    );
    await p.page.reload({ waitUntil: 'load' });
    await p.page.getByText('Nothing scheduled').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.waitForTimeout(400);
    await p.snapshot('scheduled-empty');
    assert.deepEqual(p.errors, []);
    assert.deepEqual(peer.errors, []);
  });
});

test('a device that signed in moments ago may neither move nor cancel what another device scheduled, in the words of the lock', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Noor');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, me, ann, 'See you in spring');
  // The phone Noor has had for long scheduled a greeting months ahead.
  const phone = settledSession(service, me.user.id);
  const sendAt = DevClock.of(service.context).now() + 200 * 24 * HOUR;
  const greeting = (
    await requestAs(service, phone, 'POST', `/chats/${chat.id}/scheduled`, { body: 'Happy birthday, Ann!', clientId: 'e2e-spring', sendAt })
  ).body!;
  // A log-in beside it, as someone who learnt the password makes it.
  const young = { user: me.user, refreshToken: service.tokens.startSession(me.user.id, { name: 'Thief' }).refreshToken };
  const p = await openSignedIn(e2e.browser, e2e.web, young, `/scheduled?chatId=${encodeURIComponent(chat.id)}`, {
    allow: [{ url: /\/v1\/chats\/[^/]+\/scheduled\/[^/]+$/, status: 403, why: 'the lock refuses this device' }],
  });
  const lockText =
    /^This device signed in recently, so until .+ it can’t make this change\. This keeps someone who just got in from locking you out\.$/;
  await withScreenshotOnFailure(p, 'scheduled-locked', async () => {
    await p.page.getByText('Happy birthday, Ann!').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    // Cancelled after the question: the card leaves, and comes back with the lock's notice.
    await p.page.getByRole('button', { name: 'Cancel sending', exact: true }).tap();
    await p.page.getByText('Cancel this message?').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByRole('button', { name: 'Cancel sending' }).last().tap();
    await p.page.getByText(lockText).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText('Happy birthday, Ann!').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.waitForTimeout(400);
    await p.snapshot('scheduled-locked-1-cancel');
    // The notice's Close is reached from the keyboard.
    await p.page.getByRole('button', { name: 'Close', exact: true }).focus();
    await p.page.keyboard.press('Enter');
    await p.page.getByText(lockText).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // Moved to within the hour: refused in the same words.
    await p.page.getByRole('button', { name: 'Change time', exact: true }).tap();
    await p.page.getByText('15 min', { exact: true }).tap();
    await p.page.getByText(lockText).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.waitForTimeout(400);
    await p.snapshot('scheduled-locked-2-move');
    const waiting = (await requestAs(service, phone, 'GET', `/chats/${chat.id}/scheduled`)).body!.items as { id: string; sendAt: number }[];
    assert.deepEqual(
      waiting.map((w) => [w.id, w.sendAt]),
      [[greeting.id, sendAt]],
    );
  });
});
