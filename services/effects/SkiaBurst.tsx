// The burst drawing as the phone loads it: Skia is part of the app there.
export { default as SkiaBurst } from './BurstCanvas';

/** Nothing to load ahead on the phone. */
export function preloadSkia(): void {}

/** The phone draws the burst at once: no door to register. */
export function setBurstDrawing(_load: () => Promise<unknown>): void {}
