// Comments, forum topics and the channel inbox on two pages: the other comments on an admin's post
// with a photo and a reply, which the admin sees without a reload, deletes, blocks and closes; a
// topic made on one page is written in on the other, closed and reopened; a subscriber's message
// reaches the admins' list with its count and is answered.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { photoPng } from './photo';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';
import { API_PREFIX, ChatPaths } from '../service/wire';

/**
 * Browser and web edition shared by the tests below. They read `e2e.web` and `e2e.browser` inside
 * their bodies, never while the file loads.
 */
const e2e = webEditionForFile();
/**
 * Passed to explicit waits so that they give up after the suite's own limit. Actions called
 * without it, such as the click in `tap`, keep Playwright's default timeout.
 */
const wait = { timeout: SCREEN_WAIT_MS };

/**
 * Aborts requests that leave the machine, so a test cannot hang on or vary with an outside server.
 * The lookahead lets http and https to a loopback host through on any port. The `[:/]` after the
 * host matters: a longer name that merely begins with "localhost" is still aborted.
 */
async function loopbackOnly(page: Page): Promise<void> {
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/, (route) => route.abort());
}

/**
 * Waits out the splash and then half a second more, so the picture shows the settled screen and
 * not a transition. The prefix keeps this file's pictures together.
 */
async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(500);
  await p.snapshot(`comments-${name}`);
}

/**
 * May match several buttons: the visible filter drops copies on screens lower in the stack but not
 * a second visible one. Callers therefore choose with `first()` or `last()`, since a click on
 * several matches is an error in Playwright.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tap = (page: Page, name: string) => button(page, name).first().click();
/**
 * Exact matching compares the whole text of an element, so "1 comment" is not satisfied by "21
 * comments". The counts checked in these tests depend on that.
 */
const seenText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(wait);
/**
 * Resolves once no visible element has this text; a hidden copy does not hold it up. It also
 * resolves at once if the text never appeared, so a caller must have seen the text first for the
 * wait to prove anything.
 */
const gone = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', ...wait });
/** A long press on the visible element of a test id (screens below in the stack hold hidden copies). */
async function hold(page: Page, testId: string, atHeight = 0.5): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  // The raw mouse calls below do no waiting or checking of their own, unlike `click()`, so the
  // element has to be on screen before its box is measured.
  await target.waitFor(wait);
  // A person holds what they see: not the splash still over a page opened at its address.
  await splashGone(page);
  // Measured only after the splash has gone, because the coordinates are used as they are. With y
  // = 300 and a height of 80, `atHeight` 0.5 presses at 340 and 0.2 at 316.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * atHeight);
  await page.mouse.down();
  // The pause between down and up is what makes this a long press; without it the page would get
  // an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}
/**
 * Presses the middle of the bubble and picks the item inside the hold menu only, so an equal label
 * elsewhere on the page cannot be taken. A bubble with something else to press in its middle needs
 * `hold` with its own height instead.
 */
const holdPick = async (page: Page, messageId: string, item: string) => {
  await hold(page, `bubble-area-${messageId}`);
  await page.getByTestId('hold-menu').getByRole('menuitem', { name: item, exact: true }).click(wait);
};
const enc = encodeURIComponent;

