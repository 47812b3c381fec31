// Albums: media that one sender posts together travel as separate messages that share an album
// record. These functions find the members of each album among a thread's messages and put them
// together. Pure; nothing is kept between calls.
import type { Message } from '@/chat/types';

/** The most positions by which an album member may follow the member of its album found before it. */
export const ALBUM_REACH = 50;

/** One element of a gathered list: a message that stands alone, or an album (a list, even of one). */
export type Gathered = Message | readonly Message[];

const ALBUM_MEDIA = new Set(['image', 'video']);

/**
 * Which album a message belongs to: the sender and the album id. Deleted and view-once messages,
 * system notes and media other than photos and videos stand alone.
 */
function albumKey(m: Message): string | null {
  if (!m.album || m.deleted || m.viewOnce || m.kind === 'system') return null;
  if (!m.media || !ALBUM_MEDIA.has(m.media.kind)) return null;
  return `${m.senderId}:${m.album.id}`;
}

const indexOf = (m: Message): number => m.album?.index ?? 0;

export function gatherAlbums(items: readonly Message[]): Gathered[] {
  const out: Gathered[] = [];
  const taken = new Set<number>();
  for (let i = 0; i < items.length; i += 1) {
    if (taken.has(i)) continue;
    const first = items[i]!;
    const key = albumKey(first);
    if (key === null) {
      out.push(first);
      continue;
    }
    const members = [first];
    let last = i;
    for (let j = i + 1; j < items.length && j - last <= ALBUM_REACH; j += 1) {
      if (taken.has(j)) continue;
      if (albumKey(items[j]!) === key) {
        members.push(items[j]!);
        taken.add(j);
        last = j;
      }
    }
    // Array sort is stable: equal places keep the order in which they were found.
    members.sort((a, b) => indexOf(a) - indexOf(b));
    out.push(members);
  }
  return out;
}

export const isAlbum = (entry: Gathered): entry is readonly Message[] => Array.isArray(entry);

export function albumOf(items: readonly Message[], message: Message): readonly Message[] {
  if (!message.album) return [message];
  for (const entry of gatherAlbums(items)) {
    if (isAlbum(entry) && entry.some((m) => m.id === message.id)) return entry;
  }
  return [message];
}

export function inAlbumOrder(items: readonly Message[]): Message[] {
  const out: Message[] = [];
  for (const entry of gatherAlbums(items)) {
    if (isAlbum(entry)) out.push(...entry);
    else out.push(entry);
  }
  return out;
}

const hasText = (m: Message): boolean => m.body.trim() !== '';

/** The member that carries the album's text, else the first member. */
export function albumAnchor(album: readonly Message[]): Message {
  return album.find(hasText) ?? album[0]!;
}

export function albumCaption(album: readonly Message[]): string {
  return album.find(hasText)?.body ?? '';
}
