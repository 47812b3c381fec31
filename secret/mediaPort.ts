// Secret blobs over the service's media upload calls and the secret chats' own downloads: the
// blob travels as opaque bytes under a fixed kind and type, so the service learns only its size.
import { completeUpload, deleteUpload, putFile, requestUpload, type UploadTransport } from '@/media/upload';
import { session } from '@/service/session';
import { fromBase64 } from '@/native/secretCore';
import { apiPath, fixed } from '@/service/paths';
import { MediaVariants, SECRET_BLOB_KIND, SECRET_BLOB_MIME, SecretPaths } from '@/service/wire';

import { secretFileStore } from './secretFiles';
import type { PreparedSecretMedia, SecretMediaPort } from './secretMedia';

export interface MediaHttp extends UploadTransport {
  get(path: string): Promise<unknown>;
}

export function serviceMediaPort(
  http: MediaHttp,
  deviceId: () => string,
  prepare: (input: { kind: string; uri: string }) => Promise<PreparedSecretMedia>,
): SecretMediaPort {
  const save = (data: unknown, to: string) => {
    const text = (data as { data?: unknown } | null)?.data;
    if (typeof text !== 'string' || !text) throw new Error('download: empty');
    secretFileStore().append(to, fromBase64(text));
  };
  return {
    prepare,
    async upload(blobUri, size, onProgress) {
      const files = secretFileStore();
      const ticket = await requestUpload({ kind: SECRET_BLOB_KIND, mime: SECRET_BLOB_MIME, size }, http);
      try {
        // The blob is the upload's only file; a blob has no thumbnail part.
        const part = ticket.parts.find((p) => p.kind === MediaVariants.original);
        if (!part) throw new Error('upload: the ticket names no part for the blob');
        // The pieces stop when the account that asked is no longer the active one.
        await putFile(part, blobUri, size, { accountId: session.getActiveId() }, onProgress, (uri, offset, length) => files.read(uri, offset, length));
        return (await completeUpload(ticket.id, http)).id;
      } catch (error) {
        await deleteUpload(ticket.id, http).catch(() => undefined);
        throw error;
      }
    },
    async download(source, to) {
      if ('url' in source) {
        save(await http.get(source.url), to);
        return;
      }
      const path = apiPath`${fixed(SecretPaths.chats)}/${source.chatId}/${fixed(SecretPaths.mediaPart)}/${source.mediaId}`;
      save(await http.get(`${path}?device=${encodeURIComponent(deviceId())}`), to);
    },
  };
}
