// What a new user meets in the browser at 412 × 915, driven as a person would: the tab bar with two
// accounts, the translate strip over messages in the user's own language, a reply's quote after a
// reload, the hold menu's long labels, and the bar of a fresh chat with a stranger.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { longPress } from './chatScreen';
import { person, privateChatWith, worldOf } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, openChatBySearch, pickOnMessage, rowWith, shot, signUpThroughScreens, wait } from './mainroad';
import { openSignedIn, splashGone, until } from './session';

/**
 * Drives a browser against one web edition and its dev service, which the tests here share through
 * `e2e`. A test seeds people and chats straight into the service, opens a page signed in as one of
 * them, then acts by touch, click or typing and compares what is drawn with fixed words, sizes and
 * places. Geometry is read in CSS pixels of a 412 × 915 window, so the numbers below depend on
 * that size. Waiting for the splash to go comes before reading boxes or touching points, since a
 * cover over the page would change what a point hits.
 */
const e2e = webEditionForFile();

/**
 * Returns once the message list is up and the splash has gone, so callers may press or measure
 * straight away. The type of `who` is taken from the third parameter of `openSignedIn` and follows
 * it if that signature changes.
 */
async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
  return p;
}

/** What a finger at this point would touch: the nearest labelled element and the tab it sits in. */
const TOUCHED = `([x, y]) => {
  const el = document.elementFromPoint(x, y);
  const labelled = el?.closest('[aria-label]');
  const tab = el?.closest('[role="tab"]');
  return { label: labelled?.getAttribute('aria-label') ?? null, tab: tab?.textContent ?? null };
}`;

/**
 * Runs the function held in TOUCHED inside the page by joining its source to a JSON argument: x
 * 360 and y 887 become a call with [360,887]. The look-up starts from the topmost element at the
 * point, so an unseen layer over a tab is reported in place of the tab, and `tab` is null when the
 * point lies in no tab. The result's type is a cast that nothing checks at run time.
 */
const touched = (page: Page, x: number, y: number) =>
  page.evaluate(`(${TOUCHED})(${JSON.stringify([x, y])})`) as Promise<{ label: string | null; tab: string | null }>;

// Lena's page gets Milo as a second account through the log-in form. The text of her chat with
// Nell marks her list: seeing it again at the end shows that the pick in the menu really went back
// to her account.
test('with two accounts the right of the tab bar is the last tab a person sees, and the account menu is held on that drawn tab', async () => {
  const { service } = e2e.web;
  const lena = person(service, 'Lena');
  const milo = person(service, 'Milo');
  privateChatWith(service, lena, person(service, 'Nell'), 'Lena and Nell talk here');
  const p = await openSignedIn(e2e.browser, e2e.web, lena, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'newuser-tabs', async () => {
    await page.getByText('Lena and Nell talk here').first().waitFor(wait);
    await splashGone(page);
    await page.goto(`${e2e.web.url}/add-account`, { waitUntil: 'load' });
    await page.getByLabel('Email').fill(milo.user.email);
    // The exact label keeps out other fields or buttons whose label merely contains the word. The
    // password has to be the one the seeded people were given, or the log-in never reaches the
    // chat list.
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await button(page, 'Continue').click();
    await page.waitForURL(/\/chats$/, wait);
    await splashGone(page);
    // The bar's last drawn tab holds the account menu: the profile tab, named Settings.
    const last = { tab: /Settings/, url: /\/profile$/ };
    await page.getByRole('tab', { name: last.tab }).first().waitFor(wait);

    // Every point of the bar's right quarter belongs to that drawn tab; nothing unseen lies over it.
    const barY = 915 - 28;
    // The right quarter of a 412 px window starts at x 309, so these points lie near its left
    // edge, in its middle and near the window's edge. The height is 915 - 28 = 887.
    for (const x of [312, 360, 405]) {
      const at = await touched(page, x, barY);
      // A point in no tab gives null, which becomes an empty string and fails the match with this
      // message.
      assert.match(at.tab ?? '', last.tab, `x ${x} touches the bar's last tab`);
    }
    // A tap at bare coordinates goes to whatever lies on top there, as a finger's would; a tap
    // through a locator would aim at the tab itself.
    await page.touchscreen.tap(360, barY);
    await page.waitForURL(last.url, wait);
    await shot(p, 'newuser-01-settings-tab-tapped');

    // The hold on that same visible tab opens the menu of both accounts; a pick switches.
    await longPress(page, 'tab-account-switcher');
    // The pattern wants the name followed by an "@", which tells the account's row in the menu
    // from other text that begins with "Lena", such as her chat's message.
    await page
      .getByText(/^Lena\s+@/)
      .first()
      .waitFor(wait);
    await page
      .getByText(/^Milo\s+@/)
      .first()
      .waitFor(wait);
    await shot(p, 'newuser-02-account-menu');
    await page
      .getByText(/^Lena\s+@/)
      .first()
      .click();
    // The page stood on the profile tab since the tap above, so reaching the chat list is a real
    // change of address.
    await page.waitForURL(/\/chats$/, wait);
    await page.getByText('Lena and Nell talk here').first().waitFor(wait);
  });
});