// `p` is Mira's page, the channel's maker, and `b` is Ann's, a plain member. Most steps act on one
// page and then wait on the other or on the service's own state, which shows that the change
// travelled and was not only drawn locally.
test('the other comments with a photo and a reply; the admin sees it at once, deletes, blocks and closes', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // A session for direct requests, beside the one the browser page is signed in with. Setup that
  // is not under test goes through it, as Mira.
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const api = (method: string, path: string, body?: unknown) => requestAs(service, accessToken, method, path, body);
  // Ann is a member from the start, so her page can open the channel by its address further down.
  const channel = (await api('POST', '/rooms', { kind: 'channel', title: 'Harbour news', description: '', memberIds: [ann.user.id] })).body!;
  await api('POST', '/rooms', { kind: 'group', title: 'Harbour talk', description: '', memberIds: [] });
  // Only the fields this test reads. The service's shared state has no type here, so the cast in
  // `book` rests on this shape.
  type Book = {
    links: Map<string, unknown>;
    threads: Map<string, { comments: { id: string; body: string; deleted: boolean; media?: unknown }[]; closed: boolean }>;
  };
  // Looked up again at each call, so a poll sees the present state. It can be null early on, which
  // is why the first poll uses `?.`; the later reads use `!` because the link has been confirmed
  // by then.
  const book = () => service.context.shared('comments.book', () => null) as Book | null;

  // Mira links the discussion group on the channel's discussion page, then posts.
  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-discussion/${enc(channel.id)}`);
  await loopbackOnly(p.page);
  await seenText(p.page, 'Harbour talk');
  await shot(p, 'discussion-unlinked');
  await tap(p.page, 'Harbour talk');
  await seenText(p.page, 'Unlink the group');
  // The screen text alone could run ahead of the service. The post below is sent only once the
  // link is recorded there, so it is made in a channel that already has its discussion group.
  await until(() => book()?.links.has(channel.id) === true, 'the discussion group was linked');
  await shot(p, 'discussion-linked');
  const post = (await api('POST', `/chats/${channel.id}/messages`, { body: 'Boats at dawn', clientId: 'e2e-post' })).body!;
  // The key joins the two ids raw, unlike the page addresses, which encode them. It is a function
  // so that each poll reads the thread afresh.
  const commentsOf = () => book()!.threads.get(`${channel.id}/${post.id}`)!;
  await p.page.goto(`${e2e.web.url}/comments/${enc(channel.id)}/${enc(post.id)}`);
  // Ann's page lists the two refusals this test may cause, each tied to one address and status.
  // The first pattern ends in `$`, so it covers only the comments address itself; the second
  // covers only the made-up post id used at the end.
  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${enc(channel.id)}`, {
    allow: [
      { url: /\/v1\/comments\/[^/]+\/post\/[^/]+\/comments$/, status: 403, why: 'a blocked author is refused a comment' },
      { url: /\/v1\/comments\/[^/]+\/post\/nothing-here\//, status: 404, why: 'a post without comments reads as missing' },
    ],
  });
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'comments-road', async () => {
    await seenText(p.page, 'No comments yet. Be the first.');
    await seenText(b.page, 'Boats at dawn');
    // Ann gets to the comments from the post's footer inside the app, while Mira's page was opened
    // at the address, so both ways in are covered.
    await b.page.getByTestId('comments-footer').filter({ visible: true }).first().click();
    await seenText(b.page, 'No comments yet. Be the first.');
    await shot(b, 'open-empty');

    // Ann answers the post: a photo, then a reply to the post.
    await tap(b.page, 'Attach');
    // The listener is set up before the click that opens the chooser; set up afterwards, it could
    // miss the event. The promise is not awaited here, because it cannot settle until that click
    // has happened.
    const chooser = b.page.waitForEvent('filechooser', wait);
    await b.page.getByRole('menuitem', { name: 'Photo or video', exact: true }).click();
    // A plain picture in one colour. The same three values are looked for on Mira's page, which
    // ties the image drawn there to this upload.
    await (await chooser).setFiles({ name: 'dawn.png', mimeType: 'image/png', buffer: photoPng(320, 200, [220, 120, 40]) });
    await until(() => commentsOf().comments.some((c) => c.media !== undefined), 'the photo comment reached the service');
    await seenText(b.page, '1 comment');
    // The post itself stands as a bubble on the comments page, so it is held under the post's id
    // and not under that of a comment.
    await holdPick(b.page, post.id, 'Reply');
    // Waits until the reply is being prepared, so that the text typed next is sent as an answer to
    // the post.
    await b.page.getByTestId('comment-reply').waitFor(wait);
    await b.page.getByRole('textbox', { name: 'Write a comment' }).fill('Lovely view');
    await tap(b.page, 'Send');
    await seenText(b.page, 'Lovely view');
    await seenText(b.page, '2 comments');
    // The page's own bar: "Comments" with the count and the way back, not the channel's name and picture.
    await b.page.getByRole('heading', { name: 'Comments · 2', exact: true }).filter({ visible: true }).first().waitFor(wait);
    await button(b.page, 'Go back').first().waitFor(wait);
    // `count()` answers at once and does not wait. It follows the waits for the heading and the
    // back button, since a zero read before the bar was drawn would prove nothing.
    assert.equal(await b.page.getByRole('button', { name: 'Profile of Harbour news' }).filter({ visible: true }).count(), 0);
    await shot(b, 'open');

    // Mira's page follows without a reload; she deletes the text and blocks Ann.
    await seenText(p.page, 'Lovely view');
    await seenText(p.page, '2 comments');
    await pictureDrawn(p.page.getByTestId('media-visual').filter({ visible: true }).first(), { rgb: [220, 120, 40] });
    await shot(p, 'admin-sees');
    // Comments stand in the order they were sent: the photo first, then the text.
    const [photo, text] = commentsOf().comments;
    // Guards that order. The two ids are used below to delete one comment and to block through the
    // other, and a swap would make both steps act on the wrong one.
    assert.equal(text!.body, 'Lovely view');
    await holdPick(p.page, text!.id, 'Delete');
    // Still index 1: a deleted comment keeps its place in the thread and is only marked. The count
    // on Ann's page does fall, from 2 to 1.
    await until(() => commentsOf().comments[1]!.deleted, 'the comment was deleted');
    await gone(b.page, 'Lovely view');
    await seenText(b.page, '1 comment');
    // Ann is blocked through the photo, the one comment of hers that is left.
    await holdPick(p.page, photo!.id, 'Block author');
    await seenText(p.page, 'Block this person?');
    // Takes the match latest in the document, where `tap` would take the first, so that the button
    // of the question just opened is pressed.
    await button(p.page, 'Block author').last().click();
    // Ann's page has not been reloaded since she sent her reply, so the notice has to arrive by
    // itself.
    await seenText(b.page, 'Comments are closed for you here.');
    await shot(b, 'closed');

    // Mira closes the post's comments from its menu in the channel.
    await p.page.goto(`${e2e.web.url}/chat/${enc(channel.id)}`);
    await seenText(p.page, 'Boats at dawn');
    await withScreenshotOnFailure(p, 'comments-post-menu', async () => {
      // On its text, above the comments footer, once the list has settled after the page load.
      await p.page.waitForTimeout(1500);
      // A fifth of the way down: in a bubble 120 high, that is 24 below its top. The default
      // middle could land on the footer, which opens the comments instead of the menu.
      await hold(p.page, `bubble-area-${post.id}`, 0.2);
      await p.page.getByTestId('hold-menu').waitFor(wait);
      await shot(p, 'post-menu');
      await p.page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Close comments', exact: true }).click(wait);
    });
    // Checked in the service, because Ann is already blocked and her page shows a notice of closed
    // comments either way.
    await until(() => commentsOf().closed, 'the comments were closed');

    // A post that has no comments any more reads as missing.
    await b.page.goto(`${e2e.web.url}/comments/${enc(channel.id)}/nothing-here`);
    await seenText(b.page, 'These comments are not available any more.');
    await shot(b, 'missing');
  });
  assert.ok(worldOf(service).chats.get(channel.id));
});

