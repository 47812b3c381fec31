// Sending raw bytes to an address: one PUT with the given headers; the answer's status and, for a
// refusal, its body text (where the service says why) come back.

export interface PieceAnswer {
  status: number;
  /** The answer's body text for a refusal; empty for a success. */
  body: string;
}

interface Answer {
  status: number;
  text(): Promise<string>;
}

export type PutFetcher = (
  url: string,
  init: { method: 'PUT'; headers: Record<string, string>; body: Uint8Array; signal?: AbortSignal },
) => Promise<Answer>;

/** Sends the bytes; fails only when no answer came (a network failure or an abort). */
export async function sendPieceWith(
  fetcher: PutFetcher,
  url: string,
  bytes: Uint8Array,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<PieceAnswer> {
  const answer = await fetcher(url, { method: 'PUT', headers, body: bytes, ...(signal ? { signal } : {}) });
  const text = await answer.text().catch(() => '');
  return { status: answer.status, body: answer.status >= 200 && answer.status < 300 ? '' : text };
}
