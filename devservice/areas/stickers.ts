// Sticker sets: featured sets seeded at start, the users' own sets with their stickers, installs
// in each user's order, favourites and personal stickers. Every change is checked (token,
// ownership, titles, link names, emoji, limits, pictures by their header) and tells the user's
// other sessions, and the sessions of everyone holding a changed set, with "stickers.changed".
import { randomUUID } from 'node:crypto';

import {
  PACK_NAME,
  ShellFrames,
  STICKER_FILE_MAX_BYTES,
  STICKER_GIF_MAX_BYTES,
  STICKER_SIDE,
  STICKER_MEDIA_KIND,
  STICKER_PACKS_FIELD,
  StickerErrorCodes as E,
  StickerLimits,
  StickerPaths as P,
  STICKER_ANIMATED_PATH,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { Caller } from '../router';
import { asObject, type Body } from '../validate';
import { ChatWorld } from './chatWorld';
import { seedFeatured } from './featuredStickers';
import { refuseSwitchedOff } from './featureFlags';
import { madeBy } from './made';
import { MediaStore } from './media';
import { ASSEMBLY_BODY_MOST, assembleSticker } from './stickerAssembly';
import { StickerBook, type DevPack, type DevSticker } from './stickerBook';
import { pictureFacts } from './stickerPictures';

export { StickerBook, type DevPack } from './stickerBook';
export { discPng, pictureFacts } from './stickerPictures';

/**
 * Applies to marked favourites and new personal stickers alike: the 51st entry pushes out the
 * oldest. A personal sticker pushed out this way leaves the list only; its set stays in the book.
 */
const FAVORITES_KEPT = 50;
/**
 * A search stops at this many sets, taken in the order they entered the book and not by how well
 * they match.
 */
const SEARCH_MOST = 30;
/**
 * Tells an id from a link name. It takes capitals too, so whoever uses it lower-cases the id
 * before the lookup, as randomUUID writes lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * At least one of these must be present: a pictograph, a flag's regional letter or the enclosing
 * keycap mark. Neither this pattern nor the next has the g flag, so test() keeps no position
 * between calls; the global one further down is used with replace only.
 */
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u;
const NOT_EMOJI = /[\s\p{L}\p{N}]/u;
/** Keycaps hold a digit and a few pictographs are letters (ℹ️): neither is text. */
const KEYCAP_OR_PICTURE = /[0-9#*]\ufe0f?\u20e3|\p{Extended_Pictographic}/gu;

const invalid = (message: string) => badRequest(E.validation, message);

/**
 * Needs one emoji sign and nothing that reads as text once keycaps and pictographs are taken out.
 * "1️⃣" passes by its keycap mark and is then removed whole, digit included; "😀a" leaves "a" and
 * is refused; "ab" already fails the first pattern. The limit of 32 counts UTF-16 units, so a
 * joined emoji uses up several.
 */
function emojiOf(body: Body): string {
  const emoji = body.emoji;
  if (
    typeof emoji !== 'string' ||
    emoji.length === 0 ||
    emoji.length > 32 ||
    !EMOJI.test(emoji) ||
    NOT_EMOJI.test(emoji.replace(KEYCAP_OR_PICTURE, ''))
  ) {
    throw invalid('emoji must be emoji');
  }
  return emoji;
}

/**
 * Trims first and measures afterwards, in UTF-16 units. A title that is no string becomes empty
 * and gets the same code as an empty one. The pattern refuses half of a surrogate pair standing
 * alone; it has no u flag because it must look at single units.
 */
function titleOf(body: Body): string {
  const raw = body.title;
  const title = typeof raw === 'string' ? raw.trim() : '';
  if (!title || title.length > StickerLimits.title || /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(title)) {
    throw badRequest(E.titleInvalid, `the title must be 1 to ${StickerLimits.title} characters`);
  }
  return title;
}

/**
 * Runs once for a service and registers the routes over state shared through ctx. Apart from the
 * assembly route, the handlers here are synchronous, so no other request can come between a check,
 * such as a limit or a taken name, and the write after it. Putting an await between the two would
 * break that.
 */
export const stickers: Area = (ctx) => {
  const { router, hub } = ctx;
  const book = StickerBook.of(ctx);
  const media = MediaStore.of(ctx);
  // Names every media id that a sticker refers to. The book is walked when the callback is called,
  // so stickers added later and personal ones are included.
  media.uses.push((use) => {
    for (const pack of book.packs.values()) for (const s of pack.stickers) use(s.mediaId);
  });
  const world = ChatWorld.of(ctx);

  // The same set looks different to each user: mine and installed depend on userId. Stickers are
  // copied, so an answer shares no sticker object with the book.
  const view = (userId: string, pack: DevPack) => ({
    id: pack.id,
    name: pack.name,
    title: pack.title,
    official: pack.official,
    mine: pack.ownerId === userId,
    installed: book.of(userId).order.includes(pack.id),
    personal: pack.personal,
    hidden: pack.hidden,
    credit: pack.credit,
    stickers: pack.stickers.map((s) => ({ ...s })),
    updatedAt: pack.updatedAt,
  });

  /** The user's list, own sets first, each group in the user's order. */
  const orderOf = (userId: string): DevPack[] => {
    // Ids whose set is gone are dropped. With a stored order of [x, a, y] where only a is the
    // user's own, the result is [a, x, y]. Sets without an owner fall among the installed ones.
    const packs = book
      .of(userId)
      .order.map((id) => book.packs.get(id))
      .filter((p): p is DevPack => !!p);
    return [...packs.filter((p) => p.ownerId === userId), ...packs.filter((p) => p.ownerId !== userId)];
  };

  /** Everyone the set's change concerns: those holding it, and those with one of its stickers among their favourites. */
  const holdersOf = (pack: DevPack): Set<string> => {
    // A user who never installed the set but keeps one of its stickers as a favourite counts as a
    // holder too.
    const ids = new Set(pack.stickers.map((s) => s.id));
    const holders = new Set<string>();
    for (const [userId, u] of book.users) if (u.order.includes(pack.id) || u.favorites.some((id) => ids.has(id))) holders.add(userId);
    return holders;
  };

  /** Tells the caller's other sessions, and every holder of the set; pass `holders` taken before a change that drops them. */
  const changed = (caller: Caller, packId?: string, holders?: Set<string>) => {
    const frame = packId ? { type: ShellFrames.stickersChanged, packId } : { type: ShellFrames.stickersChanged };
    // The session that made the change is left out, since it has the answer to its own call.
    for (const conn of hub.connectionsOf(caller.userId)) if (conn.caller.sessionId !== caller.sessionId) conn.send(frame);
    // Without a set id the change concerns the caller's own list only, so nobody else is told.
    if (!packId) return;
    const pack = book.packs.get(packId);
    // Once a set is deleted it can no longer be looked up, and without the holders passed in
    // nobody but the caller's sessions would hear of it.
    const told = holders ?? (pack ? holdersOf(pack) : new Set<string>());
    for (const userId of told) {
      // The caller's sessions were served above; going on would send them the frame twice and
      // reach the calling session as well.
      if (userId === caller.userId) continue;
      for (const conn of hub.connectionsOf(userId)) conn.send(frame);
    }
  };

  // Text in the form of a UUID is looked up as an id only, and anything else as a link name only.
  const packOf = (idOrName: string): DevPack => {
    const pack = UUID.test(idOrName) ? book.packs.get(idOrName.toLowerCase()) : book.byName(idOrName);
    if (!pack) throw notFound(E.packNotFound, 'no such sticker set');
    return pack;
  };

  // Guards the routes that change a set, and takes ids, not link names. Personal sets are answered
  // as missing, so they can be changed only through the personal routes. A missing set gives 404
  // before ownership is looked at; someone else's gives 403.
  const ownPackOf = (userId: string, id: string): DevPack => {
    const pack = UUID.test(id) ? book.packs.get(id.toLowerCase()) : undefined;
    if (!pack || pack.personal) throw notFound(E.packNotFound, 'no such sticker set');
    if (pack.ownerId !== userId) throw forbidden(E.notYours, 'the set is not yours');
    return pack;
  };

  /** A picture the caller uploaded as a sticker, with what its header says it is. */
  const pictureOf = (userId: string, mediaId: unknown) => {
    if (typeof mediaId !== 'string' || mediaId.length > 64) throw invalid('mediaId is required');
    // The record, the stored file, the owner and the kind must all fit. One code covers all four,
    // so a caller is not told which of them failed.
    const record = world.media.get(mediaId);
    const file = media.files.get(mediaId)?.get('original')?.bytes;
    if (!record || !file || media.owners.get(mediaId) !== userId || record.kind !== STICKER_MEDIA_KIND) {
      throw badRequest(E.mediaUnavailable, 'no such sticker upload');
    }
    const facts = pictureFacts(file);
    if (!facts) throw badRequest(E.invalidMedia, 'the file is no PNG, WebP or GIF');
    // GIFs have their own byte limit and code and leave here; the limits on side and file size
    // below are for PNG and WebP.
    if (facts.kind === 'gif') {
      if (!facts.animated) throw badRequest(E.invalidMedia, 'a still GIF is no sticker');
      if (file.length > STICKER_GIF_MAX_BYTES) throw badRequest(E.gifTooBig, 'the GIF is larger than allowed');
      return { mediaId, animated: true };
    }
    // A side of 0 means the header did not tell the size, and such a picture is refused like one
    // that is too large.
    if (
      file.length > STICKER_FILE_MAX_BYTES ||
      facts.width > STICKER_SIDE ||
      facts.height > STICKER_SIDE ||
      facts.width === 0 ||
      facts.height === 0
    ) {
      throw badRequest(E.size, `a sticker is at most ${STICKER_SIDE} × ${STICKER_SIDE} and ${STICKER_FILE_MAX_BYTES} bytes`);
    }
    // Of the two formats that reach this line, only WebP can come out as animated.
    return { mediaId, animated: facts.animated };
  };

  // Looks within the given set only, so a sticker of another set counts as missing even when its
  // id exists.
  const stickerOf = (pack: DevPack, sid: string): DevSticker => {
    const found = pack.stickers.find((s) => s.id === sid.toLowerCase());
    if (!found) throw notFound(E.stickerNotFound, 'no such sticker');
    return found;
  };

  // The book's clock rises by at least 1 each time: two changes in the same millisecond, say 1000,
  // get 1000 and 1001, so updatedAt still tells which is newer.
  const touch = (pack: DevPack) => {
    pack.updatedAt = book.now();
  };

  // Must run after the new sticker is in the set, because it goes through the set's list to mark
  // the pictures as open.
  const publish = (pack: DevPack) => {
    for (const s of pack.stickers) media.open.add(s.mediaId);
  };

  // Favourites are kept as ids and looked up on each call, so one that no longer leads to a
  // sticker is left out of the answer.
  router.get(P.mine, ({ caller }) => {
    const userId = caller!.userId;
    const favorites = book
      .of(userId)
      .favorites.map((id) => book.sticker(id))
      .filter((s): s is DevSticker => !!s);
    return { packs: orderOf(userId).map((p) => view(userId, p)), favorites: favorites.map((s) => ({ ...s })) };
  });

  router.get(P.featured, ({ caller }) => ({
    [STICKER_PACKS_FIELD]: book.featured
      .map((id) => book.packs.get(id))
      .filter((p): p is DevPack => !!p)
      .map((p) => view(caller!.userId, p)),
  }));

  router.get(`${P.searchPrefix}:q`, ({ caller, params }) => {
    const q = params.q!.trim().toLowerCase();
    // Too short or too long a query gives an empty list, not an error.
    if (q.length < 2 || q.length > 64) return { [STICKER_PACKS_FIELD]: [] };
    const found: DevPack[] = [];
    for (const pack of book.packs.values()) {
      if (pack.personal || pack.hidden || pack.stickers.length === 0) continue;
      // Only the title is lower-cased; link names are compared as stored, just as byName does.
      if (pack.title.toLowerCase().includes(q) || pack.name.includes(q)) found.push(pack);
      if (found.length >= SEARCH_MOST) break;
    }
    return { [STICKER_PACKS_FIELD]: found.map((p) => view(caller!.userId, p)) };
  });

  router.get(`${P.packPrefix}:idOrName`, ({ caller, params }) => view(caller!.userId, packOf(params.idOrName!)));

  router.post(P.packs, ({ caller, body }) => {
    refuseSwitchedOff(ctx, 'stickers_enabled', 'sticker_packs_upload');
    const userId = caller!.userId;
    const b = asObject(body);
    // The title is checked before the link name, so a body with both wrong is answered with the
    // title's code.
    const title = titleOf(b);
    const name = b.name;
    if (typeof name !== 'string' || !PACK_NAME.test(name)) throw badRequest(E.nameInvalid, 'the link name is not valid');
    if (book.byName(name)) throw badRequest(E.nameTaken, 'the link name is taken');
    // Personal stickers are sets in the book too and have a limit of their own, so they are not
    // counted here.
    const own = [...book.packs.values()].filter((p) => p.ownerId === userId && !p.personal).length;
    if (own >= StickerLimits.ownPacks) throw badRequest(E.packsLimit, `up to ${StickerLimits.ownPacks} own sets`);
    const pack: DevPack = {
      id: randomUUID(),
      name,
      title,
      official: false,
      ownerId: userId,
      personal: false,
      hidden: false,
      credit: null,
      stickers: [],
      updatedAt: book.now(),
    };
    book.packs.set(pack.id, pack);
    book.made.set(pack.id, madeBy(caller!));
    // Being in the order is what makes a set count as installed, so this has to come before the
    // view is built.
    book.of(userId).order.unshift(pack.id);
    changed(caller!, pack.id);
    return view(userId, pack);
  });

  const onePack = `${P.packPrefix}:packId`;
  router.patch(onePack, ({ caller, params, body }) => {
    const pack = ownPackOf(caller!.userId, params.packId!);
    // A bad title throws before anything is assigned, so the set and its time stay as they were.
    pack.title = titleOf(asObject(body));
    touch(pack);
    changed(caller!, pack.id);
    return view(caller!.userId, pack);
  });

  router.delete(onePack, ({ caller, params }) => {
    const pack = ownPackOf(caller!.userId, params.packId!);
    // Taken first, because the loop below clears the set and its stickers from every user, and
    // afterwards no holder could be found.
    const holders = holdersOf(pack);
    book.packs.delete(pack.id);
    book.made.delete(pack.id);
    const gone = new Set(pack.stickers.map((s) => s.id));
    for (const id of gone) book.addedAt.delete(id);
    for (const u of book.users.values()) {
      u.order = u.order.filter((id) => id !== pack.id);
      u.favorites = u.favorites.filter((id) => !gone.has(id));
    }
    changed(caller!, pack.id, holders);
    return undefined;
  });

  // Every check throws before the first write, so a refused sticker leaves the set unchanged. The
  // flag the caller sends is not simply believed: it must agree with what the header says, and the
  // header's value is the one stored.
  router.post(`${onePack}${P.stickersPart}`, ({ caller, params, body }) => {
    const userId = caller!.userId;
    const pack = ownPackOf(userId, params.packId!);
    const b = asObject(body);
    if (typeof b.animated !== 'boolean') throw invalid('animated must be true or false');
    const emoji = emojiOf(b);
    const picture = pictureOf(userId, b.mediaId);
    if (picture.animated !== b.animated) throw badRequest(E.invalidMedia, 'the picture does not match its moving flag');
    if (pack.stickers.length >= StickerLimits.stickers) throw badRequest(E.stickersLimit, `up to ${StickerLimits.stickers} stickers a set`);
    const id = randomUUID();
    pack.stickers.push({ id, packId: pack.id, emoji, mediaId: picture.mediaId, animated: picture.animated });
    book.addedAt.set(id, Date.now());
    publish(pack);
    touch(pack);
    changed(caller!, pack.id);
    return view(userId, pack);
  });

  const oneSticker = `${onePack}${P.stickerPart}:stickerId`;
  router.patch(oneSticker, ({ caller, params, body }) => {
    const pack = ownPackOf(caller!.userId, params.packId!);
    const sticker = stickerOf(pack, params.stickerId!);
    sticker.emoji = emojiOf(asObject(body));
    touch(pack);
    changed(caller!, pack.id);
    return view(caller!.userId, pack);
  });

  router.delete(oneSticker, ({ caller, params }) => {
    const pack = ownPackOf(caller!.userId, params.packId!);
    const sticker = stickerOf(pack, params.stickerId!);
    // Someone who holds only this sticker as a favourite, and not the set, would drop out of the
    // holders once it is removed.
    const holders = holdersOf(pack);
    // Compares the objects themselves, which works because stickerOf gives back the very one in
    // the list.
    pack.stickers = pack.stickers.filter((s) => s !== sticker);
    book.addedAt.delete(sticker.id);
    for (const u of book.users.values()) u.favorites = u.favorites.filter((id) => id !== sticker.id);
    touch(pack);
    changed(caller!, pack.id, holders);
    return view(caller!.userId, pack);
  });

  router.put(`${onePack}${P.orderPart}`, ({ caller, params, body }) => {
    const pack = ownPackOf(caller!.userId, params.packId!);
    const ids = asObject(body).ids;
    // Equal length, no repeats and every id found together prove a full rearrangement. For a set
    // of [a, b], [b] fails on length, [a, a] on the repeat, and [a, x] on the lookup below.
    if (!Array.isArray(ids) || ids.length !== pack.stickers.length || new Set(ids).size !== ids.length) {
      throw invalid('ids must name every sticker once');
    }
    const ordered = ids.map((id) => pack.stickers.find((s) => s.id === id));
    if (ordered.some((s) => !s)) throw invalid('ids must name every sticker once');
    pack.stickers = ordered as DevSticker[];
    touch(pack);
    changed(caller!, pack.id);
    return view(caller!.userId, pack);
  });

  const install = `${onePack}${P.installPart}`;
  router.put(install, ({ caller, params }) => {
    const userId = caller!.userId;
    const pack = packOf(params.packId!);
    // packOf also accepts link names and gives personal sets by id; installing allows neither.
    if (pack.personal || !UUID.test(params.packId!)) throw notFound(E.packNotFound, 'no such sticker set');
    const u = book.of(userId);
    // Installing a set already in the list succeeds without moving it or sending a frame.
    if (!u.order.includes(pack.id)) {
      // The user's own sets do not count toward the limit on installs.
      const installed = u.order.filter((id) => book.packs.get(id)?.ownerId !== userId);
      if (installed.length >= StickerLimits.installs) throw badRequest(E.installsLimit, `up to ${StickerLimits.installs} sets`);
      // First among the installed sets, after the user's own.
      const own = u.order.filter((id) => book.packs.get(id)?.ownerId === userId);
      u.order = [...own, pack.id, ...installed];
      changed(caller!, pack.id);
    }
    return view(userId, pack);
  });

  router.delete(install, ({ caller, params }) => {
    const pack = packOf(params.packId!);
    const u = book.of(caller!.userId);
    if (u.order.includes(pack.id)) {
      u.order = u.order.filter((id) => id !== pack.id);
      changed(caller!, pack.id);
    }
    return undefined;
  });

  router.put(P.packOrder, ({ caller, body }) => {
    const u = book.of(caller!.userId);
    const ids = asObject(body).ids;
    // Checked against the whole stored order, own and installed sets together. The order is kept
    // as sent, even with the two mixed; orderOf puts own sets first when the list is read.
    if (
      !Array.isArray(ids) ||
      ids.length !== u.order.length ||
      new Set(ids).size !== ids.length ||
      ids.some((id) => !u.order.includes(id as string))
    ) {
      throw invalid('ids must name every set once');
    }
    u.order = ids as string[];
    changed(caller!);
    return undefined;
  });

  const favorite = `${P.favoritePrefix}:stickerId`;
  router.put(favorite, ({ caller, params }) => {
    const sticker = book.sticker(params.stickerId!.toLowerCase());
    if (!sticker) throw notFound(E.stickerNotFound, 'no such sticker');
    const u = book.of(caller!.userId);
    // Marking a favourite again moves it to the front instead of repeating it: [a, b, c] with c
    // marked becomes [c, a, b]. The cut comes after the move, so the newest is kept.
    u.favorites = [sticker.id, ...u.favorites.filter((id) => id !== sticker.id)].slice(0, FAVORITES_KEPT);
    changed(caller!);
    return undefined;
  });

  // Removing something that is no favourite is no error and tells nobody.
  router.delete(favorite, ({ caller, params }) => {
    const u = book.of(caller!.userId);
    const id = params.stickerId!.toLowerCase();
    if (u.favorites.includes(id)) {
      u.favorites = u.favorites.filter((f) => f !== id);
      changed(caller!);
    }
    return undefined;
  });

  router.post(P.personal, ({ caller, body }) => {
    refuseSwitchedOff(ctx, 'stickers_enabled', 'personal_stickers');
    const userId = caller!.userId;
    const b = asObject(body);
    const emoji = emojiOf(b);
    const picture = pictureOf(userId, b.mediaId);
    const count = [...book.packs.values()].filter((p) => p.personal && p.ownerId === userId).length;
    if (count >= StickerLimits.personal) throw badRequest(E.personalLimit, `up to ${StickerLimits.personal} personal stickers`);
    // A personal sticker is the one sticker of a set that bears its id.
    const id = randomUUID();
    const sticker: DevSticker = { id, packId: id, emoji, mediaId: picture.mediaId, animated: picture.animated };
    const pack: DevPack = {
      id,
      name: '',
      title: '',
      official: false,
      ownerId: userId,
      personal: true,
      hidden: false,
      credit: null,
      stickers: [sticker],
      updatedAt: book.now(),
    };
    // The set goes into the book but not into the user's order, so it is not listed among their
    // sets; it shows up through the favourites.
    book.packs.set(id, pack);
    publish(pack);
    const u = book.of(userId);
    u.favorites = [id, ...u.favorites].slice(0, FAVORITES_KEPT);
    changed(caller!, id);
    return { ...sticker };
  });

  router.delete(`${P.personalPrefix}:stickerId`, ({ caller, params }) => {
    const id = params.stickerId!.toLowerCase();
    const pack = book.packs.get(id);
    // Missing, not personal and not the caller's all give the same 404.
    if (!pack || !pack.personal || pack.ownerId !== caller!.userId) throw notFound(E.stickerNotFound, 'no such sticker');
    // As with other deletions, the holders are taken before the favourites lose the sticker. The
    // orders need no clearing, since a personal set does not get into them.
    const holders = holdersOf(pack);
    book.packs.delete(id);
    for (const u of book.users.values()) u.favorites = u.favorites.filter((f) => f !== id);
    changed(caller!, id, holders);
    return undefined;
  });

  // Only makes the upload. Its id can then be sent as mediaId to the routes above, as the GIF is
  // stored under the caller with the sticker kind that pictureOf asks for. The body limit is set
  // for this route, as the frames come as Base64 inside the JSON.
  router.post(STICKER_ANIMATED_PATH, ({ caller, body }) => assembleSticker(ctx, caller!, body), { bodyLimit: ASSEMBLY_BODY_MOST });

  seedFeatured(ctx, book);
};
