// Twin of the byte uploads: Node's own fetch against the real local service of a test.
import { sendPieceWith, type PieceAnswer, type PutFetcher } from '../files/uploadCore';

export type { PieceAnswer };

export function sendPiece(url: string, bytes: Uint8Array, headers: Record<string, string>, signal?: AbortSignal): Promise<PieceAnswer> {
  return sendPieceWith(globalThis.fetch as unknown as PutFetcher, url, bytes, headers, signal);
}
