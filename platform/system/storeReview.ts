// The store's own review prompt, loaded only when first needed.
export async function reviewAvailable(): Promise<boolean> {
  const StoreReview = await import('expo-store-review');
  return StoreReview.isAvailableAsync();
}

export async function requestReview(): Promise<void> {
  const StoreReview = await import('expo-store-review');
  await StoreReview.requestReview();
}

/** Whether this build has a store page of its own to rate it on: the phone's build does. */
export function storeBuild(): boolean {
  return true;
}
