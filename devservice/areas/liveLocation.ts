// Live locations: the sender of a live location message moves its point until the share ends;
// every member hears each point and, at the stop or at `until` on the service's clock, the end
// with the final place. Later updates are refused as ended. Only members read a chat's points.
import { ChatFrames, LIVE_ENDED_CODE, LivePaths as L } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, forbidden, ServiceError } from '../errors';
import { asObject, str } from '../validate';
import { ChatWorld, type DevChat, type StoredMessage } from './chatWorld';
import { DevClock } from './clock';
import { refuseSwitchedOff } from './featureFlags';

interface Live {
  until: number;
  updatedAt: number;
  endedAt: number | null;
}

type Place = { lat: number; lng: number; accuracy?: number; heading?: number; live?: Live };

/** The running shares of the service: each one's newest point, and its end on the clock. */
export class LiveBook {
  private readonly points = new Map<string, Record<string, unknown>>();
  private readonly seen = new Set<string>();
  /** The session each running share was posted from: its end (a sign-out) ends them. */
  private readonly bySession = new Map<string, { chat: DevChat; m: StoredMessage }[]>();

  constructor(
    private readonly world: ChatWorld,
    private readonly clock: DevClock,
  ) {}

  static of(ctx: ServiceContext): LiveBook {
    return ctx.shared('liveBook', () => {
      const book = new LiveBook(ChatWorld.of(ctx), DevClock.of(ctx));
      ctx.tokens.onSessionEnd((rec) => book.sessionEnded(rec.id));
      return book;
    });
  }

  /** A just-posted live location runs from now; it ends by itself at its `until`. */
  started(chat: DevChat, m: StoredMessage, sessionId?: string): void {
    const place = m.location as Place | null | undefined;
    const live = place?.live;
    if (!place || !live || this.seen.has(m.id)) return;
    this.seen.add(m.id);
    if (sessionId) this.bySession.set(sessionId, [...(this.bySession.get(sessionId) ?? []), { chat, m }]);
    this.points.set(m.id, this.pointOf(chat, m, live.updatedAt));
    this.clock.at(live.until, () => this.end(chat, m, live.until));
  }

  pointOf(chat: DevChat, m: StoredMessage, updatedAt: number): Record<string, unknown> {
    const place = m.location as Place;
    const point: Record<string, unknown> = { chatId: chat.id, messageId: m.id, lat: place.lat, lng: place.lng };
    if (place.accuracy !== undefined) point.accuracy = place.accuracy;
    if (place.heading !== undefined) point.heading = place.heading;
    return { ...point, until: place.live!.until, updatedAt };
  }

  moved(chat: DevChat, m: StoredMessage): Record<string, unknown> {
    const point = this.pointOf(chat, m, this.clock.now());
    this.points.set(m.id, point);
    return point;
  }

  running(chat: DevChat, userId: string): Record<string, unknown>[] {
    const now = this.clock.now();
    return this.world.visible(chat, userId).flatMap((m) => {
      const live = (m.location as Place | null | undefined)?.live;
      const point = this.points.get(m.id);
      return live && live.endedAt === null && live.until > now && point ? [point] : [];
    });
  }

  private sessionEnded(sessionId: string): void {
    const shares = this.bySession.get(sessionId) ?? [];
    this.bySession.delete(sessionId);
    for (const { chat, m } of shares) this.end(chat, m, this.clock.now());
  }

  /** Ends the share once: the final place goes to every member with the end time. */
  end(chat: DevChat, m: StoredMessage, at: number): number | null {
    const live = (m.location as Place | null | undefined)?.live;
    if (!live || live.endedAt !== null) return null;
    live.endedAt = at;
    this.points.delete(m.id);
    this.world.toMembers(chat, () => ({ type: ChatFrames.livePoint, chatId: chat.id, messageId: m.id, ended: true, location: m.location }));
    return at;
  }
}

const ended = () => new ServiceError(410, LIVE_ENDED_CODE, 'the share has ended');

export const liveLocation: Area = (ctx) => {
  const { router } = ctx;
  const world = ChatWorld.of(ctx);
  const clock = DevClock.of(ctx);
  const book = LiveBook.of(ctx);
  const path = (ending: string) => `${L.prefix}/:chatId${ending}`;

  /** The sender's running share named by the body. */
  const share = (userId: string, chatId: string, body: unknown) => {
    const { chat } = world.chatOf(userId, chatId);
    const b = asObject(body);
    const m = world.messageOf(chat, userId, str(b, 'messageId', { min: 1, max: 64 }));
    const place = m.location as Place | null | undefined;
    const live = place?.live;
    if (!place || !live) throw badRequest('not_live', 'not a live location');
    if (m.senderId !== userId) throw forbidden('forbidden', 'only the sender moves a live location');
    if (live.endedAt !== null) throw ended();
    if (live.until <= clock.now()) {
      book.end(chat, m, live.until);
      throw ended();
    }
    return { chat, m, place, b };
  };

  router.post(path(L.update), ({ caller, params, body }) => {
    refuseSwitchedOff(ctx, 'location_sharing');
    const { chat, m, place, b } = share(caller!.userId, params.chatId!, body);
    // Ending a share stays the sharer's; a move does not reach one who blocked them.
    world.refuseBlocked(chat, caller!.userId);
    const { lat, lng, accuracy, heading } = b;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      throw badRequest('bad_location', 'lat and lng must be valid degrees');
    }
    if (accuracy !== undefined && !(Number.isInteger(accuracy) && (accuracy as number) >= 0 && (accuracy as number) <= 100_000)) {
      throw badRequest('bad_location', 'accuracy must be whole metres');
    }
    if (heading !== undefined && !(typeof heading === 'number' && heading >= 0 && heading <= 360)) {
      throw badRequest('bad_location', 'heading must be degrees');
    }
    // The message's `live.updatedAt` stays the start, so a ring's whole length holds.
    Object.assign(place, { lat, lng });
    if (accuracy === undefined) delete place.accuracy;
    else place.accuracy = accuracy as number;
    if (heading === undefined) delete place.heading;
    else place.heading = heading as number;
    const point = book.moved(chat, m);
    world.toMembers(chat, () => ({ type: ChatFrames.livePoint, ...point }));
    return undefined;
  });

  router.post(path(L.stop), ({ caller, params, body }) => {
    const { chat, m } = share(caller!.userId, params.chatId!, body);
    return { endedAt: book.end(chat, m, clock.now()) };
  });

  router.get(path(L.points), ({ caller, params }) => {
    const { chat } = world.chatOf(caller!.userId, params.chatId!);
    return { items: book.running(chat, caller!.userId) };
  });
};
