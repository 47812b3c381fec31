// The store's own review prompt, loaded only when first needed.
export async function reviewAvailable(): Promise<boolean> {
  const StoreReview = await import('expo-store-review');
  return StoreReview.isAvailableAsync();
}

export async function requestReview(): Promise<void> {
  const StoreReview = await import('expo-store-review');
  await StoreReview.requestReview();
}
