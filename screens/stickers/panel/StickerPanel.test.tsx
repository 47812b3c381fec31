/*
 * Renders the panel as a chat would and presses its tabs, cells and menu, checking what reaches
 * the host's callbacks, what the Recent tabs keep and which haptics play. The tests for holding a
 * sticker replace the server sticker functions with spies, so that they can settle the favourite
 * call themselves. The last group calls the list functions directly, without rendering, and cares
 * about object identity as much as content: lists worked out again must return the same items, yet
 * their cache must not keep server stickers in memory. Recents are shared module state and are
 * cleared before every test.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as crash from '@/features/crash';
import { serverSticker } from '@/features/stickers/codes';
import { load as loadRecents, resetRecents } from '@/features/stickers/recents';
import type { StickerPack } from '@/features/stickers/stickerApi';
import * as stickerState from '@/features/stickers/stickerState';
import { kv } from '@/platform/storage/kv';
import { hapticsTwin } from '@/platform/testing';
import { RecentKeys } from '@/service/storageKeys';

import { gridMeasures, panelPacks, stickerCells, stickerItem } from './panelModel';
import * as serverStickers from './serverStickers';
import { StickerPanel, type StickerPanelProps } from './StickerPanel';

/** A full collection, as the test process may not be started with the collector exposed. */
function collectGarbage(): void {
  // V8 reads this flag when a context is created, so the running context gains no `gc`. A fresh
  // context made afterwards does have it, and calling it collects the heap they share.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/**
 * Renders the panel with quiet defaults, which `over` can replace, and returns the props so that a
 * test can inspect the callbacks it did not supply itself.
 */
async function setup(over: Partial<StickerPanelProps> = {}) {
  const props: StickerPanelProps = {
    animate: false,
    height: 300,
    onDismiss: jest.fn(),
    onPickSticker: jest.fn(),
    onPickEmoji: jest.fn(),
    ...over,
  };
  render(<StickerPanel {...props} />);
  // Lets promises started by the first render settle, such as reading the stored recents, before
  // the test looks at the screen.
  await act(async () => undefined);
  return props;
}

beforeEach(() => resetRecents());

describe('the sticker and emoji panel', () => {
  it('opens on stickers with an empty Recent tab and the switched-on built-in packs', async () => {
    await setup();
    expect(screen.getByText('What you use will show up here.')).toBeTruthy();
    expect(screen.getByLabelText('Faces')).toBeTruthy();
    // Faces proves that built-in packs are listed, so the missing Party tab means that pack is
    // switched off by default. Favourites has no tab while there are none.
    expect(screen.queryByLabelText('Party')).toBeNull();
    expect(screen.queryByLabelText('Favourites')).toBeNull();
  });

  it('in emoji mode picks an emoji, remembers it first and keeps it in the Recent tab', async () => {
    const props = await setup();
    fireEvent.press(screen.getByText('Emoji'));
    fireEvent.press(screen.getByLabelText('Smileys'));
    fireEvent.press(screen.getByTestId('emoji-😂'));
    expect(props.onPickEmoji).toHaveBeenCalledWith('😂');
    fireEvent.press(screen.getByLabelText('Recent'));
    expect(screen.getByTestId('emoji-😂')).toBeTruthy();
    await act(async () => undefined);
    expect(await loadRecents('emoji')).toEqual(['😂']);
  });

  it('a mode change lands on the new mode’s default tab', async () => {
    await setup();
    fireEvent.press(screen.getByLabelText('Animals'));
    expect(screen.getByTestId('sticker-animals/🐶')).toBeTruthy();
    // Going to emoji and back forgets the Animals choice. With no recents stored, the stickers
    // mode then shows the empty Recent tab again.
    fireEvent.press(screen.getByText('Emoji'));
    fireEvent.press(screen.getByText('Stickers'));
    expect(screen.getByText('What you use will show up here.')).toBeTruthy();
  });

  it('a built-in sticker goes to the host and to the front of the Recent tab; its pack then leads', async () => {
    const props = await setup();
    fireEvent.press(screen.getByLabelText('Animals'));
    fireEvent.press(screen.getByTestId('sticker-animals/🐱'));
    expect(props.onPickSticker).toHaveBeenCalledWith('animals', expect.objectContaining({ id: '🐱' }));
    // The two mode buttons are tabs as well, but they carry no accessibility label. Filtering out
    // the missing labels leaves just the strip of packs.
    const tabs = screen
      .getAllByRole('tab')
      .map((t) => t.props.accessibilityLabel as string | undefined)
      .filter(Boolean);
    expect(tabs.slice(0, 2)).toEqual(['Recent', 'Animals']);
    fireEvent.press(screen.getByLabelText('Recent'));
    expect(screen.getByTestId('sticker-animals/🐱')).toBeTruthy();
  });

  it('a recent sticker of a pack that is neither installed nor a favourite shows once the state learns its pack', async () => {
    const PACK = '33333333-3333-3333-3333-333333333333';
    stickerState.resetStickersForTests();
    // Stored before the panel renders, in the form the recents are kept in: a JSON list of
    // "pack/sticker" texts.
    await kv.setItem(RecentKeys.stickers, JSON.stringify([`${PACK}/s1`]));
    await setup();
    // The recent entry is there, but nothing can resolve its pack yet, so it is skipped and the
    // tab counts as empty.
    expect(screen.getByText('What you use will show up here.')).toBeTruthy();
    // Learnt from a message that shows one of its stickers: the user's own packs and favourites stay as they were.
    const pack: StickerPack = {
      id: PACK,
      name: 'seen',
      title: 'Seen',
      official: false,
      mine: false,
      installed: false,
      personal: false,
      hidden: false,
      credit: null,
      updatedAt: 1,
      stickers: [{ id: 's1', packId: PACK, emoji: '😀', mediaId: 'm1', animated: false }],
    };
    // No recents change here. The cell appears because the panel also works its sticker rows out
    // again when the set of known packs changes.
    act(() => stickerState.remember(pack));
    expect(screen.getByTestId(`sticker-${PACK}/s1`)).toBeTruthy();
    stickerState.resetStickersForTests();
  });

  it('the gear closes the panel; the maker button shows only in stickers mode when given', async () => {
    const onMakeSticker = jest.fn();
    const props = await setup({ onMakeSticker });
    fireEvent.press(screen.getByLabelText('Make a sticker'));
    expect(onMakeSticker).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Emoji'));
    expect(screen.queryByLabelText('Make a sticker')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sticker sets'));
    expect(props.onDismiss).toHaveBeenCalled();
  });
});

describe('holding a server sticker', () => {
  const PACK = '22222222-2222-2222-2222-222222222222';
  // Set when the panel calls `toggleFavorite`; until a test uses it the call stays open, which
  // makes the moment before the answer observable.
  let answer: { ok: () => void; fail: (e: Error) => void };

  beforeEach(() => {
    const sticker = serverSticker(PACK, 's1');
    jest.spyOn(serverStickers, 'useServerStickers').mockReturnValue({ mine: [{ id: PACK, title: 'Mine', stickers: [sticker] }], favorites: [] });
    // The panel looks the sticker up again after a menu choice and stops if nothing is found, so
    // this spy has to return it for the toggle to be reached.
    jest.spyOn(serverStickers, 'findServerSticker').mockReturnValue(sticker);
    jest.spyOn(serverStickers, 'toggleFavorite').mockImplementation(() => new Promise<void>((ok, fail) => (answer = { ok: () => ok(), fail })));
    jest.spyOn(crash, 'reportUnexpected').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The settling functions are wrapped in arrows because `answer` does not exist yet when this
  // table is built.
  it.each([
    ['the service takes it', () => answer.ok(), ['selection', 'success']],
    ['the service refuses it', () => answer.fail(new Error('refused')), ['selection', 'success', 'warning']],
  ])('"Add to favourites" plays success at once, before %s', async (_what, settle, haptics) => {
    await setup();
    fireEvent.press(screen.getByLabelText('Mine'));
    // Choosing the tab has played feedback of its own. Clearing it here leaves the hold's
    // "selection" as the first entry.
    hapticsTwin.reset();
    fireEvent(screen.getByTestId(`sticker-${PACK}/s1`), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to favourites' }));
    // The call is still out: the favourites changed at once, and so did the feedback.
    expect(serverStickers.toggleFavorite).toHaveBeenCalledTimes(1);
    expect(hapticsTwin.played()).toEqual(['selection', 'success']);
    await act(async () => settle());
    expect(hapticsTwin.played()).toEqual(haptics);
  });
});

describe('panel measures and lists', () => {
  // At the same width a sticker cell is exactly twice as wide as an emoji cell, 86 against 43, and
  // fewer rows are needed to fill the same height at first.
  it.each([
    ['emoji', 360, 300, 43, 8],
    ['stickers', 360, 300, 86, 5],
  ] as const)('%s at width %i and height %i: cells %i wide, %i rows at first', (mode, w, h, cell, rows) => {
    expect(gridMeasures(mode, w, h)).toMatchObject({ cell, firstRows: rows });
  });

  it('skips malformed or unknown recent stickers and keeps the rest in order', () => {
    const server = '11111111-1111-1111-1111-111111111111';
    // Three of the five entries drop out: "junk" has no slash, the server sticker is not found
    // because the lookup returns null, and "nope" is no built-in pack.
    const cells = stickerCells('recent', [], [], ['faces/😀', 'junk', `${server}/x`, 'nope/😀', 'love/❤️'], () => null);
    expect(cells.map((c) => `${c.packId}/${c.sticker.id}`)).toEqual(['faces/😀', 'love/❤️']);
  });

  it('lists worked out anew hand the cells the same items, one per sticker and pack', () => {
    const server = '11111111-1111-1111-1111-111111111111';
    // The cells are memoised on their item, so equal but newly made objects would redraw the whole
    // grid after every pick. That is why the checks below use `toBe` and not `toEqual`.
    const packs = panelPacks([], ['faces'], true, [], (k) => k);
    const before = stickerCells('faces', packs, [], [], () => null);
    // A pick changes the recents, and the packs and cells are worked out again.
    const after = stickerCells(
      'faces',
      panelPacks([], ['faces'], true, ['faces/😀'], (k) => k),
      [],
      ['faces/😀'],
      () => null,
    );
    expect(after).toHaveLength(before.length);
    after.forEach((item, i) => expect(item).toBe(before[i]));
    expect(stickerCells('recent', packs, [], ['faces/😀'], () => null)[0]).toBe(before[0]);
    const favourite = { packId: server, id: 's1' };
    expect(stickerCells('favorites', packs, [favourite], [], () => null)[0]).toBe(stickerCells('favorites', packs, [favourite], [], () => null)[0]);
    // The same sticker under another pack is another item.
    const moved = stickerItem('love', before[0]!.sticker);
    expect(moved).toEqual({ packId: 'love', sticker: before[0]!.sticker });
    expect(moved).not.toBe(before[0]);
  });

  it('the item cache keeps no server sticker alive: once nothing holds them, sticker and item go', async () => {
    const server = '11111111-1111-1111-1111-111111111111';
    // The strong references stay inside this function. Only weak ones leave it, so no local of the
    // test itself can keep the sticker or its item alive.
    const make = () => {
      const held = serverSticker(server, 'gone');
      const item = stickerItem(server, held);
      // While held, every list is handed the same sticker and the same item.
      expect(serverSticker(server, 'gone')).toBe(held);
      expect(stickerItem(server, serverSticker(server, 'gone'))).toBe(item);
      return { sticker: new WeakRef(held), item: new WeakRef(item) };
    };
    const weak = make();
    // A weak reference read in this turn holds its target until the turn ends.
    await new Promise((go) => setImmediate(go));
    collectGarbage();
    expect(weak.sticker.deref()).toBeUndefined();
    expect(weak.item.deref()).toBeUndefined();
  });

  it('with recent first off, server packs come before built-in ones whatever was used last', () => {
    const server = {
      id: '11111111-1111-1111-1111-111111111111',
      title: 'Mine',
      stickers: [{ id: 's1', art: { kind: 'emoji' as const, emoji: '🙂' } }],
    };
    // Listed in both calls below and expected in neither result: a hidden pack gets no place,
    // whichever order is used.
    const hidden = { ...server, id: '22222222-2222-2222-2222-222222222222', hidden: true };
    const label = (k: string) => k;
    expect(panelPacks([server, hidden], ['faces'], false, ['faces/😀'], label).map((p) => p.id)).toEqual([server.id, 'faces']);
    // The same input with recent first on: the last used sticker came from Faces, so that pack
    // moves ahead of the server one.
    expect(panelPacks([server, hidden], ['faces'], true, ['faces/😀'], label).map((p) => p.id)).toEqual(['faces', server.id]);
  });
});
