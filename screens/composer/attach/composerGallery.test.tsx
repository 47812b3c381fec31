/*
 * Runs real composers together with the real gallery screen, to check that a pick reaches the
 * right chat. Pressing Attach starts a send session that lives outside both components, and the
 * gallery, rendered separately, sends through it. Navigation is stubbed, so each test plays the
 * router's part by rerendering the tree with or without the gallery. The phone's library and the
 * asset reader are replaced by fixed answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef } from 'react';
import { View, type TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MediaInput } from '@/chat/types';

import { Composer, type ComposerBinding } from '../Composer';
import { GalleryScreen } from './GalleryScreen';
import * as lib from './libraryAccess';
import * as session from '../send/sendSession';

// Jest lifts this call above the imports, so the factory has to fetch React for itself.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-router'),
    // No navigator surrounds the screens here, so focus is taken to be the same as being mounted:
    // the effect runs after mount and its cleanup on unmount.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('./libraryAccess', () => ({
  libraryAccess: jest.fn(),
  loadPage: jest.fn(),
  loadAlbums: jest.fn(async () => []),
  watchLibrary: jest.fn(() => () => {}),
  chooseMorePhotos: jest.fn(),
  openPhoneSettings: jest.fn(async () => {}),
}));
jest.mock('@/chat/hooks', () => ({ useMeId: () => 'u-me' }));
jest.mock('@/chat/hooks/derived', () => ({ useContacts: () => [] }));
const m = lib as jest.Mocked<typeof lib>;
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const file = (id: string): MediaInput => ({ kind: 'image', uri: `file:///${id}.jpg`, name: `${id}.jpg` });

describe('composer and gallery', () => {
  let push: jest.SpyInstance;
  let back: jest.SpyInstance;
  beforeEach(() => {
    // Faked before anything renders, so the sheet's timers can be run on by hand.
    jest.useFakeTimers();
    push = jest.spyOn(router, 'push').mockImplementation(() => {});
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    back = jest.spyOn(router, 'back').mockImplementation(() => {});
    m.libraryAccess.mockResolvedValue('all');
    m.loadPage.mockResolvedValue({ assets: [{ id: 'a1', uri: 'file:///a1.jpg', kind: 'image', width: 4, height: 3, name: 'a1.jpg' }], next: null });
    // Stands in for reading the picked asset from the phone; 'a1' comes back as the file a1.jpg.
    session.setAssetReader(async (id) => file(id));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const bindingOf = (chatId: string): ComposerBinding => ({
    chatId,
    onSend: jest.fn(),
    onSendMedia: jest.fn(),
    onSendPicked: jest.fn(),
    inputRef: createRef<TextInput>(),
    insertRef: { current: null },
    onSwipeDown: jest.fn(),
    stickersOpen: false,
    onToggleStickers: jest.fn(),
  });
  /** The gallery was pushed, without parameters. */
  const galleryPushed = () => expect(push).toHaveBeenLastCalledWith('/media-gallery');
  /** Two chats' composers and, over them, the gallery; each slot stays put between renders. */
  const tree = (a: ComposerBinding | null, b: ComposerBinding | null, gallery: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      {a ? (
        <View testID="chat-a">
          <Composer binding={a} />
        </View>
      ) : null}
      {b ? (
        <View testID="chat-b">
          <Composer binding={b} />
        </View>
      ) : null}
      {gallery ? (
        <View testID="gallery">
          <GalleryScreen />
        </View>
      ) : null}
    </SafeAreaProvider>
  );
  // The async advance also lets promises resolve between timers, which the access check and the
  // first page need before the grid has cells to press.
  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
  async function pickAndSend() {
    const gallery = within(screen.getByTestId('gallery'));
    fireEvent.press(gallery.getAllByLabelText('Select')[0]!);
    // The send reads the file asynchronously before it hands it on, so the press and the wait
    // share one act.
    await act(async () => {
      fireEvent.press(gallery.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(300);
    });
  }
  // Both composers show an Attach button, so the search is kept inside one chat.
  const attachIn = (chat: string) => fireEvent.press(within(screen.getByTestId(chat)).getByRole('button', { name: 'Attach' }));

  it('the gallery sends into the composer that opened it last', async () => {
    const a = bindingOf('c-a');
    const b = bindingOf('c-b');
    const view = render(tree(a, b, false));
    attachIn('chat-a');
    // The second press replaces the first chat's session, which decides where the pick goes.
    attachIn('chat-b');
    galleryPushed();
    view.rerender(tree(a, b, true));
    await settle();
    await pickAndSend();
    // With nothing typed, the caption arrives as an empty string.
    expect(b.onSendPicked).toHaveBeenCalledWith([file('a1')], '', undefined);
    expect(a.onSendPicked).not.toHaveBeenCalled();
  });

  it('a composer that goes away under the open gallery: the pick still goes to its chat', async () => {
    const a = bindingOf('c-a');
    const view = render(tree(a, null, false));
    attachIn('chat-a');
    view.rerender(tree(a, null, true));
    await settle();
    // The chat screen makes its composer anew (the drafts came in) while the gallery stands over it.
    view.rerender(tree(null, null, true));
    // The session has to outlast the composer that began it: its handlers still belong to chat
    // c-a, so the pick can be sent with no composer mounted.
    expect(session.sendSessionLive()).toBe(true);
    await pickAndSend();
    expect(a.onSendPicked).toHaveBeenCalledWith([file('a1')], '', undefined);
  });

  it('a gallery opened without a live session goes back and draws nothing; the session ends with its last screen', async () => {
    const a = bindingOf('c-a');
    const view = render(tree(a, null, false));
    attachIn('chat-a');
    view.rerender(tree(a, null, true));
    await settle();
    // Taking the gallery away unmounts the session's last screen, which ends the session although
    // the composer stays.
    view.rerender(tree(a, null, false));
    expect(session.sendSessionLive()).toBe(false);
    // Attach is not pressed again, so the gallery now mounts with no session to show.
    view.rerender(tree(a, null, true));
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gallery')).toBeEmptyElement();
  });
});
