// The kit's web forms in the browser, driven through the real screens that show them: the in-app
// form of the confirm alert, the popover menu, the slide-up sheet and the date-time input. A form
// that no reachable screen shows fails under CI and is skipped with a plain message elsewhere.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { API_PREFIX } from '../service/wire';

/**
 * Each test signs in people of its own on one shared web edition, opens the screen that shows the
 * form, acts by click, key or touch, and reads the outcome from the page; the scheduling test also
 * asks the service. Messages and pins that a screen needs are placed in the service before the
 * page opens. A closed form is waited for until it is detached, so that the next round does not
 * meet the old one. Where nothing on the screen marks the end of a movement, a fixed pause stands
 * in before anything is measured.
 */
const e2e = webEditionForFile();

let users = 0;

/** A page signed in as a fresh user of the dev service, opened at `path`. */
async function signedInAt(path: string): Promise<WatchedPage> {
  users += 1;
  const who = makeUser(e2e.web.service, {
    email: `forms${users}@example.com`,
    username: `forms_e2e_${users}`,
    displayName: 'Forms',
  });
  return openSignedIn(e2e.browser, e2e.web, who, path);
}

test('the confirm dialog: it appears, each button calls its handler, Escape cancels', async () => {
  const p = await signedInAt('/appearance-page/chatThemes');
  const { page } = p;
  await withScreenshotOnFailure(p, 'confirm-dialog', async () => {
    // A theme of one's own, to have something to delete.
    await page.getByText('Create new theme', { exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('name-field').fill('Forms theme');
    await page.getByRole('button', { name: 'Apply' }).click();
    // A locator is looked up afresh at each use, so the same constant finds the new theme here and
    // can count to zero after the delete.
    const ring = page.getByRole('radio', { name: 'Forms theme' });
    await ring.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Edit current theme', { exact: true }).click();
    const editing = page.getByText('Edit theme', { exact: true }).first();
    await editing.waitFor({ timeout: SCREEN_WAIT_MS });

    const dialog = page.getByRole('alert');
    // Opens the dialog and returns once its question is shown. Each round calls it again, because
    // every answer removes the dialog. The confirm button bears the same name as the page's own
    // button, so the answers below are looked up inside the dialog.
    const ask = async () => {
      await page.getByRole('button', { name: 'Delete theme' }).first().click();
      await dialog.getByText('Delete this theme?').waitFor({ timeout: SCREEN_WAIT_MS });
    };

    // The buttons stand in the order given, cancel first.
    await ask();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Delete theme']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await editing.isVisible(), 'cancel keeps the theme and the page');

    await ask();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await editing.isVisible(), 'Escape cancels');

    await ask();
    await dialog.getByRole('button', { name: 'Delete theme' }).click();
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // Waits for the page that lists the themes, since a missing ring proves the delete only where
    // the ring would otherwise stand.
    await page.getByText('Create new theme', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await ring.count(), 0, 'the confirmed delete ran');
    assert.deepEqual(p.errors, []);
  });
});

test('the popover menu: it opens at its row, picks an item, and Escape closes it without a pick', async () => {
  const p = await signedInAt('/appearance-page/quickReaction');
  const { page } = p;
  await withScreenshotOnFailure(p, 'popover-menu', async () => {
    const row = page.getByRole('button', { name: 'Choose quick reaction' });
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    const chip = page.getByTestId('quick-chip');
    // The starting value is pinned down, so that the flame seen later can only have come from the
    // pick.
    assert.equal(await chip.innerText(), '\u2764\uFE0F');

    // Measured before it opens: the open menu leaves the page behind it out of reach.
    const rowBox = (await row.boundingBox())!;
    await row.click();
    const items = page.getByRole('menuitemradio');
    await items.first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await items.count(), 8);
    const menuBox = (await page.getByRole('menu').boundingBox())!;
    // The menu's top edge is held against the row's bottom edge. A row at y 300 that is 56 high
    // ends at 356, so the menu must start between 354 and 358; the slack allows for fractions of a
    // pixel.
    assert.ok(Math.abs(menuBox.y - (rowBox.y + rowBox.height)) < 2, 'the popover opens under its row');

    await page.getByRole('menuitemradio', { name: '\u{1F525}' }).click();
    await items.first().waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // The chip may be redrawn after the menu has gone, so its text is waited for and not read
    // once. The expression runs in the page, and the `?.` covers a moment without the chip.
    await page.waitForFunction(`document.querySelector('[data-testid="quick-chip"]')?.innerText === '\u{1F525}'`, null, { timeout: SCREEN_WAIT_MS });

    await row.click();
    await items.first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.keyboard.press('Escape');
    await items.first().waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // The flame of the earlier pick must still stand; another symbol would mean that Escape had
    // chosen something.
    assert.equal(await chip.innerText(), '\u{1F525}');
    assert.deepEqual(p.errors, []);
  });
});

