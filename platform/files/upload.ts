// Sending file bytes on the phone, through Expo's fetch.
import { fetch } from 'expo/fetch';

import { sendPieceWith, type PieceAnswer, type PutFetcher } from './uploadCore';

export type { PieceAnswer };

export function sendPiece(url: string, bytes: Uint8Array, headers: Record<string, string>, signal?: AbortSignal): Promise<PieceAnswer> {
  return sendPieceWith(fetch as unknown as PutFetcher, url, bytes, headers, signal);
}
