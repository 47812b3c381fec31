// A player's own picture in picture when the app leaves the foreground: the phone's player view
// starts it by itself (its startsPictureInPictureAutomatically), so nothing is done here.
import type { RefObject } from 'react';

import type { FloatingView } from './playerPipTypes';

export type { FloatingView } from './playerPipTypes';

export function usePlayerPip(_view: RefObject<FloatingView | null>, _player: { playing: boolean }, _on: boolean): void {}