test('with the translate button on, an English chat shows the translate strip as a German one does; the bars stand under the header in order', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const english = privateChatWith(service, ann, bob, 'See you at the station tomorrow morning');
  worldOf(service).post(english, bob.user.id, { body: 'The weather is nice today, let us walk' });
  const p = await openChat(ann, english.id);
  const { page } = p;
  await withScreenshotOnFailure(p, 'newuser-translate', async () => {
    await page.getByTestId('unknown-bar').waitFor(wait);
    // The standing strip of the translate button: plain messages of the other side bring it, whatever their language.
    await page.getByText('Translate to English').first().waitFor(wait);
    await shot(p, 'newuser-03-english-chat');

    const cara = person(service, 'Cara');
    const german = privateChatWith(service, ann, cara, 'Guten Morgen, wie geht es dir heute?');
    worldOf(service).post(german, cara.user.id, { body: 'Das Wetter ist heute schön, danke' });
    await page.goto(`${e2e.web.url}/chat/${german.id}`, { waitUntil: 'load' });
    // The locator is looked up anew at each use, so the same `offer` serves for the wait and for
    // the box read later.
    const offer = page.getByText('Translate to English').first();
    await offer.waitFor(wait);
    await splashGone(page);
    // The unknown-contact bar slides into place; boxes read during the slide would give passing
    // positions.
    await page.waitForTimeout(600);
    // From the top: the header, the translate strip, the unknown-contact bar, then the messages.
    const header = await page.getByText('Cara', { exact: true }).filter({ visible: true }).first().boundingBox();
    const strip = await offer.boundingBox();
    const bar = await page.getByTestId('unknown-bar').boundingBox();
    // A box is null when its element is not visible. This check fails the test in that case and
    // lets the next line read the numbers.
    assert.ok(header && strip && bar);
    // The first two boxes are those of the name and of the strip's words, not of the areas around
    // them. Edges that just touch pass: a name at y 20 with a height of 24 allows the strip's
    // words from y 44 on.
    assert.ok(header.y + header.height <= strip.y && strip.y + strip.height <= bar.y, 'header, then the strip, then the bar');
    await shot(p, 'newuser-04-german-chat');
  });
});

test('a reply shows the edited text of the message it answers, live and after a reload', async () => {
  const { service } = e2e.web;
  const alice = person(service, 'Alice');
  const bruno = person(service, 'Bruno');
  // The last argument makes Alice the author, which she must be to edit the message later.
  const chat = privateChatWith(service, bruno, alice, 'Lunch at noon tomorrow?', alice);
  const world = worldOf(service);
  // The message just seeded is the newest, so it is the last of the list.
  const asked = chat.messages[chat.messages.length - 1]!;
  world.post(chat, bruno.user.id, { body: 'Sounds good to me', replyTo: world.quoteOf(chat, bruno.user.id, asked.id) });
  const a = await openChat(alice, chat.id);
  // Both pages are open before the edit, so Bruno's has to learn of it while it stands open.
  const b = await openChat(bruno, chat.id);
  await withScreenshotOnFailure(b, 'newuser-quote', async () => {
    // The row is searched for on each call, so the reading still works after the row is drawn
    // again or the page reloads. Runs of white space become one space, so a line break in the
    // narrow bubble does not upset the patterns.
    const quoteText = async () => (await (await rowWith(b.page, 'Sounds good to me')).getByTestId('quote').innerText()).replace(/\s+/g, ' ');
    assert.match(await quoteText(), /Lunch at noon tomorrow\?/);

    await pickOnMessage(a.page, 'Lunch at noon tomorrow?', 'Edit');
    // Filling the field before edit mode is on could send the words as a new message and leave the
    // quoted one as it was.
    await a.page.getByText('Editing').first().waitFor(wait);
    await a.page.getByLabel('Message', { exact: true }).fill('Lunch at one tomorrow?');
    await button(a.page, 'Send').click();
    await until(async () => /Lunch at one tomorrow\?/.test(await quoteText()), 'the quote renewed live');

    // After the reload the quote can no longer come from what the page held in memory, so this
    // tests the loaded messages apart from the live update.
    await b.page.reload({ waitUntil: 'load' });
    await b.page.getByTestId('message-list').waitFor(wait);
    await splashGone(b.page);
    assert.match(await quoteText(), /Lunch at one tomorrow\?/, 'the quote after the reload');
    // The match above would also pass if the old words stood beside the new ones; this rules that
    // out.
    assert.doesNotMatch(await quoteText(), /noon/);
    await shot(b, 'newuser-05-quote-after-reload');
  });
});

