// The strips under the chat header: each by its own condition, none while searching or selecting,
// and the pinned bar's title, marker and side button.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { Chat, Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatBanners, type ChatBannersProps } from './ChatBanners';
import { PinCursor } from './pinCursor';
import { PinnedBar, segmentHeight } from './PinnedBar';
import { frameOf } from '../testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  // Also undoes the auto_delete_messages: false that the timer test leaves behind; later tests
  // expect that banner again.
  applyFlags({});
  // Strips without motion are plain boxes: what shows is what the conditions say.
  updateAppearancePrefs({ animUi: false });
});
afterEach(() => store.dispose());

/**
 * The defaults describe a quiet chat, and "over" is spread last, so a test names only what it is
 * about. The props reach ChatBanners through the frame's context and not as JSX props. They are
 * returned so that a test can read the mock callbacks. Each call renders a new tree, and screen
 * then looks at the latest one.
 */
function banners(chat: Chat, over: Partial<ChatBannersProps> = {}) {
  const props: ChatBannersProps = {
    chat,
    id: chat.id,
    items: [],
    meId: 'me',
    searching: false,
    selecting: false,
    translatable: false,
    offerTranslation: false,
    autoTranslate: false,
    strip: false,
    translationPrefs: { button: false },
    offerDismissed: false,
    ownLanguage: 'English',
    switchTranslation: jest.fn(),
    setStrip: jest.fn(),
    setOfferDismissed: jest.fn(),
    pins: [],
    pinCursor: new PinCursor(),
    goToPin: jest.fn(),
    togglePin: jest.fn(),
    openPinsList: jest.fn(),
    // Echoes the key, so a test sees which period was chosen and does not depend on its
    // translation.
    timerLabel: (key) => `label ${key}`,
    addBannerOff: false,
    setAddBannerOff: jest.fn(),
    isAdminOfRoom: false,
    ...over,
  };
  render(<ChatBanners />, { wrapper: frameOf(store, { banners: props }) });
  return props;
}

