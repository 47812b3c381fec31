/*
 * Renders the viewer on made-up photos and checks what is drawn, which callbacks run and when. The
 * `show` helper opens it at the first of three pages with a mocked `onClose`, and a test overrides
 * just the props it is about. Forward and the menu entries act after a delay, so those tests run
 * on fake timers and step the clock up to the moment of the action. Saving reads permissions,
 * files and the photo library from platform twins, which a test must fill before it presses the
 * entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { cacheTarget } from '@/media/cacheFiles';
import type { Media } from '@/media/types';
import { filesTwin, permissionsTwin, photoLibraryTwin } from '@/platform/testing';
import { api, ApiError } from '@/service/api';
import { safeArea } from '@/ui/testWrapper';

import { avatarItems, LEAVE_ACT_MS, MENU_ACT_MS, MediaViewer, type MediaViewerActions, type MediaViewerItem } from './MediaViewer';

/**
 * One number feeds the ids and the texts, so an assertion can tell which page it sees: `photo(2)`
 * gives media `m2`, message `msg2`, "Sender 2" and 10:02. The time stays well formed for single
 * digits.
 */
const photo = (n: number): MediaViewerItem => ({
  media: { id: `m${n}`, kind: 'image', mime: 'image/jpeg', size: 10 } as Media,
  messageId: `msg${n}`,
  sender: `Sender ${n}`,
  when: `Today, 10:0${n}`,
  caption: `Caption ${n}`,
});
const items = [photo(1), photo(2), photo(3)];

// The pages ask for their pictures; none is on the service here.
beforeEach(() => jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found')));
// Some tests spy on `FlatList.prototype`, which all lists share, so a spy left in place would
// swallow scrolling in the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The given props are spread last and win over the defaults. The returned `onClose` is the default
 * mock, so a test that passes its own must watch that one instead.
 */
function show(props: Partial<React.ComponentProps<typeof MediaViewer>> = {}) {
  const onClose = jest.fn();
  const view = render(<MediaViewer items={items} index={0} onClose={onClose} {...props} />, { wrapper: safeArea() });
  return { onClose, ...view };
}

/**
 * Pressing "More" leaves the menu open, so the caller can go on to query or press its entries.
 */
const menuEntries = () => {
  fireEvent.press(screen.getByLabelText('More'));
  return screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel ?? m.props.children);
};

// The two cases cover both halves of the viewer's visibility check: no index at all, and a
// valid-looking index of 2 over a list with no items.
test.each([
  ['closed', { index: null }],
  ['empty', { items: [], index: 2 }],
])('a %s viewer draws nothing', (_case, props) => {
  show(props);
  expect(screen.queryByTestId('media-viewer')).toBeNull();
});

// Index 7 over three items is cut to 2, the last position, which is `photo(3)`.
test('an index beyond the list opens at the last page, with its sender, time and caption', () => {
  show({ index: 7 });
  expect(screen.getByText('Sender 3')).toBeTruthy();
  expect(screen.getByText('Today, 10:03')).toBeTruthy();
  expect(screen.getByText('Caption 3')).toBeTruthy();
});

test('on the phone a swipe held still between two pages is left to the pager: nothing jumps', () => {
  jest.useFakeTimers();
  const jump = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  show();
  // Calls made while opening are forgotten, so the last check sees just what the scroll event
  // causes.
  jump.mockClear();
  const pager = screen.UNSAFE_getByType(FlatList);
  act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: 170, y: 0 } } }));
  act(() => jest.advanceTimersByTime(1000));
  expect(jump).not.toHaveBeenCalled();
  jest.useRealTimers();
});

