// The secret engine as a source of the chat screen shell: the rows and messages of the loaded pages
// in their shared form, and every call the secret chat screen makes of the engine.
import { useMemo } from 'react';

import type { MediaInput } from '@/media/types';
import { shareFile } from '@/platform/sharing';
import { secretMedia } from '@/secret/appMedia';
import type { SecretEngine } from '@/secret/engine';
import { handOff } from '@/secret/secretFiles';
import { openSecretFile, sendSecretFile } from '@/secret/secretMedia';
import type { SecretMessage } from '@/secret/storage';
import type { ChatSource } from '@/screens/chat/source/ChatSource';
import { locationText } from '@/services/location/locationText';

import type { SecretView } from './chatView';

const SHARE_HOLD_MS = 120_000;

interface SendOptions {
  expiresInSeconds?: number;
  replyTo?: string;
  location?: { lat: number; lng: number };
}

interface FileOptions extends Omit<SendOptions, 'location'> {
  caption?: string;
  once?: boolean;
  onProgress: (share: number) => void;
}

export interface SecretSource extends ChatSource {
  send(body: string, options: SendOptions): Promise<unknown>;
  sendFile(input: MediaInput & { uri: string }, options: FileOptions): Promise<unknown>;
  remove(messageId: string): Promise<unknown>;
  pin(messageId: string, on: boolean): Promise<unknown>;
  restart(): Promise<unknown>;
  shareFile(message: SecretMessage): Promise<void>;
}

interface SecretSourceInput {
  engine: SecretEngine | null;
  id: string;
  view: SecretView;
  loadOlder: () => void;
}

const CAPS = { secret: true, protectedAlways: true, stickers: false, views: false };
const missing = () => Promise.reject(new Error('no secret engine'));

export function secretSource({ engine, id, view, loadOlder }: SecretSourceInput): SecretSource {
  return {
    id,
    caps: CAPS,
    rows: view.rows,
    messages: view.shown,
    loaded: true,
    failed: false,
    loadOlder,
    reload: () => undefined,
    sendLocation: (point) => void engine?.send(id, locationText(point), { location: point }).catch(() => undefined),
    send: (body, options) => (engine ? engine.send(id, body, options) : missing()),
    sendFile: (input, options) => (engine ? sendSecretFile(engine, secretMedia, id, input, options) : missing()),
    remove: (messageId) => (engine ? engine.deleteMessage(id, messageId) : missing()),
    pin: (messageId, on) => (engine ? engine.setPinned(id, messageId, on) : missing()),
    restart: () => (engine ? engine.rekey(id) : missing()),
    shareFile: (message) => (engine ? shareSecretFile(engine, message) : missing()),
  };
}

export function useSecretSource({ engine, id, view, loadOlder }: SecretSourceInput): SecretSource {
  return useMemo(() => secretSource({ engine, id, view, loadOlder }), [engine, id, view, loadOlder]);
}

/**
 * Decrypts a file and hands it to the share sheet. The copy survives the move to the background
 * the sheet causes, and goes 120 s after the sheet returns (at once when there is no sheet).
 */
async function shareSecretFile(engine: SecretEngine, message: SecretMessage): Promise<void> {
  const handle = await openSecretFile(engine, secretMedia, message);
  const remove = handOff(handle.uri);
  let shared = false;
  try {
    shared = await shareFile(handle.uri, message.attachment?.mime);
  } catch {
    shared = false;
  }
  if (!shared) {
    remove();
    throw new Error('no share sheet');
  }
  setTimeout(remove, SHARE_HOLD_MS);
}
