// The image view's own caches in the browser: the web form of the image view keeps none of its own (its clearing
// does nothing), so there is nothing to empty and its code stays out of the start.
/** Empties the image view's caches: in the browser there are none. */
export async function clearImageCaches(): Promise<void> {}
