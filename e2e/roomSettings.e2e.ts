// A room's permissions, a member's exception and a channel's statistics as the owner uses them: a
// channel without a discussion group rests its comment rows, a slow-mode chip and "Remove
// exception" reach the service, and the statistics draw their growth and best posts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { RoomBook } from '../devservice/areas/roomState';
import { requestAs } from '../devservice/testing';

/**
 * Both tests build their room first through `requestAs` with a token of Mira's, then open its
 * permissions page as Mira and work it by visible names. What a tap changed is read from
 * `RoomBook` inside `until`, since a click does not wait for the request it sets off. The errors
 * the page gathered are compared with an empty list last, once the steps have passed.
 */
const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
/**
 * Visibility is filtered before `first()`, so a hidden element with the same text that comes
 * earlier in the document is not the one waited for.
 */
const seenText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(wait);
/**
 * `exact` matters here: a loose match on "Comments" would also find "Readers can delete their own
 * comments".
 */
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true }).filter({ visible: true }).first();

test('channel permissions rest the comment rows without a discussion group; the statistics draw', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Tide tables', description: '', memberIds: [] }))
    .body!;
  // Posted before any page opens, so the channel already holds a post when its statistics are read
  // further down.
  await requestAs(service, accessToken, 'POST', `/chats/${channel.id}/messages`, { body: 'Spring tides this week', clientId: 'e2e-post-s1' });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-permissions/${encodeURIComponent(channel.id)}`);
  await withScreenshotOnFailure(p, 'room-settings-channel', async () => {
    await seenText(p.page, 'What members can do');
    await splashGone(p.page);
    for (const name of ['Comments', 'Readers can delete their own comments']) {
      // `isDisabled` reads the state once and does not retry for it, which is why the page's text
      // and the end of the splash are awaited first.
      assert.equal(await switchOf(p.page, name).isDisabled(), true, `"${name}" rests without a discussion group`);
    }
    await seenText(
      p.page,
      'Nobody can delete the messages of others, except admins who have that right. Deleting a message only for yourself is always possible.',
    );
    await switchOf(p.page, 'Messages to the channel').click();
    // The channel is looked up anew on each poll, and `=== true` keeps an unset flag from passing.
    await until(() => RoomBook.of(service.context).of(worldOf(service).chats.get(channel.id)!).directEnabled === true, 'the channel takes messages');
    await p.page.waitForTimeout(300);
    await p.snapshot('room-permissions-channel');

    // A fresh load of the app in the same page, so the splash has to be waited out a second time.
    await p.page.goto(`${e2e.web.url}/room-stats/${encodeURIComponent(channel.id)}`);
    await seenText(p.page, 'Growth over 14 days');
    await splashGone(p.page);
    await p.page.getByTestId('growth-chart').waitFor(wait);
    await p.page.waitForTimeout(300);
    await p.snapshot('room-stats');
  });
  assert.deepEqual(p.errors, []);
});

test('a group’s slow mode and a member’s exception, removed on its own page', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Rowing club', description: '', memberIds: [ann.user.id] })
  ).body!;
  // The exception is in place before the page opens; it is what puts Ann on the permissions page,
  // where she is tapped later.
  await requestAs(service, accessToken, 'PATCH', `/rooms/${group.id}/member/${ann.user.id}`, { rights: { send: false } });
  const book = RoomBook.of(service.context);
  const room = () => worldOf(service).chats.get(group.id)!;

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-permissions/${encodeURIComponent(group.id)}`);
  await withScreenshotOnFailure(p, 'room-settings-group', async () => {
    await seenText(p.page, 'Slow mode');
    await splashGone(p.page);
    // A hint stands below the card it follows, never over the card's edge.
    const overlap = await p.page.getByText('Admins can always do all of this.', { exact: true }).evaluate((hint) => {
      const card = hint.previousElementSibling!.getBoundingClientRect();
      return card.bottom - hint.getBoundingClientRect().top;
    });
    // Both edges are measured in one `evaluate`, so no scroll can slip in between. A card ending
    // at 400 with the hint starting at 412 gives -12 and passes; a hint starting at 396 gives 4
    // and fails. Touching edges, 0, are allowed.
    assert.ok(overlap <= 0, `the hint reaches ${overlap} px into the card above it`);
    await p.page.getByRole('radio', { name: '30s', exact: true }).filter({ visible: true }).first().click();
    await until(() => book.of(room()).slowModeSeconds === 30, 'the group is slowed to 30 s');
    await p.page.getByText('Ann', { exact: true }).filter({ visible: true }).first().scrollIntoViewIfNeeded();
    await p.snapshot('room-permissions-group');

    await p.page.getByText('Ann', { exact: true }).filter({ visible: true }).first().click();
    await seenText(p.page, 'Remove exception');
    await p.snapshot('room-exception');
    await p.page.getByText('Remove exception', { exact: true }).filter({ visible: true }).first().click();
    // The loose `== null` takes null and undefined alike as removed, while the `false` set at the
    // start does not pass.
    await until(() => book.standing(room(), ann.user.id).overrides.send == null, 'Ann has no exception left');
    // Back on the permissions page, which no longer lists her.
    await seenText(p.page, 'Slow mode');
    await until(async () => (await p.page.getByText('Ann', { exact: true }).filter({ visible: true }).count()) === 0, 'the exceptions list empties');
  });
  assert.deepEqual(p.errors, []);
});
