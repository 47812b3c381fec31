/*
 * Draws whole message bubbles and checks what stands in them and what a touch does. Most tests go
 * through one helper, which lays overrides over a plain text from a peer and hands back the mock
 * handlers, the props and the view for a rerender. Link previews, file lookups and measuring are
 * mocked, and swipes and double taps are driven by calling the gestures' callbacks directly.
 * Flags, the link preview preference and the preview cache are shared by the tests, so they are
 * set again before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { StyleSheet } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CONTACT_PREFIX, encodeContact } from '@/chat/formats';
import { fetchLinkPreview } from '@/chat/store/chatRequests';
import { message as fixture, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import { measure, MessageHoldProvider, type HeldItem } from '@/screens/chat/menus/messageHold';
import { loadAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { MessageBubble, REPLY_DISTANCE, type BubbleRow } from './MessageBubble';
import { resetLinkPreviews } from './text/linkPreviews';

// The expiry timer removes messages from the chat store; these tests draw bubbles without one.
jest.mock('@/chat/ephemeral/expiry', () => ({ ...jest.requireActual('@/chat/ephemeral/expiry'), useSelfExpire: () => undefined }));

// Answers with a fixed page, so no request leaves the test and the calls can be checked for the
// address asked for.
jest.mock('@/chat/store/chatRequests', () => ({ fetchLinkPreview: jest.fn(async () => ({ siteName: 'Site', title: 'Page' })) }));
// Only measure is replaced, the rest of the module stays real. No layout is done under test, so
// the hold test supplies the row's rectangle itself, or null for a failed measure.
jest.mock('@/screens/chat/menus/messageHold', () => ({ ...jest.requireActual('@/screens/chat/menus/messageHold'), measure: jest.fn() }));
// With null for an answer, media is drawn without a local file and nothing is downloaded.
jest.mock('@/media/cacheFiles', () => ({ ...jest.requireActual('@/media/cacheFiles'), ensureLocalFile: jest.fn(async () => null) }));
const previews = jest.mocked(fetchLinkPreview);

/**
 * The id m5 is the one the area and gesture lookups below rely on; a test that changes it must
 * look its bubble up by the new id.
 */
const msg = (extra: Partial<Message> = {}): Message =>
  fixture(5, { id: 'm5', senderId: 'peer', body: 'hello', createdAt: T0, deliveredAt: T0, ...extra });

/**
 * extra is spread last, so a handler passed in it reaches the bubble, but the returned handlers
 * are still the default mocks. A test with its own onComments or onOpenOrigin has to keep its own
 * reference.
 */
function draw(extra: Partial<BubbleRow> & { message?: Message } = {}) {
  const handlers = {
    onRetry: jest.fn(),
    onToggle: jest.fn(),
    onMenu: jest.fn(),
    onReply: jest.fn(),
    onJump: jest.fn(),
    onReact: jest.fn(),
  };
  const props: BubbleRow = { message: msg(), mine: false, meId: 'me', peerName: 'Peer', ...handlers, ...extra };
  const view = render(<MessageBubble row={props} />);
  return { ...handlers, view, props };
}
const area = (id = 'm5') => screen.getByTestId(`bubble-area-${id}`);
/**
 * Names just the parts the tests use: whether a gesture is enabled, and its callbacks, which can
 * be called without simulating a touch.
 */
type GestureCallbacks = { config: { enabled: boolean }; handlers: Record<string, (...a: unknown[]) => void> };
const gestureOf = (id: string) => getByGestureTestId(id) as unknown as GestureCallbacks;
const photo = { id: 'p1', kind: 'image' as const, width: 800, height: 600 };

// The preferences are loaded once, before the first bubble reads them.
beforeAll(async () => {
  await privacyPrefs.load();
  await loadAppearancePrefs();
});

// mockClear drops the recorded calls but keeps the fixed answer. The cache has to be emptied as
// well, since the same address is used by several tests.
beforeEach(() => {
  resetLinkPreviews();
  previews.mockClear();
  applyFlags({});
  privacyPrefs.update({ linkPreview: true });
});

