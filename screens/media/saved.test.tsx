/*
 * Draws the saved messages screen and the shared media list over a real `ChatsStore`, and tries
 * the view hook and the view menu on their own. Every test gets a fresh store, handed down through
 * `ChatsContext`, while `api.get` rejects and the calls a test cares about are spied on. Those
 * spies have to be in place before the render, since the first page is asked for without a tap.
 * Several tests hold a promise open and settle it by hand, to fix whether an answer lands before
 * or after a tap, a change of kind or an unmount.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import * as source from '@/media/mediaSource';
import { kv } from '@/platform/storage/kv';
import { api, ApiError } from '@/service/api';
import { SAVED_VIEW_KEY } from '@/service/storageKeys';
import { safeArea } from '@/ui/testWrapper';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { SavedScreen } from './SavedScreen';
import { savedViewMenu, useSavedView } from './savedView';
import { SharedList, tileSide } from './SharedMedia';

// Replaces the whole chat view with one line of text that shows the id and whether a search was
// asked for, which is what these tests check. Jest lifts this call above the imports, so the
// factory has to fetch `Text` itself.
jest.mock('@/screens/chat/ChatView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChatView: ({ id, startSearching }: { id: string; startSearching?: boolean }) => (
      <Text>{`chat view ${id}${startSearching ? ' searching' : ''}`}</Text>
    ),
  };
});

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  updateAppearancePrefs({ animUi: false });
  // Tiles and pages ask for their pictures; none is on the service here.
  jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found'));
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * `safeArea()` runs inside the component, so each draw of the wrapper makes a new frame type and
 * mounts its children anew. That does no harm where a test renders once, because state changes
 * below do not draw the wrapper again; tests that call `rerender` take `steady`.
 */
const wrapper = ({ children }: { children: ReactNode }) => {
  const Frame = safeArea();
  return (
    <Frame>
      <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
    </Frame>
  );
};

/** The shared list of chat c1 for a kind. */
const list = (kind: 'media' | 'files') => <SharedList chatId="c1" kind={kind} senderName={() => 'Ann'} width={360} holdHeight={200} />;
// One frame for every draw: the shared wrapper makes a new one each time, which would mount the list anew.
const SteadyFrame = safeArea();
/**
 * Keeps the list mounted across `rerender`, so a change of kind reaches the same `SharedList` as a
 * new prop. With `wrapper` the pages it holds for each kind could not be told from those of a
 * fresh mount.
 */
const steady = ({ children }: { children: ReactNode }) => (
  <SteadyFrame>
    <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
  </SteadyFrame>
);

const savedChat = (extra: Partial<Chat> = {}): Chat =>
  chat('s1', { saved: true, lastMessage: message(3, { chatId: 's1', body: 'Buy milk' }), ...extra });
/**
 * Replaces all chats of the store, keyed by id, and marks the list as loaded; chats put earlier
 * are gone. It runs in `act` so that mounted screens have drawn the change when it returns.
 */
const putChats = (...chats: Chat[]) => act(() => store.set((s) => ({ ...s, listLoaded: true, chats: new Map(chats.map((c) => [c.id, c])) })));

