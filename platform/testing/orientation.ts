// Twin of the orientation lock: records the requests and can refuse them.
import type { OrientationLock } from '../device/orientation';

export type { OrientationLock };

const requests: OrientationLock[] = [];
let refusals = 0;

export function lockOrientation(lock: OrientationLock): Promise<void> {
  requests.push(lock);
  if (refusals > 0) {
    refusals--;
    return Promise.reject(new Error('orientation lock refused'));
  }
  return Promise.resolve();
}

export const orientationTwin = {
  requests: (): OrientationLock[] => [...requests],
  /** The next `count` requests are refused. */
  refuse(count = 1): void {
    refusals = count;
  },
  reset(): void {
    requests.length = 0;
    refusals = 0;
  },
};
