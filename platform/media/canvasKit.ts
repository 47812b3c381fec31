// The 2D canvas library's engine. The phone's is built in; the browser loads its WebAssembly first.
export function loadCanvasKit(): Promise<void> {
  return Promise.resolve();
}

/** The label typeface's file; null where the canvas has a system typeface of its own. */
export function labelFontBytes(): Promise<Uint8Array | null> {
  return Promise.resolve(null);
}
