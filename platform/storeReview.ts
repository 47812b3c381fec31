// The store's own review prompt.
import * as StoreReview from 'expo-store-review';

export async function reviewAvailable(): Promise<boolean> {
  try {
    return await StoreReview.hasAction();
  } catch {
    return false;
  }
}

export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}