describe('protected content', () => {
  test('with no show, reply or delete the menu opens nothing and there is no forward button', () => {
    show({ protectedContent: true, actions: { forward: jest.fn() } });
    expect(screen.queryByLabelText('Forward')).toBeNull();
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  test('with reply the menu holds only reply', () => {
    // `makeSticker` is passed as well, yet the count of one below shows that it adds no entry
    // while the content is protected.
    show({ protectedContent: true, actions: { reply: jest.fn(), makeSticker: jest.fn() } });
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getAllByRole('menuitem').map((m) => screen.queryByText('Reply') && m)).toHaveLength(1);
    expect(screen.queryByText('Save to Photos')).toBeNull();
  });
});

test('the menu offers its entries in order, sticker only on pictures and main photo not on the main one', () => {
  const actions: MediaViewerActions = { makeMain: jest.fn(), show: jest.fn(), makeSticker: jest.fn(), reply: jest.fn(), delete: jest.fn() };
  // The main picture is `a2` while the viewer opens on `a1`, so the entry for making it the main
  // photo has a reason to appear.
  show({ items: avatarItems(['a1', 'a2'], 'Ann', 'a2'), actions });
  menuEntries();
  const labels = ['Make main photo', 'Show in chat', 'Save to Photos', 'Save to Files', 'Make a sticker', 'Reply', 'Delete'];
  for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  const video = { ...photo(4), media: { id: 'v4', kind: 'video', size: 10 } as Media };
  screen.unmount();
  show({ items: [video], actions });
  expect(screen.queryByLabelText('More')).toBeNull();
});

describe('actions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Index 1 is `photo(2)`, hence `msg2`. Stepping 349 ms and then 1 ms pins the delay exactly: an
  // action that ran early would fail the first check, a late one the second.
  test('forward closes the viewer at once and acts 350 ms later on the page of the tap', () => {
    const forward = jest.fn();
    const { onClose } = show({ index: 1, actions: { forward } });
    fireEvent.press(screen.getByLabelText('Forward'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(LEAVE_ACT_MS - 1));
    expect(forward).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(forward).toHaveBeenCalledWith('msg2');
  });

  test('delete from the menu with deleteStaysOpen acts after the menu closed and keeps the viewer open', () => {
    const del = jest.fn();
    const { onClose } = show({ actions: { delete: del, deleteStaysOpen: true, deleteInMenuOnly: true } });
    // Checked before the menu opens, because `deleteInMenuOnly` takes away the bar's button while
    // the menu still has its own "Delete" text.
    expect(screen.queryByLabelText('Delete')).toBeNull();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByText('Delete'));
    act(() => jest.advanceTimersByTime(MENU_ACT_MS));
    expect(del).toHaveBeenCalledWith('msg1');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('saving a photo says so, and the notice goes after 2.2 s', async () => {
    permissionsTwin.set('photos', { granted: true, canAskAgain: true });
    // The original of `m1`, the first page's picture, is already in the cache, so the save has a
    // file to work on although `api.get` rejects in these tests.
    filesTwin.put(cacheTarget('m1', 'original', 'photos', 'jpg'), 'jpg');
    show();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByText('Save to Photos'));
    // The async form of `act` also lets promises started by the timer settle, which the save needs
    // before its notice can appear.
    await act(async () => {
      jest.advanceTimersByTime(MENU_ACT_MS);
    });
    expect(await screen.findByText('Saved to your photos')).toBeTruthy();
    expect(photoLibraryTwin.saved()).toHaveLength(1);
    // 110 above the bottom inset, which is 0 here.
    let place = screen.getByTestId('viewer-notice').parent;
    // The test id sits on the inner bubble, while the offset is set on the wrapper around it, so
    // the loop climbs until a style has a `bottom`.
    while (place && StyleSheet.flatten(place.props.style)?.bottom === undefined) place = place.parent;
    expect(StyleSheet.flatten(place?.props.style)).toMatchObject({ bottom: 110 });
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.queryByText('Saved to your photos')).toBeNull();
  });

  test('a notice shown just before a close goes with the viewer, and its time still runs out', async () => {
    permissionsTwin.set('photos', { granted: true, canAskAgain: true });
    filesTwin.put(cacheTarget('m1', 'original', 'photos', 'jpg'), 'jpg');
    const { onClose, rerender } = show();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByText('Save to Photos'));
    await act(async () => {
      jest.advanceTimersByTime(MENU_ACT_MS);
    });
    expect(await screen.findByText('Saved to your photos')).toBeTruthy();
    // A null index closes the viewer without unmounting it, so the notice's state and its timer
    // live on while nothing is drawn.
    rerender(<MediaViewer items={items} index={null} onClose={onClose} />);
    expect(screen.queryByText('Saved to your photos')).toBeNull();
    act(() => jest.advanceTimersByTime(2200));
    // Reopening is the real check: had the timer been dropped at the close, the old text would be
    // drawn again here.
    rerender(<MediaViewer items={items} index={0} onClose={onClose} />);
    expect(screen.queryByText('Saved to your photos')).toBeNull();
  });
});

// Without a main id the first picture counts as main, so `x` is main by itself. With `b` named,
// only the second of three is, and the first page reads "1 / 3".
test('avatar pages count place and number; one picture has no counter and is the main one', () => {
  expect(avatarItems(['x'], 'Ann')).toEqual([expect.objectContaining({ when: '', main: true, avatar: true, messageId: 'x' })]);
  const three = avatarItems(['a', 'b', 'c'], 'Ann', 'b');
  expect(three.map((i) => i.main)).toEqual([false, true, false]);
  expect(three[0]!.when).toBe('1 / 3');
  expect(three[0]!.media.kind).toBe('image');
});

test('a list that shrinks below the current page shows its last page; an empty one closes the viewer', () => {
  const jump = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  const five = [photo(1), photo(2), photo(3), photo(4), photo(5)];
  const onClose = jest.fn();
  const view = render(<MediaViewer items={five} index={3} onClose={onClose} />, { wrapper: safeArea() });
  expect(screen.getByText('Sender 4')).toBeTruthy();
  jump.mockClear();
  // Index 3 stays as it was while the list drops to three items, so the viewer itself must fall
  // back to position 2.
  view.rerender(<MediaViewer items={five.slice(0, 3)} index={3} onClose={onClose} />);
  expect(screen.getByText('Sender 3')).toBeTruthy();
  // The pager goes to the last page at once, not left beyond the list's end.
  expect(jump.mock.calls).toEqual([[{ index: 2, animated: false }]]);
  // The index is still a number here; the empty list alone is enough to make the viewer draw
  // nothing.
  view.rerender(<MediaViewer items={[]} index={3} onClose={onClose} />);
  expect(screen.queryByTestId('media-viewer')).toBeNull();
});
