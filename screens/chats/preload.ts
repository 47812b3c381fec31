// Warms the media cache with the media of the last messages at the top of the chat list, so that
// the file is on the phone when one of those chats opens. Only what the automatic download rules
// allow; a media id is queued once per run of the app, whatever its fetch gives.
import type { Chat, Media } from '@/chat/types';
import { fetchCached } from '@/media/cacheFiles';
import { autoAllowed } from '@/media/dataRules';

export const PRELOAD_CHATS_MAX = 15;
export const PRELOAD_WORKERS = 2;

/** Images warm their original, videos their thumbnail; both as pictures. */
const VARIANTS: Partial<Record<Media['kind'], string>> = { image: 'original', video: 'thumb' };
const CATEGORY = 'photos';
const EXTENSION = 'jpg';

interface Job {
  media: Media;
  chatId: string;
}

const queued = new Set<string>();

/** The media ids of the first chats' last messages, "" for none, joined by ",". */
export function preloadSignature(chats: readonly Chat[]): string {
  return chats
    .slice(0, PRELOAD_CHATS_MAX)
    .map((c) => c.lastMessage?.media?.id ?? '')
    .join(',');
}

function jobOf(chat: Chat): Job | null {
  const message = chat.lastMessage;
  const media = message?.media;
  if (!message || !media) return null;
  // Gone, view-once and self-destructing media are never fetched ahead.
  if (message.deleted || message.viewOnce || message.burn) return null;
  if (VARIANTS[media.kind] === undefined) return null;
  if (queued.has(media.id)) return null;
  if (!autoAllowed(media, chat.id)) return null;
  return { media, chatId: chat.id };
}

export async function preloadChatMedia(chats: readonly Chat[]): Promise<void> {
  const jobs: Job[] = [];
  for (const chat of chats.slice(0, PRELOAD_CHATS_MAX)) {
    const job = jobOf(chat);
    if (job) jobs.push(job);
  }
  for (const job of jobs) queued.add(job.media.id);
  const worker = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      try {
        await fetchCached(job.media.id, VARIANTS[job.media.kind]!, CATEGORY, EXTENSION, job.chatId);
      } catch {
        // A failed fetch counts as done; opening the chat loads the media as usual.
      }
    }
  };
  await Promise.all(Array.from({ length: PRELOAD_WORKERS }, worker));
}

/** Forgets the queued ids (tests only: in the app they live as long as the process). */
export function forgetQueuedForTests(): void {
  queued.clear();
}
