// Twin of the range downloads: Node's own fetch against real local servers, into the files twin.
// A test may answer the downloads itself instead (`downloadTwin.serve`).
import * as files from './files';
import { downloadRangeWith, type Fetcher, type RangeDownload, type RangeDownloadOptions } from '../files/downloadCore';

export { DownloadStatusError, type RangeDownload, type RangeDownloadOptions } from '../files/downloadCore';

/** What a served file answers: its bytes, or a status with no body. */
export type ServedFile = Uint8Array | number | null;

let served: ((url: string) => ServedFile) | null = null;
const asked: { url: string; range: string | null }[] = [];

function answerOf(file: ServedFile, range: string | null): Awaited<ReturnType<Fetcher>> {
  const status = file === null ? 404 : typeof file === 'number' ? file : 0;
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(0);
  const m = /^bytes=(\d+)-$/.exec(range ?? '');
  const start = m ? Number(m[1]) : 0;
  const partial = !!m && status === 0;
  const unsatisfiable = partial && start >= bytes.length;
  const body = bytes.slice(start);
  const headers = new Map<string, string>([['content-length', String(body.length)]]);
  if (partial && !unsatisfiable) headers.set('content-range', `bytes ${start}-${bytes.length - 1}/${bytes.length}`);
  const code = status || (unsatisfiable ? 416 : partial ? 206 : 200);
  return {
    status: code,
    ok: code >= 200 && code < 300,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
  };
}

const twinFetch: Fetcher = async (url, init) => {
  if (!served) return (globalThis.fetch as unknown as Fetcher)(url, init);
  if (init.signal?.aborted) throw new Error('aborted');
  const range = init.headers.Range ?? null;
  asked.push({ url, range });
  return answerOf(served(url), range);
};

export function downloadRange(url: string, uri: string, options: RangeDownloadOptions): Promise<RangeDownload> {
  return downloadRangeWith(twinFetch, files, url, uri, options);
}

export const downloadTwin = {
  /** Answers every download from this function (with ranges) until reset; null goes back to the network. */
  serve(answer: ((url: string) => ServedFile) | null): void {
    served = answer;
  },
  /** The downloads asked for since the last reset, with their `Range` headers. */
  asked: (): readonly { url: string; range: string | null }[] => asked,
  reset(): void {
    served = null;
    asked.length = 0;
  },
};