test('the slide-up sheet: the pinned list rises over the chat, a pick, Escape or a drag down closes it', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'First of all');
  const world = worldOf(e2e.web.service);
  for (const text of ['Bring the tent', 'Meet at nine']) {
    // The pin is set on the message that post returns, before Ann signs in, so that her page finds
    // both pins when it loads.
    const m = world.post(chat, bob.user.id, { body: text });
    m.pinnedAt = Date.now();
  }
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'sheet', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // Returns when the sheet and its heading are shown, which may be before the sheet has finished
    // rising. Callers that measure it pause first.
    const open = async () => {
      await page.getByRole('button', { name: 'All pinned messages' }).click({ timeout: SCREEN_WAIT_MS });
      await page.getByTestId('pins-sheet').waitFor({ timeout: SCREEN_WAIT_MS });
      await page.getByText('Pinned messages', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    };
    await open();
    // The sheet stands at the bottom of the phone's screen, over the chat, with both pins in it.
    await page.waitForTimeout(500);
    await p.snapshot('sheet-pins');
    const sheet = page.getByTestId('pins-sheet');
    const box = (await sheet.boundingBox())!;
    // The top must lie below 200 and the bottom no lower than 916, the screen's 915 plus one for
    // rounding. A sheet at y 500 with a height of 415 ends at 915 and passes; one that starts at y
    // 100 fails.
    assert.ok(box.y > 200 && box.y + box.height <= 915 + 1, `the sheet rises from the bottom: ${JSON.stringify(box)}`);
    // Looked up inside the sheet, because the chat behind it holds the same two messages.
    for (const text of ['Bring the tent', 'Meet at nine']) await sheet.getByText(text).waitFor({ timeout: SCREEN_WAIT_MS });

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // Dragged down by its grip, the sheet follows; a short drag springs back, a long one closes it.
    await open();
    await page.waitForTimeout(500);
    // Measured once, after the pause, and used by both drags. That is right for the second drag
    // only because the first one springs back to the same place.
    const grip = (await page.getByTestId('sheet-grip').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A finger's drag, as a phone sends it.
    const dragBy = async (dy: number, look?: string) => {
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // The finger moves in ten equal steps: for a drag of 40 it stands 4, 8 and so on up to 40
      // pixels from its start. The pauses stretch the drag over at least 300 ms, so it is no
      // sudden jump.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
        await page.waitForTimeout(30);
      }
      // Taken before the touch ends, while the finger still holds the sheet away from its resting
      // place.
      if (look) await p.snapshot(look);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const rest = (await sheet.boundingBox())!;
    await dragBy(40, 'sheet-dragged');
    // The sheet needs time to travel back; measured at once, it would still be on its way.
    await page.waitForTimeout(800);
    assert.ok(Math.abs((await sheet.boundingBox())!.y - rest.y) < 2, 'a short drag springs back');
    await dragBy(200);
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await cdp.detach();

    // A pick closes the sheet.
    await open();
    await sheet.getByText('Bring the tent').click();
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });
});

