// The chat screen in the browser: two people in one chat, a message that arrives at the bottom of
// the other page, older pages scrolled in without a jump, a reply quote's jump, a pin's lit jump,
// the hold overlay with a reaction that reaches the other page, a bubble's swipe, double tap and hold by
// finger and mouse, in-chat search, the forward screen, and a chat the store has not got yet.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { boxOf, cameInto, fingerDrag, FIRST_ROWS_MARKS, longPress, seedChat } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { requestAs } from '../devservice/testing';

/**
 * Every test in this file reads its browser, its web address and its service from this one object.
 * Data is therefore kept apart by seeding: a test makes its own people and chat and addresses rows
 * by the ids it got back, not by what another test left behind.
 */
const e2e = webEditionForFile();

// The touch area of a message's bubble (its long-press target).
const bubble = (id: string) => `bubble-area-${id}`;

/**
 * Goes straight to the chat's address as `who` and returns once the list is there and the splash
 * is gone. The list can stand before its rows do, so a test that measures or touches a bubble
 * first waits for that bubble. `initScript` is handed on only when given, for code that must run
 * before the app's own.
 */
async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string, initScript?: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`, initScript ? { initScript } : undefined);
  await p.page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  return p;
}

// The time is only reported: a slow run does not fail here, while a missing mark does.
// FIRST_ROWS_MARKS goes in as the init script because the marks have to be in place before the
// messages arrive.
test('a chat of 1,000 messages opens to its first rows (time reported)', async (t) => {
  const seeded = seedChat(e2e.web.service, 1000);
  const p = await openChat(seeded.a, seeded.chat.id, FIRST_ROWS_MARKS);
  await withScreenshotOnFailure(p, 'chat-first-rows', async () => {
    const last = seeded.messages[seeded.messages.length - 1]!;
    // The newest message's bubble is the sign that the first rows are drawn, so the marks are read
    // only after it.
    await p.page.getByTestId(bubble(last.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    const marks = (await p.page.evaluate('window.__chatMarks')) as { data?: number; rows?: number };
    assert.ok(marks.data !== undefined && marks.rows !== undefined, 'both marks were taken');
    // Both marks are read from the same page, so their difference needs no clock of the test's.
    // With data at 1200 and rows at 1385.6 the report says 186 ms.
    const ms = Math.round(marks.rows! - marks.data!);
    t.diagnostic(`first rows drawn ${ms} ms after the first page of messages arrived (target under 300 ms)`);
    console.log(`chat open: first rows ${ms} ms after the data`);
    await p.page.waitForTimeout(600);
    await p.snapshot('chat');
    // The page gathers its errors while the test runs, so this check stands last: an error raised
    // by a step above fails the test even when the screen looked right.
    assert.deepEqual(p.errors, []);
  });
});

// The row's place can only be compared if it is read while the older page is still on its way. The
// test therefore holds that request, measures the oldest loaded row, lets the answer through and
// measures the same row again.
test('scrolling up loads older pages, and the visible row stays in place', async () => {
  const seeded = seedChat(e2e.web.service, 200);
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-older', async () => {
    const newest = seeded.messages[seeded.messages.length - 1]!;
    await page.getByTestId(bubble(newest.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    // Hold the older page until the row's place has been read.
    let release: (() => void) | null = null;
    let asked = 0;
    // The pattern takes only requests for messages before a given one, so the first page loads
    // untouched. A held request stays pending until `release` is called, which keeps older rows
    // out of the list while the first measurement is taken.
    await page.route(/\/messages\?before=/, async (route) => {
      asked += 1;
      await new Promise<void>((go) => (release = go));
      await route.continue();
    });
    const list = (await boxOf(page, 'message-list'))!;
    // Wheel events go to whatever lies under the mouse, so the pointer must rest on the list
    // before the first turn.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Scrolls only as far as needed: the loop ends with the first held request, or after 40 turns
    // of 400 pixels. The pause lets the page handle one turn before the next, and the check after
    // the loop tells a request from a list that ran out of turns.
    for (let i = 0; i < 40 && asked === 0; i += 1) {
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(120);
    }
    assert.ok(asked > 0, 'an older page was asked for');
    // Lets the last turn of the wheel come to rest, or its remaining movement would count as a
    // jump of the row.
    await page.waitForTimeout(400);
    // The oldest message of the first page stands on screen now.
    const firstPageOldest = seeded.messages[seeded.messages.length - 40]!;
    const before = await boxOf(page, bubble(firstPageOldest.id));
    assert.ok(before, 'the oldest loaded row is drawn');
    // Of 200 messages the first page holds the last 40, indexes 160 to 199. Index 160 is the row
    // being measured and 159 is the first one that only the older page can bring, so its bubble
    // shows that the page has been added.
    const olderOne = seeded.messages[seeded.messages.length - 41]!;
    // `asked` above zero proves that `release` is set: the handler counts the request and then
    // builds the promise, whose callback runs at once, with no wait between the two.
    release!();
    // Attached is enough, since the older row goes in above the measured one and may lie outside
    // the view.
    await page.getByTestId(bubble(olderOne.id)).waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    const after = await boxOf(page, bubble(firstPageOldest.id));
    assert.ok(after, 'the row is still drawn');
    // Rows added above push the others down unless the list makes up for their height. A move from
    // 212 to 212.5 passes as rounding; 40 rows not made up for would shift the row by far more
    // than 2 pixels.
    assert.ok(Math.abs(after!.y - before!.y) < 2, `the row stayed in place (${before!.y} → ${after!.y})`);
    assert.deepEqual(p.errors, []);
  });
});

// Two signed-in pages share one chat, and both must show the newest seeded message before anything
// is sent. The new message then has a known neighbour to be measured against, and its arrival
// comes from the live page, not from the first load.
test('a message sent on one page appears at the bottom of the other without a jump', async () => {
  const seeded = seedChat(e2e.web.service, 30);
  const pa = await openChat(seeded.a, seeded.chat.id);
  const pb = await openChat(seeded.b, seeded.chat.id);
  await withScreenshotOnFailure(pa, 'chat-arrival', async () => {
    const newest = seeded.messages[seeded.messages.length - 1]!;
    await pa.page.getByTestId(bubble(newest.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    await pb.page.getByTestId(bubble(newest.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    const field = pb.page.getByLabel('Message', { exact: true });
    await field.fill('Hello from the other page');
    await pb.page.getByRole('button', { name: 'Send', exact: true }).click();
    // The test does not know the id of a message typed into the page, so it finds the bubble by
    // its text. The wait and the measurement below both demand exactly one match, so a message
    // drawn twice would fail here too.
    const arrived = pa.page.locator('[data-testid^="bubble-"]', { hasText: 'Hello from the other page' });
    await arrived.waitFor({ timeout: SCREEN_WAIT_MS });
    // An arrival may still be moving into place when its bubble first appears, so the three boxes
    // are read after a pause.
    await pa.page.waitForTimeout(700);
    const list = (await boxOf(pa.page, 'message-list'))!;
    const fresh = (await arrived.boundingBox())!;
    const previous = (await boxOf(pa.page, bubble(newest.id)))!;
    // The distance runs from the list's lower edge to the bubble's. With a list at 60 that is 700
    // high and a bubble at 700 that is 44 high, it is 760 - 744 = 16, which passes; a message that
    // came in below the visible end gives a negative number, which the next two checks have to
    // judge by its neighbour.
    assert.ok(list.y + list.height - (fresh.y + fresh.height) < 40, 'the new message stands at the bottom');
    // These two checks bound the gap from both sides: the older bubble may overlap the new one by
    // 1 pixel at most, which allows for fractions, and less than 40 pixels may lie between them.
    // Together they rule out a wrong order and an empty hole.
    assert.ok(previous.y + previous.height <= fresh.y + 1, 'the previous newest stands right above it');
    assert.ok(fresh.y - (previous.y + previous.height) < 40, 'nothing jumped between them');
    assert.deepEqual(pa.errors, []);
    assert.deepEqual(pb.errors, []);
  });
});

// The two jumps take different paths. With the reply the chat has 81 messages, so its first page
// starts at index 41: the quoted index 45 is already loaded, while the pinned index 10 has to be
// fetched before the list can go to it.
test('a reply quote jumps to its message; a pin jumps to its message and lights it', async () => {
  const seeded = seedChat(e2e.web.service, 80);
  const { world, chat, messages, a } = seeded;
  // Quoted: loaded with the first page, but far above the newest rows.
  const quoted = messages[45]!;
  const reply = world.post(chat, a.user.id, { body: 'Answering an old one', replyTo: world.quoteOf(chat, a.user.id, quoted.id) });
  const pinned = messages[10]!;
  // The pin is set on the seeded message before the page opens, so the chat shows its pinned bar
  // from the first load and no live update is needed.
  pinned.pinnedAt = Date.now();
  const p = await openChat(a, chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-jumps', async () => {
    await page.getByTestId(`message-row-${reply.id}`).getByTestId('quote').click({ timeout: SCREEN_WAIT_MS });
    assert.ok(await cameInto(page, bubble(quoted.id), 'message-list'), 'the quoted message came into view');

    await page.getByTestId('pinned-bar').getByRole('button').first().click({ timeout: SCREEN_WAIT_MS });
    // The pin's jump gets the long screen wait because its rows are not loaded yet; the quote's
    // jump above makes do with the helper's own wait.
    assert.ok(await cameInto(page, bubble(pinned.id), 'message-list', SCREEN_WAIT_MS), 'the pinned message came into view');
    await page.getByTestId('row-light').first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

// Covering the bubble may last only a few frames of the fade, which one look could miss. The test
// therefore asks again and again what is painted on top at the bubble's middle, from the moment
// the light is there until it has gone.
test('a lit row keeps its light behind the bubble while the light fades out', async () => {
  const seeded = seedChat(e2e.web.service, 40);
  const pinned = seeded.messages[20]!;
  pinned.pinnedAt = Date.now();
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-light-behind', async () => {
    await page.getByTestId('pinned-bar').getByRole('button').first().click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('row-light').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // What lies on top at the bubble's middle, as painted: the light takes no touches, so it is hit-tested for a moment.
    const lightOnTop = () =>
      page.evaluate((id) => {
        const area = document.querySelector(`[data-testid="bubble-area-${id}"]`);
        const lights = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="row-light"]'));
        // Null means there was nothing to judge, as the light or the bubble is not drawn. It is
        // kept apart from false, which says that the light was there and lay behind.
        if (!area || lights.length === 0) return null;
        const box = area.getBoundingClientRect();
        // The light's own rule is marked important.
        lights.forEach((l) => l.style.setProperty('pointer-events', 'auto', 'important'));
        // The browser's hit test passes over elements that take no touches, so without the
        // override above the light would never be found and the test could not fail. The override
        // is undone within the same call, before the page can handle a touch.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        lights.forEach((l) => l.style.removeProperty('pointer-events'));
        // The hit may be the light itself or something inside it, and `contains` covers both. It
        // gives false when nothing was hit.
        return lights.some((l) => l.contains(hit));
      }, pinned.id);
    const samples: boolean[] = [];
    for (let i = 0; i < 200; i += 1) {
      const on = await lightOnTop();
      // A missing light ends the sampling only once it has been seen; before that the loop goes on
      // asking. The loop's limit is 200 rounds with 25 ms between them, so at least 5 seconds for
      // a light that stays.
      if (on === null && samples.length > 0) break;
      if (on !== null) samples.push(on);
      if (on) await p.snapshot('chat-light-over-bubble');
      await page.waitForTimeout(25);
    }
    // Without a least number of samples, a light that vanished at once would pass the next check
    // with an empty list.
    assert.ok(samples.length > 5, `the light was sampled (${samples.length} times)`);
    assert.ok(!samples.includes(true), 'the light never covers the bubble, also while it fades out');
    assert.deepEqual(p.errors, []);
  });
});

// The reaction is picked on one page and looked for on the other, inside the row of the same
// message. Finding it there shows that it went through the service and landed on the right
// message, which the first page's own drawing could not prove.
test('a long press shows the hold overlay, and a reaction reaches the other page', async () => {
  const seeded = seedChat(e2e.web.service, 12);
  const pa = await openChat(seeded.a, seeded.chat.id);
  const pb = await openChat(seeded.b, seeded.chat.id);
  await withScreenshotOnFailure(pa, 'chat-hold', async () => {
    const target = seeded.messages[seeded.messages.length - 2]!;
    await pa.page.getByTestId(bubble(target.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    await pb.page.getByTestId(bubble(target.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    await longPress(pa.page, bubble(target.id));
    await pa.page.getByTestId('hold-reactions').waitFor({ timeout: SCREEN_WAIT_MS });
    await pa.page.getByTestId('hold-menu').waitFor({ timeout: SCREEN_WAIT_MS });
    await pa.page.waitForTimeout(500);
    await pa.snapshot('hold-overlay');
    await pa.page.getByTestId('hold-reactions').getByRole('button', { name: '\u{1F525}' }).click();
    // The overlay must leave by itself after the pick; no key or tap closes it here.
    await pa.page.getByTestId('hold-reactions').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await pb.page.getByTestId(`message-row-${target.id}`).getByTestId('reaction-chips').getByText('\u{1F525}').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(pa.errors, []);
    assert.deepEqual(pb.errors, []);
  });
});

// The steps share one bubble and run in a fixed order, each leaving the screen ready for the next:
// a reply is cancelled and the rows have settled before the next touch, because touches are sent
// to points on the screen and would miss a bubble that is still moving.
test('a finger or a mouse swiping a bubble left starts a reply, a double tap of a finger reacts, and its hold opens the hold layer', async () => {
  const seeded = seedChat(e2e.web.service, 60);
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-touches', async () => {
    // Bo wrote it (every third message is Ada's).
    const target = seeded.messages[seeded.messages.length - 2]!;
    const area = page.getByTestId(bubble(target.id));
    await area.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    // Raw touch events are sent over the browser's debugging session, since a swipe or a hold
    // needs the finger's down and up as separate steps with time between them.
    const cdp = await page.context().newCDPSession(page);
    const replying = page.getByText('Reply to Bo', { exact: true });
    // The composer's reply bar leaving pushes the rows down: the next touch waits for the bubble to stand still.
    const standing = async () => {
      // NaN equals nothing, itself included, so the first round can never count as still, and
      // neither can a bubble without a box. Two equal readings 100 ms apart end the wait; after 50
      // rounds it gives up quietly and the next step goes ahead.
      let last = NaN;
      for (let i = 0; i < 50; i += 1) {
        const y = (await area.boundingBox())?.y ?? NaN;
        if (y === last) return;
        last = y;
        await page.waitForTimeout(100);
      }
    };
    const cancelReply = async () => {
      await page.getByRole('button', { name: 'Cancel reply' }).click();
      await replying.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      await standing();
    };

    // The two drags stand on either side of the swipe's threshold: 30 pixels must do nothing and
    // 120 must start a reply. The short one goes first, while no reply bar can be left over from
    // an earlier swipe.
    await fingerDrag(cdp, page, area, -30);
    assert.equal(await replying.count(), 0, 'a short swipe starts no reply');
    await fingerDrag(cdp, page, area, -120);
    await replying.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('swipe-reply');
    await cancelReply();

    const box = (await area.boundingBox())!;
    // The mouse goes the same 120 pixels as the finger, in 12 steps of 10, starting 20 pixels
    // inside the bubble's right edge. The small steps with about a frame between them make it a
    // drag the page can follow; a single leap would give it one move only.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i += 1) {
      await page.mouse.move(box.x + box.width - 20 - i * 10, box.y + box.height / 2);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await replying.waitFor({ timeout: SCREEN_WAIT_MS });
    await cancelReply();

    // Two taps of a finger close together: the quick reaction.
    const now = (await area.boundingBox())!;
    // The box is measured afresh because the replies above have moved the rows. The hold further
    // down uses this same point.
    const point = { x: now.x + now.width / 2, y: now.y + now.height / 2 };
    for (let i = 0; i < 2; i += 1) {
      // An end event carries no touch points, which says that the finger has left. The second tap
      // starts about 60 ms after the first ends, close enough to count as one double tap and not
      // as two single ones.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(60);
    }
    await page.getByTestId(`message-row-${target.id}`).getByTestId('reaction-chips').getByText('\u2764\uFE0F').waitFor({ timeout: SCREEN_WAIT_MS });

    // A finger held on the bubble: the hold layer.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down for 600 ms before it lifts, which is what makes this touch a hold and
    // not a third tap.
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('hold-menu').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.keyboard.press('Escape');
    await page.getByTestId('hold-menu').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    assert.deepEqual(p.errors, []);
  });
});

test('the pins sheet lists the pins newest first, goes to a picked one, and closes', async () => {
  const seeded = seedChat(e2e.web.service, 20);
  const [first, second] = [seeded.messages[3]!, seeded.messages[12]!];
  // The pins lie one second apart so that their order is certain. The seeded texts count from 1,
  // so index 3 is "Message 4", the older pin, and index 12 is "Message 13", the newer one that
  // must head the list.
  first.pinnedAt = Date.now() - 1000;
  second.pinnedAt = Date.now();
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'pins-sheet', async () => {
    await page.getByRole('button', { name: 'All pinned messages' }).click({ timeout: SCREEN_WAIT_MS });
    const sheet = page.getByTestId('pins-sheet');
    await sheet.waitFor({ timeout: SCREEN_WAIT_MS });
    // This reads the texts at once without waiting for rows, so it depends on the wait for the
    // sheet just above.
    const texts = await sheet.getByRole('button', { name: /Message \d+/ }).allInnerTexts();
    assert.ok(texts[0]!.includes('Message 13') && texts[1]!.includes('Message 4'), `newest first: ${JSON.stringify(texts)}`);
    await page.waitForTimeout(500);
    await p.snapshot('pins-sheet');
    // A pick closes the sheet and goes to its pin; the sheet does not come back by itself.
    await sheet.getByText('Message 4 of the seeded chat').click();
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await cameInto(page, bubble(first.id), 'message-list', SCREEN_WAIT_MS), 'the picked pin came into view');
    // The bar follows the pick: "Message 4" was pinned first and is number 1, although the sheet
    // lists it last.
    await page.getByText('Pinned message #1').waitFor({ timeout: SCREEN_WAIT_MS });
    // Opening the sheet again shows that the pick left it usable, and Escape is then tried as the
    // way out that picks nothing.
    await page.getByRole('button', { name: 'All pinned messages' }).click();
    await sheet.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

test('in-chat search lists the matching messages, and a result opens its place', async () => {
  const seeded = seedChat(e2e.web.service, 60);
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-search', async () => {
    await page.getByRole('button', { name: 'Search in chat' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('chat-search').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByLabel('Search messages').fill('message 2');
    // The words typed also match messages 20 to 29, so the result is looked up by id. Index 1 is
    // "Message 2", which lies outside the newest 40 of the 60 messages, so opening it means going
    // to a place the chat had not loaded at first.
    const result = page.getByTestId(`result-${seeded.messages[1]!.id}`);
    await result.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    await p.snapshot('chat-search');
    await result.click();
    await page.getByTestId('chat-search').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.getByTestId(bubble(seeded.messages[1]!.id)).waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

test('the forward screen sends a message to the picked chat and opens it', async () => {
  const seeded = seedChat(e2e.web.service, 10);
  const { world, a } = seeded;
  // A second chat of the same person to forward into.
  const other = seedChat(e2e.web.service, 0, ['Cy', 'Di']);
  const target = world.privateChat(a.user.id, other.b.user.id);
  world.post(target, other.b.user.id, { body: 'Hi there' });
  const p = await openChat(a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'forward', async () => {
    const message = seeded.messages[seeded.messages.length - 1]!;
    await longPress(page, bubble(message.id));
    await page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Forward' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Forward to…').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // The name must be "Di" alone or "Di" followed by a comma and more. A longer name that merely
    // begins with these letters does not match.
    await page
      .getByRole('button', { name: /^Di(,|$)/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await p.snapshot('forward-screen');
    await page.getByTestId('screen-footer').getByRole('button', { name: 'Forward', exact: true }).click();
    await page.waitForURL(new RegExp(`/chat/${target.id}`), { timeout: SCREEN_WAIT_MS });
    // The copy's id is known only to the service, so the test takes the last message of the picked
    // chat there and then looks for that id on the page. This ties the bubble on screen to the
    // stored copy and not just to an equal text.
    const copy = target.messages[target.messages.length - 1]!;
    assert.equal(copy.body, message.body, 'the service made the copy in the picked chat');
    await page.getByTestId(bubble(copy.id)).getByText(message.body).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

test('an address typed into the browser does not open the forward screen', async () => {
  const seeded = seedChat(e2e.web.service, 1);
  // The id belongs to a real account, so being led away cannot be put down to an unknown person.
  // The name is whatever the address says, here "Bank support", and the forward screen must not
  // come up with it.
  const p = await openSignedIn(e2e.browser, e2e.web, seeded.a, `/forward?contactId=${seeded.b.user.id}&contactName=Bank%20support`);
  await withScreenshotOnFailure(p, 'forward-outside', async () => {
    await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    assert.equal(await p.page.getByText('Send contact to…').count(), 0);
  });
});

test('a group member who is neither a contact nor in a private chat is sent as a contact from their page', async () => {
  const seeded = seedChat(e2e.web.service, 1, ['Ada', 'Bo']);
  const { world, a, b } = seeded;
  // Gil is made apart from the seeded pair, with the clock in the address and username to keep
  // them from clashing with other accounts of the shared service. A time ending in 12345 gives the
  // username gil_12345.
  const gil = makeUser(e2e.web.service, {
    email: `chat-gil${Date.now()}@example.com`,
    username: `gil_${Date.now() % 100000}`,
    displayName: 'Gil Member',
  });
  // This group is the only tie between Gil and the signed-in person, which is the case under test:
  // the contact must be sendable without a private chat or a saved contact to take it from.
  world.createRoom('group', b.user.id, 'Hikers', [a.user.id, gil.user.id]);
  const p = await openSignedIn(e2e.browser, e2e.web, a, `/user/${gil.user.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'forward-member-card', async () => {
    await splashGone(page);
    await page.getByText('Gil Member', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'more', exact: true }).click();
    await page.getByText('Send contact', { exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Send contact to…').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page
      .getByRole('button', { name: /^Bo(,|$)/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('screen-footer').getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForURL(new RegExp(`/chat/${seeded.chat.id}`), { timeout: SCREEN_WAIT_MS });
    await page.getByTestId('contact-card').getByText('Gil Member').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText('Could not forward. Try again.').count(), 0);
    const card = seeded.chat.messages[seeded.chat.messages.length - 1]!;
    // A contact travels as an ordinary message whose body is a marker followed by its data. The
    // check reads the stored body, because the card on screen shows the name and would look the
    // same with a wrong id.
    assert.ok(card.body.startsWith('::contact::') && card.body.includes(gil.user.id), 'the card names the member');
    await page.waitForTimeout(400);
    await p.snapshot('forward-member-card');
    assert.deepEqual(p.errors, []);
  });
});

