// Messages leave at their expiry time for every member: the service deletes them and tells
// each member with the expiry frame, so a phone that missed the countdown drops them too.
import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { ChatFrames } from '../../service/wire';
import type { Area } from '../context';

const SWEEP_MS = 500;

export const expiry: Area = (ctx) => {
  const world = ChatWorld.of(ctx);
  const clock = DevClock.of(ctx);

  const sweep = () => {
    const now = clock.now();
    for (const chat of world.chats.values()) {
      const gone = chat.messages.filter((m) => m.expiresAt != null && m.expiresAt <= now);
      if (gone.length === 0) continue;
      const ids = new Set(gone.map((m) => m.id));
      chat.messages = chat.messages.filter((m) => !ids.has(m.id));
      const items = gone.map((m) => ({ id: m.id, expiresAt: m.expiresAt }));
      world.toMembers(chat, () => ({ type: ChatFrames.expiry, chatId: chat.id, items }));
    }
  };
  ctx.shared('expirySweep', () => sweep);
  const timer = setInterval(sweep, SWEEP_MS);
  timer.unref?.();
  ctx.onStop(() => clearInterval(timer));
};
