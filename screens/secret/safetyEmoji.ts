// A chat's safety number as 16 pictures to compare. Both phones must get the same pictures from
// the same digits, so the prefix, the digest, the bit order and the table never change.
import { sha256 } from '@noble/hashes/sha2.js';

export const SAFETY_PICTURES = 16;

export const SAFETY_EMOJI_PREFIX = 'velnor-safety-emoji-v1:';

// 64 single code points drawn as colour emoji on their own (no variation selector, no joiner).
// Not the call code's table (`calls/media/safetyCode.ts`): each stays as both phones already read it.
export const SAFETY_EMOJI_TABLE: readonly string[] = [
  '🐶',
  '🐱',
  '🐭',
  '🐹',
  '🐰',
  '🦊',
  '🐻',
  '🐼',
  '🐨',
  '🐯',
  '🦁',
  '🐮',
  '🐷',
  '🐸',
  '🐵',
  '🐔',
  '🐧',
  '🐦',
  '🐤',
  '🦆',
  '🦉',
  '🐴',
  '🦄',
  '🐝',
  '🐛',
  '🦋',
  '🐌',
  '🐞',
  '🐢',
  '🐍',
  '🐙',
  '🦀',
  '🐬',
  '🐳',
  '🐟',
  '🐠',
  '🦈',
  '🐊',
  '🐘',
  '🦒',
  '🦘',
  '🐪',
  '🐑',
  '🐐',
  '🦌',
  '🐓',
  '🦃',
  '🍎',
  '🍐',
  '🍊',
  '🍋',
  '🍌',
  '🍉',
  '🍇',
  '🍓',
  '🍒',
  '🍑',
  '🍍',
  '🥝',
  '🍅',
  '🥑',
  '🌽',
  '🥕',
  '🍄',
];

/** The 16 six-bit values of a digest's first 12 bytes, most significant bit first. */
export function safetyValues(digest: Uint8Array): number[] {
  const values: number[] = [];
  for (let i = 0; i < 12; i += 3) {
    const d0 = digest[i] ?? 0;
    const d1 = digest[i + 1] ?? 0;
    const d2 = digest[i + 2] ?? 0;
    values.push(d0 >> 2, ((d0 & 3) << 4) | (d1 >> 4), ((d1 & 15) << 2) | (d2 >> 6), d2 & 63);
  }
  return values;
}

export function safetyEmoji(safetyNumber: string): string[] {
  const digits = String(safetyNumber).replace(/[^0-9]/g, '');
  const digest = sha256(new TextEncoder().encode(SAFETY_EMOJI_PREFIX + digits));
  return safetyValues(digest).map((v) => SAFETY_EMOJI_TABLE[v]!);
}
