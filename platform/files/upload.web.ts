// Sending file bytes in the browser, through its own fetch.
import { sendPieceWith, type PieceAnswer, type PutFetcher } from './uploadCore';

export type { PieceAnswer };

export function sendPiece(url: string, bytes: Uint8Array, headers: Record<string, string>, signal?: AbortSignal): Promise<PieceAnswer> {
  return sendPieceWith(globalThis.fetch as unknown as PutFetcher, url, bytes, headers, signal);
}
