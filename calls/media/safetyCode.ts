// Five emoji from the two DTLS fingerprints of a call, the same on both sides. The code keeps 30
// bits of the digest: enough for two people reading it aloud, not a guarantee against a relay that
// searches certificates until the codes match.
import { sha256 } from '@noble/hashes/sha2.js';

// The call's own table, apart from the secret chats' (`screens/secret/safetyEmoji.ts`), which has other
// pictures in another order: each is read the same way by the other phone, whatever version it runs, so
// neither may change, and one table for both would change every code one of them shows.
const EMOJI = [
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
  '🦅',
  '🦉',
  '🦇',
  '🐺',
  '🐗',
  '🐴',
  '🦄',
  '🐝',
  '🐛',
  '🦋',
  '🐌',
  '🐞',
  '🐢',
  '🐍',
  '🦎',
  '🐙',
  '🦑',
  '🦀',
  '🐠',
  '🐬',
  '🐳',
  '🦈',
  '🐊',
  '🐘',
  '🦒',
  '🐫',
  '🌵',
  '🌲',
  '🌻',
  '🌹',
  '🍄',
  '🌙',
  '🌞',
  '⭐',
  '🔥',
  '🍎',
  '🍋',
  '🍇',
  '🍉',
  '🍒',
  '🍕',
  '🎈',
  '🎁',
  '🔔',
] as const;

const FINGERPRINT_LINE = /^a=fingerprint:\S+ ([0-9A-Fa-f:]+)/;
const SEPARATOR = '|';

/** The hex-and-colon value of the first fingerprint line, or null. */
export function fingerprintOf(sdp: string | null | undefined): string | null {
  for (const line of (sdp ?? '').split(/\r?\n/)) {
    const m = FINGERPRINT_LINE.exec(line);
    if (m) return m[1]!;
  }
  return null;
}

const normalise = (fp: string) => fp.replace(/[^0-9a-fA-F]/g, '').toLowerCase();

/** Five emoji; the order of the two fingerprints does not matter. */
export function safetyCode(a: string, b: string): string[] {
  const [x, y] = [normalise(a), normalise(b)].sort((p, q) => (p < q ? -1 : p > q ? 1 : 0));
  const digest = sha256(new TextEncoder().encode(`${x}${SEPARATOR}${y}`));
  const word = ((digest[0]! << 24) | (digest[1]! << 16) | (digest[2]! << 8) | digest[3]!) >>> 0;
  // The five indexes come from the top 30 bits, most significant first.
  return [26, 20, 14, 8, 2].map((shift) => EMOJI[(word >>> shift) & 63]!);
}

/** The code of a peer connection's two descriptions, or null while either lacks a fingerprint. */
export function codeOfDescriptions(local: string | null | undefined, remote: string | null | undefined): string[] | null {
  const mine = fingerprintOf(local);
  const theirs = fingerprintOf(remote);
  return mine && theirs ? safetyCode(mine, theirs) : null;
}
