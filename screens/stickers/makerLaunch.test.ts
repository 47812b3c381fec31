// The maker's entry and hand-offs: the switch, what the route carries, the picked item's source,
// the pack request answered once and the chats that take made stickers.
import { router } from 'expo-router';

import { applyFlags } from '@/features/flags';
import { acceptMadeStickers, canSendMadeSticker, finishPackSticker, newRequestId, sendMadeSticker } from '@/features/stickers/makerEntry';
import type { PreparedSticker } from '@/features/stickers/packPictures';
import { FakeVideoEditing } from '@/native/testing/videoEditing';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { keepBytes } from '@/platform/files/files';
import { filesFaults, mediaPickerTwin, nativeModulesTwin, onePickerTwin, permissionsTwin } from '@/platform/testing';

import { makeAnimatedForPack, openStickerMaker, pickPhotoForSticker, pickStickerPictures, prepareStickerEdited } from './makerLaunch';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
const mockEdit = jest.fn();
// The arrow looks up mockEdit only when the editor is opened. Passing mockEdit directly would read
// it while the lifted factory runs, before it has a value.
jest.mock('@/screens/media/editorLaunch', () => ({ editPicture: (...args: unknown[]) => mockEdit(...args) }));

const push = router.push as jest.Mock;
const CACHE = 'file:///cache/';

/** The texts the last opened maker route carries. */
function lastRoute(): Record<string, string> {
  // Looks at the latest push only, so a test may open the maker several times and check after
  // each. The path is checked here too, which means a push to another page fails the test.
  const href = push.mock.calls.at(-1)?.[0] as { pathname: string; params: Record<string, string> };
  expect(href.pathname).toBe('/sticker-maker');
  return href.params;
}

// mockReset drops return values as well as calls, so an editor result set in one test does not
// reach the next. Flags and library access start out allowing everything, and a test takes away
// what it is about.
beforeEach(() => {
  push.mockReset();
  mockEdit.mockReset();
  applyFlags({ stickers_enabled: true, personal_stickers: true });
  permissionsTwin.set('library', { granted: true, canAskAgain: true });
});

describe('opening the maker', () => {
  it('the route carries the file, and the chat and the source only when given', () => {
    openStickerMaker(`${CACHE}media/a.jpg`, 'chat-1', 'gif');
    expect(lastRoute()).toEqual({ uri: `${CACHE}media/a.jpg`, chatId: 'chat-1', source: 'gif' });
    openStickerMaker(`${CACHE}media/b.jpg`);
    expect(lastRoute()).toEqual({ uri: `${CACHE}media/b.jpg` });
  });

  it('opens nothing with either flag off, and asks for no access', async () => {
    for (const off of [{ stickers_enabled: false }, { personal_stickers: false }]) {
      // Both flags are set on again before one is turned off, so each round tests a single flag by
      // itself.
      applyFlags({ stickers_enabled: true, personal_stickers: true, ...off });
      openStickerMaker(`${CACHE}a.jpg`, 'c');
      await pickPhotoForSticker('c');
    }
    expect(push).not.toHaveBeenCalled();
    // Checking the prompts matters as much as the push: with the feature off, the user must not
    // even be asked for access to the library.
    expect(permissionsTwin.prompts()).toEqual([]);
    expect(onePickerTwin.asked()).toEqual([]);
  });
});