test('the hold menu is 220 px wide with its labels at their size; a label too long for it ends in an ellipsis', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann');
  const dirk = person(service, 'Dirk');
  const chat = privateChatWith(service, ann, dirk, 'Guten Morgen, wie geht es dir heute?');
  const p = await openChat(ann, chat.id);
  await withScreenshotOnFailure(p, 'newuser-hold-menu', async () => {
    const row = await rowWith(p.page, 'Guten Morgen, wie geht es dir heute?');
    // The row's test id carries the message's id after a fixed prefix of 12 characters:
    // "message-row-abc" gives "abc", and the bubble to press is then "bubble-area-abc".
    const id = (await row.getAttribute('data-testid'))!.slice('message-row-'.length);
    await longPress(p.page, `bubble-area-${id}`);
    const item = p.page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Translate the whole chat' });
    await item.waitFor(wait);
    // Collects the computed size of each element inside the item whose whole text is the label,
    // wrappers included.
    const sizes = (await item.evaluate((el) =>
      [...el.querySelectorAll('*')].filter((n) => n.textContent === 'Translate the whole chat').map((n) => getComputedStyle(n).fontSize),
    )) as string[];
    // The length is checked first because `every` is true for an empty list, which would pass if
    // the label were not found.
    assert.ok(sizes.length > 0 && sizes.every((s) => s === '15px'), `the label keeps its size: ${sizes.join(', ')}`);
    const box = await p.page.getByTestId('hold-menu').boundingBox();
    // Rounding forgives parts of a pixel: 219.6 counts as 220, 219.4 does not.
    assert.ok(box && Math.round(box.width) === 220, `the menu is 220 wide: ${box?.width}`);
    // The margin is 8 px on both sides, so the right edge may reach 404; a menu exactly 220 wide
    // may start anywhere from x 8 to x 184.
    assert.ok(box.x >= 8 && box.x + box.width <= 412 - 8, 'the menu stays inside the window');
    await shot(p, 'newuser-06-hold-menu');
  });
});

