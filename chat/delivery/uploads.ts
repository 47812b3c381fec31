// The media of one store's sends: prepared once, tested against the limit of its kind, uploaded
// with progress for the views (album members at most three at a time), the uploaded id held
// for later attempts (and kept for a restart), and its files handed to the media cache.
import { noteUploaded } from '@/chat/drafts/leftMedia';
import type { ChatsHost } from '@/chat/store/host';
import { ports } from '@/chat/store/ports';
import type { Message } from '@/chat/types';
import { blurOf } from '@/media/blur';
import { adopt } from '@/media/cacheFiles';
import { storeCategory, storeExtension, THUMB_CATEGORY, THUMB_EXTENSION } from '@/media/formats';
import { overLimit } from '@/media/limits';
import { rememberLocal } from '@/media/localFiles';
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { setUploadProgress } from '@/media/uploadProgress';

/**
 * Counts only uploads that come in through `limitedUpload`; `uploadOne` called directly takes no
 * slot.
 */
export const MAX_PARALLEL_UPLOADS = 3;

const abortedError = (): MediaUploadError => new MediaUploadError(UploadReasons.aborted);

/**
 * `limitedUpload` puts a slot count around `uploadOne`, which works on the send's entry in
 * `store.work.uploads`. That entry holds the prepared files, the blur and the uploaded id, so a
 * later attempt goes on from what an earlier one reached.
 */
export class MediaUploads {
  /**
   * Slots in use. A slot handed to a waiting upload stays counted, so the number does not move at
   * the hand-over.
   */
  activeUploads = 0;
  readonly waitingUploads: (() => void)[] = [];

  constructor(private readonly store: ChatsHost) {}

  async viewOnceBlur(message: Message): Promise<string | null> {
    const entry = this.store.work.uploads.get(message.clientId ?? '');
    if (!entry || message.media?.kind === 'voice') return null;
    // `undefined` means not worked out yet; null is a result too and is returned without another
    // try.
    if (entry.blur === undefined) {
      const thumb = entry.prepared?.thumb?.uri;
      const source = thumb ?? (entry.input.kind === 'image' ? entry.input.uri : undefined);
      entry.blur = source ? await blurOf(source) : null;
    }
    return entry.blur ?? null;
  }

  async uploadOne(message: Message): Promise<string> {
    const store = this.store;
    const clientId = message.clientId ?? '';
    const entry = store.work.uploads.get(clientId);
    if (!entry) throw abortedError();
    // An earlier attempt finished the transfer, so its id is reused and nothing is sent twice.
    if (entry.mediaId) return entry.mediaId;
    setUploadProgress(clientId, { stage: 'preparing', fraction: 0 });
    if (!entry.prepared) entry.prepared = await ports().prepareInput(entry.input);
    const prepared = entry.prepared;
    // A send given up meanwhile goes on with its fired signal, which ends the transfer.
    if (store.disposed) throw abortedError();
    // The entry may have been removed or replaced while preparing was awaited; only the one still
    // registered may change the message in the thread. An unknown or zero size leaves the message
    // as it is.
    if (message.media && prepared.width && prepared.height && store.work.uploads.get(clientId) === entry) {
      store.mergeIntoThread(message.chatId, [{ ...message, media: { ...message.media, width: prepared.width, height: prepared.height } }]);
    }
    if (overLimit(entry.input.kind, prepared, ports().maxBytesOf)) throw new MediaUploadError(UploadReasons.invalid, 'too_large');
    const files = { original: prepared.original.uri, thumb: prepared.thumb?.uri };
    // Filed under the message's present media id now and under the service's id after the upload,
    // so either id leads to the same local files.
    if (message.media) rememberLocal(message.media.id, files);
    setUploadProgress(clientId, { stage: 'uploading', fraction: 0 });
    const media = await ports().uploadMedia(prepared, {
      signal: entry.abort.signal,
      accountId: store.userId,
      onProgress: (fraction) => {
        if (!store.disposed) setUploadProgress(clientId, { stage: 'uploading', fraction });
      },
    });
    // Set before the stored note, which is not awaited: a retry in this run finds the id even
    // while that write is still queued.
    entry.mediaId = media.id;
    void noteUploaded(store.userId, clientId, media.id);
    rememberLocal(media.id, files);
    const kind = String(prepared.kind ?? entry.input.kind);
    if (files.original) {
      void adopt(
        media.id,
        'original',
        storeCategory(kind),
        storeExtension({ kind, mime: prepared.mime, name: prepared.name }),
        files.original,
        message.chatId,
      );
    }
    if (files.thumb) void adopt(media.id, 'thumb', THUMB_CATEGORY, THUMB_EXTENSION, files.thumb, message.chatId);
    return media.id;
  }

  /**
   * With five album items, three start and two wait. The first to end wakes the fourth and the
   * count stays 3; it falls only when an upload ends and nobody waits.
   */
  async limitedUpload(message: Message): Promise<string> {
    if (this.store.work.uploads.get(message.clientId ?? '')?.mediaId) return this.uploadOne(message);
    if (this.activeUploads >= MAX_PARALLEL_UPLOADS) {
      await new Promise<void>((wake) => this.waitingUploads.push(wake));
    } else {
      this.activeUploads += 1;
    }
    try {
      return await this.uploadOne(message);
    } finally {
      // Runs after a failure as well, so a failed upload still passes its slot on.
      const next = this.waitingUploads.shift();
      if (next) next();
      else this.activeUploads -= 1;
    }
  }

  /** Lets waiting uploads find their entries gone. */
  dispose(): void {
    for (const wake of this.waitingUploads.splice(0)) wake();
  }
}
