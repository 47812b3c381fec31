// The web edition's scripts after the start when the network fails them or is slow: the chat list stands while the
// later screens' script does not come, an incoming call rings once it is fetched again and in, a later screen says
// so in its own place and opens after its retry; and on a slow network the splash stays until the first screen
// draws, so the window is never empty after it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTest, CALL_WAIT_MS, contacts, openCallPage, pastCall } from './callPages';
import { manyGroups, person, privateChatWith } from './chatSeed';
import { CALL_BROWSER_ARGS, openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, SCREEN_WAIT_MS, seedSession, seen, splashGone, type E2eUser } from './session';
import { postPhotoStory } from './storySeed';
import { diagnosticsOf } from '../devservice/areas/diagnostics';
import { DiagPaths } from '../service/wire';
import { decodePng } from '../ui/text/png';

/**
 * Every test below runs against this one web edition and its service, so what a test leaves there
 * is met by the next one. That is why each test makes its own people and the announcement tests
 * empty their list at the end.
 */
const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });

/**
 * The hash in the file name is matched as any run of hex digits, so a new build needs no change
 * here. The pattern ends at .js, so an address with a query after it is not caught.
 */
const LATER = /\/deferredScreens-[0-9a-f]+\.js$/;
const LIST = /\/listScreens-[0-9a-f]+\.js$/;
/**
 * The apostrophe is the typographic one. A plain ' here would not match the text on the page.
 */
const NOT_LOADED = 'This screen didn’t load';

/**
 * The test and the route handler share this one object: the handler reads it anew at each fetch,
 * so a test changes what the network does by setting a field while the page is open.
 */
interface Gate {
  failing: boolean;
  /**
   * Counted as a fetch arrives, before it is held or failed, so a held fetch counts too. Tests
   * wait for it to pass 0 to know that the page has asked for the script.
   */
  fetches: number;
  /** Held, the fetch waits (rather than fails) until the gate opens. */
  hold?: { open: () => void; opened: Promise<void> };
}

/**
 * The promise runs its function at once, so `open` is set before the gate is returned. Once opened
 * the gate stays open: a later fetch awaits a settled promise and goes straight through to the
 * network, as `failing` is false.
 */
function holdGate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { failing: false, fetches: 0, hold: { open, opened } };
}

/** A page signed in as `who` at `path` whose later screens' script fails to come while `failing` holds. */
async function openFailingLater(
  who: E2eUser,
  path: string,
  gate: Gate = { failing: true, fetches: 0 },
  routes?: (page: Page) => Promise<unknown>,
): Promise<{ p: WatchedPage; gate: Gate }> {
  const p = await openPage(e2e.browser, e2e.web.url, {
    originOnly: true,
    allow: [{ url: LATER, why: 'the test fails the fetches of the later screens’ script' }],
  });
  // The caller's routes are in place before the page is loaded, so even its earliest requests meet
  // them. Playwright tries the newest route first, so for an address that both match, the handler
  // below would win.
  await routes?.(p.page);
  await p.page.route(LATER, async (route) => {
    gate.fetches += 1;
    if (gate.hold) await gate.hold.opened;
    // `failing` is read after the hold, at the moment the fetch is let go. With `failing` true,
    // two fetches end as two aborts; set to false after them, the third reaches the server.
    return gate.failing ? route.abort('failed') : route.continue();
  });
  // The session has to be there before the page is opened, or `path` would be opened signed out.
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
  await splashGone(p.page);
  return { p, gate };
}

/**
 * The deadline is fixed once, at the start. A check that holds at once returns without a pause;
 * otherwise it is asked again every 100 ms, and past the deadline the assertion throws with `what`
 * in its message. The check must be synchronous: a promise would count as true.
 */