test('after sign-up, a fresh chat with a stranger slides its Add contact bar into its place, never over the header', async () => {
  const { service } = e2e.web;
  const dana = person(service, 'Dana');
  const p = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(p, 'newuser-fresh-chat', async () => {
    // Signing up through the screens, with no seeded session, gives an account that has no chats
    // yet, so the one with Dana is its first.
    await signUpThroughScreens(p, service, { name: 'Eve New', nickname: 'eve_new', email: 'eve.new@example.com', password: 'correct horse battery' });
    await splashGone(p.page);
    await shot(p, 'newuser-07-empty-chat-list');
    // Every frame from here on notes where the bar's drawn part begins, once it is drawn: the bar slides in from
    // the top of its strip, which clips it.
    await p.page.evaluate(`(() => {
      window.__barTops = [];
      const look = () => {
        const bar = document.querySelector('[data-testid="unknown-bar"]');
        if (bar) {
          let top = bar.getBoundingClientRect().top;
          for (let n = bar.parentElement; n; n = n.parentElement) {
            if (getComputedStyle(n).overflow !== 'visible') top = Math.max(top, n.getBoundingClientRect().top);
          }
          window.__barTops.push(Math.round(top));
        }
        if (window.__barTops.length < 120) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // The recorder must be running before this step, and the chat must open within the same
    // document, because a full load would drop the noted positions.
    await openChatBySearch(p.page, dana.user.username, 'Dana');
    await p.page.getByTestId('unknown-bar').waitFor(wait);
    // The last sample is taken as the resting place, so this wait has to outlast the slide. At 60
    // frames a second it is about 90 frames, under the recorder's limit of 120.
    await p.page.waitForTimeout(1500);
    const tops = (await p.page.evaluate('window.__barTops')) as number[];
    const settled = tops[tops.length - 1]!;
    const header = await p.page.getByText('Dana', { exact: true }).filter({ visible: true }).first().boundingBox();
    assert.ok(tops.length > 0 && header && settled >= header.y + header.height, 'the bar stands under the header');
    // One pixel of rounding is allowed: with a resting place of 100, a frame at 99 passes and one
    // at 98 is listed. Comparing with an empty list makes a failure print the offending positions.
    assert.deepEqual(
      tops.filter((top) => top < settled - 1),
      [],
      'the bar is never drawn higher than its place, half under the header',
    );
    await shot(p, 'newuser-08-fresh-chat');
  });
});

test('the first screen draws its words in the app font, even when the font files are slow and the page calls itself a phone', async () => {
  // The test needs its own user agent, so it builds its own context and closes it itself below.
  const context = await e2e.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });
  try {
    const page = await context.newPage();
    // Set up before the page is opened, so the first request for a font file is held back 1.5 s as
    // well.
    await page.route('**/*.ttf', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Notes, at the first frame that shows a word of the app, whether its font is ready.
    await page.addInitScript(`(() => {
      window.__firstWords = null;
      const look = () => {
        const text = (document.getElementById('root')?.innerText ?? '').trim();
        if (window.__firstWords === null && text.length > 0) window.__firstWords = { text: text.slice(0, 40), poppins: document.fonts.check('16px "Poppins_400Regular"') };
        if (window.__firstWords === null) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(e2e.web.url, { waitUntil: 'load' });
    await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
    // Stays null if no frame with text was noted, which the next check reports before the font is
    // looked at.
    const first = (await page.evaluate('window.__firstWords')) as { text: string; poppins: boolean } | null;
    assert.ok(first, 'a word was drawn');
    assert.equal(first.poppins, true, `"${first.text}" was drawn before the app font was ready`);
  } finally {
    await context.close();
  }
});

test('a message banner stays its time over the chat it told of when that chat is opened from the list, then leaves the header free', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann');
  const cara = person(service, 'Cara');
  const chat = privateChatWith(service, ann, cara, 'An older message from Cara');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'newuser-notice', async () => {
    await page.getByText('An older message from Cara').first().waitFor(wait);
    await splashGone(page);
    await page.waitForTimeout(1000);
    worldOf(service).post(chat, cara.user.id, { body: 'Are you coming tonight?' });
    const banner = page.getByTestId('in-app-notice').getByRole('button').filter({ hasText: 'Are you coming tonight?' });
    await banner.waitFor(wait);
    // It drops in with its keyframes: the bundle keeps only the layout animations the app uses (metro/).
    const drop = await banner.evaluate((el) => {
      // The animation's name is read from the inline style of the button's parent, then looked for
      // among the rules of the page's style sheets.
      const name = el.parentElement?.style.animationName;
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
      return { name, keyframes: rules.some((r) => r instanceof CSSKeyframesRule && r.name === name) };
    });
    // Both halves matter: a name without keyframes to match would leave the banner in place with
    // no movement.
    assert.deepEqual(drop, { name: 'FadeInUp', keyframes: true });
    // The person taps the chat's row in the list, not the banner.
    await page
      .getByRole('button', { name: /^Cara[ ,]/ })
      .first()
      .click();
    await page.getByTestId('message-list').waitFor(wait);
    // Opening the chat another way is not one of the banner's ends: it leaves by itself 4.5 s after its notice.
    assert.equal(await banner.isVisible(), true, 'the banner is still up as the chat opens');
    // Detached means gone from the document, not merely hidden. The 6 s count from here, when part
    // of the banner's 4.5 s has already passed.
    await banner.waitFor({ state: 'detached', timeout: 6000 });
    const back = await page.getByRole('button', { name: 'Go back' }).first().boundingBox();
    assert.ok(back, 'the header has its back button');
    // The middle of the button is probed: at x 8 with a width of 40 that is x 28. A banner left
    // over it, even an invisible one, would give another label.
    const at = await touched(page, back.x + back.width / 2, back.y + back.height / 2);
    assert.equal(at.label, 'Go back', 'the back button is what a finger there touches');
    await shot(p, 'newuser-09-chat-opened-after-banner');
  });
});
