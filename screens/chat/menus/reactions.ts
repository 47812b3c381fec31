// The quick reactions, in the order the message hold menu and the quick reaction choice show them,
// and the grouping of one message's reactions. Emoji compare as exact strings: the heart carries
// the emoji presentation selector, and a heart without it is another reaction.
import type { Reaction } from '@/chat/types';

export const REACTIONS: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F64F}',
  '\u{1F525}',
  '\u{1F44E}',
]);

export interface ReactionGroup {
  emoji: string;
  count: number;
  mine: boolean;
}

/** One group per emoji in the order of first appearance, with its count and whether `meId` is among them. */
export function groupReactions(reactions: readonly Pick<Reaction, 'userId' | 'emoji'>[], meId: string): ReactionGroup[] {
  const groups = new Map<string, ReactionGroup>();
  for (const r of reactions) {
    const group = groups.get(r.emoji) ?? { emoji: r.emoji, count: 0, mine: false };
    group.count += 1;
    if (r.userId === meId) group.mine = true;
    groups.set(r.emoji, group);
  }
  return [...groups.values()];
}

/** The user's emoji on a message, or null. */
export function myReaction(reactions: readonly Pick<Reaction, 'userId' | 'emoji'>[] | null | undefined, meId: string): string | null {
  if (!reactions) return null;
  return reactions.find((r) => r.userId === meId)?.emoji ?? null;
}

/** The user's last reaction added or taken back, to be said; `n` counts them, so the same one twice is said twice. */
export interface Reacted {
  emoji: string;
  added: boolean;
  n: number;
}
