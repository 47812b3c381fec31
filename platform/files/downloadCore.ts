// Downloading an address into a file, from a given byte on: with a `Range` header when part of
// the file is already there, so a broken transfer goes on where it stopped. The answer's bytes
// are written as they arrive, in pieces, so a large video never sits in memory whole.

/** The file operations a download writes with, from the platform's files module. */
export interface DownloadFiles {
  appendBytes(uri: string, bytes: Uint8Array): void;
  deleteFile(uri: string): void;
}

export interface RangeDownloadOptions {
  /** Bytes already in the file; the download asks for the rest. */
  from: number;
  signal?: AbortSignal;
  /** Bytes in the file so far, and the whole file's size when the answer tells it. */
  onProgress?: (written: number, total: number | null) => void;
}

export interface RangeDownload {
  /** The file's whole size when the answer told it. */
  total: number | null;
  /** The answer's content type, without parameters. */
  mime: string | null;
}

/** An answer that is no success; 416 says the asked start lies at or past the file's end. */
export class DownloadStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`the download was answered with ${status}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DownloadStatusError';
    this.status = status;
  }
}

interface Answer {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Fetcher = (url: string, init: { headers: Record<string, string>; signal?: AbortSignal }) => Promise<Answer>;

/** Pieces are gathered up to this size before they are written. */
const WRITE_BYTES = 1024 * 1024;
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/u;

function whole(text: string | null): number | null {
  if (!text || !/^\d{1,15}$/u.test(text)) return null;
  return Number(text);
}

export async function downloadRangeWith(
  fetcher: Fetcher,
  files: DownloadFiles,
  url: string,
  uri: string,
  options: RangeDownloadOptions,
): Promise<RangeDownload> {
  const { appendBytes, deleteFile } = files;
  const headers: Record<string, string> = options.from > 0 ? { Range: `bytes=${options.from}-` } : {};
  const answer = await fetcher(url, { headers, signal: options.signal });
  if (!answer.ok) throw new DownloadStatusError(answer.status);
  let start = 0;
  let total: number | null;
  if (answer.status === 206) {
    const range = CONTENT_RANGE.exec(answer.headers.get('content-range') ?? '');
    // A piece that does not start where the file ends would corrupt it.
    if (!range || Number(range[1]) !== options.from) throw new Error('the answer is another part of the file');
    start = options.from;
    total = range[3] === '*' ? null : Number(range[3]);
  } else {
    // The whole file came (the service ignored the range, or none was asked): write it afresh.
    deleteFile(uri);
    total = whole(answer.headers.get('content-length'));
  }
  const mime = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase() || null;
  let written = start;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const write = () => {
    if (pendingBytes === 0) return;
    const piece = new Uint8Array(pendingBytes);
    let at = 0;
    for (const part of pending) {
      piece.set(part, at);
      at += part.length;
    }
    appendBytes(uri, piece);
    pending = [];
    pendingBytes = 0;
  };
  const take = (bytes: Uint8Array) => {
    if (bytes.length === 0) return;
    pending.push(bytes);
    pendingBytes += bytes.length;
    written += bytes.length;
    // What arrived is kept even when the transfer breaks later, so the next try goes on from it.
    if (pendingBytes >= WRITE_BYTES) write();
    options.onProgress?.(written, total);
  };
  try {
    const reader = answer.body?.getReader?.();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value) take(value);
      }
    } else {
      take(new Uint8Array(await answer.arrayBuffer()));
    }
  } finally {
    write();
  }
  if (total !== null && written !== total) throw new Error('the download ended early');
  return { total, mime };
}
