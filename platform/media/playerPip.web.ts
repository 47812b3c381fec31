// The browser's form of a player's picture in picture on leaving: while the video page is the
// current one and its video plays, the page going to the background asks the browser to float the
// video, and coming back (or the page going away) closes it. The browser may refuse, as it does
// without a touch on the page first: the video then goes on in the page.
import { useEffect, type RefObject } from 'react';

import type { FloatingView } from './playerPipTypes';

export type { FloatingView } from './playerPipTypes';

export interface PipDocument {
  visibilityState?: string;
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: unknown;
  addEventListener(event: 'visibilitychange', listener: () => void): void;
  removeEventListener(event: 'visibilitychange', listener: () => void): void;
}

interface Floating {
  playing(): boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Floats the video while the page is hidden; the answer undoes it and closes a float it opened. */
export function floatWhileHidden(doc: PipDocument, video: Floating): () => void {
  let floating = false;
  const close = () => {
    if (!floating) return;
    floating = false;
    // The person may have closed the window already.
    if (doc.pictureInPictureElement) void video.stop().catch(() => undefined);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') {
      close();
      return;
    }
    if (!video.playing() || doc.pictureInPictureElement) return;
    video.start().then(
      () => {
        floating = true;
      },
      () => undefined,
    );
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    close();
  };
}

export function usePlayerPip(view: RefObject<FloatingView | null>, player: { playing: boolean }, on: boolean): void {
  useEffect(() => {
    const doc = (globalThis as { document?: PipDocument }).document;
    if (!on || !doc?.pictureInPictureEnabled) return undefined;
    return floatWhileHidden(doc, {
      playing: () => player.playing,
      start: () => view.current?.startPictureInPicture() ?? Promise.reject(new Error('no video view')),
      stop: () => view.current?.stopPictureInPicture() ?? Promise.resolve(),
    });
  }, [view, player, on]);
}
