/*
 * Checks the pages for per-chat exceptions to automatic download and gallery saving. Each page is
 * rendered with the scope and kind that exceptionParams reads from route texts, then driven by
 * presses, typing and switches. Results are read back from the data preferences and from the rule
 * functions autoAllowed and galleryAllowed, so a change is followed from the switch to the
 * decision it affects. Preferences, the chat list and the router mock are shared by the tests and
 * set up afresh before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Chat } from '@/chat/types';
import { readDataPrefs, resetDataPrefs, update, type AutoException } from '@/media/dataPrefs';
import { autoAllowed, galleryAllowed } from '@/media/dataRules';
import { hapticsTwin, permissionsTwin } from '@/platform/testing';

import { ExceptionEditPage, ExceptionPickPage, ExceptionsListPage, exceptionParams } from './ExceptionPages';
import { renderPage } from '../testing/renderPage';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". The arrow functions read the variable when called, so it
 * may be filled in later.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
let mockChats: Chat[] = [];
jest.mock('@/chat/hooks/derived', () => ({ useChats: () => mockChats }));

const chat = (id: string, name: string, extra: Partial<Chat> = {}): Chat =>
  ({
    id,
    saved: false,
    peer: { id: `u-${id}`, displayName: name, username: name.toLowerCase(), avatarMediaId: null },
    lastMessage: null,
    updatedAt: 0,
    unreadCount: 0,
    markedUnread: false,
    ...extra,
  }) as unknown as Chat;

const show = renderPage;
const AUTO = exceptionParams({});
/**
 * Spreads the current entries first, so adding one chat's exception keeps those of other chats.
 */
const setAutoException = (id: string, ex: AutoException) => update((now) => ({ autoExceptions: { ...now.autoExceptions, [id]: ex } }));
const GROUP_GALLERY = exceptionParams({ scope: 'gallery', kind: 'groups' });

beforeEach(() => {
  resetDataPrefs();
  mockChats = [chat('a', 'Ann'), chat('g', 'Garden club', { kind: 'group' }), chat('s', 'Saved', { saved: true }), chat('b', 'Bob')];
  Object.values(mockRouter).forEach((f) => f.mockClear());
});

// An unknown scope falls back to auto and its kind is dropped to null, so a malformed route still
// opens a usable page.
test.each([
  [{}, { scope: 'auto', kind: null }],
  [
    { scope: 'gallery', kind: 'channels' },
    { scope: 'gallery', kind: 'channels' },
  ],
  [
    { scope: 'other', kind: 'x' },
    { scope: 'auto', kind: null },
  ],
])('route texts %p are read as %p', (raw, expected) => {
  expect(exceptionParams(raw)).toEqual(expected);
});

test('the picker offers chats without an exception, never saved messages, narrowed by kind and search', async () => {
  // Bob gets his exception before the page renders, so his absence below comes from that entry;
  // Saved is left out by its flag.
  setAutoException('b', { photos: true, video: false, files: false });
  show(<ExceptionPickPage params={AUTO} />);
  await waitFor(() => expect(screen.queryByText('Bob')).toBeNull());
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.queryByText('Saved')).toBeNull();
  // The spaces and capitals are deliberate: the search has to trim and ignore case to find "Garden
  // club" from "  GARD ".
  fireEvent.changeText(screen.getByPlaceholderText('Search chats or @username'), '  GARD ');
  expect(screen.queryByText('Ann')).toBeNull();
  fireEvent.press(screen.getByText('Garden club'));
  expect(mockRouter.replace).toHaveBeenCalledWith(
    expect.objectContaining({ params: expect.objectContaining({ page: 'exceptionEdit', chat: 'g', scope: 'auto' }) }),
  );
  // The mocked replace goes nowhere, so the picker is still mounted and can be searched again.
  fireEvent.changeText(screen.getByPlaceholderText('Search chats or @username'), 'zzz');
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

// The two scopes keep separate exceptions: an entry under autoExceptions must not hide the group
// from the gallery picker.
test('the gallery picker for groups offers only groups, also one with a download exception', async () => {
  setAutoException('g', { photos: true, video: false, files: false });
  show(<ExceptionPickPage params={GROUP_GALLERY} />);
  expect(await screen.findByText('Garden club')).toBeTruthy();
  expect(screen.queryByText('Ann')).toBeNull();
});

test('the first switch makes the exception; all off keeps it; removing it goes back and the rules follow', async () => {
  const page = show(<ExceptionEditPage params={AUTO} chatId="a" />);
  expect(screen.getByText('The chat gets its exception as soon as you turn any switch on.')).toBeTruthy();
  fireEvent(screen.getByLabelText('Video'), 'valueChange', true);
  await waitFor(() => expect(readDataPrefs().autoExceptions.a).toEqual({ photos: false, video: true, files: false }));
  expect(autoAllowed({ kind: 'image', size: 1 }, 'a')).toBe(false);
  // Even a billion bytes pass for this chat once its exception allows video, while a one-byte
  // image is refused because photos are off in it.
  expect(autoAllowed({ kind: 'video', size: 10 ** 9 }, 'a')).toBe(true);
  // This leaves three false values, which is still an exception: the list shows the chat with
  // "nothing is saved" until it is removed explicitly.
  fireEvent(screen.getByLabelText('Video'), 'valueChange', false);
  page.unmount();
  const list = show(<ExceptionsListPage params={AUTO} />);
  expect(await screen.findByText('nothing is saved')).toBeTruthy();
  // A listed chat is its name and its switches, without a picture.
  expect(screen.queryByText('A')).toBeNull();
  list.unmount();
  show(<ExceptionEditPage params={AUTO} chatId="a" />);
  expect(screen.UNSAFE_queryAllByProps({ name: 'trash' })).toHaveLength(0);
  // Forgets what the switches played earlier, so the list below holds only the removal's own
  // feedback.
  hapticsTwin.reset();
  fireEvent.press(screen.getByText('Remove exception'));
  expect(mockRouter.back).toHaveBeenCalled();
  // One warning as the row is tapped, one success once it is done.
  expect(hapticsTwin.played()).toEqual(['warning', 'success']);
  await waitFor(() => expect(Object.hasOwn(readDataPrefs().autoExceptions, 'a')).toBe(false));
});

test('a gallery exception needs the photo library; a refusal drops the change', async () => {
  permissionsTwin.answer('photos', { granted: false, canAskAgain: false });
  show(<ExceptionEditPage params={GROUP_GALLERY} chatId="g" />);
  // The async act lets the permission answer arrive before the preferences are read; without the
  // wait, a missing entry would prove nothing.
  await act(async () => fireEvent(screen.getByLabelText('Photos'), 'valueChange', true));
  expect(Object.hasOwn(readDataPrefs().galleryExceptions, 'g')).toBe(false);
  permissionsTwin.set('photos', { granted: true, canAskAgain: true });
  await act(async () => fireEvent(screen.getByLabelText('Photos'), 'valueChange', true));
  await waitFor(() => expect(galleryAllowed({ kind: 'image' }, 'g')).toBe(true));
  expect(galleryAllowed({ kind: 'video' }, 'g')).toBe(false);
});

// The id "gone" matches none of the chats set up above, as with a chat that has left the list
// while its route is still open.
test('an editor for a chat not in the list shows nothing', () => {
  show(<ExceptionEditPage params={AUTO} chatId="gone" />);
  expect(screen.queryByText(/exception/)).toBeNull();
  expect(screen.queryByText('Video')).toBeNull();
});