const group = (fields: Partial<Chat> = {}) => chatOf('g', { kind: 'group', canInvite: true, ...fields });
/**
 * A string is matched against the whole text of an element, so part of a label does not count as
 * shown.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

// The banner needs a group with fewer than two members, and a missing count is treated like one
// member. The channel row has the same right and count as the first row, so only its kind keeps
// the banner away.
test.each<[string, Chat, boolean]>([
  ['a group of one member with the invite right', group({ membersCount: 1 }), true],
  ['a group without a member count', group(), true],
  ['a group of two', group({ membersCount: 2 }), false],
  ['a channel', chatOf('ch', { kind: 'channel', canInvite: true, membersCount: 1 }), false],
])('the add-members banner for %s: %p', (_name, chat, on) => {
  banners(chat);
  expect(shown('Add members')).toBe(on);
});

// All three chats have the same 30 seconds; only the kind of chat and the admin flag change the
// result.
test.each<[string, Chat, boolean, boolean]>([
  ['a member of a group in slow mode', group({ slowModeSeconds: 30 }), false, true],
  ['its admin', group({ slowModeSeconds: 30 }), true, false],
  ['a private chat', chatOf('p', { slowModeSeconds: 30 }), false, false],
])('the slow-mode notice for %s: %p', (_name, chat, admin, on) => {
  banners(chat, { isAdminOfRoom: admin });
  expect(shown('Slow mode: one message every 30s')).toBe(on);
});

// 86,400 seconds is 24 × 3,600, one day, hence the key "day". 77 matches no period, yet the banner
// stays and uses the key "none". The last render repeats the first with the flag off, so the flag
// alone hides it.
test('the timer banner follows its flag and names the period; an unknown period reads as none', () => {
  banners(chatOf('c', { ttlSeconds: 86_400 }));
  expect(shown('Auto-delete: label day')).toBe(true);
  banners(chatOf('c', { ttlSeconds: 77 }));
  expect(shown('Auto-delete: label none')).toBe(true);
  applyFlags({ auto_delete_messages: false });
  banners(chatOf('c', { ttlSeconds: 86_400 }));
  expect(shown('Auto-delete: label day')).toBe(false);
});

// The middle render is the control: the same group and pin show all three strips there, so the
// false values before and after it come from searching and selecting and not from missing data.
test('nothing shows while searching, and only the unknown-contact part is left out of a selection', () => {
  const pins: Message[] = [message(5, { pinnedAt: 1 })];
  banners(group({ membersCount: 1, ttlSeconds: 86_400 }), { searching: true, pins });
  expect([shown('Add members'), shown('Pinned message'), shown('Auto-delete: label day')]).toEqual([false, false, false]);
  banners(group({ membersCount: 1, ttlSeconds: 86_400 }), { pins });
  expect([shown('Add members'), shown('Pinned message'), shown('Auto-delete: label day')]).toEqual([true, true, true]);
  banners(group({ membersCount: 1, ttlSeconds: 86_400 }), { selecting: true, pins });
  expect([shown('Add members'), shown('Pinned message'), shown('Auto-delete: label day')]).toEqual([false, false, false]);
});

// The callbacks are mocks that change no props, so the bar is still there for the second press
// after the first. In the expected lists each setter has one call with one argument:
// setStrip(false) and setOfferDismissed(true).
test('the translation bar offers translation and is dismissed; while translating it shows the original and no close', () => {
  const props = banners(chatOf('c'), { translatable: true, offerTranslation: true });
  fireEvent.press(screen.getByText('Translate to English'));
  expect(props.switchTranslation).toHaveBeenCalledWith(true);
  fireEvent.press(screen.getByLabelText('Hide translation bar'));
  expect([props.setStrip, props.setOfferDismissed].map((f) => (f as jest.Mock).mock.calls)).toEqual([[[false]], [[true]]]);
  banners(chatOf('c'), { translatable: true, autoTranslate: true });
  expect(shown('Show original')).toBe(true);
  expect(screen.queryByLabelText('Hide translation bar')).toBeNull();
});

describe('the pinned bar', () => {
  // The sequence number doubles as the pin time, so a higher number is also the later pin.
  const pin = (seq: number, extra: Partial<Message> = {}) => message(seq, { pinnedAt: seq, body: `pin ${seq}`, ...extra });
  // Leaving out onList is how a test asks for a bar without the list button. The cursor can be
  // passed in or taken from the result, to move it from outside.
  const bar = (pins: Message[], over: { canUnpin?: boolean; onList?: () => void; cursor?: PinCursor } = {}) => {
    const cursor = over.cursor ?? new PinCursor();
    const onPress = jest.fn();
    const onUnpin = jest.fn();
    render(<PinnedBar pins={pins} cursor={cursor} canUnpin={over.canUnpin ?? false} onPress={onPress} onUnpin={onUnpin} onList={over.onList} />, {
      wrapper: frameOf(store),
    });
    return { cursor, onPress, onUnpin };
  };

  // As the rows have it, the list button comes first when several pins have a list. Otherwise
  // unpin needs the right, or a pin made only for me. A lone pin has no number; with three, the
  // bar starts at the last, "#3".
  test.each<[string, Message[], boolean, boolean, string, 'list' | 'unpin' | null]>([
    ['one pin for both, no right', [pin(5)], false, false, 'Pinned message', null],
    ['one pin only for me, no right', [pin(5, { pinnedFor: 'me' })], false, false, 'Pinned for you', 'unpin'],
    ['three pins with a list', [pin(1), pin(2), pin(3)], false, true, 'Pinned message #3', 'list'],
    ['three pins, no list, no right', [pin(1), pin(2), pin(3)], false, false, 'Pinned message #3', null],
    ['three pins, no list, with the right', [pin(1), pin(2), pin(3)], true, false, 'Pinned message #3', 'unpin'],
  ])('%s', (_name, pins, canUnpin, withList, title, side) => {
    bar(pins, { canUnpin, onList: withList ? jest.fn() : undefined });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('All pinned messages') !== null).toBe(side === 'list');
    expect(screen.queryByLabelText('Unpin') !== null).toBe(side === 'unpin');
  });

  // The heights fill a column of 34 with 2 between segments: 2 × 16 + 2, 3 × 10 + 4 and 4 × 7 + 6
  // all make 34. Past four the height stays at 7, so six pins are taller than the column.
  test('the marker has one segment per pin, as high as four fit', () => {
    expect([1, 2, 3, 4, 6].map(segmentHeight)).toEqual([34, 16, 10, 7, 7]);
  });

  // Pins run from oldest to newest, so pins[2] is "#3". The press only reports the pin, as onPress
  // is a mock here; the test moves the cursor itself. tapped() with the id of "#3" leads to "#2",
  // and choosing an id that no pin has falls back to "#3".
  test('a tap passes the pin shown; the cursor moving on shows the next older one, and an unknown choice the newest', () => {
    const pins = [pin(1), pin(2), pin(3)];
    const { cursor, onPress } = bar(pins, { onList: jest.fn() });
    fireEvent.press(screen.getByLabelText('Pinned message #3. pin 3'));
    expect(onPress).toHaveBeenCalledWith(pins[2]);
    // The cursor changes outside React's own events, so act() is needed for the bar to be drawn
    // again before the check.
    act(() => cursor.tapped(pins[2]!.id));
    expect(screen.getByText('Pinned message #2')).toBeTruthy();
    act(() => cursor.choose('nope'));
    expect(screen.getByText('Pinned message #3')).toBeTruthy();
  });
});
