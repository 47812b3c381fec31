// The actions one message of a secret chat offers, in menu order. No reactions, forwarding,
// editing or selection: what a secret chat does not offer never appears.
import type { Message } from '@/chat/types';
import type { SecretMessage } from '@/secret/storage';

export type SecretAction = 'reply' | 'copy' | 'translate' | 'hideTranslation' | 'translateChat' | 'pin' | 'unpin' | 'delete';

export interface ActionContext {
  meId: string;
  canSend: boolean;
  byId: ReadonlyMap<string, SecretMessage>;
  translationOn: boolean;
  autoTranslate: boolean;
  /** A translation of this message is shown (asked for, or by auto-translate). */
  translationShown: (id: string) => boolean;
  /** Some translatable message of the peer has words. */
  peerHasWords: boolean;
}

const UNREADABLE = new Set(['undecryptable', 'unsupported']);

export function isReadable(message: Pick<Message, 'id'>, byId: ReadonlyMap<string, SecretMessage>): boolean {
  const stored = byId.get(message.id);
  return !!stored && !UNREADABLE.has(stored.kind);
}

export function actionsOf(message: Message, c: ActionContext): SecretAction[] {
  const local = message.local !== undefined;
  const readable = isReadable(message, c.byId);
  const stored = c.byId.get(message.id);
  const out: SecretAction[] = [];
  if (!local && c.canSend) out.push('reply');
  if (message.body !== '' && readable) out.push('copy');
  if (c.translationOn && readable && message.senderId !== c.meId && message.body.trim() !== '') {
    out.push(c.translationShown(message.id) ? 'hideTranslation' : 'translate');
  }
  if (c.translationOn && !c.autoTranslate && c.peerHasWords) out.push('translateChat');
  if (!local && stored) out.push(stored.pinnedAt != null ? 'unpin' : 'pin');
  out.push('delete');
  return out;
}
