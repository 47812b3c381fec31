/*
 * Tests how a composer lends its sending side to the gallery through an id: first the registry
 * alone, then composers and the gallery screen rendered together. Pressing Attach pushes a route
 * that carries the id; the tests read it from the push spy, put it into mockParams and render the
 * gallery, which sends through the composer behind that id. Navigation, the photo library and the
 * chat hooks are replaced, while sendHandOvers, the send session and the diagnostics log are
 * shared by the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef } from 'react';
import { Alert, View, type TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Composer, type ComposerBinding } from './Composer';
import { GalleryScreen } from './GalleryScreen';
import { createHandOvers, sendHandOvers } from './handOver';
import * as lib from './libraryAccess';
import * as session from './sendSession';
import type { MediaInput } from '@/chat/types';
import { diagnosticsText } from '@/services/diagnostics/log';

jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-router'),
    // A plain effect stands in for focus: it runs on mount and whenever the callback changes, with
    // no navigator around the screens.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    useLocalSearchParams: () => mockParams,
  };
});
/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names begin with mock. The value is read on each hook call, so a test sets it before rendering
 * the gallery.
 */
let mockParams: { handOver?: string } = {};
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
/**
 * Passed as initialMetrics, so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
/**
 * The asset reader set below uses this too, so the picked asset a1 must arrive as file('a1').
 */
const file = (id: string): MediaInput => ({ kind: 'image', uri: `file:///${id}.jpg`, name: `${id}.jpg` });

describe('hand-over registry', () => {
  function registry() {
    // Held in an object because accountOf reads it when called, so a test can switch accounts
    // after the registry is made.
    const account = { now: 'acc-1' as string | null };
    const notes: string[] = [];
    const hands = createHandOvers<string>({ accountOf: () => account.now, report: (t) => notes.push(t) });
    return { hands, account, notes };
  }

  it('finds a value by its id until the owner releases it, then finds nothing and says so', () => {
    const { hands, notes } = registry();
    const one = hands.open('one');
    const two = hands.open('two');
    expect(one.id).not.toBe(two.id);
    expect(hands.find(one.id)).toBe('one');
    one.release();
    // A second release must do nothing: no note and no harm to the other entry, so the single note
    // comes from the find that follows.
    one.release();
    expect(hands.find(one.id)).toBeNull();
    expect(hands.find(two.id)).toBe('two');
    expect(notes).toEqual([`hand-over ${one.id} is unknown or released`]);
  });

  it.each([
    ['an unknown id', 'h-nobody', 'hand-over h-nobody is unknown or released'],
    ['no id at all', undefined, 'no hand-over id'],
  ])('%s finds nothing and says so; holds stays quiet', (_, id, note) => {
    const { hands, notes } = registry();
    hands.open('one');
    // Asked before find, so the empty notes show that holds reports nothing; the one note
    // afterwards is find's.
    expect(hands.holds(id)).toBe(false);
    expect(notes).toEqual([]);
    expect(hands.find(id)).toBeNull();
    expect(notes).toEqual([note]);
  });

  it('an account change leaves the hand-overs of the account before it behind', () => {
    const { hands, account } = registry();
    const before = hands.open('before');
    account.now = 'acc-2';
    expect(hands.find(before.id)).toBeNull();
    const after = hands.open('after');
    account.now = 'acc-1';
    expect(hands.holds(after.id)).toBe(false);
    // Returning to acc-1 revives nothing: a size of 0 shows that the first hand-over is gone as
    // well as the one from acc-2.
    expect(hands.size).toBe(0);
  });
});

describe('composer and gallery', () => {
  let push: jest.SpyInstance;
  let back: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // The spy stops real navigation and records the route, from which pushedHandOver takes the id.
    push = jest.spyOn(router, 'push').mockImplementation(() => {});
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    back = jest.spyOn(router, 'back').mockImplementation(() => {});
    m.libraryAccess.mockResolvedValue('all');
    m.loadPage.mockResolvedValue({ assets: [{ id: 'a1', uri: 'file:///a1.jpg', kind: 'image', width: 4, height: 3, name: 'a1.jpg' }], next: null });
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
  /** The hand-over id the last gallery push carried. */
  const pushedHandOver = () => {
    const href = push.mock.calls.at(-1)?.[0] as { pathname: string; params: { handOver: string } };
    expect(href.pathname).toBe('/media-gallery');
    return href.params.handOver;
  };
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
  const settle = () =>
    act(async () => {
      // The async advance also lets pending promises run, such as the mocked page load, and act
      // applies the state updates they cause.
      await jest.advanceTimersByTimeAsync(400);
    });
  async function pickAndSend() {
    const gallery = within(screen.getByTestId('gallery'));
    fireEvent.press(gallery.getAllByLabelText('Select')[0]!);
    await act(async () => {
      fireEvent.press(gallery.getByLabelText('Send'));
      await jest.advanceTimersByTimeAsync(300);
    });
  }
  const attachIn = (chat: string) => fireEvent.press(within(screen.getByTestId(chat)).getByRole('button', { name: 'Attach' }));

  it('the gallery sends into the composer that opened it; opening again releases the one before', async () => {
    const a = bindingOf('c-a');
    const b = bindingOf('c-b');
    const view = render(tree(a, b, false));
    attachIn('chat-b');
    const first = pushedHandOver();
    attachIn('chat-b');
    const handOver = pushedHandOver();
    expect(handOver).not.toBe(first);
    expect(sendHandOvers.holds(first)).toBe(false);
    mockParams = { handOver };
    // Chat b keeps its place in the tree, so its composer stays mounted and its hand-over stays
    // held while the gallery opens.
    view.rerender(tree(a, b, true));
    await settle();
    await pickAndSend();
    expect(b.onSendPicked).toHaveBeenCalledWith([file('a1')], '', undefined);
    expect(a.onSendPicked).not.toHaveBeenCalled();
  });

  it('a composer that goes away releases its hand-over: the gallery sends nothing and says so', async () => {
    const a = bindingOf('c-a');
    const view = render(tree(a, null, false));
    attachIn('chat-a');
    const handOver = pushedHandOver();
    expect(sendHandOvers.holds(handOver)).toBe(true);
    mockParams = { handOver };
    view.rerender(tree(a, null, true));
    await settle();
    // The gallery is already open when the composer unmounts, so the id was held at its start and
    // is missing only at the send.
    view.rerender(tree(null, null, true));
    expect(sendHandOvers.holds(handOver)).toBe(false);
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await pickAndSend();
    expect(a.onSendPicked).not.toHaveBeenCalled();
    expect(diagnosticsText()).toContain(`hand-over ${handOver} is unknown or released`);
  });

  it('a gallery opened with a stale or unknown hand-over goes back, draws nothing and says so', async () => {
    mockParams = { handOver: 'h-stale' };
    render(tree(null, null, true));
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gallery')).toBeEmptyElement();
    expect(diagnosticsText()).toContain('hand-over h-stale is unknown or released');
    // Asked directly, the session turns the same id down too, without the screen in between.
    expect(session.begin('h-stale', true)).toBe(false);
  });
});
