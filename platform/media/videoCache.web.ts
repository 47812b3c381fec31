// The browser's video element keeps no cache of its own that the app could size or empty.
export function videoCacheSize(): number {
  return 0;
}

export async function setVideoCacheLimit(_bytes: number): Promise<void> {}

export async function clearVideoCache(): Promise<void> {}
