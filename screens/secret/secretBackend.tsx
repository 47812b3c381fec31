// The media backend of one secret chat screen: pictures from stored thumbnails and decrypted
// temporary copies, videos from decrypted copies, voice through the secret voice player, files
// handed to the screen, and the view-once source. A copy made under an older temp epoch is gone,
// so it is never shown; each view releases its copies when it no longer needs them.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Message } from '@/chat/types';
import type { Media } from '@/media/types';
import { toBase64 } from '@/native/secretCore';
import { displayUri } from '@/platform/files/files';
import type { ViewOnceContent, ViewOnceSource } from '@/screens/chat/ephemeral/ViewOnceViewer';
import { waitForSpeech, type TranscriptResult } from '@/screens/chat/message/players/transcripts';
import type { FileViewerProps, MediaBackend, VideoUri } from '@/screens/media/mediaBackend';
import { secretMedia } from '@/secret/appMedia';
import type { SecretEngine } from '@/secret/engine';
import { secretFileStore, tempEpoch } from '@/secret/secretFiles';
import { openSecretFile, openSecretFileOnce, thumbUri, type SecretFileHandle } from '@/secret/secretMedia';
import type { SecretMessage } from '@/secret/storage';
import { api, session } from '@/service/api';
import { TranslatePaths } from '@/service/wire/chats';
import { SecretTranscriptPaths as TP, TranscriptFields as F } from '@/service/wire/transcripts';

import { secretVoicePosition, toggleSecretVoice, useSecretVoiceState } from './secretVoice';

export type Lookup = (id: string) => SecretMessage | null | undefined;

const ONCE_MS = 600_000;
const TRANSCRIBE_TIMEOUT_MS = 60_000;

/** The whole decrypted file, read in one go (voice messages are small). */
function readWhole(uri: string): Uint8Array {
  const files = secretFileStore();
  const size = files.size(uri);
  if (size === null) throw new Error('gone');
  return files.read(uri, 0, size);
}

/** Sends one decrypted voice message to the service for its transcript and waits for it; the decrypted copy goes before the wait begins. */
async function transcribeVoice(engine: SecretEngine, message: SecretMessage): Promise<TranscriptResult> {
  const accountId = session.getActiveId();
  const handle = await secretBackendFiles.open(engine, message);
  let job: string;
  try {
    const a = message.attachment;
    const body: Record<string, unknown> = { audio: toBase64(readWhole(handle.uri)), mime: a?.mime || 'audio/mp4' };
    if (a?.duration) body.durationMs = Math.round(a.duration);
    const answer = await api.post<Record<string, unknown> | undefined>(`${TP.request}?${TP.async}`, body, {
      timeoutMs: TRANSCRIBE_TIMEOUT_MS,
      accountId,
    });
    const id = answer?.[F.job];
    if (typeof id !== 'string' || !id) throw new Error('the transcription answered without a job');
    job = id;
  } finally {
    handle.release();
  }
  return waitForSpeech({
    mine: (frame) => frame[F.job] === job,
    poll: () => api.get<Record<string, unknown> | undefined>(`${TP.job}${encodeURIComponent(job)}`, { accountId }),
  });
}

/** How the backend decrypts; tests hand in their own. */
export const secretBackendFiles = {
  open: (engine: SecretEngine, message: SecretMessage): Promise<SecretFileHandle> => openSecretFile(engine, secretMedia, message),
  openOnce: (engine: SecretEngine, message: SecretMessage): Promise<SecretFileHandle> => openSecretFileOnce(engine, secretMedia, message),
};

function useEpoch(): number {
  return useSyncExternalStore(tempEpoch.subscribe, tempEpoch.get, tempEpoch.get);
}

interface Kept {
  id: string;
  epoch: number;
  /** A refresh forgets the copy of the attempt before it. */
  attempt: number;
  uri: string;
}

