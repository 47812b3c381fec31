// Live locations: the sender of a live location message moves its point until the share
// ends; every member hears each point, and the end with the final place.
import type { Area } from '../context';
import { badRequest, forbidden } from '../errors';
import { asObject, int } from '../validate';
import { ChatFrames, ChatPaths as P, LivePaths } from '../../service/wire';
import { ChatWorld, type StoredMessage } from './chatWorld';

interface Live {
  until: number;
  updatedAt: number;
  endedAt: number | null;
}

export const liveLocation: Area = (ctx) => {
  const { router } = ctx;
  const world = ChatWorld.of(ctx);
  const messagePath = `${P.chats}/:chatId${P.messages}/:messageId`;

  const share = (userId: string, chatId: string, messageId: string) => {
    const { chat } = world.chatOf(userId, chatId);
    const m: StoredMessage = world.messageOf(chat, userId, messageId);
    const live = (m.location as { live?: Live } | null | undefined)?.live;
    if (!live) throw badRequest('not_live', 'not a live location');
    if (m.senderId !== userId) throw forbidden('forbidden', 'only the sender moves a live location');
    if (live.endedAt !== null || live.until <= Date.now()) throw badRequest('live_ended', 'the share has ended');
    return { chat, m, live };
  };

  router.put(`${messagePath}${LivePaths.live}`, ({ caller, params, body }) => {
    const { chat, m, live } = share(caller!.userId, params.chatId!, params.messageId!);
    const b = asObject(body);
    const { lat, lng } = b;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw badRequest('bad_location', 'lat and lng must be valid degrees');
    }
    const accuracy = int(b, 'accuracy', { optional: true, min: 0, max: 100_000 });
    live.updatedAt = Date.now();
    const place = m.location as Record<string, unknown>;
    Object.assign(place, { lat, lng }, accuracy === undefined ? {} : { accuracy });
    const point: Record<string, unknown> = { chatId: chat.id, messageId: m.id, lat, lng, until: live.until, updatedAt: live.updatedAt };
    if (accuracy !== undefined) point.accuracy = accuracy;
    world.toMembers(chat, () => ({ type: ChatFrames.livePoint, ...point }));
    return undefined;
  });

  router.post(`${messagePath}${LivePaths.end}`, ({ caller, params }) => {
    const { chat, m, live } = share(caller!.userId, params.chatId!, params.messageId!);
    live.endedAt = Date.now();
    world.toMembers(chat, () => ({ type: ChatFrames.livePoint, chatId: chat.id, messageId: m.id, ended: true, location: m.location }));
    return undefined;
  });
};
