// One camera user at a time: each surface that opens the camera queues behind the previous one and
// sets nothing up until that one has let go, or until the wait bound has passed.
import { cameraLog } from './cameraLog';

export interface CameraHold {
  /** Settles once this holder may set up the camera; never rejects. */
  ready: Promise<void>;
  release(): void;
}

export const WAIT_BOUND_MS = 1500;
export const RELEASE_DELAY_MS = 250;
const WORTH_NOTING_MS = 20;

let chainEnd: Promise<void> = Promise.resolve();

export function takeCamera(opener: string): CameraHold {
  const predecessor = chainEnd;
  let handOver!: () => void;
  chainEnd = new Promise<void>((resolve) => {
    handOver = resolve;
  });
  const takenAt = Date.now();

  const ready = new Promise<void>((resolve) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      clearTimeout(bound);
      const waited = Date.now() - takenAt;
      if (waited > WORTH_NOTING_MS) cameraLog(`holder: waited ${waited}ms for the camera (${opener})`);
      resolve();
    };
    const bound = setTimeout(() => {
      // The predecessor is late: go on regardless; the chain behind us still waits for our own release.
      cameraLog(`holder: the previous user kept the camera past ${WAIT_BOUND_MS}ms (${opener})`, 'warn');
      go();
    }, WAIT_BOUND_MS);
    void predecessor.then(go);
  });

  let released = false;
  return {
    ready,
    release() {
      if (released) return;
      released = true;
      setTimeout(handOver, RELEASE_DELAY_MS);
    },
  };
}