/** Decrypts `message` while `wanted`, keeping the copy tagged with its id, epoch and attempt; releases it when inputs change. */
function useDecrypted(
  engine: SecretEngine,
  message: SecretMessage | null | undefined,
  wanted: boolean,
  attempt: number,
  onFailed: (id: string) => void,
): Kept | null {
  const epoch = useEpoch();
  const [kept, setKept] = useState<Kept | null>(null);
  const id = message?.id ?? null;
  useEffect(() => {
    if (!wanted || !message) return undefined;
    let live = true;
    let handle: SecretFileHandle | null = null;
    secretBackendFiles.open(engine, message).then(
      (made) => {
        if (!live) return made.release();
        handle = made;
        setKept({ id: message.id, epoch, attempt, uri: made.uri });
      },
      () => {
        if (live) onFailed(message.id);
      },
    );
    return () => {
      live = false;
      handle?.release();
    };
    // The message record changes with every read of the page; the id names the file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, id, wanted, epoch, attempt]);
  return wanted && kept && kept.id === id && kept.epoch === epoch && kept.attempt === attempt ? kept : null;
}

export function createSecretBackend(engine: SecretEngine, lookup: Lookup, openFile: (message: SecretMessage) => void): MediaBackend {
  function useSource(mediaId: string | null | undefined, variant: 'thumb' | 'original' = 'thumb') {
    const message = mediaId ? lookup(mediaId) : null;
    const attachment = message?.attachment;
    const [stored, setStored] = useState<{ id: string; thumb: string | null } | null>(null);
    const [failedId, setFailedId] = useState<string | null>(null);
    const epoch = useEpoch();
    // The picture refresh gave up on, for its id, variant and epoch only: a change of any decrypts again.
    const [forgotten, setForgotten] = useState<{ id: string; variant: string; epoch: number } | null>(null);
    const askThumb = Boolean(message && attachment?.hasThumb && !attachment.thumb);
    useEffect(() => {
      if (!askThumb || !message || stored?.id === message.id) return undefined;
      let live = true;
      engine.thumbOf(message.chatId, message.id).then(
        (thumb) => live && setStored({ id: message.id, thumb }),
        () => undefined,
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the message record is new with every read; its id names the thumbnail
    }, [askThumb, message?.id]);
    const dropped = forgotten !== null && forgotten.id === message?.id && forgotten.variant === variant && forgotten.epoch === epoch;
    const full = variant === 'original' && message?.kind === 'image' && !attachment?.once && !dropped;
    const picture = useDecrypted(engine, message, full, 0, setFailedId);
    const thumb = attachment?.thumb ?? (stored && stored.id === message?.id ? stored.thumb : null);
    const uri = picture ? displayUri(picture.uri) : thumb ? thumbUri(thumb) : null;
    const refresh = useCallback(() => {
      // A picture that will not show falls back to its thumbnail and is not decrypted again here.
      setForgotten(mediaId ? { id: mediaId, variant, epoch: tempEpoch.get() } : null);
      setFailedId(null);
    }, [mediaId, variant]);
    return {
      source: uri ? { uri } : null,
      missing: uri === null && failedId !== null && failedId === mediaId,
      held: false,
      refresh,
    };
  }

  function useVideoUri(media: Media): VideoUri {
    const message = lookup(media.id);
    const [attempt, setAttempt] = useState(0);
    const kept = useDecrypted(engine, message, Boolean(message), attempt, () => undefined);
    const refresh = useCallback(() => setAttempt((n) => n + 1), []);
    return { uri: kept ? displayUri(kept.uri) : null, failed: false, progress: null, refresh };
  }

  function SecretDocument({ media, visible, onClose }: FileViewerProps) {
    useEffect(() => {
      if (!visible) return;
      const message = lookup(media.id);
      if (message) openFile(message);
      onClose();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- opened once each time it is shown, with the media and callbacks of that moment
    }, [visible]);
    return null;
  }

  return {
    useSource,
    useVideoUri,
    voice: {
      useState: useSecretVoiceState as MediaBackend['voice']['useState'],
      position: secretVoicePosition,
      toggle: async (mediaId: string) => {
        const message = lookup(mediaId);
        if (message) await toggleSecretVoice(engine, message);
      },
    },
    FileViewer: SecretDocument,
    transcribe: async (mediaId: string) => {
      const message = lookup(mediaId);
      if (!message) throw new Error('gone');
      return transcribeVoice(engine, message);
    },
    translateEndpoint: TranslatePaths.secret,
  };
}

export function createOnceSource(engine: SecretEngine, lookup: Lookup): ViewOnceSource {
  const handles = new Map<string, SecretFileHandle>();
  return {
    async open(message: Message): Promise<ViewOnceContent> {
      const stored = lookup(message.id);
      if (!stored) throw new Error('gone');
      const handle = await secretBackendFiles.openOnce(engine, stored);
      handles.get(message.id)?.release();
      handles.set(message.id, handle);
      const a = stored.attachment;
      return {
        url: displayUri(handle.uri),
        kind: stored.kind === 'video' || stored.kind === 'voice' ? stored.kind : 'image',
        mime: a?.mime ?? '',
        width: a?.width ?? null,
        height: a?.height ?? null,
        duration: a?.duration ?? null,
        expiresAt: Date.now() + ONCE_MS,
        viewSeconds: null,
        opens: null,
      } as ViewOnceContent;
    },
    close(message: Message): void {
      handles.get(message.id)?.release();
      handles.delete(message.id);
    },
  };
}
