// The secret engine as a source of the chat screen shell: the rows and messages of the loaded pages
// in their shared form, and every call the secret chat screen makes of the engine.
import { useMemo } from 'react';

import { locationText } from '@/features/location/locationText';
import { shareFile } from '@/platform/files/sharing';
import type { ChatCaps, ChatSource, SendOptions } from '@/screens/chat/source/ChatSource';
import { secretMedia } from '@/secret/appMedia';
import type { SecretEngine } from '@/secret/engine';
import { handOff } from '@/secret/secretFiles';
import { openSecretFile, sendSecretFile } from '@/secret/secretMedia';
import type { SecretMessage } from '@/secret/storage';

import type { SecretView } from './chatView';

const SHARE_HOLD_MS = 120_000;

export interface SecretSource extends ChatSource {
  /** A place picked in the composer, settling with the engine's answer. */
  sendPlace(point: { lat: number; lng: number }): Promise<unknown>;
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

// No edits and no reactions in a secret chat; a deletion takes the message from this phone only.
const CAPS: ChatCaps = {
  secret: true,
  protectedAlways: true,
  stickers: false,
  views: false,
  edit: false,
  react: false,
  deleteForEveryone: false,
};
const missing = () => Promise.reject(new Error('no secret engine'));

/** The engine's own options for what the composer sent with a text or file. */
function engineOptions(options: SendOptions | undefined) {
  const seconds = options?.ephemeral?.burn?.seconds;
  const replyTo = options?.replyTo?.id;
  return { ...(seconds ? { expiresInSeconds: seconds } : {}), ...(replyTo ? { replyTo } : {}) };
}

export function secretSource({ engine, id, view, loadOlder }: SecretSourceInput): SecretSource {
  const sendPlace = (point: { lat: number; lng: number }) => (engine ? engine.send(id, locationText(point), { location: point }) : missing());
  return {
    id,
    caps: CAPS,
    rows: view.rows,
    messages: view.shown,
    loaded: true,
    failed: false,
    loadOlder,
    reload: () => undefined,
    sendLocation: (point) => void sendPlace(point).catch(() => undefined),
    sendPlace,
    send: (text, options) => (engine ? engine.send(id, text, engineOptions(options)) : missing()),
    sendMedia: (input, caption, options) => {
      const uri = input.uri;
      if (!engine) return missing();
      if (!uri) return Promise.reject(Object.assign(new Error('no file'), { reason: 'invalid' }));
      return sendSecretFile(
        engine,
        secretMedia,
        id,
        { ...input, uri },
        {
          ...(caption ? { caption } : {}),
          ...(options?.ephemeral?.viewOnce && input.kind !== 'file' ? { once: true } : {}),
          ...engineOptions(options),
          ...(options?.onProgress ? { onProgress: options.onProgress } : {}),
        },
      );
    },
    delete: (messages) => (engine ? Promise.all(messages.map((m) => engine.deleteMessage(id, m.id))) : missing()),
    markRead: () => void engine?.markRead(id).catch(() => undefined),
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
