// Which expiry counts, the removal of an expired message on screen, the once-a-second clock,
// the countdown text, and the two questions of the view-once cards.
import { useEffect, useState } from 'react';

import type { Translate } from '@/chat/formats/translate';
import { useChatsStore } from '@/chat/hooks/useChatsStore';
import type { Message } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { setLongTimeout } from '@/service/timers';

export {
  ephemeralLabel,
  ephemeralMenu,
  ephemeralOptions,
  isEphemeral,
  NO_EPHEMERAL,
  pickEphemeral,
  TIMER_SECONDS,
  timerLabel,
  VIEW_OPENS,
  VIEW_SECONDS,
} from './choices';
export type { EphemeralChoice, EphemeralOptions } from './choices';

/** Secret chats purge their own expired messages through their engine. */
const SECRET_PREFIX = 'secret-';

type Expiring = Pick<Message, 'expiresAt' | 'burn' | 'viewOnce'>;

export function expiryOf(message: Expiring, autoDelete: boolean): number | null {
  const at = message.expiresAt;
  if (at === undefined || at === null) return null;
  if (!autoDelete && !message.burn && !message.viewOnce) return null;
  return at;
}

export function useSelfExpire(message: Message): void {
  const store = useChatsStore();
  const autoDelete = useFlag('auto_delete_messages');
  const expiry = expiryOf(message, autoDelete);
  const { chatId, id, local } = message;
  useEffect(() => {
    if (expiry === null || local || chatId.startsWith(SECRET_PREFIX)) return undefined;
    // A timer keeps at most 24.8 days; a longer wait goes in steps, never fired at once.
    const timer = setLongTimeout(() => store.expireMessage(chatId, id), expiry - Date.now());
    return () => timer.cancel();
  }, [store, chatId, id, local, expiry]);
}

export function useNow(on: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!on) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds round up, so the last second still shows 1 and 0 means gone. */
export function formatCountdown(ms: number, t: Translate): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  if (seconds >= 86400) return `${Math.ceil(seconds / 86400)} ${t('ephemeral.units.d')}`;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (h) return `${h}:${two(m)}:${two(s)}`;
  if (m) return `${m}:${two(s)}`;
  return String(s);
}

type Openable = Pick<Message, 'viewOnce' | 'viewOpens' | 'opensUsed' | 'openedAt' | 'deleted' | 'local'>;

/** The blocking mark: a deleted message, or one the service has not taken yet. */
export function stillOpenable(message: Openable): boolean {
  if (!message.viewOnce || message.deleted || message.local) return false;
  if (message.viewOpens) return (message.opensUsed ?? 0) < message.viewOpens;
  return !message.openedAt;
}

export function viewLabel(message: Pick<Message, 'viewSeconds' | 'viewOpens'>, t: Translate): string {
  if (message.viewSeconds) return t('ephemeral.viewSeconds', { count: message.viewSeconds });
  if (!message.viewOpens) return t('ephemeral.viewOnce');
  return t('ephemeral.viewOpens', { count: message.viewOpens });
}
