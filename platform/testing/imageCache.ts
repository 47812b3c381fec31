// Twin of the image view's caches: records each emptying; a test may make them fail.
export const imageCacheTwin = {
  cleared: 0,
  failing: false,
  reset(): void {
    this.cleared = 0;
    this.failing = false;
  },
};

export async function clearImageCaches(): Promise<void> {
  if (imageCacheTwin.failing) throw new Error('image caches unavailable');
  imageCacheTwin.cleared += 1;
}
