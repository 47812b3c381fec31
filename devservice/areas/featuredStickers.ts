// The featured sticker sets, seeded once at start with pictures of their own.
import { randomUUID } from 'node:crypto';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';
import type { DevPack, StickerBook } from './stickerBook';
import { STICKER_MEDIA_KIND } from '../../service/wire';
import type { ServiceContext } from '../context';
import { discPng } from './stickerPictures';

const COLOURS: readonly (readonly [number, number, number])[] = [
  [239, 108, 0],
  [229, 57, 53],
  [142, 36, 170],
  [30, 136, 229],
  [0, 137, 123],
  [124, 179, 66],
];

/**
 * The name does more than label a set: the check for an existing set, the media ids and the choice
 * of colours all depend on it, so renaming one changes its pictures' ids.
 */
const FEATURED: readonly { name: string; title: string; emoji: string[] }[] = [
  { name: 'velnor_cats', title: 'Velnor Cats', emoji: ['😺', '😸', '😹', '😻', '😼', '😽'] },
  { name: 'velnor_hello', title: 'Hello There', emoji: ['👋', '🙌', '👍', '🤝'] },
  { name: 'velnor_weather', title: 'Weather', emoji: ['☀️', '🌧️', '⛄', '🌈', '⚡'] },
];

/** The featured sets every user sees first; official, owned by nobody. */
export function seedFeatured(ctx: ServiceContext, book: StickerBook): void {
  const store = MediaStore.of(ctx);
  const world = ChatWorld.of(ctx);
  for (const seed of FEATURED) {
    // A set whose name is already in the book is skipped before any picture is made, so seeding
    // again adds no second copy.
    if (book.byName(seed.name)) continue;
    const id = randomUUID();
    const pack: DevPack = {
      id,
      name: seed.name,
      title: seed.title,
      official: true,
      ownerId: null,
      personal: false,
      hidden: false,
      credit: 'Velnor',
      stickers: [],
      updatedAt: book.now(),
    };
    seed.emoji.forEach((emoji, i) => {
      // The name's length shifts the starting colour: velnor_cats has 11 characters, so its first
      // sticker takes index 11 % 6 = 5 and its second wraps round to 0.
      const picture = discPng(128, COLOURS[(i + seed.name.length) % COLOURS.length]!);
      // Seeded pictures keep out of the upload numbering, so ids of uploads stay as tests know them.
      const mediaId = `mdseed${seed.name.replace(/[^A-Za-z0-9]/g, '')}${i}`;
      // The media entry, the stored file and the sticker are tied together by this one mediaId, so
      // all three must use the same value.
      world.media.set(mediaId, {
        id: mediaId,
        kind: STICKER_MEDIA_KIND,
        mime: 'image/png',
        size: picture.length,
        width: 128,
        height: 128,
        thumb: false,
      });
      store.putFile(mediaId, 'original', picture, 'image/png');
      store.open.add(mediaId);
      pack.stickers.push({ id: randomUUID(), packId: id, emoji, mediaId, animated: false });
    });
    // The set enters the book once its stickers are complete, and the featured list keeps the
    // order of the seeds.
    book.packs.set(id, pack);
    book.featured.push(id);
  }
}
