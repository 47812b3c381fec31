// The comments of one post as the screen holds them: a full load at once, a read after the last seq
// every 5 s, a full load on the post's "comments.changed" and after every change the user makes.
// Loads are not serialised; each applies its answer when it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MediaInput } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { overLimit } from '@/media/limits';
import { prepareInput } from '@/media/prepare';
import { uploadMedia } from '@/media/upload';
import { isApiError } from '@/service/api';
import { realtime } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';
import { CommentErrorCodes } from '@/service/wire/comments';
import { sayFailed } from '@/ui/dialogs/notices';
import { sessionLockEnd } from '@/ui/dialogs/sessionLock';
import type { TextKey } from '@/ui/i18n/keys';

import { blockCommenter, deleteComment, fetchAllComments, postComment, type Comment } from './commentRequests';
import { applyLoad, NO_COMMENTS, sendErrorKey, withDeleted, withSent, type HeldComments } from './commentRules';

export const COMMENTS_POLL_MS = 5000;

export type CommentsStatus = 'loading' | 'ready' | 'missing';

class TooLarge extends Error {
  readonly code = CommentErrorCodes.tooLarge;
}

/** The media id of an item prepared and uploaded, after the local size check of its kind. */
async function uploaded(input: MediaInput): Promise<string> {
  const prepared = await prepareInput(input);
  if (overLimit(input.kind, prepared)) throw new TooLarge();
  return (await uploadMedia(prepared)).id;
}

const codeOf = (e: unknown): string | undefined => (e instanceof TooLarge ? e.code : isApiError(e) ? e.code : undefined);

export interface CommentsModel {
  held: HeldComments;
  status: CommentsStatus;
  sending: boolean;
  /** The key of the error line's text, or null. */
  error: TextKey | null;
  setError: (key: TextKey | null) => void;
  /** Sends one comment; resolves true when the service took it. */
  send: (text: string, replyTo: string | undefined, media?: MediaInput) => Promise<Comment | null>;
  remove: (comment: Comment) => Promise<void>;
  block: (comment: Comment) => Promise<void>;
}

export function useComments(chatId: string, postId: string): CommentsModel {
  const [held, setHeld] = useState<HeldComments>(NO_COMMENTS);
  const [status, setStatus] = useState<CommentsStatus>('loading');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  // The last seq sits beside the shown state: reading it for a poll redraws nothing.
  const lastSeq = useRef(0);
  // eslint-disable-next-line velnor/fetch-through-hook -- the list is built from reads after the last seq, each merged as it arrives; the flag also guards the answers of send, delete and block
  const live = useRef(true);
  const sendingNow = useRef(false);

  const loadComments = useCallback(
    async (full: boolean) => {
      try {
        const page = await fetchAllComments(chatId, postId, full ? 0 : lastSeq.current);
        if (!live.current) return;
        setHeld((was) => {
          const next = applyLoad(was, page, full);
          lastSeq.current = next.lastSeq;
          return next;
        });
        setStatus('ready');
      } catch {
        if (live.current) setStatus((was) => (was === 'ready' ? 'ready' : 'missing'));
      }
    },
    [chatId, postId],
  );

  useEffect(() => {
    live.current = true;
    lastSeq.current = 0;
    const first = setTimeout(() => void loadComments(true), 0);
    const poll = setInterval(() => void loadComments(false), COMMENTS_POLL_MS);
    const off = realtime.subscribe((frame) => {
      if (frame.type === ChatFrames.commentsChanged && frame.chatId === chatId && frame.postId === postId) void loadComments(true);
    });
    return () => {
      live.current = false;
      clearTimeout(first);
      clearInterval(poll);
      off();
    };
  }, [chatId, postId, loadComments]);

  const send = useCallback(
    async (text: string, replyTo: string | undefined, media?: MediaInput): Promise<Comment | null> => {
      if ((text === '' && !media) || sendingNow.current) return null;
      sendingNow.current = true;
      setSending(true);
      setError(null);
      try {
        const mediaId = media ? await uploaded(media) : undefined;
        const comment = await postComment(chatId, postId, text, replyTo, mediaId);
        if (live.current) {
          setHeld((was) => withSent(was, comment));
        }
        feedback.success();
        void loadComments(true);
        return comment;
      } catch (e) {
        feedback.warning();
        if (live.current) setError(sendErrorKey(codeOf(e)));
        return null;
      } finally {
        sendingNow.current = false;
        if (live.current) setSending(false);
      }
    },
    [chatId, postId, loadComments],
  );

  /** A moderator's change refused: the lock's notice for a phone that signed in recently, else the strip's text. */
  const refused = useCallback((e: unknown) => {
    if (sessionLockEnd(e) !== null) {
      sayFailed(e);
      return;
    }
    feedback.warning();
    if (live.current) setError('room.failed');
  }, []);

  const remove = useCallback(
    async (comment: Comment) => {
      try {
        await deleteComment(chatId, postId, comment.id);
        feedback.success();
        if (live.current) setHeld((was) => withDeleted(was, comment.id));
        void loadComments(true);
      } catch (e) {
        refused(e);
      }
    },
    [chatId, postId, loadComments, refused],
  );

  const block = useCallback(
    async (comment: Comment) => {
      try {
        await blockCommenter(chatId, postId, comment.id);
        feedback.success();
        void loadComments(true);
      } catch (e) {
        refused(e);
      }
    },
    [chatId, postId, loadComments, refused],
  );

  return { held, status, sending, error, setError, send, remove, block };
}