// The thread is built through requests alone and only the jump is done on a page. The comments
// must be enough to push the post off the screen, or there is no way to see the jump.
test('a quote of the post in a comment far down the list goes back up to the post', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // Starts a new session for the person at each call and returns a sender bound to it, so a
  // request's author is plain from the call.
  const as = (who: typeof mira) => {
    const { accessToken } = service.tokens.startSession(who.user.id, { name: 'e2e api' });
    return (method: string, path: string, body?: unknown) => requestAs(service, accessToken, method, path, body);
  };
  const byMira = as(mira);
  const channel = (await byMira('POST', '/rooms', { kind: 'channel', title: 'Tide news', description: '', memberIds: [ann.user.id] })).body!;
  const group = (await byMira('POST', '/rooms', { kind: 'group', title: 'Tide talk', description: '', memberIds: [] })).body!;
  // Must come before the post and its comments, as in the first test, but is done here by request
  // because the linking page is not under test.
  await byMira('PUT', `/discussion/${channel.id}/link`, { groupId: group.id, topicId: null });
  const post = (await byMira('POST', `/chats/${channel.id}/messages`, { body: 'Tide tables for May', clientId: 'e2e-tide' })).body!;
  const at = `/comments/${channel.id}/post/${post.id}/comments`;
  // Sent one after another, so the notes keep their numbers' order, each with a `clientId` of its
  // own. Twenty of them make the list taller than the screen.
  for (let i = 1; i <= 20; i += 1) await byMira('POST', at, { body: `Note ${i}`, clientId: `e2e-note-${i}` });
  // `replyTo` holds the post's id and not a comment's, so the quote in this bubble points at the
  // top of the list.
  const reply = (await as(ann)('POST', at, { body: 'Thanks for these', clientId: 'e2e-thanks', replyTo: post.id })).body!;

  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/comments/${enc(channel.id)}/${enc(post.id)}`);
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'comments-quote-jump', async () => {
    await seenText(b.page, 'Thanks for these');
    const postBubble = b.page.getByTestId(`bubble-area-${post.id}`).filter({ visible: true }).first();
    // True as soon as any part of the post shows between the top and bottom edges. With y = -300
    // and height 120 the lower edge is at -180, so it is out of view; with y = -50 the lower edge
    // is at 70, so it is in view. A missing box counts as out of view.
    const inView = async () => {
      const box = await postBubble.boundingBox();
      return box !== null && box.y + box.height > 0 && box.y < b.page.viewportSize()!.height;
    };
    // Without this check the test would pass even if the click did nothing, as the post might have
    // been in view all along.
    assert.equal(await inView(), false, 'the post starts above the screen');
    await b.page.getByTestId(`bubble-area-${reply.id}`).filter({ visible: true }).first().getByTestId('quote').click();
    // Polled and not asserted once, since scrolling takes time.
    await until(inView, 'the post came into view');
    // Mira's twenty notes and Ann's reply make 21; the post itself is not counted.
    await b.page.getByRole('heading', { name: 'Comments · 21', exact: true }).filter({ visible: true }).first().waitFor(wait);
    await shot(b, 'quote-jump');
    // Opened at its address there is nothing to go back to: the bar's back leads to the chat list.
    await tap(b.page, 'Go back');
    // Compares the path alone, so a query in the address would not matter.
    await until(() => new URL(b.page.url()).pathname === '/chats', 'the chat list took the page’s place');
    await seenText(b.page, 'Tide news');
  });
});

// The page has to draw the post, count the comments and take a new one while the chat list request
// hangs. Only at the end is the list let through, to see that its arrival does not disturb the
// page.
test('comments opened by their address before the chat list has come show the post and its comments', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const api = (method: string, path: string, body?: unknown) => requestAs(service, accessToken, method, path, body);
  const channel = (await api('POST', '/rooms', { kind: 'channel', title: 'Reef news', description: '', memberIds: [ann.user.id] })).body!;
  const group = (await api('POST', '/rooms', { kind: 'group', title: 'Reef talk', description: '', memberIds: [] })).body!;
  await api('PUT', `/discussion/${channel.id}/link`, { groupId: group.id, topicId: null });
  const post = (await api('POST', `/chats/${channel.id}/messages`, { body: 'Corals in bloom', clientId: 'e2e-reef' })).body!;
  await api('POST', `/comments/${channel.id}/post/${post.id}/comments`, { body: 'Worth a dive', clientId: 'e2e-dive' });

  // Signs in on the start page first. The routes below have to stand before the `goto` to the
  // comments, because that full load starts the app anew and sends the requests to be held.
  const b = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'comments-before-list', async () => {
    // The chat list is held back, so the store has no record of the channel.
    let holding = true;
    // Each entry lets one held request go on. A route handler that returns without answering
    // leaves its request pending, which is how the list is kept from arriving.
    const held: (() => Promise<void>)[] = [];
    await b.page.route(
      (u) => u.pathname === `${API_PREFIX}${ChatPaths.chats}`,
      (route) => (holding ? void held.push(() => route.continue()) : route.continue()),
    );
    // The first read of the comments is held too: the page shows its spinner meanwhile.
    let firstRead: (() => Promise<void>) | null = null;
    // Holds just the first read: once `firstRead` is set, later ones go straight on. The match is
    // on the path's start and end, so the ids between them need no encoding here.
    await b.page.route(
      (u) => u.pathname.startsWith(`${API_PREFIX}/comments/`) && u.pathname.endsWith('/page'),
      (route) => (firstRead === null ? void (firstRead = () => route.continue()) : route.continue()),
    );
    await b.page.goto(`${e2e.web.url}/comments/${enc(channel.id)}/${enc(post.id)}`, { waitUntil: 'load' });
    // The spinner is looked for only when the read is known to be held, so it cannot flash by
    // unseen.
    await until(() => firstRead !== null, 'the comments were asked for');
    await b.page.getByTestId('comments-loading').filter({ visible: true }).first().waitFor(wait);
    await shot(b, 'loading');
    await firstRead!();
    await seenText(b.page, 'Corals in bloom');
    await seenText(b.page, 'Worth a dive');
    await seenText(b.page, '1 comment');
    await b.page.getByRole('heading', { name: 'Comments · 1', exact: true }).filter({ visible: true }).first().waitFor(wait);
    // Written while the chat list is still held, so sending must not depend on the channel's
    // record either.
    await b.page.getByRole('textbox', { name: 'Write a comment' }).fill('Going tomorrow');
    await tap(b.page, 'Send');
    await seenText(b.page, 'Going tomorrow');
    await seenText(b.page, '2 comments');
    await shot(b, 'before-list');
    // Proves that the hold took effect. If the app had not asked for the list, the steps above
    // would have shown nothing about its absence.
    assert.ok(held.length > 0, 'the chat list was asked for');
    // Switched off before the release, so a request that comes in meanwhile passes straight
    // through and does not join a queue that nobody empties again.
    holding = false;
    for (const go of held.splice(0)) await go();
    await b.page.getByRole('heading', { name: 'Comments · 2', exact: true }).filter({ visible: true }).first().waitFor(wait);
  });
});

test('a topic made on one page is written in on the other, closed and reopened', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const group = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Sailing club', description: '', memberIds: [ann.user.id] })
  ).body!;
  // The group is made plain and turned into a forum by a second request, before either page opens
  // it.
  await requestAs(service, accessToken, 'PATCH', `/rooms/${group.id}`, { forum: true });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/chat/${enc(group.id)}`);
  await loopbackOnly(p.page);
  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${enc(group.id)}`);
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(p, 'topics-road', async () => {
    await seenText(p.page, 'Create the first topic with the plus button.');
    await seenText(p.page, 'General');
    await shot(p, 'topics-empty');
    await tap(p.page, 'New topic');
    await p.page.getByTestId('topic-editor').waitFor(wait);
    await p.page.getByRole('textbox', { name: 'Topic name' }).fill('  Regatta  ');
    await p.page.getByRole('radio', { name: '4', exact: true }).click();
    await shot(p, 'topic-editor');
    await tap(p.page, 'Done');
    // A topic is a chat of its own whose id is the group's id, a tilde and its own part. The
    // group's own id has no tilde after it, so it does not match.
    await until(() => [...worldOf(service).chats.keys()].some((id) => id.startsWith(`${group.id}~`)), 'the topic was made');
    const topicId = [...worldOf(service).chats.keys()].find((id) => id.startsWith(`${group.id}~`))!;
    // Accepts the id encoded or raw, since the address may carry either form.
    await until(() => p.page.url().includes(enc(topicId)) || p.page.url().includes(topicId), 'the new topic opened');

    // Ann's list gains the topic; she writes in it.
    await b.page.reload();
    await seenText(b.page, 'Regatta');
    await tap(b.page, 'Regatta');
    const field = b.page.getByRole('textbox', { name: 'Message' }).filter({ visible: true }).first();
    await field.fill('Who brings the sails?');
    await tap(b.page, 'Send');
    // Asks the service whether the message is in the topic's own chat, which the text on Ann's
    // screen would not tell.
    await until(
      () =>
        worldOf(service)
          .chats.get(topicId)!
          .messages.some((m) => m.body === 'Who brings the sails?'),
      'Ann wrote in the topic',
    );

    // Mira sees it in her list and closes the topic from its menu; Ann's chat says so.
    await p.page.goto(`${e2e.web.url}/chat/${enc(group.id)}`);
    // The two escapes are invisible Unicode marks that isolate the name, so its writing direction
    // cannot disturb the rest of the line. An exact match has to include them.
    await seenText(p.page, '\u2068Ann\u2069: Who brings the sails?');
    await shot(p, 'topics');
    // The row's test id carries only the part after the tilde: for an id `g1~t2` it is `topic-t2`.
    await hold(p.page, `topic-${topicId.split('~')[1]}`);
    await p.page.getByRole('menuitem', { name: 'Close topic', exact: true }).waitFor(wait);
    await shot(p, 'topic-menu');
    await p.page.getByRole('menuitem', { name: 'Close topic', exact: true }).click();
    // Ann still has the topic open, so the notice comes without a reload. Waiting for it also
    // makes sure the closing has taken effect before the menu is opened again to reopen the topic.
    await seenText(b.page, 'This topic is closed. Only admins and its author can write.');
    await shot(b, 'topic-closed');
    await hold(p.page, `topic-${topicId.split('~')[1]}`);
    await p.page.getByRole('menuitem', { name: 'Reopen topic', exact: true }).click();
    // Meaningful only because the same notice was seen on this page a few steps earlier.
    await gone(b.page, 'This topic is closed. Only admins and its author can write.');
  });
});

test('a subscriber’s message reaches the admins’ list with its count and is answered', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Tide tables', description: '', memberIds: [ann.user.id] })
  ).body!;
  // Lets subscribers write to the channel's admins. It is set before Ann's page opens, so her
  // first view already offers the button.
  await requestAs(service, accessToken, 'PATCH', `/rooms/${channel.id}`, { messages: true });

  const b = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${enc(channel.id)}`);
  await loopbackOnly(b.page);
  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/room-edit/${enc(channel.id)}`);
  await loopbackOnly(p.page);
  await withScreenshotOnFailure(b, 'inbox-road', async () => {
    await tap(b.page, 'Write to the channel');
    await seenText(b.page, 'Your message goes to the admins of this channel. They will see your name. Nobody else can read it.');
    await b.page.getByRole('textbox', { name: 'Message' }).fill('  When is high tide?  ');
    await tap(b.page, 'Send');
    await seenText(b.page, 'When is high tide?');

    await p.page.getByText('Messages', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    // Loads the edit page again after Ann's message has been sent, so the count on the row is read
    // afresh.
    await p.page.reload();
    await seenText(p.page, '1');
    // The row is named by what it shows: its title, then its count.
    await p.page
      .getByRole('button', { name: /^Messages\b/ })
      .filter({ visible: true })
      .first()
      .click();
    await seenText(p.page, 'When is high tide?');
    await shot(p, 'inbox-list');
    // The row is found by a name that starts with the writer and goes on to her message, so one
    // match checks that both stand in the same row.
    await p.page
      .getByRole('button', { name: /^Ann\b.*When is high tide\?/ })
      .filter({ visible: true })
      .first()
      .click();
    await seenText(p.page, 'When is high tide?');
    await p.page.getByRole('textbox', { name: 'Message' }).fill('At noon');
    await tap(p.page, 'Send');
    await seenText(p.page, 'At noon');
    // Each side's bar holds the way back and the title alone: the subscriber's name, the channel's.
    await p.page.getByRole('heading', { name: 'Ann', exact: true }).filter({ visible: true }).first().waitFor(wait);
    // Asked after the heading has appeared, because `count()` does not wait for the bar to be
    // drawn.
    assert.equal(await p.page.getByRole('button', { name: 'Profile of Ann' }).filter({ visible: true }).count(), 0);
    await shot(p, 'inbox-thread-admin');
    await seenText(b.page, 'At noon');
    await b.page.getByRole('heading', { name: 'Tide tables', exact: true }).filter({ visible: true }).first().waitFor(wait);
    await button(b.page, 'Go back').first().waitFor(wait);
    // The admins' answer is its text and time alone: the channel's name stands in the bar only.
    assert.equal(await b.page.getByText('Tide tables', { exact: true }).filter({ visible: true }).count(), 1);
    // Every message is its text and time: the own one on the right with no delivery mark, the answer on the left.
    assert.equal(await b.page.locator('[data-testid^="ticks-"]').filter({ visible: true }).count(), 0);
    const bubbles = b.page.getByTestId('inbox-bubble').filter({ visible: true });
    // Exactly one message and one answer. It also means that each text filter below finds a single
    // bubble, which `boundingBox()` needs.
    assert.equal(await bubbles.count(), 2);
    const own = (await bubbles.filter({ hasText: 'When is high tide?' }).boundingBox())!;
    const answer = (await bubbles.filter({ hasText: 'At noon' }).boundingBox())!;
    // The right edge must lie past 388 (412 - 24) and the left edge past about 137 (412 / 3). A
    // bubble at x = 200 and 196 wide ends at 396 and passes; one spanning the whole width fails on
    // its left edge.
    assert.ok(own.x + own.width > 412 - 24 && own.x > 412 / 3, `the own message stands on the right: ${JSON.stringify(own)}`);
    assert.ok(answer.x < 24, `the answer stands on the left: ${JSON.stringify(answer)}`);
    await shot(b, 'inbox-thread-own');
  });
});

// The same two holds as in the comments test, here for a subscriber's own thread. The page must
// work without the channel's name and take it up once the chat list brings it.
test('the own inbox thread opened by its address works before the chat list has come, untitled', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Harbour news', description: '', memberIds: [ann.user.id] })
  ).body!;
  await requestAs(service, accessToken, 'PATCH', `/rooms/${channel.id}`, { messages: true });

  const b = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'inbox-before-list', async () => {
    // The chat list is held back, so the store has no record of the channel.
    let holding = true;
    const held: (() => Promise<void>)[] = [];
    await b.page.route(
      (u) => u.pathname === `${API_PREFIX}${ChatPaths.chats}`,
      (route) => (holding ? void held.push(() => route.continue()) : route.continue()),
    );
    // The first read of the thread is held too: the page shows its spinner meanwhile.
    let firstRead: (() => Promise<void>) | null = null;
    // Matches the full path of Ann's own thread, so other inbox requests are not held.
    await b.page.route(
      (u) => u.pathname === `${API_PREFIX}/inbox/${enc(channel.id)}/mine`,
      (route) => (firstRead === null ? void (firstRead = () => route.continue()) : route.continue()),
    );
    // The last part is `me` and not a person's id: a subscriber opens her own thread this way.
    await b.page.goto(`${e2e.web.url}/channel-inbox-thread/${enc(channel.id)}/me`, { waitUntil: 'load' });
    await until(() => firstRead !== null, 'the thread was asked for');
    await b.page.getByTestId('inbox-loading').filter({ visible: true }).first().waitFor(wait);
    await shot(b, 'inbox-loading');
    await firstRead!();
    await seenText(b.page, 'Your message goes to the admins of this channel. They will see your name. Nobody else can read it.');
    // The explanation above has been seen, so the page is drawn; a zero here means it has no title
    // yet and not that it is still loading.
    assert.equal(await b.page.getByText('Harbour news', { exact: true }).filter({ visible: true }).count(), 0);
    await b.page.getByRole('textbox', { name: 'Message' }).fill('Is the ferry running?');
    await tap(b.page, 'Send');
    await seenText(b.page, 'Is the ferry running?');
    await shot(b, 'inbox-thread-untitled');
    assert.ok(held.length > 0, 'the chat list was asked for');
    holding = false;
    for (const go of held.splice(0)) await go();
    // The title turns up only after the release, which shows that it comes with the chat list and
    // that the open page picks it up without a reload.
    await seenText(b.page, 'Harbour news');
  });
});

// If each poll cancelled the read before it, a connection slower than the poll would never show
// the thread. The test holds the first read until a second has been sent, then expects the first
// one's answer on the screen.
test('a thread read slower than the poll still lands: the later reads do not cut it off', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Slow harbour', description: '', memberIds: [ann.user.id] })
  ).body!;
  await requestAs(service, accessToken, 'PATCH', `/rooms/${channel.id}`, { messages: true });

  const b = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await loopbackOnly(b.page);
  await withScreenshotOnFailure(b, 'inbox-slow-read', async () => {
    // Every read of the thread is held; the first is let through only after the next poll has asked again.
    const reads: (() => Promise<void>)[] = [];
    // The handler only queues. The page may have dropped a request by the time it is let go, and
    // `continue()` then rejects; the `catch` keeps that from failing the test.
    await b.page.route(
      (u) => u.pathname === `${API_PREFIX}/inbox/${enc(channel.id)}/mine`,
      (route) => void reads.push(() => route.continue().catch(() => undefined)),
    );
    await b.page.goto(`${e2e.web.url}/channel-inbox-thread/${enc(channel.id)}/me`, { waitUntil: 'load' });
    // Has a limit of its own, 12 seconds, because the second request comes only when the page's
    // poll is next due.
    await until(() => reads.length >= 2, 'the poll asked again while the first read was on its way', 12_000);
    // Both reads are still held, so the page must be loading; this rules out a thread shown from
    // somewhere else.
    await b.page.getByTestId('inbox-loading').filter({ visible: true }).first().waitFor(wait);
    // Only the first read is released. The later ones stay held, so the text awaited next can come
    // from this answer alone.
    await reads[0]!();
    await seenText(b.page, 'Your message goes to the admins of this channel. They will see your name. Nobody else can read it.');
    // Unrouted before the rest are let go, so new polls go straight to the service and do not pile
    // up in `reads`.
    await b.page.unrouteAll({ behavior: 'ignoreErrors' });
    for (const go of reads.slice(1)) await go();
  });
});

// The admins' side of the same rule: here a second read is set off by an event and not by a poll,
// and it must not throw away the read already on its way.
test('the admins’ list read slower than the next "inbox.changed" still lands', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  // Ann has no page in this test. She writes through requests with a token of her own, since the
  // service tells writers apart by their session.
  const annToken = service.tokens.startSession(ann.user.id, { name: 'e2e api' }).accessToken;
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Busy pier', description: '', memberIds: [ann.user.id] })
  ).body!;
  await requestAs(service, accessToken, 'PATCH', `/rooms/${channel.id}`, { messages: true });
  const write = (body: string) => requestAs(service, annToken, 'POST', `/inbox/${enc(channel.id)}/mine`, { body });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, '/');
  await loopbackOnly(p.page);
  await withScreenshotOnFailure(p, 'inbox-list-slow-read', async () => {
    // Every read of the list is held; the one on its way is let through only after a message has asked for another.
    const reads: (() => Promise<void>)[] = [];
    await p.page.route(
      (u) => u.pathname === `${API_PREFIX}/inbox/${enc(channel.id)}/threads`,
      (route) => void reads.push(() => route.continue().catch(() => undefined)),
    );
    await p.page.goto(`${e2e.web.url}/channel-inbox/${enc(channel.id)}`, { waitUntil: 'load' });
    await until(() => reads.length >= 1, 'the list was asked for');
    // The page settles first (its start may ask twice); the newest read then is the one on its way.
    await p.page.waitForTimeout(1500);
    // Marks how many reads there were before any message. With two reads at the start, `asked` is
    // 2, `reads[1]` is the one on its way, and the one a message brings about becomes `reads[2]`.
    const asked = reads.length;
    // The page's realtime socket may still be opening: a message is written until one asks for the list again.
    for (let i = 0; reads.length === asked && i < 5; i += 1) {
      // The text differs from round to round: "Is the pier open?" first, then "Still there? 1" and
      // so on, for at most five messages.
      assert.ok((await write(i === 0 ? 'Is the pier open?' : `Still there? ${i}`)).status < 300, 'the message is taken');
      // Gives each message two seconds. A timeout is swallowed so that the loop can write again;
      // whether any message worked is decided by the assertion after the loop.
      await until(() => reads.length > asked, 'the message asked for the list again', 2000).catch(() => undefined);
    }
    assert.ok(reads.length > asked, 'a message asked for the list again');
    // Lets go the newest read from before the messages, while the one they caused stays held. The
    // service gets this request only now, so its answer already contains what Ann wrote.
    await reads[asked - 1]!();
    await seenText(p.page, 'Is the pier open?');
    await p.page.unrouteAll({ behavior: 'ignoreErrors' });
    for (const go of reads.slice(1)) await go();
  });
});