const until = async (check: () => boolean, what: string, ms = SCREEN_WAIT_MS) => {
  for (const end = Date.now() + ms; !check();) {
    assert.ok(Date.now() < end, `timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

test('the later screens’ script does not come: the chat list stands, and an incoming call rings once it is fetched again and in', async () => {
  const ann = person(e2e.web.service, 'Ann Ringer');
  const bob = person(e2e.web.service, 'Bob Waiting');
  contacts(e2e.web.service, ann, bob);
  privateChatWith(e2e.web.service, bob, ann, 'Are you there?');
  // The past call gives Ann a row in her calls list, and tapping that row further down is how she
  // rings Bob.
  const logged = pastCall(e2e.web.service, ann, bob, false);
  const { p: b, gate } = await openFailingLater(bob, '/chats');
  await withScreenshotOnFailure(b, 'later-script-call', async () => {
    await seen(b.page, 'Are you there?');
    // The list can be drawn before the script is asked for, so its text alone does not show that a
    // fetch has been made.
    await until(() => gate.fetches > 0, 'the first fetch of the later script');
    await b.snapshot('later-script-failed-list');

    const a = await openCallPage(e2e, ann, '/calls');
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(a.page, 'call-screen').waitFor({ timeout: SCREEN_WAIT_MS });
    // No call host without the script: nothing rings yet, and the list still stands.
    await b.page.waitForTimeout(2500);
    // `count()` answers at once and does not wait, so the pause before it is what gives this zero
    // its meaning: a call had time to ring and did not.
    assert.equal(await byTest(b.page, 'call-answer').count(), 0, 'nothing rings before the script is in');
    await seen(b.page, 'Are you there?');
    const failed = gate.fetches;
    // Nobody has touched Bob's page so far, so a second fetch can only be the page's own retry.
    assert.ok(failed >= 2, `the script is fetched again after a failure (${failed} fetches)`);

    // The network comes back: the next try brings the script in, with no tap on the page.
    gate.failing = false;
    // Ann's call has been going on through the failed fetches. This wait has to cover the pause
    // before the next try, the load of the script and the first ring.
    await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
    await b.snapshot('later-script-in-ringing');
    await byTest(b.page, 'call-decline').click();
    // The wait gives the decline time to reach Ann, but its outcome is not part of this test: a
    // timeout here is swallowed.
    await seen(a.page, 'Declined').catch(() => undefined);
  });
});

test('a later screen whose script does not come says so in its own place; the tabs stay, and it opens after its retry', async () => {
  const ann = person(e2e.web.service, 'Ann Writer');
  const bob = person(e2e.web.service, 'Bob Reader');
  privateChatWith(e2e.web.service, bob, ann, 'Here is the plan');
  const { p: b, gate } = await openFailingLater(bob, '/chats');
  await withScreenshotOnFailure(b, 'later-script-retry', async () => {
    await seen(b.page, 'Here is the plan');
    await until(() => gate.fetches > 0, 'the first fetch of the later script');
    await b.page.getByText('Ann Writer', { exact: true }).first().click();
    await seen(b.page, NOT_LOADED);
    await b.snapshot('later-script-screen-failed');
    // Its own way back: the chat list and its tabs are all there.
    await b.page.getByRole('button', { name: 'Go back' }).click();
    await seen(b.page, 'Here is the plan');
    assert.ok(await b.page.getByText('Chats', { exact: true }).first().isVisible(), 'the tabs stand');

    // Opened a second time, the chat fails again, which puts the page back on the failed screen,
    // this time to leave it by the retry.
    await b.page.getByText('Ann Writer', { exact: true }).first().click();
    await seen(b.page, NOT_LOADED);
    // Set before the tap, so that the fetch started by the retry is let through.
    gate.failing = false;
    await b.page.getByRole('button', { name: 'Try again' }).click();
    // The message field is the proof that the chat itself is open: the text checked next also
    // stands in the chat list.
    await b.page.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Here is the plan');
    await b.snapshot('later-script-screen-after-retry');
  });
});

/**
 * An expression for the page, passed as a string. The `!!` turns the element into a boolean, which
 * can be handed back to the test.
 */
const FIRST_SHOWN = `!!document.querySelector('[data-testid="chats-first"]')`;
/**
 * This also holds on a page that has drawn nothing yet, so a test first asserts that the first
 * drawing stands and waits for this after it.
 */
const handedOver = (page: Page) => page.waitForFunction(`!${FIRST_SHOWN}`, null, { timeout: SCREEN_WAIT_MS });

/** The pixels of the page that differ from `before` by more than a trace. */
async function differing(page: Page, before: Buffer): Promise<number> {
  const a = decodePng(before)!;
  const b = decodePng(await page.screenshot())!;
  let n = 0;
  // Four bytes a pixel: red, green, blue, alpha. Alpha is left out of the comparison. Both
  // pictures must have the same size, as one index serves both.
  for (let i = 0; i < a.rgba.length; i += 4) {
    // The three differences are summed. From 200, 60, 60 to 210, 70, 70 makes 30 and is not
    // counted; one step more in any channel makes 31 and is.
    if (Math.abs(a.rgba[i]! - b.rgba[i]!) + Math.abs(a.rgba[i + 1]! - b.rgba[i + 1]!) + Math.abs(a.rgba[i + 2]! - b.rgba[i + 2]!) > 30) n += 1;
  }
  return n;
}

// Before the later screens' script is in, the chat list stands in its first drawing; its moving form takes the
// place of it unseen, and does what a person asked of the first one.
const FIRST_CASES: [string, (page: Page) => Promise<void>, (page: Page, before: Buffer) => Promise<void>][] = [
  [
    'left alone, the moving form takes its place with the very same picture',
    async () => undefined,
    async (page, before) => {
      await handedOver(page);
      await page.waitForTimeout(500);
      assert.equal(await differing(page, before), 0, 'the picture is the same');
    },
  ],
  [
    'Edit tapped, the moving form comes in select mode',
    async (page) => page.getByRole('button', { name: 'Edit', exact: true }).click(),
    async (page) => {
      await seen(page, 'Done');
      // The rows take up select mode on a render of lower priority.
      await byTest(page, 'pick-off').first().waitFor({ timeout: SCREEN_WAIT_MS });
    },
  ],
  [
    'a search typed, the moving form comes searching it',
    async (page) => page.getByRole('textbox', { name: 'Search chats or @username' }).fill('Bob'),
    async (page) => {
      await seen(page, 'Cancel');
      // The count does not wait, so the search has to be in force first, which the sight of Cancel
      // stands for. Hidden matches are left out.
      assert.equal(await page.getByText('Group 3', { exact: true }).filter({ visible: true }).count(), 0, 'other chats are not listed');
      await seen(page, 'Bob First');
    },
  ],
  [
    'scrolled away, the first drawing stays until the list is back at its top',
    async (page) => {
      // A wheel event goes to what lies under the pointer, so the pointer is first put over the
      // list.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
    },
    async (page) => {
      // The gate is already open here, so this gives the script time to come in and wrongly
      // replace the drawing.
      await page.waitForTimeout(1500);
      assert.ok(await page.evaluate(FIRST_SHOWN), 'the first drawing still stands while scrolled');
      // More than the 600 scrolled down, so the list surely ends at its top. The wait for the
      // handover follows in the test itself.
      await page.mouse.wheel(0, -2000);
    },
  ],
];

// Each case acts while the script is held, then the gate opens, then its check runs. What `act`
// does is therefore done to the first drawing, and what `check` sees is what became of it.
for (const [index, [name, act, check]] of FIRST_CASES.entries()) {
  test(`the chat list's first drawing: ${name}`, async () => {
    const service = e2e.web.service;
    const ann = person(service, 'Ann First');
    const bob = person(service, 'Bob First');
    // The groups make the list long enough for the wheel to move it.
    manyGroups(service, ann, 14);
    privateChatWith(service, ann, bob, 'First hello');
    // An archived chat (the archive's row) and a contact's story (a ring in the row).
    privateChatWith(service, ann, person(service, 'Old First'), 'Long ago').members.get(ann.user.id)!.archivedAt = Date.now();
    contacts(service, ann, bob);
    await postPhotoStory(service, bob, [200, 60, 60]);
    const { p, gate } = await openFailingLater(ann, '/chats', holdGate());
    await withScreenshotOnFailure(p, 'first-drawing', async () => {
      await seen(p.page, 'First hello');
      await until(() => gate.fetches > 0, 'the fetch of the later script');
      assert.ok(await p.page.evaluate(FIRST_SHOWN), 'the first drawing stands');
      // Taken before `act` and before the gate opens, so it shows the untouched first drawing.
      const before = await p.page.screenshot();
      await act(p.page);
      await p.snapshot(`first-drawing-${index}-asked`);
      gate.hold!.open();
      await check(p.page, before);
      await handedOver(p.page);
      await p.snapshot(`first-drawing-${index}-moving`);
    });
  });
}

