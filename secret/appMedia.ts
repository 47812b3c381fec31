// The app's road for secret files: media preparation, a tiny preview re-encoded on the phone, and
// the service's upload and download calls with the active account's token.
import { prepareInput } from '@/media/prepare';
import type { MediaInput } from '@/media/types';
import { fromBase64 } from '@/native/secretCore';
import { deleteFile, importFile } from '@/platform/files/files';
import { renderImage } from '@/platform/media/imageManipulator';
import { api } from '@/service/api';

import { serviceMediaPort } from './mediaPort';
import { TINY_THUMB_MAX_BYTES, type PreparedSecretMedia, type SecretMediaPort } from './secretMedia';

// Ever smaller previews until one fits in the message.
const TINY_THUMB_STEPS: readonly { width: number; compress: number }[] = [
  { width: 480, compress: 0.5 },
  { width: 360, compress: 0.45 },
  { width: 240, compress: 0.4 },
];

async function tinyThumb(uri: string): Promise<Uint8Array | null> {
  for (const step of TINY_THUMB_STEPS) {
    const image = await renderImage(uri, { resize: { width: step.width }, format: 'jpeg', compress: step.compress, base64: true });
    try {
      deleteFile(image.uri);
    } catch {
      // The cache folder is cleared by the system.
    }
    if (!image.base64) return null;
    const bytes = fromBase64(image.base64.replace(/=+$/, ''));
    if (bytes.length < TINY_THUMB_MAX_BYTES) return bytes;
  }
  return null;
}

async function prepare(input: { kind: string; uri: string }): Promise<PreparedSecretMedia> {
  const given = input as MediaInput;
  const prepared = await prepareInput(given);
  // A picked file the files facility cannot read yet (the browser's blob: address) is copied in first.
  const original = await importFile(prepared.original.uri ?? input.uri);
  return {
    kind: prepared.kind ?? given.kind,
    mime: prepared.mime || given.mime || 'application/octet-stream',
    ...(prepared.name ? { name: prepared.name } : {}),
    ...(prepared.width ? { width: prepared.width } : {}),
    ...(prepared.height ? { height: prepared.height } : {}),
    ...(prepared.duration ? { duration: prepared.duration } : {}),
    ...(prepared.waveform?.length ? { waveform: prepared.waveform } : {}),
    ...(prepared.round ? { round: true } : {}),
    original,
    ...(prepared.thumb?.uri ? { thumb: prepared.thumb.uri } : {}),
  };
}

/** The secret media port every secret screen uses. */
export const secretMedia: SecretMediaPort = {
  ...serviceMediaPort({ post: (p, b) => api.post(p, b), delete: (p) => api.delete(p) }, prepare),
  tinyThumb,
};
