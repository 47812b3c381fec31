// Adding many picked pictures to an own set at once: each is prepared while the one before it
// uploads, a failure is counted by its reason and the rest go on, and the set's limit ends the run.
import { reportUnexpected } from '@/features/crash';
import { NETWORK_KEY, GENERIC_KEY, stickerErrorKey } from '@/features/stickers/errors';
import { prepareSticker, stickerMediaId, type PreparedSticker } from '@/features/stickers/packPictures';
import { addSticker } from '@/features/stickers/stickerOps';
import { logEvent } from '@/features/usage';
import type { TextKey } from '@/ui/i18n/keys';

/** The emoji every sticker of a batch gets; the person changes it afterwards. */
export const BATCH_EMOJI = '🙂';

export type StickerPick = Parameters<typeof prepareSticker>[0];

export interface BatchOutcome {
  added: number;
  failed: number;
  /** Failures by their text key. */
  counts: Map<TextKey, number>;
}

export async function addStickerBatch(packId: string, items: StickerPick[], onStep: (current: number, total: number) => void): Promise<BatchOutcome> {
  const n = items.length;
  const outcomes: Promise<{ prepared: PreparedSticker; mediaId: string } | { error: unknown }>[] = [];
  const start = (i: number) => {
    if (i < n && !outcomes[i]) {
      outcomes[i] = prepareSticker(items[i]!)
        .then(async (prepared) => ({ prepared, mediaId: await stickerMediaId(prepared) }))
        .catch((error: unknown) => ({ error }));
    }
  };
  let added = 0;
  const counts = new Map<TextKey, number>();
  for (let i = 0; i < n; i += 1) {
    onStep(i + 1, n);
    start(i);
    start(i + 1);
    const outcome = await outcomes[i]!;
    let error: unknown = 'error' in outcome ? outcome.error : undefined;
    if (!('error' in outcome)) {
      try {
        await addSticker(packId, { mediaId: outcome.mediaId, emoji: BATCH_EMOJI, animated: outcome.prepared.animated });
        added += 1;
        logEvent('sticker_added', { animated: outcome.prepared.animated });
      } catch (err) {
        error = err ?? new Error('refused');
      }
    }
    if (error !== undefined) {
      const key = stickerErrorKey(error);
      if (key === NETWORK_KEY || key === GENERIC_KEY) reportUnexpected(error, 'stickers: add many stickers');
      counts.set(key, (counts.get(key) ?? 0) + 1);
      if (key === 'stickerSets.errors.stickersLimit') {
        counts.set(key, counts.get(key)! + n - i - 1);
        break;
      }
    }
  }
  return { added, failed: n - added, counts };
}