// A frame with neither a splash nor anything drawn, once the page's splash was there.
const NOTE_EMPTY = `(() => {
  window.__empty = [];
  let started = false;
  const look = () => {
    const splash = document.getElementById('page-splash') || document.querySelector('[data-testid="splash-ring"]');
    if (splash) started = true;
    const drawn = (document.getElementById('root')?.innerText ?? '').trim().length > 0;
    if (started && !splash && !drawn) window.__empty.push(Math.round(performance.now()));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes a second, so 600 * 1024 is 614,400 bytes down each second; latency is
  // in milliseconds and is the least delay of a request.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 250, downloadThroughput: 600 * 1024, uploadThroughput: 300 * 1024 });
}

// Each case names the script its own first screen waits for, and that one is held back further.
// CHAT in the path stands for the id of the chat, which exists only once the test has made it.
for (const [name, path, slowest, shown] of [
  ['the chat list', '/chats', LIST, 'Let us meet'],
  ['a chat', '/chat/CHAT', LATER, 'Let us meet'],
] as const) {
  test(`a signed-in start at ${name} on a slow network: the splash stays until it draws, and no frame is empty`, async () => {
    const ann = person(e2e.web.service, 'Ann Slow');
    const bob = person(e2e.web.service, 'Bob Slow');
    const chat = privateChatWith(e2e.web.service, bob, ann, 'Let us meet');
    const p = await openPage(e2e.browser, e2e.web.url, { originOnly: true });
    await withScreenshotOnFailure(p, `slow-start-${name}`, async () => {
      await seedSession(p.page, bob.refreshToken);
      // An init script runs before the page's own scripts, so the frames are watched from the
      // start of the load.
      await p.page.addInitScript(NOTE_EMPTY);
      await slowNetwork(p.page);
      // Held past the splash's own fallback for a slow first screen.
      await p.page.route(slowest, async (route) => {
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      // Returns as soon as the navigation is committed, not after the load, so the waits below run
      // while the page is still fetching.
      await p.page.goto(`${e2e.web.url}${path.replace('CHAT', chat.id)}`, { waitUntil: 'commit' });
      await p.page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
      await splashGone(p.page);
      // The frames right after the splash are the ones most likely to be empty, so the watch runs
      // on a little past its end.
      await p.page.waitForTimeout(500);
      const empty = (await p.page.evaluate('window.__empty')) as number[];
      // One empty frame is enough to fail. The message gives their full number, while the
      // comparison prints the first five times at most.
      assert.deepEqual(empty.slice(0, 5), [], `frames with nothing drawn (${empty.length})`);
      await p.snapshot(`slow-start-${name.replace(' ', '-')}`);
    });
  });
}

// Each frame: every announcement strip of the first drawing, by its title, with where it is drawn, its drawn opacity
// and whether the point at its middle is its own.
const WATCH_STRIPS = `(() => {
  const frames = [];
  window.__strips = frames;
  const look = () => {
    const strips = document.querySelectorAll('[data-testid="chats-first"] [data-testid="announcement-strip"]');
    frames.push([...strips].map((el) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const title = el.firstElementChild?.firstElementChild?.textContent ?? '';
      return { title, top: Math.round(box.top), opacity: Math.round(o * 100) / 100, own: !!hit && el.contains(hit) };
    }));
    if (frames.length < 600) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * One frame holds a list, as two strips can be drawn at once; it is empty when there is none.
 */
type StripFrame = { title: string; top: number; opacity: number; own: boolean }[];
/**
 * Gives a copy of the frames noted so far. The watch stops after 600 frames, about ten seconds at
 * 60 a second, so the steps under watch must be short.
 */
const stripFrames = (page: Page) => page.evaluate('window.__strips') as Promise<StripFrame[]>;

test("the chat list's first drawing: an announcement strip fades in as it comes, and out, letting touches through, as it is closed", async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann Strip');
  privateChatWith(service, ann, person(service, 'Bob Strip'), 'Strip hello');
  const announcements = diagnosticsOf(service.context).announcements;
  announcements.push({ id: 'first-strip', kind: 'strip', title: 'Folders have come', body: 'Sort your chats', dismissible: true });
  // The announcements answer once the page is watched, so that the strip comes onto the standing first drawing.
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  const { p, gate } = await openFailingLater(ann, '/chats', holdGate(), (page) =>
    page.route(new RegExp(`${DiagPaths.announcements}\\?`), async (route) => {
      await answered;
      await route.continue();
    }),
  );
  await withScreenshotOnFailure(p, 'first-drawing-strip', async () => {
    await seen(p.page, 'Strip hello');
    await firstScreenShown(p.page);
    assert.ok(await p.page.evaluate(FIRST_SHOWN), 'the first drawing stands');
    await p.page.evaluate(WATCH_STRIPS);
    // Let go only after the watch has started, or the first, faintest frames of the strip would be
    // missed.
    answer();
    await seen(p.page, 'Folders have come');
    await p.page.waitForTimeout(400);
    await p.snapshot('first-drawing-strip');
    // The last strip of each frame is the one that came.
    const come = (await stripFrames(p.page)).flatMap((f) => f.slice(-1));
    // Frames without a strip add nothing to `come`, so its first entry is the strip's first drawn
    // frame, however long the answer took.
    assert.ok(come[0]!.opacity < 0.5, `the strip comes faded (${come[0]!.opacity})`);
    assert.ok(come.at(-1)!.opacity > 0.99, 'and stands in full');

    // Starts a new list in the page, so the frames of the strip's coming do not mix with those of
    // its going.
    await p.page.evaluate(WATCH_STRIPS);
    await p.page.getByRole('button', { name: 'Close', exact: true }).click();
    await p.page.getByText('Folders have come', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    const go = (await stripFrames(p.page)).flatMap((f) => f.slice(-1));
    const leaving = go.filter((f) => f.opacity < 0.95);
    // A strip that vanished at once would go from 1 to nothing. A frame between 0.2 and 0.8 shows
    // that there was a fade. This also proves `leaving` is not empty, without which the next check
    // would pass on nothing.
    assert.ok(
      leaving.some((f) => f.opacity > 0.2 && f.opacity < 0.8),
      `the strip fades out (${JSON.stringify(go.slice(0, 12))})`,
    );
    assert.ok(
      leaving.every((f) => !f.own),
      'a strip on its way out takes no touches',
    );
    assert.ok(await p.page.evaluate(FIRST_SHOWN), 'all on the first drawing');
    gate.hold!.open();
    await handedOver(p.page);
  });
  // Empties the very array the service holds, so the next test does not start with this strip.
  announcements.length = 0;
});

test("the chat list's first drawing: a strip closed for the next one fades out where it stood, not over the rows", async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann Strips');
  privateChatWith(service, ann, person(service, 'Bob Strips'), 'Strips hello');
  const announcements = diagnosticsOf(service.context).announcements;
  // The first strip has a body and the second has none, so the two differ in what they take up.
  announcements.push(
    {
      id: 'strip-long',
      kind: 'strip',
      title: 'Folders have come',
      body: 'Sort your chats into folders of your own, by people or by topic',
      dismissible: true,
    },
    { id: 'strip-next', kind: 'strip', title: 'Stories too', dismissible: true },
  );
  const { p, gate } = await openFailingLater(ann, '/chats', holdGate());
  await withScreenshotOnFailure(p, 'first-drawing-strip-next', async () => {
    await seen(p.page, 'Folders have come');
    await firstScreenShown(p.page);
    assert.ok(await p.page.evaluate(FIRST_SHOWN), 'the first drawing stands');
    await p.page.waitForTimeout(400);
    // Rounded in the same way as in the watch, so that the two can be compared exactly. The
    // locator is strict: it needs one strip in the page, and two would make it throw.
    const stood = await p.page.getByTestId('announcement-strip').evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await p.page.evaluate(WATCH_STRIPS);
    await p.page.getByRole('button', { name: 'Close', exact: true }).click();
    await p.page.getByText('Folders have come', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await seen(p.page, 'Stories too');
    // Picked by title, as the next strip may be in the same frames. Frames from before the tap
    // count too.
    const leaving = (await stripFrames(p.page)).flat().filter((s) => s.title === 'Folders have come');
    assert.ok(leaving.length > 0, 'the closed strip is seen on its way out');
    // The set leaves one entry for each different place. Standing at 120 and drawn once at 180,
    // the strip would give [120, 180] and fail.
    assert.deepEqual([...new Set(leaving.map((s) => s.top))], [stood], 'it fades out in its own place');
    assert.ok(await p.page.evaluate(FIRST_SHOWN), 'all on the first drawing');
    gate.hold!.open();
    await handedOver(p.page);
  });
  announcements.length = 0;
});
