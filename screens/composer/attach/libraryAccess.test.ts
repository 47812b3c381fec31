/*
 * Checks how the phone library's raw answers become what the gallery uses: an access state, a page
 * of photos and videos, a list of albums and a file to send. The platform module is mocked whole,
 * so each test sets the answer it needs and checks only the translation.
 */
import * as lib from '@/platform/media/photoLibraryRead';

import { albumsToList, fileOfAsset, libraryAccess, loadAlbums, loadPage } from './libraryAccess';

jest.mock('@/platform/media/photoLibraryRead', () => ({
  readPermission: jest.fn(),
  askReadPermission: jest.fn(),
  widenSelection: jest.fn(),
  readAssets: jest.fn(),
  readAlbums: jest.fn(),
  watchAssets: jest.fn(),
  readAssetInfo: jest.fn(),
}));
const m = lib as jest.Mocked<typeof lib>;

describe('photo library access', () => {
  it.each([
    ['granted', { granted: true, limited: false, canAskAgain: true }, false, 'all'],
    ['limited', { granted: true, limited: true, canAskAgain: true }, false, 'limited'],
    ['may ask, not asking', { granted: false, limited: false, canAskAgain: true }, false, 'ask'],
    ['refused for good', { granted: false, limited: false, canAskAgain: false }, true, 'denied'],
  ] as const)('%s', async (_, permission, ask, want) => {
    m.readPermission.mockResolvedValue(permission);
    // The current permission is read first, and it alone settles all four cases.
    expect(await libraryAccess(ask)).toBe(want);
    // Even when told to ask, a refusal for good is final, so the phone is not asked in vain.
    expect(m.askReadPermission).not.toHaveBeenCalled();
  });

  it('asks once when it may and is told to', async () => {
    m.readPermission.mockResolvedValue({ granted: false, limited: false, canAskAgain: true });
    m.askReadPermission.mockResolvedValue({ granted: true, limited: true, canAskAgain: true });
    // The result follows the answer to the question, not the permission read before it.
    expect(await libraryAccess(true)).toBe('limited');
    expect(m.askReadPermission).toHaveBeenCalledTimes(1);
  });

  it('a page keeps photos and videos, with durations in whole milliseconds', async () => {
    m.readAssets.mockResolvedValue({
      assets: [
        { id: 'a', uri: 'ph://a', mediaType: 'photo', width: 4, height: 3, duration: 0, filename: 'a.jpg' },
        { id: 'b', uri: 'ph://b', mediaType: 'audio', width: 0, height: 0, duration: 3, filename: 'b.m4a' },
        { id: 'c', uri: 'ph://c', mediaType: 'video', width: 4, height: 3, duration: 1.2345, filename: 'c.mp4' },
      ],
      endCursor: 'cur',
      hasNextPage: false,
      totalCount: 3,
    });
    const page = await loadPage({ kind: 'recents' }, null, 60);
    // A cursor came along, but hasNextPage is false, and that ends the paging.
    expect(page.next).toBeNull();
    // The audio entry is dropped. 1.2345 seconds are 1234.5 ms, rounded to 1235, and a photo's 0
    // becomes no duration at all.
    expect(page.assets.map((a) => [a.id, a.kind, a.duration])).toEqual([
      ['a', 'image', undefined],
      ['c', 'video', 1235],
    ]);
  });

  it('albums: empty ones and the phone’s repeats of everything go; a failure gives none', async () => {
    const albums = [
      { id: 'all', title: 'All', assetCount: 10, type: 'smartAlbum' },
      { id: 'vid', title: 'Videos', assetCount: 3, type: 'smartAlbum' },
      { id: 'fav', title: 'Favourites', assetCount: 2, type: 'smartAlbum' },
      { id: 'empty', title: 'Empty', assetCount: 0, type: 'album' },
      { id: 'trip', title: 'Trip', assetCount: 5, type: 'album' },
    ];
    // The album of 10 repeats the whole library and the one of 3 all its videos, so both go. The
    // smart album comes before the ordinary one although it holds fewer items.
    expect(albumsToList(albums, 10, 3).map((a) => a.id)).toEqual(['fav', 'trip']);
    // Albums without a type are accepted too, and the larger one comes first.
    expect(
      albumsToList(
        [
          { id: 'x', title: 'x', assetCount: 1 },
          { id: 'y', title: 'y', assetCount: 4 },
        ],
        9,
        0,
      ).map((a) => a.id),
    ).toEqual(['y', 'x']);
    m.readAlbums.mockRejectedValue(new Error('no'));
    expect(await loadAlbums()).toEqual([]);
  });

  it('an item’s file: the local file, a mime from its name, or an error without one', async () => {
    // The bare path has to gain the file scheme, the upper-case ending still gives a mime, and the
    // width of 0 counts as unknown and is left out.
    m.readAssetInfo.mockResolvedValue({ localUri: '/data/x/IMG_1.HEIC', filename: 'IMG_1.HEIC', width: 0, height: 10 });
    expect(await fileOfAsset({ id: 'a', kind: 'image' })).toEqual({
      kind: 'image',
      uri: 'file:///data/x/IMG_1.HEIC',
      name: 'IMG_1.HEIC',
      mime: 'image/heic',
      height: 10,
    });
    // Only a content address and no local file: there is nothing to read for sending, so the
    // promise rejects and the caller can keep the pick.
    m.readAssetInfo.mockResolvedValue({ uri: 'content://cloud/1' });
    await expect(fileOfAsset({ id: 'b', kind: 'image' })).rejects.toThrow();
  });
});
