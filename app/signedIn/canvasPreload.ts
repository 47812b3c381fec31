// The phone's bundle holds the canvas drawing: nothing to load ahead.
export function useCanvasPreload(): void {}
