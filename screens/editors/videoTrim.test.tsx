// A trim handle's scrub over the player: paused while dragged, played on after it only if it played before.
import { act, renderHook } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { useTrimScrub } from './videoTrim';

/**
 * `pause` and `play` change `playing` as a real player would, besides writing to the log. That
 * makes the order inside `begin` count: if it read `playing` after pausing, it would keep false,
 * and the first case would miss its last 'play'.
 */
function fakePlayer(playing: boolean) {
  const log: string[] = [];
  const player = {
    playing,
    scrubbingModeOptions: { scrubbingModeEnabled: false },
    pause: () => {
      player.playing = false;
      log.push('pause');
    },
    play: () => {
      player.playing = true;
      log.push('play');
    },
  };
  // One object under two types: the hook takes it as a player, while the test reads its plain
  // fields.
  return { player: player as unknown as VideoPlayer & typeof player, log };
}

test.each([
  ['playing', true, ['pause', 'place', 'play']],
  ['standing', false, ['pause', 'place']],
])('a scrub of a %s player pauses it, places the range with the mode off, and plays on only if it played', (_name, playing, steps) => {
  const { player, log } = fakePlayer(playing);
  const { result } = renderHook(() => useTrimScrub(player));
  act(() => result.current.begin());
  expect(result.current.scrubbing.current).toBe(true);
  expect(player.scrubbingModeOptions.scrubbingModeEnabled).toBe(true);
  act(() =>
    result.current.end(() => {
      log.push('place');
      // Checked inside the callback because the moment matters: both flags must already be off
      // when the range is placed, which a check after `end` couldn't tell.
      expect([result.current.scrubbing.current, player.scrubbingModeOptions.scrubbingModeEnabled]).toEqual([false, false]);
    }),
  );
  expect(log).toEqual(steps);
});
