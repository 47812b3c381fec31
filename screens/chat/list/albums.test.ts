// Albums gathered from a thread: the reach between members, the order inside an album, who is left
// out, and the anchor that carries the album's text.
import { message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { albumAnchor, albumCaption, albumOf, gatherAlbums, inAlbumOrder, isAlbum } from './albums';

/**
 * Spreads `extra` last, so a test can override the media, the body or any other field. The cast
 * lets an undefined index through, and all photos share album id 'A', so two gathered groups can
 * still carry the same key.
 */
const photo = (seq: number, index: number | undefined, extra: Partial<Message> = {}): Message =>
  message(seq, { media: { id: `p${seq}`, kind: 'image' }, album: { id: 'A', index: index as number, count: 3 }, body: '', ...extra });
const text = (seq: number): Message => message(seq);
const filler = (from: number, n: number): Message[] => Array.from({ length: n }, (_, i) => text(from + i));

describe('gatherAlbums', () => {
  // With 49 fillers the second photo stands at position 50, just within `ALBUM_REACH`. With 50 it
  // stands at 51, the inner loop stops before it, and it later starts an album of its own.
  test.each([
    ['members at 0 and 50 form one album', 49, 1],
    ['members at 0 and 51 form two albums with the same key', 50, 2],
  ])('%s', (_name, between, albums) => {
    // Reach is counted in list positions, so the jump to seq 100 has no effect.
    const items = [photo(1, 0), ...filler(2, between), photo(100, 1)];
    expect(gatherAlbums(items).filter(isAlbum)).toHaveLength(albums);
  });

  test('a chain of members each within reach of the one before gathers however long it is', () => {
    // The photos stand at positions 0, 40, 80 and 120. Each find moves the start of the reach
    // forward; measured from the first photo alone, those at 80 and 120 would be out of reach.
    const items = [photo(1, 0), ...filler(2, 39), photo(41, 1), ...filler(42, 39), photo(81, 2), ...filler(82, 39), photo(121, 3)];
    const albums = gatherAlbums(items).filter(isAlbum);
    expect(albums).toHaveLength(1);
    expect(albums[0]!.map((m) => m.seq)).toEqual([1, 41, 81, 121]);
  });

  test('members sort by index, equal ones keep their order, a missing index counts as 0', () => {
    // The indexes are 1, 0 (from undefined) and 1, so `b` leads and the tied `a` and `c` stay as
    // found.
    const a = photo(1, 1);
    const b = photo(2, undefined);
    const c = photo(3, 1);
    const [album] = gatherAlbums([a, b, c]);
    expect(album).toEqual([b, a, c]);
  });

  test('an album stands at its earliest member; its later members leave their places', () => {
    const items = [text(1), photo(2, 0), text(3), photo(4, 1)];
    const out = gatherAlbums(items);
    expect(out.map((e) => (isAlbum(e) ? e.map((m) => m.seq) : e.seq))).toEqual([1, [2, 4], 3]);
  });

  test.each<[string, Partial<Message>]>([
    ['deleted', { deleted: true }],
    ['view-once', { viewOnce: true }],
    ['a system note', { kind: 'system' }],
    ['without media', { media: undefined }],
    ['a voice message', { media: { id: 'v', kind: 'voice' } }],
  ])('a message with an album record that is %s stands alone', (_name, extra) => {
    const lone = photo(2, 1, extra);
    const out = gatherAlbums([photo(1, 0), lone]);
    expect(out[1]).toBe(lone);
    // The message has an album record, so `albumOf` does gather here, finds no list that holds it
    // and falls back to a list of its own.
    expect(albumOf([photo(1, 0), lone], lone)).toEqual([lone]);
  });

  test('a member whose album mates are not loaded is an album of one, a list and not the message', () => {
    const only = photo(1, 2);
    expect(gatherAlbums([only])).toEqual([[only]]);
  });
});

describe('anchor, caption, album of one message, album order', () => {
  test('the anchor is the first member with text; its untrimmed body is the caption', () => {
    const album = [photo(1, 0, { body: '  ' }), photo(2, 1), photo(3, 2, { body: ' Look ' })];
    expect(albumAnchor(album)).toBe(album[2]);
    expect(albumCaption(album)).toBe(' Look ');
  });

  test('an album without text anchors on its first member, with no caption', () => {
    // The blank body counts as no text, so the caption is the empty string and not the space.
    const album = [photo(1, 0), photo(2, 1, { body: ' ' })];
    expect(albumAnchor(album)).toBe(album[0]);
    expect(albumCaption(album)).toBe('');
  });

  test('a message without an album is its own album, and the items are not gathered', () => {
    const lone = text(1);
    // Reading anything from this list throws, its length included, so the test passes only if
    // `albumOf` returns before it gathers.
    const items = new Proxy([lone], {
      get: () => {
        throw new Error('gathered');
      },
    }) as unknown as Message[];
    expect(albumOf(items, lone)).toEqual([lone]);
  });

  test('album order puts members side by side and leaves other items in place', () => {
    // Seq 4 has index 0 and goes ahead of seq 2, but the pair stands where seq 2 was found, which
    // moves text 3 to the end.
    const items = [text(1), photo(2, 1), text(3), photo(4, 0)];
    expect(inAlbumOrder(items).map((m) => m.seq)).toEqual([1, 4, 2, 3]);
    const plain = [text(1), text(2)];
    expect(inAlbumOrder(plain)).toEqual(plain);
  });
});