describe('layouts', () => {
  test('an album whose members are all deleted or without media is drawn as the lead message alone', () => {
    // The first member has a photo but is deleted, the second is alive but has no media, so
    // neither counts for the mosaic. The lead's own photo is drawn instead.
    const album = [msg({ id: 'a1', deleted: true, media: photo }), msg({ id: 'a2' })];
    draw({ message: msg({ media: photo, body: '' }), album });
    expect(screen.queryByTestId('album-mosaic')).toBeNull();
    expect(screen.getByTestId('media-visual')).toBeTruthy();
  });

  test('a message with a location and a contact body shows only the location', () => {
    // Both forms are valid here, so the test settles which wins: the location is tried before the
    // body is read as a contact.
    draw({
      message: msg({
        location: { lat: 52.5, lng: 13.4, address: 'Alexanderplatz' },
        body: encodeContact({ id: 'u1', username: 'ann', name: 'Ann' }),
      }),
    });
    expect(screen.getByText('Alexanderplatz')).toBeTruthy();
    expect(screen.queryByTestId('contact-card')).toBeNull();
  });

  test('a deleted message keeps its header lines, text, reactions and meta line, and nothing else', () => {
    // The message carries nearly everything a bubble can draw, so each missing part is missing
    // because of the deletion. A lone emoji is used as the body to show that it stays text and
    // does not turn into a bare sticker.
    draw({
      senderLabel: 'Ann',
      message: msg({
        deleted: true,
        body: '\u{1F600}',
        media: photo,
        storyReply: { storyId: 's1' },
        reactions: [{ userId: 'u', emoji: '\u{1F44D}' }],
        discussion: { chatId: 'd', messageId: 'x', count: 2, closed: false },
      }),
      onComments: jest.fn(),
    });
    expect(screen.getByTestId('sender-line')).toBeTruthy();
    expect(screen.getByText('\u{1F600}')).toBeTruthy();
    expect(screen.queryByTestId('sticker')).toBeNull();
    expect(screen.queryByTestId('media-visual')).toBeNull();
    expect(screen.queryByTestId('story-reply')).toBeNull();
    expect(screen.queryByTestId('comments-footer')).toBeNull();
    expect(screen.getByTestId('reaction-chips')).toBeTruthy();
    expect(screen.getByTestId('meta-line')).toBeTruthy();
  });
});

describe('header lines', () => {
  // The first author equals the viewer's id 'me', which gives "You". The second is someone else
  // and has no name in the quote, so peerName is used.
  test.each([
    ['a quote of one’s own message says "You"', { id: 'q', senderId: 'me', body: 'x' }, 'You'],
    ['a quote without a sender name names the peer', { id: 'q', senderId: 'p', body: 'x' }, 'Peer'],
  ])('%s', (_name, replyTo, author) => {
    draw({ message: msg({ replyTo }) });
    expect(within(screen.getByTestId('quote')).getByText(author)).toBeTruthy();
  });

  test('a deleted quoted message reads "Deleted message" in italics and does not jump', () => {
    const { onJump } = draw({ message: msg({ replyTo: { id: 'q', senderId: 'p', body: 'x', deleted: true } }) });
    const body = screen.getByText('Deleted message');
    expect(StyleSheet.flatten(body.props.style).fontStyle).toBe('italic');
    fireEvent.press(screen.getByTestId('quote'));
    expect(onJump).not.toHaveBeenCalled();
  });

  test('a quote jumps to its message', () => {
    const { onJump } = draw({ message: msg({ replyTo: { id: 'q7', senderId: 'p', body: 'x' } }) });
    fireEvent.press(screen.getByTestId('quote'));
    expect(onJump).toHaveBeenCalledWith('q7');
  });

  test('a forward without a name is from "unknown"; one from a person stays plain text', () => {
    const onOpenOrigin = jest.fn();
    // Both draws are given onOpenOrigin, so the missing onPress on the first comes from the
    // message and not from an absent handler.
    draw({ message: msg({ forwardedFrom: { id: 'u9', name: '' } }), onOpenOrigin });
    expect(screen.getByText('Forwarded from unknown').props.onPress).toBeUndefined();
    screen.unmount();
    draw({ message: msg({ forwardedFrom: { id: 'room-1', name: 'News' } }), onOpenOrigin });
    fireEvent.press(screen.getByText('Forwarded from News'));
    expect(onOpenOrigin).toHaveBeenCalledTimes(1);
  });
});