describe('picking a picture for a sticker', () => {
  // The source follows the type, or the file name when no type is given. "2.WEBP" shows that the
  // ending is matched whatever its case and that a WEBP is opened with the source "gif", while the
  // JPEG carries none.
  it.each([
    ['a JPEG', { kind: 'image', uri: 'blob:x/1', mime: 'image/jpeg' }, undefined],
    ['a WEBP named in capitals without a type', { kind: 'image', uri: 'blob:x/2.WEBP' }, 'gif'],
    ['a GIF', { kind: 'image', uri: 'blob:x/3', mime: 'image/gif' }, 'gif'],
    ['a video', { kind: 'video', uri: 'blob:x/4.mp4', mime: 'video/mp4' }, 'video'],
  ] as const)('opens %s with its source', async (_what, item, source) => {
    onePickerTwin.setPick({ ...item, width: 10, height: 10 });
    await pickPhotoForSticker('chat-9');
    expect(lastRoute()).toEqual({ uri: item.uri, chatId: 'chat-9', ...(source ? { source } : null) });
  });

  it('offers videos only where they can be made', async () => {
    await pickPhotoForSticker('c');
    // The only change between the two picks is that the editing module is now present, so the
    // recorded pair false, true shows that the choice is made anew at each pick.
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, new FakeVideoEditing());
    await pickPhotoForSticker('c');
    expect(onePickerTwin.asked()).toEqual([false, true]);
  });

  it('stops without access or without a pick', async () => {
    permissionsTwin.set('library', { granted: false, canAskAgain: false });
    // A picture is ready to be picked, so the empty list below shows that the missing access
    // stopped it and not an empty picker.
    onePickerTwin.setPick({ kind: 'image', uri: 'blob:x/1', width: 1, height: 1 });
    await pickPhotoForSticker('c');
    expect(onePickerTwin.asked()).toEqual([]);
    permissionsTwin.set('library', { granted: true, canAskAgain: true });
    // Null is a picker closed without a choice: access is there, yet no maker opens.
    onePickerTwin.setPick(null);
    await pickPhotoForSticker('c');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('pictures for an own set', () => {
  const items = [1, 2, 3].map((n) => ({ kind: 'image' as const, uri: `blob:x/${n}`, width: 10, height: 10 }));

  it('a limit below 1 asks for nothing', async () => {
    // With no room left in the set there is nothing to choose, so neither the access prompt nor
    // the picker may appear.
    await expect(pickStickerPictures(0)).resolves.toEqual([]);
    expect([permissionsTwin.prompts(), mediaPickerTwin.asked()]).toEqual([[], []]);
  });

  it('without access nothing is picked', async () => {
    permissionsTwin.set('library', { granted: false, canAskAgain: false });
    mediaPickerTwin.setPick(items);
    await expect(pickStickerPictures(5)).resolves.toEqual([]);
    expect(mediaPickerTwin.asked()).toEqual([]);
  });

  it('offers videos only where moving stickers can be made of them, and keeps to the limit', async () => {
    mediaPickerTwin.setPick(items);
    // Three pictures are set and the limit is 2, so the first two must come back in the order they
    // were picked.
    expect(await pickStickerPictures(2)).toEqual(items.slice(0, 2));
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, new FakeVideoEditing());
    await pickStickerPictures(1);
    expect(mediaPickerTwin.asked()).toEqual([
      { most: 2, videos: false },
      { most: 1, videos: true },
    ]);
  });
});

describe('pack requests', () => {
  const made: PreparedSticker = { animated: true, uri: `${CACHE}still.png`, madeId: 'media-1' };

  it('are answered once, by the first answer', async () => {
    // Not awaited here: the promise stays open until finishPackSticker is called with the id from
    // the route.
    const asked = makeAnimatedForPack(`${CACHE}clip.gif`, 'gif');
    // The id differs from run to run, so it is split off and checked by its pattern, and the rest
    // is compared exactly.
    const { request: id, ...rest } = lastRoute();
    expect(rest).toEqual({ uri: `${CACHE}clip.gif`, source: 'gif' });
    expect(id).toMatch(/^sticker-\d+-\d+$/);
    finishPackSticker(id, made);
    // The second answer must be ignored. The maker depends on this kind of order too, as it may
    // give a result and then null while closing.
    finishPackSticker(id, null);
    // The same object, not a copy with equal fields.
    await expect(asked).resolves.toBe(made);
  });

  it('get null at once when the maker cannot open', async () => {
    // Opening the page fails at once, so no maker will ever answer. Without a null here the set
    // editor would wait without end.
    push.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    await expect(makeAnimatedForPack(`${CACHE}clip.gif`, 'gif')).resolves.toBeNull();
  });

  it('ids made in one millisecond differ', () => {
    // With the clock standing still, the time in the id is the same in both, so the other number
    // alone has to tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(5);
    expect(newRequestId()).not.toBe(newRequestId());
    jest.restoreAllMocks();
  });
});

describe('one picture for an own pack', () => {
  const GIF_MOVING = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x21, 0xf9, 0x04, 0, 0, 0, 0, 0x21, 0xf9, 0x04, 0];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];

  it('goes through the maker when it moves and through the picture editor when it is still', async () => {
    // Neither the address nor the item names a type, so only the bytes can decide between the
    // maker and the picture editor.
    keepBytes('blob:p/1', new Uint8Array(GIF_MOVING));
    // Not awaited, because no maker answers in this test and the promise stays open. Only the
    // route it opened is checked.
    void prepareStickerEdited({ kind: 'image', uri: 'blob:p/1' });
    expect(lastRoute()).toMatchObject({ uri: 'blob:p/1', source: 'gif' });

    keepBytes('blob:p/2', new Uint8Array(JPEG));
    keepBytes(`${CACHE}edited.webp`, new Uint8Array(1000));
    // The size in the expected result, 1000, is not part of what the editor returns; it matches
    // the length of the bytes kept under that uri.
    mockEdit.mockResolvedValue({ uri: `${CACHE}edited.webp`, mime: 'image/webp', width: 512, height: 512 });
    await expect(prepareStickerEdited({ kind: 'image', uri: 'blob:p/2' })).resolves.toEqual({
      animated: false,
      uri: `${CACHE}edited.webp`,
      media: { kind: 'sticker', mime: 'image/webp', width: 512, height: 512, original: { uri: `${CACHE}edited.webp`, size: 1000 } },
    });
    expect(mockEdit).toHaveBeenCalledWith('blob:p/2', 'sticker');
    // Leaving the picture editor gives null, which is passed on as "nothing to add" and not as an
    // error.
    mockEdit.mockResolvedValue(null);
    await expect(prepareStickerEdited({ kind: 'image', uri: 'blob:p/2' })).resolves.toBeNull();
  });

  it('refuses an unreadable file and an edited one too heavy', async () => {
    // No bytes are kept under this uri, so reading fails before it is known whether the picture
    // moves.
    await expect(prepareStickerEdited({ kind: 'image', uri: 'blob:p/none' })).rejects.toMatchObject({ reason: 'unreadable' });
    // A file that is there but cannot be read opens no editor either.
    keepBytes('blob:p/locked', new Uint8Array(JPEG));
    filesFaults.fail('readBytes');
    await expect(prepareStickerEdited({ kind: 'image', uri: 'blob:p/locked' })).rejects.toMatchObject({ reason: 'unreadable' });
    expect(mockEdit).not.toHaveBeenCalled();
    keepBytes('blob:p/3', new Uint8Array(JPEG));
    // 512 × 1024 is 524288, so this file is one byte over 512 KiB. It is the edited file that is
    // weighed, not the small original.
    keepBytes(`${CACHE}big.webp`, new Uint8Array(524_289));
    mockEdit.mockResolvedValue({ uri: `${CACHE}big.webp`, mime: 'image/webp' });
    await expect(prepareStickerEdited({ kind: 'image', uri: 'blob:p/3' })).rejects.toMatchObject({ reason: 'tooHeavy' });
  });
});

describe('chats that take made stickers', () => {
  it('the later registration wins and outlives the end of the earlier one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const endFirst = acceptMadeStickers('c1', first);
    const endSecond = acceptMadeStickers('c1', second);
    // Ending the first registration must not remove the second, which took its place. This is what
    // happens when a new chat screen registers before the old one has gone.
    endFirst();
    expect(sendMadeSticker('c1', { packId: 'p', id: 's' })).toBe(true);
    expect(second).toHaveBeenCalledWith({ packId: 'p', id: 's' });
    expect(first).not.toHaveBeenCalled();
    endSecond();
    // Once the registration in force has ended, the chat takes nothing: the earlier one does not
    // come back, and sending reports false.
    expect(canSendMadeSticker('c1')).toBe(false);
    expect(sendMadeSticker('c1', { packId: 'p', id: 's' })).toBe(false);
  });

  // The maker can be opened without a chat, so both functions must accept a missing id and answer
  // false instead of throwing.
  it.each([undefined, ''])('no chat id (%p) takes nothing', (chatId) => {
    expect(canSendMadeSticker(chatId)).toBe(false);
    expect(sendMadeSticker(chatId, { packId: 'p', id: 's' })).toBe(false);
  });
});
