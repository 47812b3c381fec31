// A browser window turns with its own frame; there is nothing to lock.
export type OrientationLock = 'turning' | 'upright';

export function lockOrientation(_lock: OrientationLock): Promise<void> {
  return Promise.resolve();
}