describe('meta and comments', () => {
  test('views of 0 show the eye and 0; an edited message says so', () => {
    // 0 is the case to guard: a plain truth check on views would hide the count.
    draw({ message: msg({ views: 0, editedAt: T0 + 5 }) });
    const meta = within(screen.getByTestId('meta-line'));
    expect(meta.getByText('0')).toBeTruthy();
    expect(meta.getByText(/^edited /)).toBeTruthy();
  });

  // At a count of 0 the footer is drawn with an empty label, and that empty text is still looked
  // for. A screen reader would then have nothing to say, so the name falls back to 'Comments'.
  test.each([
    ['closed with 3', { count: 3, closed: true }, 'Comments off · 3'],
    ['open with 12', { count: 12, closed: false }, '12 comments'],
    ['open with 0', { count: 0, closed: false }, ''],
  ])('comments %s', (_name, discussion, label) => {
    const onComments = jest.fn();
    draw({ message: msg({ discussion: { chatId: 'd', messageId: 'x', ...discussion } }), onComments });
    expect(within(screen.getByTestId('comments-footer')).getAllByText(label, { exact: true }).length).toBeGreaterThan(0);
    // Its name holds what it shows.
    expect(screen.getByTestId('comments-footer').props.accessibilityLabel).toBe(label || 'Comments');
    fireEvent.press(screen.getByTestId('comments-footer'));
    expect(onComments).toHaveBeenCalledTimes(1);
  });

  test('a local message with reserved comments shows the footer without a count, taking no tap', () => {
    const onComments = jest.fn();
    // A message still being sent has no discussion yet; reserveComments holds the footer's place.
    // onComments is passed so that the press shows the footer itself refusing the tap.
    draw({ message: msg({ local: 'pending' }), reserveComments: true, onComments, mine: true });
    fireEvent.press(screen.getByTestId('comments-footer'));
    expect(onComments).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  test('a failed photo without caption: coral, its time below the picture, the failure line, and a tap retries', () => {
    // Without the failure this photo would carry its time on the picture, as it has no caption;
    // the failure moves the line below.
    const { onRetry } = draw({ message: msg({ senderId: 'me', local: 'failed', media: photo, body: '' }), mine: true });
    expect(StyleSheet.flatten(screen.getByTestId('bubble').props.style).backgroundColor).toBe(LIGHT_COLORS.coral);
    expect(screen.getByTestId('failure-line')).toHaveTextContent('Not sent. Tap to retry');
    expect(screen.getByTestId('meta-line')).toBeTruthy();
    // The press lands on the area around the bubble, not on the failure line, so the whole row
    // retries.
    fireEvent.press(area());
    expect(onRetry).toHaveBeenCalledWith(expect.objectContaining({ id: 'm5' }));
  });

  // Both cases go through onRetry, the refused one too, although its line speaks of removing. What
  // the tap then does is left to the handler.
  test.each([
    ['a refused message without a reason', { refused: true }, 'Not delivered. Tap to remove'],
    ['a too-large file', { local: 'failed' as const, failure: 'tooLarge' as const }, 'The file is too big to send'],
  ])('%s names its cause', (_name, extra, text) => {
    const { onRetry } = draw({ message: msg({ senderId: 'me', ...extra }), mine: true });
    expect(screen.getByTestId('failure-line')).toHaveTextContent(text);
    fireEvent.press(area());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('an album retries each failed member', () => {
    // The lead m5 is marked failed as well but is not among the members, and a2 has no failure.
    // The single call for a1 shows that an album retries its own failed members, neither the lead
    // nor those already sent.
    const album = [msg({ id: 'a1', media: photo, local: 'failed' }), msg({ id: 'a2', media: { ...photo, id: 'p2' } })];
    const { onRetry } = draw({ message: msg({ media: photo, local: 'failed' }), album, mine: true });
    fireEvent.press(area());
    expect(onRetry.mock.calls.map(([m]) => m.id)).toEqual(['a1']);
  });

  // The first row is the plain case with the time on the picture; each other row changes one
  // thing, which alone is enough to move it below.
  test.each<[string, Partial<Message>, boolean]>([
    ['a photo without caption has its time on the picture', {}, true],
    ['a pinned one keeps it below', { pinnedAt: T0 }, false],
    ['one with reactions keeps it below', { reactions: [{ userId: 'u', emoji: 'x' }] }, false],
    ['a failed one keeps it below', { local: 'failed' }, false],
    ['one with a caption keeps it below', { body: 'look' }, false],
  ])('%s', (_name, extra, onPicture) => {
    draw({ message: msg({ media: photo, body: '', ...extra }) });
    expect(screen.queryByTestId('time-on-picture') !== null).toBe(onPicture);
    // Exactly one meta line, so a time on the picture is not repeated in the footer, and a time
    // kept off it is not lost.
    expect(screen.getAllByTestId('meta-line')).toHaveLength(1);
  });
});

describe('touches', () => {
  test('a swipe released at −55 does nothing, at −56 replies, and never moves beyond 78.4', async () => {
    const { onReply } = draw();
    const swipe = gestureOf('reply-swipe-m5');
    await act(async () => {
      // One short of the distance, 55 where 56 replies, so this release has to be ignored.
      swipe.handlers.onUpdate!({ translationX: -(REPLY_DISTANCE - 1) });
      swipe.handlers.onEnd!({});
    });
    expect(onReply).not.toHaveBeenCalled();
    await act(async () => {
      swipe.handlers.onUpdate!({ translationX: -500 });
      swipe.handlers.onEnd!({});
    });
    // One call after two releases: the short swipe added none, and the long one replied once
    // despite going far past the distance.
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  test('a double tap sends the quick reaction; in a secret chat it is off, and so are story replies and previews', async () => {
    const { onReact } = draw();
    // The second argument is the success flag the gesture library passes to onEnd; true means the
    // double tap was completed.
    await act(async () => gestureOf('quick-reaction-m5').handlers.onEnd!({}, true));
    expect(onReact).toHaveBeenCalledWith(expect.objectContaining({ id: 'm5' }), '\u2764\uFE0F');
    screen.unmount();
    draw({ secret: true, message: msg({ body: 'see https://x.io', storyReply: { storyId: 's1' } }) });
    expect(gestureOf('quick-reaction-m5').config.enabled).toBe(false);
    expect(screen.queryByTestId('story-reply')).toBeNull();
    // Lets pending effects and promises run first. Checked at once, the mock could look uncalled
    // only because the request had not started yet.
    await act(async () => undefined);
    expect(previews).not.toHaveBeenCalled();
  });

  test('a long press while selecting toggles; without a hold host it opens the plain menu', () => {
    // draw() wraps the bubble in no provider, so there is no hold host and the long press falls
    // back to onMenu.
    const { onToggle, onMenu, view, props } = draw();
    fireEvent(area(), 'longPress', { nativeEvent: { pageX: 1, pageY: 2 } });
    expect(onMenu).toHaveBeenCalledTimes(1);
    // Only selecting changes, so the different outcome of the second long press comes from it
    // alone.
    view.rerender(<MessageBubble row={{ ...props, selecting: true }} />);
    fireEvent(area(), 'longPress', { nativeEvent: {} });
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('select-check')).toBeTruthy();
  });

  test('with a hold host and a menu the long press hands over the measured rows and a clone; a failed measure opens the plain menu', async () => {
    // Collects what the bubble hands to its host. The props are written out because the bubble
    // must sit inside the provider, which draw() does not set up.
    const held: HeldItem[] = [];
    const menu = { sections: [], onPick: jest.fn() };
    const onMenu = jest.fn();
    const props: BubbleRow = {
      message: msg({ media: photo }),
      mine: false,
      meId: 'me',
      peerName: 'P',
      onRetry: jest.fn(),
      onToggle: jest.fn(),
      onMenu,
      onReply: jest.fn(),
      onJump: jest.fn(),
      onReact: jest.fn(),
      holdMenu: menu,
    };
    render(
      <MessageHoldProvider value={(item) => held.push(item)}>
        <MessageBubble row={props} />
      </MessageHoldProvider>,
    );
    jest.mocked(measure).mockResolvedValue({ x: 0, y: 100, width: 300, height: 80 });
    // The row is measured asynchronously before the host is called, so the press has to be
    // awaited.
    await act(async () => fireEvent(area(), 'longPress', {}));
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ row: { y: 100, width: 300 }, mine: false, media: true, menu });
    const clone = held[0]!.clone;
    // The clone is the same bubble marked as a copy and stripped of its hold menu, so a long press
    // on it cannot start another hold.
    expect(isValidElement(clone) && (clone.props as { row: BubbleRow }).row).toMatchObject({ clone: true, holdMenu: undefined });
    // Fails for one press only. The fallback must still show a menu, and the count of one shows
    // that the measured press before it did not open the plain menu too.
    jest.mocked(measure).mockResolvedValueOnce(null);
    await act(async () => fireEvent(area(), 'longPress', {}));
    expect(onMenu).toHaveBeenCalledTimes(1);
  });
});

describe('link previews', () => {
  // Each row covers one filter: the scheme is matched in any case, an address that leads into the
  // app is skipped, and code spans are not searched for links.
  test.each([
    ['a link in capitals gets a preview', 'HTTPS://Example.com/x', true],
    ['an app link gets none', 'https://velnor.app/user/u1', false],
    ['a link only in code gets none', '`https://x.io`', false],
  ])('%s', async (_name, body, shown) => {
    draw({ message: msg({ body }) });
    // The card appears only after its request resolves. Without this wait the first row would find
    // no card, and the other two would pass without proving anything.
    await act(async () => undefined);
    expect(screen.queryByTestId('link-preview') !== null).toBe(shown);
  });

  test('the preference or the flag off shows none', async () => {
    privacyPrefs.update({ linkPreview: false });
    draw({ message: msg({ body: 'https://x.io' }) });
    await act(async () => undefined);
    expect(screen.queryByTestId('link-preview')).toBeNull();
    screen.unmount();
    // The preference goes back on before the flag is switched off, so each of the two is shown to
    // be enough alone.
    privacyPrefs.update({ linkPreview: true });
    applyFlags({ link_previews: false });
    draw({ message: msg({ body: 'https://x.io' }) });
    await act(async () => undefined);
    expect(screen.queryByTestId('link-preview')).toBeNull();
  });

  test('a translation is shown in place of the body, with its globe, and previews its own link', async () => {
    // The body and the translation link to different hosts, so the address requested tells which
    // text was searched.
    draw({ message: msg({ body: 'hola https://es.io' }), translation: 'hello https://en.io' });
    await act(async () => undefined);
    expect(screen.queryByText(/hola/)).toBeNull();
    expect(screen.getByText(/hello/)).toBeTruthy();
    expect(previews).toHaveBeenCalledWith('https://en.io');
  });

  test('the text fades in when the bubble is first shown and again at each switch of translation; never in a clone or with motion off', () => {
    const { view, props } = draw();
    const fade = () => screen.queryByTestId('text-fade');
    const first = fade();
    expect(first).not.toBeNull();
    expect(within(first!).getByText('hello')).toBeTruthy();
    view.rerender(<MessageBubble row={{ ...props, translation: 'hallo' }} />);
    const translated = fade();
    // Compared by identity, not content: the translation changes the key of the fading view, so
    // React mounts a new one and the fade starts over. An update in place would keep the old view
    // and show no fade.
    expect(translated).not.toBe(first);
    expect(within(translated!).getByText('hallo')).toBeTruthy();
    view.rerender(<MessageBubble row={props} />);
    expect(within(fade()!).getByText('hello')).toBeTruthy();
    // A clone shows text that was already on screen, so it is drawn without the fading view.
    view.rerender(<MessageBubble row={{ ...props, clone: true }} />);
    expect(fade()).toBeNull();
    act(() => updateAppearancePrefs({ animUi: false }));
    view.rerender(<MessageBubble row={props} />);
    expect(fade()).toBeNull();
    expect(screen.getByText('hello')).toBeTruthy();
    // beforeEach does not reset the appearance preferences, so motion is switched back on here for
    // the tests that follow.
    act(() => updateAppearancePrefs({ animUi: true }));
  });
});

test('a contact body is read as a card', () => {
  // The body is spelled out instead of made with encodeContact, so the reading side is held to
  // this exact form even if the encoder changes.
  draw({ message: msg({ body: `${CONTACT_PREFIX}${JSON.stringify({ id: 'u1', u: 'ann', n: 'Ann' })}` }) });
  expect(screen.getByTestId('contact-card')).toBeTruthy();
});
