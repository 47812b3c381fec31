// Secret blobs over the service's media upload calls and download addresses: the blob travels as
// opaque bytes under a fixed kind and type, so the service learns only its size. Downloads are
// written as they arrive, so a large video never sits in memory.
import { fetchUrls, resolveMediaUrl, safeMediaUrl } from '@/media/mediaUrls';
import { completeUpload, deleteUpload, putFile, requestUpload, type UploadTransport } from '@/media/upload';
import { downloadInto, type DownloadFiles, type RangeDownloadOptions } from '@/platform/files/download';
import { session } from '@/service/session';
import { recordTraffic } from '@/service/traffic';
import { MediaVariants } from '@/service/wire/media';
import { SECRET_BLOB_KIND, SECRET_BLOB_MIME } from '@/service/wire/secret';

import { secretFileStore } from './secretFiles';
import { SECRET_TRAFFIC, type PreparedSecretMedia, type SecretMediaPort } from './secretMedia';

export type MediaHttp = UploadTransport;

/** Streams an address into a file of the secret store. */
export type BlobDownloader = (store: DownloadFiles, url: string, uri: string, options: RangeDownloadOptions) => Promise<unknown>;

export function serviceMediaPort(
  http: MediaHttp,
  prepare: (input: { kind: string; uri: string }) => Promise<PreparedSecretMedia>,
  downloader: BlobDownloader = downloadInto,
): SecretMediaPort {
  return {
    prepare,
    async upload(blobUri, size, onProgress) {
      const files = secretFileStore();
      const ticket = await requestUpload({ kind: SECRET_BLOB_KIND, mime: SECRET_BLOB_MIME, size }, http);
      try {
        // The blob is the upload's only file; a blob has no thumbnail part.
        const part = ticket.parts.find((p) => p.kind === MediaVariants.original);
        if (!part) throw new Error('upload: the ticket names no part for the blob');
        // The pieces stop when the account that asked is no longer the active one; each piece the
        // service took counts as sent, as for any other upload.
        let counted = 0;
        const sent = (bytes: number) => {
          recordTraffic(SECRET_TRAFFIC, 'sent', bytes - counted);
          counted = bytes;
          onProgress(bytes);
        };
        await putFile(part, blobUri, size, { accountId: session.getActiveId() }, sent, (uri, offset, length) => files.read(uri, offset, length));
        return (await completeUpload(ticket.id, http)).id;
      } catch (error) {
        await deleteUpload(ticket.id, http).catch(() => undefined);
        throw error;
      }
    },
    async blobUrl(mediaId) {
      const [entry] = await fetchUrls([{ id: mediaId, variant: MediaVariants.original }], http);
      return typeof entry?.url === 'string' && entry.url ? entry.url : null;
    },
    async download(url, to) {
      // Only this phone's service over plain http, anything else over https.
      const address = safeMediaUrl(resolveMediaUrl(url));
      if (!address) throw new Error('the address is not one to download from');
      const store = secretFileStore();
      await downloader({ appendBytes: (uri, bytes) => store.append(uri, bytes), deleteFile: (uri) => store.remove(uri) }, address, to, { from: 0 });
    },
  };
}
