// Twin of the screen-capture guard: available or not, the keys blocked now, screenshots on demand.
let available = true;
/**
 * Keys are a set: blocking twice under one key is undone by a single `allowCapture`, while
 * different keys are independent.
 */
const blocked = new Set<string>();
const listeners = new Set<() => void>();

export const screenCaptureAvailable = (): boolean => available;

export async function preventCapture(key: string): Promise<void> {
  blocked.add(key);
}

export async function allowCapture(key: string): Promise<void> {
  blocked.delete(key);
}

export function watchScreenshots(listener: () => void): () => void {
  // The same function registered twice is one entry, and either unsubscribe removes it.
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const screenCaptureTwin = {
  setAvailable(on: boolean): void {
    available = on;
  },
  blockedKeys: (): string[] => [...blocked],
  screenshot(): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...listeners]) l();
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    available = true;
    blocked.clear();
    listeners.clear();
  },
};