describe('the saved messages screen', () => {
  beforeEach(() => {
    jest.spyOn(store, 'openSaved').mockResolvedValue('s1');
  });

  test('the remembered view decides when nothing else does; a start view shows at once', async () => {
    await kv.setItem(SAVED_VIEW_KEY, 'chats');
    putChats(savedChat());
    render(<SavedScreen />, { wrapper });
    expect(await screen.findByText('My notes')).toBeTruthy();
    expect(screen.getByText('Buy milk')).toBeTruthy();
    // The first screen has to go before the second render, or both would answer the queries. The
    // stored view is still "chats" at this point, so the chat view below shows that `startView`
    // wins over it.
    screen.unmount();
    render(<SavedScreen startView="messages" startSearching />, { wrapper });
    expect(await screen.findByText('chat view s1 searching')).toBeTruthy();
  });

  test('choosing a view in the menu stores it as plain text; choosing the shown one stores nothing', async () => {
    putChats(savedChat());
    render(<SavedScreen startView="chats" />, { wrapper });
    await screen.findByText('My notes');
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'View as chats' }));
    // Holds only if no view is left in storage from an earlier test, such as the "chats" stored by
    // the one above.
    expect(await kv.getItem(SAVED_VIEW_KEY)).toBeNull();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'View as messages' }));
    expect(await screen.findByText('chat view s1')).toBeTruthy();
    expect(await kv.getItem(SAVED_VIEW_KEY)).toBe('messages');
  });

  test('without a saved chat the row says nothing is saved, and a tap opens the chat the service opens', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    render(<SavedScreen startView="chats" />, { wrapper });
    expect(await screen.findByText('Nothing saved yet')).toBeTruthy();
    // Both taps fall before the answer of `openSaved` is handled, so the single push below shows
    // that a second tap during a pending open is dropped.
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved-notes'));
      fireEvent.press(screen.getByTestId('saved-notes'));
    });
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 's1' } });
  });

  test('a saved chat the service opens after the screen was left is not put over where the person went', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then. Calling `opened` later decides the moment the service
    // answers.
    let opened: (id: string) => void = () => undefined;
    const held = new Promise<string>((resolve) => (opened = resolve));
    jest.spyOn(store, 'openSaved').mockReturnValue(held);
    render(<SavedScreen startView="chats" />, { wrapper });
    expect(await screen.findByText('Nothing saved yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-notes'));
    // The order matters: tap, leave, then answer. Answering before the unmount would make the push
    // legitimate and the test would no longer cover the late case.
    screen.unmount();
    await act(async () => opened('s1'));
    expect(push).not.toHaveBeenCalled();
  });

  test('before the stored value is read only the spinner shows; then the default view, the messages', async () => {
    render(<SavedScreen />, { wrapper });
    // These two checks run right after the render, without waiting, because the stored value
    // arrives asynchronously and either view could be there a moment later.
    expect(screen.queryByText('My notes')).toBeNull();
    expect(screen.queryByText(/chat view/)).toBeNull();
    expect(await screen.findByText('chat view s1')).toBeTruthy();
  });
});

test('a view chosen before the stored one is read stays chosen: the late read holds the value from before', async () => {
  let answer!: (text: string | null) => void;
  // Only the first read is held back. The choice of "chats" is made while it is open, and then it
  // answers "messages", the value from before the choice, which must not win.
  jest.spyOn(kv, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useSavedView());
  act(() => result.current[1]('chats'));
  await act(async () => answer('messages'));
  expect(result.current).toEqual(['chats', expect.any(Function), true]);
});

test('the view menu marks the current view', () => {
  // Gives each key back as its own text, so the labels below are the keys and do not depend on a
  // language.
  const t = (key: string) => key;
  const chosen: string[] = [];
  const menu = savedViewMenu(t, 'chats', (v) => chosen.push(v));
  expect(menu.title).toBe('saved.view.title');
  expect(menu.sections![0]!.items.map((i) => [i.id, i.label, i.checked, i.icon])).toEqual([
    ['chats', 'saved.view.chats', true, undefined],
    ['messages', 'saved.view.messages', false, undefined],
  ]);
  menu.onPick!('chats');
  menu.onPick!('messages');
  // Two picks but one callback: picking "chats", already the current view, is swallowed by the
  // menu, which is why the screen stores nothing for it.
  expect(chosen).toEqual(['messages']);
});

