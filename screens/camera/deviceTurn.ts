// The phone's physical position while the camera is open. Screens stay in portrait, so the camera
// turns its icons and pictures by this instead.
import { useEffect, useRef, useState } from 'react';

import { cameraLog, errorText } from './cameraLog';
import { vision, visionCameraAvailable } from './visionAvailability';

/** "down" is the orientation source's own word for upside down, passed on as it is. */
export type DeviceTurn = 'up' | 'right' | 'left' | 'down';

export function turnDegrees(turn: string): 0 | 90 | 180 | 270 {
  switch (turn) {
    case 'right':
      return 90;
    case 'left':
      return 270;
    case 'down':
      return 180;
    default:
      return 0;
  }
}

export function iconDegrees(turn: string): -90 | 0 | 90 {
  return turn === 'right' ? -90 : turn === 'left' ? 90 : 0;
}

// The source names the two quarter turns the other way round from the camera.
const fromSource = (o: string): DeviceTurn => (o === 'left' ? 'right' : o === 'right' ? 'left' : (o as DeviceTurn));

export function useDeviceTurn(active: boolean): DeviceTurn {
  const [turn, setTurn] = useState<DeviceTurn>('up');
  // A report equal to the value must not even draw the owner again.
  const shown = useRef<DeviceTurn>('up');
  useEffect(() => {
    if (!active || !visionCameraAvailable()) return;
    let source: { stopOrientationUpdates(): void } | null = null;
    try {
      const manager = vision().VisionCamera.createOrientationManager('device');
      manager.startOrientationUpdates((o) => {
        const next = fromSource(o);
        if (next === shown.current) return;
        shown.current = next;
        setTurn(next);
      });
      source = manager;
    } catch (e) {
      cameraLog(`device turn: no orientation source: ${errorText(e)}`, 'warn');
      return;
    }
    return () => {
      try {
        source?.stopOrientationUpdates();
      } catch {
        // A source that fails to stop is gone with the camera all the same.
      }
    };
  }, [active]);
  return turn;
}