test('a contact card whose id is outside the account alphabet opens a profile that could not load', async () => {
  const seeded = seedChat(e2e.web.service, 1);
  const { world, a, b, chat } = seeded;
  // The card is posted straight to the service's world, so its id is exactly this text and no
  // contact picker has a say in it.
  world.post(chat, b.user.id, { body: '::contact::{"id":"../settings?x=1","u":"odd_one","n":"Odd One"}' });
  const p = await openChat(a, chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'contact-card-odd-id', async () => {
    await page.getByTestId('contact-card').getByText('Odd One').click({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Couldn’t load this profile').waitFor({ timeout: SCREEN_WAIT_MS });
    // The slash and the question mark must stay encoded. Put in as they are,
    // `/user/../settings?x=1` would be resolved by the browser to `/settings` with a query, and a
    // card could open another screen than a profile.
    assert.equal(new URL(page.url()).pathname, '/user/..%2Fsettings%3Fx=1', 'the id stays one route parameter');
    await page.waitForTimeout(300);
    await p.snapshot('contact-card-odd-id');
    assert.deepEqual(p.errors, []);
  });
});

test('in-chat search finds a contact card and a poll by the words they show, and shows those words', async () => {
  const seeded = seedChat(e2e.web.service, 3);
  const { world, a, b, chat } = seeded;
  // The three messages tell shown words from stored ones. The card's body contains "contact" only
  // as its marker, the plain text contains it as a word, and the poll has "Soup" among its options
  // and not in its question.
  const card = world.post(chat, b.user.id, { body: '::contact::{"id":"u9","u":"dee_m","n":"Dee Member"}' });
  const poll = world.post(chat, b.user.id, { body: '::poll::{"q":"Where do we eat?","o":["Pizza","Soup"]}' });
  const text = world.post(chat, a.user.id, { body: 'a contact of mine' });
  const p = await openChat(a, chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-search-kinds', async () => {
    await page.getByRole('button', { name: 'Search in chat' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('chat-search').waitFor({ timeout: SCREEN_WAIT_MS });
    // The words are typed key by key into the focused field, and later cleared with as many
    // Backspaces as they have letters. The search thus passes through its partial words, as it
    // does for a person typing.
    await page.getByLabel('Search messages').click();
    await page.keyboard.type('contact');
    await page.getByTestId(`result-${text.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    // Past the service's answer too: still the one text, no card by its code.
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId(`result-${card.id}`).count(), 0, 'the card is not found by the word "contact"');
    await page.getByTestId('chat-search-count').getByText('Messages found: 1').waitFor({ timeout: SCREEN_WAIT_MS });
    for (let i = 0; i < 'contact'.length; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('dee');
    await page.getByTestId(`result-${card.id}`).getByText('Dee Member @dee_m').waitFor({ timeout: SCREEN_WAIT_MS });
    for (let i = 0; i < 'dee'.length; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('soup');
    const row = page.getByTestId(`result-${poll.id}`);
    // The match is in an option, yet the row must show the question, so that the result can be
    // recognised as this poll.
    await row.getByText(/Where do we eat\?/).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(900);
    assert.equal(
      await page
        .getByTestId('chat-search')
        .getByText(/::poll::|"q":/)
        .count(),
      0,
      'no poll code in the results',
    );
    await p.snapshot('chat-search-kinds');
    assert.deepEqual(p.errors, []);
  });
});

test('with a jump button up, the newest message keeps its place at the bottom of the list', async () => {
  const seeded = seedChat(e2e.web.service, 5);
  const { a, b, chat, messages } = seeded;
  const mine = messages[2]!;
  const newest = messages[messages.length - 1]!;
  const p = await openChat(a, chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-jump-room', async () => {
    await page.getByTestId(bubble(newest.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    // The first place is read once the opening has settled; otherwise the rows' own late movement
    // would be blamed on the button.
    await page.waitForTimeout(600);
    const before = (await boxOf(page, bubble(newest.id)))!;
    // Bo reacts to an older message of Ada's: the reactions button comes up over the list.
    const { accessToken } = e2e.web.service.tokens.startSession(b.user.id, { name: 'e2e-react' });
    // Bo has no page open in this test, so the reaction is made through the service with a session
    // of Bo's own. It reaches the open page as a live change, which is what brings the button up.
    const res = await requestAs(e2e.web.service, accessToken, 'PUT', `/chats/${chat.id}/messages/${mine.id}/reaction`, { emoji: '\u{1F44D}' });
    assert.equal(res.status, 200);
    await page.getByRole('button', { name: 'New reactions: 1' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    const list = (await boxOf(page, 'message-list'))!;
    const after = (await boxOf(page, bubble(newest.id)))!;
    // Both checks are needed: the first catches a bubble pushed away by the button, the second a
    // list that was not at its end to begin with.
    assert.ok(Math.abs(after.y - before.y) < 2, `the newest bubble moved from ${Math.round(before.y)} to ${Math.round(after.y)}`);
    assert.ok(list.y + list.height - (after.y + after.height) < 40, 'the newest bubble stands at the bottom of the list');
    await p.snapshot('chat-jump-room');
    assert.deepEqual(p.errors, []);
  });
});

test('back from the peer’s profile, the chat asks again for neither its record, nor its pins, nor its scheduled messages', async () => {
  const seeded = seedChat(e2e.web.service, 3);
  const p = await openChat(seeded.a, seeded.chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-back-from-profile', async () => {
    const chatId = seeded.chat.id;
    const asked: string[] = [];
    // The log keeps GET requests only and cuts the path at the chat's part, so `/v1/chats/7/pins`
    // is noted as `/chats/7/pins` whatever prefix the service has. The query is not part of the
    // path and drops out.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path.includes(`/chats/${chatId}`)) asked.push(path.slice(path.indexOf(`/chats/${chatId}`)));
    });
    // The open step's loads have gone out once the chat has opened.
    await page.waitForTimeout(1500);
    // Emptied in place, because the listener above keeps writing into this same array. From here
    // on it holds only what leaving and coming back ask for.
    asked.length = 0;
    await page.getByRole('button', { name: 'Profile of Bo', exact: true }).first().click({ timeout: SCREEN_WAIT_MS });
    await page.waitForURL(/\/user\//, { timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Go back', exact: true }).first().click({ timeout: SCREEN_WAIT_MS });
    await page.waitForURL(new RegExp(`/chat/${chatId}$`), { timeout: SCREEN_WAIT_MS });
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    // That something is not asked for can only be shown by giving it time to happen, as long here
    // as the opening was given.
    await page.waitForTimeout(1500);
    await p.snapshot('chat-back-from-profile');
    // Only the record, the pins and the scheduled messages count. The record must match exactly,
    // as its path is also the beginning of the others; further requests, such as one for messages,
    // are allowed.
    const again = asked.filter((path) => path === `/chats/${chatId}` || path.endsWith('/pins') || path.includes('/scheduled'));
    assert.deepEqual(again, [], `asked again on coming back: ${asked.join(', ')}`);
    assert.deepEqual(p.errors, []);
  });
});

test('a chat the store has not got yet shows its spinner as soon as it shows anything, then the chat', async () => {
  const seeded = seedChat(e2e.web.service, 3);
  // Whether the spinner stood in the missing chat's view at its first drawing.
  const watch = `(() => {
    new MutationObserver((_, observer) => {
      const view = document.querySelector('[data-testid="chat-missing"]');
      if (!view) return;
      window.__spinnerAtOnce = view.querySelector('[role="progressbar"]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  })()`;
  // Signing in lands on the chat list first, so the holding below can be set up before the chat's
  // address is loaded. That load is a new document, in which the init script runs again and
  // watches from the start.
  const p = await openSignedIn(e2e.browser, e2e.web, seeded.a, '/chats', { initScript: watch });
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-missing-spinner', async () => {
    await splashGone(page);
    // The chat list and the chat's record are held back, so the store does not know the chat for a while.
    let release: () => void = () => undefined;
    // All held requests wait on this one promise, so a single `release` frees them together, and a
    // request made after it goes straight through.
    const held = new Promise<void>((go) => (release = go));
    // The pattern matches the chat list and a single chat's record, with or without a query. A
    // longer path such as `/v1/chats/7/messages` does not match and is answered as usual.
    await page.route(/\/v1\/chats(\/[^/?]+)?(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${e2e.web.url}/chat/${seeded.chat.id}`, { waitUntil: 'load' });
    await page.getByTestId('chat-missing').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByTestId('chat-missing').getByRole('progressbar').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('chat-missing-spinner');
    // The observer notes the first drawing only and then stops, so a spinner that came a moment
    // later still gives false here. If the view had never been seen, the value would be undefined
    // and fail as well.
    assert.equal(await page.evaluate('window.__spinnerAtOnce'), true, 'the spinner stood in the first drawing of the missing chat');
    release();
    await page.getByTestId(bubble(seeded.messages[2]!.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

// The three pieces have a tap action of their own inside the bubble, so a hold can go wrong in two
// ways: not opening the layer, or also firing the tap when the finger lifts. The loop checks the
// first, and the checks after it look for traces of the second.
test('a finger held on a reaction chip, a reply quote or a forwarded line opens the hold layer, and none reacts, jumps or opens', async () => {
  const seeded = seedChat(e2e.web.service, 30);
  const { world, chat, messages, a, b } = seeded;
  const reacted = messages[28]!;
  reacted.reactions.push({ userId: b.user.id, emoji: '\u{1F525}' });
  const reply = world.post(chat, a.user.id, { body: 'Answering an old one', replyTo: world.quoteOf(chat, a.user.id, messages[2]!.id) });
  const forwarded = world.post(chat, b.user.id, { body: 'Passing this on', forwardedFrom: { id: 'room-news', name: 'News' } });
  const p = await openChat(a, chat.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'chat-hold-pieces', async () => {
    await page.getByTestId(bubble(forwarded.id)).waitFor({ timeout: SCREEN_WAIT_MS });
    const url = page.url();
    await page.waitForTimeout(600);
    const cdp = await page.context().newCDPSession(page);
    // The touch lands in the middle of the piece itself, not of the bubble, since it is the
    // piece's own handling that has to give way to the hold.
    const hold = async (piece: Locator) => {
      const box = (await piece.boundingBox())!;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      await page.waitForTimeout(600);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const pieces = [
      ['chip', page.getByTestId(bubble(reacted.id)).getByTestId('reaction-chips').getByRole('button').first()],
      ['quote', page.getByTestId(bubble(reply.id)).getByTestId('quote')],
      ['forwarded-line', page.getByTestId(bubble(forwarded.id)).getByTestId('forwarded-line')],
    ] as const;
    for (const [name, piece] of pieces) {
      await hold(piece);
      await page.getByTestId('hold-menu').waitFor({ timeout: SCREEN_WAIT_MS });
      await p.snapshot(`hold-on-${name}`);
      // A tap on the dimmed screen above it all closes the layer without a pick.
      await page.touchscreen.tap(200, 200);
      await page.getByTestId('hold-menu').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    }
    await cdp.detach();
    // A reaction, jump or page change set off by a hold may come late, so the traces are looked
    // for only after this pause.
    await page.waitForTimeout(600);
    // The reactions are read from the service. A tap on the chip would have changed this list, for
    // instance by adding Ada beside Bo, so it must still be exactly the one entry seeded above.
    const reactions = world.visible(chat, a.user.id).find((m) => m.id === reacted.id)?.reactions;
    assert.deepEqual(reactions, [{ userId: b.user.id, emoji: '\u{1F525}' }], 'the hold on the chip sent no reaction');
    assert.ok(await cameInto(page, bubble(reply.id), 'message-list'), 'the hold on the quote did not jump away');
    assert.equal(page.url(), url, 'the hold on the forwarded line opened nothing');
    assert.deepEqual(p.errors, []);
  });
});

// The list moving on its own, to its end as a message comes or to keep the rows read in place, is no drag:
// the message field keeps the focus and every key typed.
test('the message field keeps the focus while three messages arrive, at the newest end and with the list scrolled up', async () => {
  // Losses are gathered over both cases and judged at the end, so one failed run reports every
  // place where the focus went and not just the first.
  const lost: string[] = [];
  for (const row of [
    { name: 'at the newest end', up: 0 },
    { name: 'scrolled up', up: 3 },
  ]) {
    // Both cases get a chat of their own, so the second starts with the same 60 messages and no
    // arrivals from the first. `up` is the number of wheel turns of 300 pixels: 0 leaves the list
    // at its end, 3 scrolls it up by as much as 900.
    const seeded = seedChat(e2e.web.service, 60);
    const { b, chat, messages } = seeded;
    const p = await openChat(seeded.a, chat.id);
    const { page } = p;
    await withScreenshotOnFailure(p, `chat-focus-kept-${row.up}`, async () => {
      await page.getByTestId(bubble(messages[messages.length - 1]!.id)).waitFor({ timeout: SCREEN_WAIT_MS });
      const list = (await boxOf(page, 'message-list'))!;
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let i = 0; i < row.up; i += 1) {
        await page.mouse.wheel(0, -300);
        await page.waitForTimeout(150);
      }
      // The scrolling must be over before the field is clicked, or the test's own wheel turns
      // could be taken for the list moving by itself.
      await page.waitForTimeout(400);
      const field = page.getByLabel('Message', { exact: true });
      await field.click();
      await page.keyboard.type('Hello');
      const { accessToken } = e2e.web.service.tokens.startSession(b.user.id, { name: 'e2e-arrivals' });
      for (let i = 1; i <= 3; i += 1) {
        const body = `Arrival ${i} while typing`;
        // The messages come from the other person through the service while this page only types,
        // so whatever moves the list is the arrival. The client id carries the case and the
        // number, which keeps the three messages of a run distinct.
        const res = await requestAs(e2e.web.service, accessToken, 'POST', `/chats/${chat.id}/messages`, {
          body,
          clientId: `e2e-typing-${row.up}-${i}`,
        });
        assert.equal(res.status, 200);
        // With the list scrolled up the new bubble lies below the view, so it is enough that it is
        // in the page.
        await page.locator('[data-testid^="bubble-"]', { hasText: body }).first().waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
        await page.waitForTimeout(300);
        const kept = await field.evaluate((el) => el === document.activeElement);
        if (!kept) lost.push(`${row.name}: lost as message ${i} arrived`);
        // The focus is put back after a loss, so that the next arrival is judged on its own and
        // not reported again for the same loss.
        if (!kept) await field.click();
      }
      // The second half of the text is typed after the arrivals. The value then shows what the
      // focus check alone cannot: that the first half was kept and that the field still takes
      // every key.
      await page.keyboard.type(' there');
      if ((await field.inputValue()) !== 'Hello there') lost.push(`${row.name}: the field holds "${await field.inputValue()}"`);
      assert.deepEqual(p.errors, []);
    });
  }
  assert.deepEqual(lost, []);
});