test('a sheet with a long list: a finger scrolls the list, a drag down in it scrolls back first, and from its top a drag down on the list closes the sheet', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'First of all');
  const world = worldOf(e2e.web.service);
  // Enough pins to make the list longer than its sheet. Adding i gives each pin a later time than
  // the one before, even when the loop runs within a single millisecond.
  for (let i = 1; i <= 14; i += 1) {
    const m = world.post(chat, bob.user.id, { body: `Pinned note ${i}` });
    m.pinnedAt = Date.now() + i;
  }
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'sheet-long', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('button', { name: 'All pinned messages' }).click({ timeout: SCREEN_WAIT_MS });
    const list = page.getByTestId('pins-sheet');
    await list.getByText('Pinned note 14', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    // Two elements are watched: the list for its scroll position, and this one for its place on
    // the screen and its removal.
    const sheet = page.getByTestId('bottom-sheet');
    const rest = (await sheet.boundingBox())!;
    const box = (await list.boundingBox())!;
    const scrolled = () => list.evaluate((el) => el.scrollTop);
    const cdp = await page.context().newCDPSession(page);
    // A finger's drag on the list, from its middle, by `dy` (down is positive).
    const drag = async (dy: number, look?: string) => {
      const x = box.x + box.width / 2;
      // The start is moved back by half the distance, so that the path is centred on the list.
      // With the middle at y 600, a drag of 240 runs from 480 to 720, and one of -240 from 720 to
      // 480.
      const y = box.y + box.height / 2 - dy / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 12; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
        await page.waitForTimeout(30);
      }
      if (look) await p.snapshot(look);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Lets the scrolling or the spring-back come to rest, so that callers read settled
      // positions.
      await page.waitForTimeout(800);
    };
    await drag(-240);
    const down = await scrolled();
    // The finger travels 240 pixels up. Asking for more than 100 leaves room for the movement
    // spent before scrolling starts and for a list that ends sooner.
    assert.ok(down > 100, `the list scrolled by the finger: ${down}`);
    assert.ok(Math.abs((await sheet.boundingBox())!.y - rest.y) < 2, 'the sheet stays while its list scrolls');
    await drag(120, 'sheet-long-scrolling-back');
    assert.ok((await scrolled()) < down, 'a drag down in the scrolled list scrolls it back');
    assert.ok(await sheet.isVisible(), 'the sheet stays open');
    assert.ok(Math.abs((await sheet.boundingBox())!.y - rest.y) < 2, 'the sheet does not move with that drag');
    // Brings the list to its top in at most five drags. The position is read before each one,
    // because a further drag from the top would already close the sheet, and that is the business
    // of the next line.
    for (let i = 0; i < 5 && (await scrolled()) > 0; i += 1) await drag(240);
    await drag(220);
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await cdp.detach();
    assert.deepEqual(p.errors, []);
  });
});

test('the date-time picker: a time typed into "Other time…" and confirmed schedules the message for then', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'When do we go?');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'date-time', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByLabel('Message', { exact: true }).fill('Later, then');
    // The delay holds the button down for 600 ms between press and release. This long press brings
    // up the choice with "Send later".
    await page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
    await page.getByText('Send later', { exact: true }).tap({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Other time…', { exact: true }).tap({ timeout: SCREEN_WAIT_MS });
    // A dialog named by its title, with the named time field and its own confirm.
    const dialog = page.getByRole('dialog', { name: 'Send later' });
    const input = dialog.getByLabel('Time to send', { exact: true });
    await input.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('date-time-picker');
    // Two hours from now, on the clock of the page.
    const wanted = (await page.evaluate(
      `(() => { const d = new Date(Date.now() + 2 * 3600 * 1000); return [d.getHours(), d.getMinutes()]; })()`,
    )) as [number, number];
    // Both numbers are padded to two digits, so 9 and 5 become 09:05. The seconds are lost: at
    // 10:00:40 the typed time is 12:00, a little under two hours away.
    await input.fill(wanted.map((n) => String(n).padStart(2, '0')).join(':'));
    // Typing schedules nothing yet: a half-typed time would otherwise go at once.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('1 scheduled').count(), 0, 'nothing is scheduled before the confirm');
    await dialog.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('1 scheduled').waitFor({ timeout: SCREEN_WAIT_MS });
    // A second session for Ann, so that the test can ask the service itself and need not rely on
    // the count shown on the page.
    const { accessToken } = e2e.web.service.tokens.startSession(ann.user.id, { name: 'e2e-api' });
    const { items: waiting } = (await fetch(`${e2e.web.url}${API_PREFIX}/chats/${chat.id}/scheduled`, {
      headers: { authorization: `Bearer ${accessToken}` },
    }).then((r) => r.json())) as { items: { sendAt: number }[] };
    assert.equal(waiting.length, 1, 'the service holds one scheduled message');
    // Typed at 10:00:40, the time 12:00 is about 119.3 minutes away, less what the test has used
    // up since. The lower bound of 100 allows for a slow run. Near midnight the time must fall on
    // the next day: 01:00 typed at 23:00 would otherwise give a negative number.
    const minutes = (waiting[0]!.sendAt - Date.now()) / 60_000;
    assert.ok(minutes > 100 && minutes <= 121, `it is due in about two hours (${minutes.toFixed(1)} min)`);
  });
});
