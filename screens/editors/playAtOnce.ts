import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * The player's play at once, once more when its view is first drawn: the browser's player plays only
 * through a drawn view, so the play asked for when it was made does nothing there. A running scrub or a
 * player already playing is left alone.
 */
export function usePlayOnceDrawn(player: VideoPlayer, drawn: boolean, scrubbing: RefObject<boolean>): void {
  const played = useRef<VideoPlayer | null>(null);
  useEffect(() => {
    if (!drawn || played.current === player) return;
    played.current = player;
    if (!player.playing && !scrubbing.current) player.play();
  }, [drawn, player, scrubbing]);
}