describe('shared media', () => {
  // One number serves as the message's sequence and in its media id: `photo(8)` is message 8 with
  // media "p8". Lists here run from the newest down, so the last item has the lowest number.
  const photo = (seq: number) => message(seq, { chatId: 'c1', media: { id: `p${seq}`, kind: 'image', size: 10 } });
  const show = (kind: 'media' | 'files' | 'voice', chatId: string | null = 'c1') =>
    render(<SharedList chatId={chatId} kind={kind} senderName={() => 'Ann'} width={360} holdHeight={200} />, { wrapper });

  test('a tile asks for the thumbnail of its media, also where the service keeps none', async () => {
    const asked = jest.spyOn(source, 'useMediaSource');
    jest.spyOn(calls, 'fetchShared').mockResolvedValue({
      items: [message(2, { chatId: 'c1', media: { id: 'p2', kind: 'image', size: 10, thumb: false } })],
      hasMore: false,
    });
    show('media');
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(1));
    expect(asked).toHaveBeenLastCalledWith('p2', 'thumb', { chatId: 'c1' });
  });

  test('tiles are a third of the width less the gaps', () => {
    // Three tiles of 118 take 354 of the 360, which leaves 6 for the gaps and rounding.
    expect(tileSide(360)).toBe(118);
  });

  test('without a chat the empty state shows and nothing is asked', () => {
    const fetch = jest.spyOn(calls, 'fetchShared');
    show('media', null);
    expect(screen.getByText('Nothing shared yet')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a later page is appended under the held items, asked after the last one', async () => {
    const fetch = jest
      .spyOn(calls, 'fetchShared')
      .mockResolvedValueOnce({ items: [photo(9), photo(8)], hasMore: true })
      .mockResolvedValueOnce({ items: [photo(7)], hasMore: false });
    show('media');
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(2));
    fireEvent.press(screen.getByText('Show more'));
    // The third argument of `fetchShared` is the place to go on from: undefined for the first
    // page, then 8, the sequence of the last item of the page 9, 8.
    await waitFor(() => expect(fetch.mock.calls.map((c) => c[2])).toEqual([undefined, 8]));
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(3));
    // Checked again once the third tile is there, since an extra ask could have followed the
    // landing of the page.
    expect(fetch.mock.calls.map((c) => c[2])).toEqual([undefined, 8]);
    expect(screen.queryByText('Show more')).toBeNull();
  });

  test('a second tap on “Show more” while its page is on the way asks nothing more', async () => {
    let answer!: (page: calls.MessagePage) => void;
    const fetch = jest
      .spyOn(calls, 'fetchShared')
      .mockResolvedValueOnce({ items: [photo(9), photo(8)], hasMore: true })
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show('media');
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(2));
    fireEvent.press(screen.getByText('Show more'));
    fireEvent.press(screen.getByText('Show more'));
    // The page says there is more, so the two asks counted below are not explained by the list
    // having ended; it was the pending page that stopped the second tap.
    await act(async () => answer({ items: [photo(7)], hasMore: true }));
    expect(fetch.mock.calls.map((c) => c[2])).toEqual([undefined, 8]);
    expect(screen.getAllByTestId('shared-tile')).toHaveLength(3);
  });

  // The four answers are used in order: media's first page, its second, the empty page of files,
  // and media's first page again. The last never settles, so the three tiles seen on the return
  // can come only from the held list.
  test('a kind that comes back shows its held list at once, its later pages too, until its first page lands again', async () => {
    const fetch = jest
      .spyOn(calls, 'fetchShared')
      .mockResolvedValueOnce({ items: [photo(9), photo(8)], hasMore: true })
      .mockResolvedValueOnce({ items: [photo(7)], hasMore: false })
      .mockResolvedValueOnce({ items: [], hasMore: false })
      .mockReturnValueOnce(new Promise(() => undefined));
    const view = render(list('media'), { wrapper: steady });
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(2));
    fireEvent.press(screen.getByText('Show more'));
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(3));
    view.rerender(list('files'));
    expect(await screen.findByText('Nothing shared yet')).toBeTruthy();
    view.rerender(list('media'));
    // Read without waiting on purpose: the held tiles must be there in the very draw that brings
    // the kind back.
    expect(screen.getAllByTestId('shared-tile')).toHaveLength(3);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(4));
  });

  describe('answers of a kind left behind', () => {
    // Each ask waits for its answer by hand, named by its kind and turn.
    const answers = new Map<string, (page: calls.MessagePage) => void>();
    let asked: string[] = [];
    beforeEach(() => {
      answers.clear();
      asked = [];
      jest.spyOn(calls, 'fetchShared').mockImplementation((_chat, kind) => {
        asked.push(kind);
        // The number in the key counts all asks so far, not those of one kind: media, files, media
        // gives "media1", "files2", "media3".
        return new Promise((resolve) => answers.set(`${kind}${asked.length}`, resolve));
      });
    });

    test('land in that kind’s page: coming back shows them at once, without disturbing the kind shown meanwhile', async () => {
      const view = render(list('media'), { wrapper: steady });
      await waitFor(() => expect(asked).toEqual(['media']));
      view.rerender(list('files'));
      await waitFor(() => expect(asked).toEqual(['media', 'files']));
      await act(async () => answers.get('media1')!({ items: [photo(9), photo(8)], hasMore: false }));
      // The answer for media has landed while files is shown and still waits for its own, so the
      // loading sign must stay.
      expect(screen.getByTestId('shared-loading')).toBeTruthy();
      view.rerender(list('media'));
      expect(screen.getAllByTestId('shared-tile')).toHaveLength(2);
      await waitFor(() => expect(asked).toEqual(['media', 'files', 'media']));
    });

    test('a kind left before its first ask went out asks nothing', async () => {
      const view = render(list('media'), { wrapper: steady });
      view.rerender(list('files'));
      await waitFor(() => expect(asked).toEqual(['files']));
      // Waits 20 ms of real time, so that a delayed ask for media would have gone out and been
      // recorded before the last check.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(asked).toEqual(['files']);
    });
  });

  test('a failed first page says so; a failed later page keeps the items and the button', async () => {
    jest.spyOn(calls, 'fetchShared').mockRejectedValueOnce(new ApiError(0, 'network'));
    show('files');
    expect(await screen.findByText('Couldn’t load this. Check your connection.')).toBeTruthy();
    screen.unmount();
    jest
      .spyOn(calls, 'fetchShared')
      .mockResolvedValueOnce({ items: [message(5, { chatId: 'c1', media: { id: 'f5', kind: 'file', size: 2048 } })], hasMore: true })
      .mockRejectedValueOnce(new ApiError(0, 'network'));
    show('files');
    expect(await screen.findByText('File')).toBeTruthy();
    fireEvent.press(screen.getByText('Show more'));
    // Lets the rejected page be handled before the checks; without it they would pass on the state
    // from before the failure.
    await act(async () => undefined);
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.getByText('Show more')).toBeTruthy();
  });

  test('a video tile carries its length; a photo none; a tap opens the viewer on that tile', async () => {
    jest.spyOn(calls, 'fetchShared').mockResolvedValue({
      items: [photo(4), message(3, { chatId: 'c1', body: 'Sea', media: { id: 'v3', kind: 'video', size: 10, duration: 65000 } })],
      hasMore: false,
    });
    show('media');
    await waitFor(() => expect(screen.getAllByTestId('shared-tile')).toHaveLength(2));
    expect(screen.getAllByTestId('shared-video-badge')).toHaveLength(1);
    // The duration is in milliseconds: 65000 is 65 seconds, shown as 1:05. The one badge belongs
    // to the video, as the photo has no length.
    expect(screen.getByText('1:05')).toBeTruthy();
    // Index 1 is the video, the second item of the page. Its caption "Sea" then shows that the
    // viewer opened on the tapped tile and not on the first.
    fireEvent.press(screen.getAllByTestId('shared-tile')[1]!);
    // A video page has no bars: its caption stands alone.
    expect(await screen.findByText('Sea')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
    expect(screen.getByTestId('media-viewer')).toBeTruthy();
  });
});
