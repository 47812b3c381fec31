// Stories: photos and videos a person posts for a day to an audience they choose. A feed holds only
// the live stories whose audience admits the caller; media, views and reactions follow the same
// rule; deletion and the viewer list are the author's alone. Posts, deletions and expiries tell
// the audience ("story.changed"), views and reactions tell the author ("story.viewed").
import { createHmac, randomBytes } from 'node:crypto';

import { ShellFrames, STORY_AUDIENCES, StoryErrorCodes as E, StoryFields as F, StoryLimits, StoryPaths as P } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { Caller } from '../router';
import { asObject, str } from '../validate';
import { ChatWorld, ID_PATTERN, type DevChat } from './chatWorld';
import { DevClock } from './clock';
import { refuseSwitchedOff } from './featureFlags';
import { isShownPicture, MediaStore, ownMedia } from './media';
import type { LongTimer } from '../../service/timers';

/**
 * Derived from the list in the wire definitions, so the type and the check on incoming values
 * cannot drift apart.
 */
type Audience = (typeof STORY_AUDIENCES)[number];

export interface DevStory {
  id: string;
  authorId: string;
  media: { id: string; kind: 'image' | 'video'; width?: number; height?: number; duration?: number };
  caption?: string;
  createdAt: number;
  expiresAt: number;
  audience: Audience;
  /** Viewer to the time of their one view. */
  views: Map<string, number>;
  /** Viewer to their emoji. */
  reactions: Map<string, string>;
}

/** The stories of every person and their default audiences. */
export class StoryBook {
  /**
   * Keyed by story id. Ended stories are removed, not marked, so the feed, the media checks and
   * the daily count all work from what is still in here.
   */
  readonly stories = new Map<string, DevStory>();
  readonly defaults = new Map<string, Audience>();
  readonly switches = { off: false };
  /** Viewers per page; tests lower it to reach further pages. */
  viewersPage = 50;
  /**
   * One pending expiry per story, under the story's id. An entry goes when its story ends or the
   * service stops.
   */
  readonly timers = new Map<string, LongTimer>();
  /**
   * Made anew with each book, so a viewer cursor handed out before a restart no longer passes the
   * check afterwards.
   */
  readonly secret = randomBytes(16);
  private next = 1;

  /**
   * The book is shared through the context, so the area and the tests that call this with the same
   * context work on the same stories and switches.
   */
  static of(ctx: ServiceContext): StoryBook {
    return ctx.shared('stories', () => new StoryBook());
  }

