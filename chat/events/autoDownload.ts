// Incoming media fetched into the cache by the user's data rules, and photos and videos
// handed to the phone's gallery where the chat saves them. Runs in the background: nobody
// waits for it and every failure ends in silence. The memory of media already saved is
// one list for the whole phone, not per account.
import type { Media } from '@/chat/types';
import { ensureLocalFile, fetchCached, fileForLibrary } from '@/media/cacheFiles';
import { autoAllowed, galleryAllowed } from '@/media/dataRules';
import { IMAGE_EXTENSION, VOICE_EXTENSION, storeExtension } from '@/media/formats';
import { hasWriteAccess, saveToLibrary } from '@/platform/media/photoLibrary';
import { kv } from '@/platform/storage/kv';
import { GALLERY_SAVES_KEY } from '@/service/storageKeys';

export const MAX_GALLERY_SAVES = 500;

const inFlight = new Set<string>();
let remembered: string[] | null = null;
let reading: Promise<string[]> | null = null;

async function rememberedSaves(): Promise<string[]> {
  if (remembered) return remembered;
  reading ??= kv.getItem(GALLERY_SAVES_KEY).then(
    (text) => {
      try {
        const list = text === null ? [] : (JSON.parse(text) as unknown);
        return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
      } catch {
        return [];
      }
    },
    () => [],
  );
  const list = await reading;
  remembered ??= list;
  return remembered;
}

function fetchFull(media: Media, chatId: string): Promise<string | null> {
  switch (media.kind) {
    case 'image':
      return fetchCached(media.id, 'original', 'photos', IMAGE_EXTENSION, chatId);
    case 'video':
      return ensureLocalFile(media.id, { category: 'video', extension: storeExtension(media), chatId });
    case 'file':
      return ensureLocalFile(media.id, { category: 'files', extension: storeExtension(media), chatId });
    case 'voice':
      return ensureLocalFile(media.id, { category: 'voice', extension: VOICE_EXTENSION, chatId });
    default:
      return Promise.resolve(null);
  }
}

export async function handleIncomingMedia(media: Media, chatId: string, options: { mayKeep: boolean }): Promise<void> {
  try {
    const keep = options.mayKeep && galleryAllowed(media, chatId);
    if (!keep && !autoAllowed(media, chatId)) return;
    await fetchFull(media, chatId);
    if (keep) await saveToPhotos(media, chatId);
  } catch {
    // Downloads and saves fail in silence.
  }
}

export async function saveToPhotos(media: Media, chatId: string): Promise<void> {
  if (inFlight.has(media.id)) return;
  inFlight.add(media.id);
  try {
    if ((await rememberedSaves()).includes(media.id)) return;
    // Only the current grant counts: this runs for a frame, never in front of the user.
    if (!(await hasWriteAccess())) return;
    const file =
      media.kind === 'video'
        ? await ensureLocalFile(media.id, { category: 'video', extension: storeExtension(media), chatId })
        : await fetchCached(media.id, 'original', 'photos', IMAGE_EXTENSION, chatId);
    if (!file) return;
    const handed = fileForLibrary(file, media);
    try {
      await saveToLibrary(handed.uri);
    } finally {
      handed.done();
    }
    const list = [...(remembered ?? []), media.id].slice(-MAX_GALLERY_SAVES);
    remembered = list;
    kv.setItem(GALLERY_SAVES_KEY, JSON.stringify(list)).catch(() => undefined);
  } catch {
    // Not remembered: a later arrival of the same media tries again.
  } finally {
    inFlight.delete(media.id);
  }
}

/** Forgets what this run read of the remembered saves (tests start afresh). */
export function resetGallerySaves(): void {
  remembered = null;
  reading = null;
  inFlight.clear();
}