  newId(): string {
    return `st${this.next++}`;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_EMOJI = 16;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The month and day of a YYYY-MM-DD text that names a real day, else none. */
function dayOf(text: string): { month: number; day: number } | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2 March, and the
  // comparison below then finds a different month and refuses it. Working in UTC keeps the local
  // time zone from shifting the day.
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { month, day };
}

export const stories: Area = (ctx) => {
  const { router, hub, users } = ctx;
  const world = ChatWorld.of(ctx);
  const book = StoryBook.of(ctx);
  const clock = DevClock.of(ctx);
  // Relies on the router having found a signed-in caller; a null caller would throw here.
  const me = (caller: Caller | null) => caller!.userId;
  // Pending expiries are cancelled so that none fires into a stopped service.
  ctx.onStop(() => {
    for (const t of book.timers.values()) t.cancel();
    book.timers.clear();
  });

  // A story is over at exactly expiresAt. Every read checks this itself, so an expired story is
  // hidden even if its timer has not run yet.
  const live = (s: DevStory) => s.expiresAt > clock.now();

  /** Whether the story's audience takes in the person; the author always sees their own. */
  const admits = (s: DevStory, userId: string): boolean => {
    if (userId === s.authorId) return true;
    // A block in either direction closes the story, whichever of the two set it.
    if (world.hasBlocked(s.authorId, userId) || world.hasBlocked(userId, s.authorId)) return false;
    // The author's lists: "Hide my stories from" keeps a person out of every story; "Selected people"
    // and "Close friends" are the audiences of those names.
    if (world.exceptionOf(s.authorId, userId, 'stories') === 'deny') return false;
    switch (s.audience) {
      case 'everyone':
        return true;
      case 'contacts':
        // It is the author's contact list that counts. Having added the author gives the viewer
        // nothing.
        return Boolean(world.contacts.get(s.authorId)?.has(userId));
      case 'closeFriends':
        return world.exceptionOf(s.authorId, userId, 'closeFriends') === 'allow';
      case 'selected':
        return world.exceptionOf(s.authorId, userId, 'stories') === 'allow';
    }
  };

  /** A live story the person may see; anything else reads as missing. */
  const visibleStory = (userId: string, id: string): DevStory => {
    const s = ID_PATTERN.test(id) ? book.stories.get(id) : undefined;
    // Unknown, expired and not admitted all give the same answer, so a caller cannot learn that a
    // story exists for others.
    if (!s || !live(s) || !admits(s, userId)) throw notFound(E.notFound, 'no such story');
    return s;
  };

  const tellAudience = (s: DevStory) => {
    // The frame names no story; it only says that something changed. The author is admitted to
    // their own story and so is told too.
    for (const u of users.all()) if (admits(s, u.id)) hub.sendToUser(u.id, { type: ShellFrames.storyChanged });
  };
  const tellAuthor = (s: DevStory) =>
    hub.sendToUser(s.authorId, { type: ShellFrames.storyViewed, storyId: s.id, viewCount: s.views.size, reactionCount: s.reactions.size });

  // The single way a story ends, shared by expiry, deletion and the removal of a person. The story
  // leaves the book before the frames go out, so a client that reloads on the frame no longer
  // finds it. The audience can still be worked out because admits reads the story object, not the
  // book.
  const end = (s: DevStory) => {
    book.timers.get(s.id)?.cancel();
    book.timers.delete(s.id);
    book.stories.delete(s.id);
    tellAudience(s);
  };

  // A removed person's stories leave every feed.
  users.onRemove((userId) => {
    // Walks a copy, because end takes stories out of the map during the loop.
    for (const s of [...book.stories.values()]) if (s.authorId === userId) end(s);
    book.defaults.delete(userId);
  });

  // Reports the media of every story still in the book, whoever posted it.
  MediaStore.of(ctx).uses.push((use) => {
    for (const s of book.stories.values()) use(s.media.id);
  });
  MediaStore.of(ctx).readers.push((userId, mediaId) => {
    // One upload can be in several stories with different audiences, so the search goes on past a
    // story that does not admit the person until one does.
    for (const s of book.stories.values()) if (s.media.id === mediaId && live(s) && admits(s, userId)) return true;
    return false;
  });

  // Gives the chat side a refusal code or the reply's data instead of throwing. Visibility is
  // tested before the chat, so a sender outside the audience gets "not found" even in the right
  // chat. A story they can see, sent to anyone but its author, gives "not yours".
  world.storyReplyOf = (senderId: string, chat: DevChat, storyId: string) => {
    const s = ID_PATTERN.test(storyId) ? book.stories.get(storyId) : undefined;
    if (!s || !live(s) || !admits(s, senderId)) return { refusal: E.notFound };
    if (world.peerOf(chat, senderId) !== s.authorId) return { refusal: E.notYours };
    return { reply: { storyId: s.id, authorId: s.authorId, mediaId: s.media.id, kind: s.media.kind, expiresAt: s.expiresAt } };
  };

  // The same story reads differently per person: seen and myReaction are the reader's own, and the
  // two counts are added only for the author.
  const recordFor = (s: DevStory, userId: string) => {
    const out: Record<string, unknown> = {
      id: s.id,
      media: { ...s.media },
      createdAt: s.createdAt,
      expiresAt: s.expiresAt,
      seen: userId === s.authorId || s.views.has(userId),
      myReaction: s.reactions.get(userId) ?? null,
    };
    if (s.caption) out.caption = s.caption;
    if (userId === s.authorId) {
      out.viewCount = s.views.size;
      out.reactionCount = s.reactions.size;
    }
    return out;
  };

  router.get(P.feed, ({ caller }) => {
    const userId = me(caller);
    // Oldest first. The grouping below keeps this order, which is why the last story of each list
    // is its newest.
    const all = [...book.stories.values()].filter(live).sort((a, b) => a.createdAt - b.createdAt);
    const mine = all.filter((s) => s.authorId === userId).map((s) => recordFor(s, userId));
    const byAuthor = new Map<string, DevStory[]>();
    for (const s of all) {
      if (s.authorId === userId || !admits(s, userId)) continue;
      const list = byAuthor.get(s.authorId) ?? [];
      list.push(s);
      byAuthor.set(s.authorId, list);
    }
    // People with unseen stories first, each group by its newest story.
    const people = [...byAuthor]
      .map(([authorId, list]) => ({
        user: world.person(authorId, userId),
        stories: list.map((s) => recordFor(s, userId)),
        unseen: list.filter((s) => !s.views.has(userId)).length,
        newest: list[list.length - 1]!.createdAt,
      }))
      .sort((a, b) => Number(b.unseen > 0) - Number(a.unseen > 0) || b.newest - a.newest)
      .map(({ newest: _n, ...g }) => g);
    // The switch only stops new posts. Stories already up are still served, and the client reads
    // from this flag that posting is off.
    return { [F.enabled]: !book.switches.off, mine, people };
  });

  const audienceOf = (value: unknown): Audience => {
    if (typeof value !== 'string' || !(STORY_AUDIENCES as readonly string[]).includes(value)) {
      throw badRequest(E.badAudience, 'unknown audience');
    }
    return value as Audience;
  };

  router.post(P.post, ({ caller, body }) => {
    const userId = me(caller);
    if (book.switches.off) throw forbidden(E.featureOff, 'stories are switched off');
    refuseSwitchedOff(ctx, 'stories');
    const b = asObject(body);
    const mediaId = str(b, 'mediaId', { min: 1, max: 64 });
    const audience = audienceOf(b.audience);
    // The length is checked before trimming, so surrounding spaces count towards the limit. A
    // caption of spaces only becomes empty and is then not stored.
    const caption = str(b, 'caption', { optional: true, max: StoryLimits.caption })?.trim();
    // Only the caller's own finished upload, and only a picture or a video.
    const media = ownMedia(ctx, userId, mediaId);
    // An image has to pass the picture check, and any other kind has to be a video. A voice note
    // takes the second branch, where 'voice' is not 'video', and is refused.
    if (media.kind === 'image' ? !isShownPicture(ctx, mediaId) : media.kind !== 'video') {
      throw badRequest(E.badMedia, 'a story is a photo or a video');
    }
    const duration = typeof media.duration === 'number' ? media.duration : undefined;
    if (media.kind === 'video' && (duration ?? 0) > StoryLimits.videoMs) throw badRequest(E.tooLong, 'a story video is at most 60 s');
    const now = clock.now();
    // Counts the author's stories posted within the last 24 hours, a window that moves with the
    // clock and does not restart at midnight.
    const today = [...book.stories.values()].filter((s) => s.authorId === userId && s.createdAt > now - DAY_MS).length;
    if (today >= StoryLimits.perDay) throw badRequest(E.limit, 'too many stories today');
    const s: DevStory = {
      id: book.newId(),
      authorId: userId,
      media: { id: media.id, kind: media.kind === 'video' ? 'video' : 'image' },
      createdAt: now,
      expiresAt: now + StoryLimits.lifetimeMs,
      audience,
      views: new Map(),
      reactions: new Map(),
    };
    // Copies only the measures that are really numbers, so a missing one stays absent from the
    // story.
    for (const key of ['width', 'height', 'duration'] as const) {
      if (typeof media[key] === 'number') s.media[key] = media[key] as number;
    }
    if (caption) s.caption = caption;
    book.stories.set(s.id, s);
    book.timers.set(
      s.id,
      clock.at(s.expiresAt, () => end(s)),
    );
    tellAudience(s);
    return { [F.story]: recordFor(s, userId) };
  });

  const onePath = `${P.one}:storyId`;

  router.delete(onePath, ({ caller, params }) => {
    // Two steps give two answers: a person outside the audience gets 404 here, and a viewer who is
    // not the author gets 403 below.
    const s = visibleStory(me(caller), params.storyId!);
    if (s.authorId !== me(caller)) throw forbidden(E.notYours, 'only the author deletes a story');
    end(s);
    return undefined;
  });

  router.post(`${onePath}${P.view}`, ({ caller, params }) => {
    const userId = me(caller);
    const s = visibleStory(userId, params.storyId!);
    // The first view counts and keeps its time. Repeats and the author's own views succeed without
    // a change or a frame.
    if (s.authorId !== userId && !s.views.has(userId)) {
      s.views.set(userId, clock.now());
      tellAuthor(s);
    }
    return undefined;
  });

  router.put(`${onePath}${P.reaction}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const s = visibleStory(userId, params.storyId!);
    if (s.authorId === userId) throw badRequest(E.notYours, 'one does not react to one’s own story');
    const emoji = str(asObject(body), 'emoji', { optional: true, min: 1, max: MAX_EMOJI });
    // A missing emoji means the reaction is taken back; the view stays.
    if (emoji === undefined) s.reactions.delete(userId);
    else s.reactions.set(userId, emoji);
    // Reacting implies having seen the story, so no one can be counted as reacting without being
    // among the viewers. An earlier view keeps its own time.
    if (!s.views.has(userId)) s.views.set(userId, clock.now());
    tellAuthor(s);
    return undefined;
  });

  /** The cursor names its story and offset and is signed, so nobody makes one up. */
  const cursorFor = (storyId: string, offset: number) => {
    // The parts are joined with dots, which occur neither in ids such as st5, nor in the digits of
    // the offset, nor in base64url, so splitting on dots gives back exactly three.
    const text = `${storyId}.${offset}`;
    const sig = createHmac('sha256', book.secret).update(text).digest('base64url').slice(0, 16);
    return Buffer.from(`${text}.${sig}`).toString('base64url');
  };
  const offsetOf = (storyId: string, cursor: string): number => {
    const [id, offset, sig] = Buffer.from(cursor, 'base64url').toString().split('.');
    // Builds the cursor again from the story and offset and compares the whole text, so a changed
    // offset or a cursor from another story fails. The digit check keeps the offset a plain whole
    // number.
    if (id !== storyId || !/^\d{1,9}$/.test(offset ?? '') || cursorFor(storyId, Number(offset)) !== cursor || !sig) {
      throw badRequest('bad_cursor', 'the cursor is not valid');
    }
    return Number(offset);
  };

  router.get(`${onePath}${P.viewers}`, ({ caller, params, query }) => {
    const userId = me(caller);
    const s = visibleStory(userId, params.storyId!);
    if (s.authorId !== userId) throw forbidden(E.notYours, 'only the author sees the viewers');
    const cursor = query.get('cursor');
    const from = cursor ? offsetOf(s.id, cursor) : 0;
    // Newest first; views within one millisecond by the order they came, the later first.
    const all = [...s.views].reverse().sort((a, b) => b[1] - a[1]);
    const items = all.slice(from, from + book.viewersPage).map(([id, viewedAt]) => ({
      user: world.person(id, userId),
      viewedAt,
      reaction: s.reactions.get(id) ?? null,
    }));
    const nextAt = from + book.viewersPage;
    // With two viewers and a page of one, the first page has nextAt 1, below 2, and gets a cursor.
    // The second has nextAt 2 and ends with null.
    return { items, next: nextAt < all.length ? cursorFor(s.id, nextAt) : null };
  });

  // A person who has saved nothing gets 'contacts'. The value is only kept for the client; a post
  // has to name its audience itself.
  router.get(P.audience, ({ caller }) => ({ [F.audience]: book.defaults.get(me(caller)) ?? 'contacts' }));

  router.put(P.audience, ({ caller, body }) => {
    book.defaults.set(me(caller), audienceOf(asObject(body).audience));
    return undefined;
  });

  router.get(`${P.birthdays}:date`, ({ caller, params }) => {
    const userId = me(caller);
    const day = dayOf(params.date!);
    if (!day) throw badRequest(E.badDate, 'the day is written YYYY-MM-DD');
    const items = [];
    // Starts from the caller's own contacts; someone without a contact list gets an empty answer.
    for (const contactId of world.contacts.get(userId)?.keys() ?? []) {
      const profile = users.byId(contactId)?.profile;
      const birthday = profile?.birthday as { day?: unknown; month?: unknown } | undefined;
      // The year plays no part beyond proving that the date exists. A birthday on 29 February is
      // therefore listed only in leap years.
      if (!birthday || birthday.day !== day.day || birthday.month !== day.month) continue;
      // Being the caller's contact is not enough: the contact's own birthday audience must take
      // the caller in, and the contact must not have blocked them.
      if (world.audienceTakes(contactId, userId, 'birthdayAudience') && !world.hasBlocked(contactId, userId))
        items.push({ user: world.person(contactId, userId) });
    }
    return { [F.items]: items };
  });
};
