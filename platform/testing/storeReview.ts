// Twin of the store's review prompt: counts the prompts shown.
let available = true;
let fromStore = true;
let shown = 0;

export async function reviewAvailable(): Promise<boolean> {
  return available;
}

export async function requestReview(): Promise<void> {
  // Counts each call, even while `available` is false; the caller is the one to ask
  // reviewAvailable first.
  shown += 1;
}

export function storeBuild(): boolean {
  return fromStore;
}

export const storeReviewTwin = {
  setAvailable(on: boolean): void {
    available = on;
  },
  setStoreBuild(on: boolean): void {
    fromStore = on;
  },
  shown: (): number => shown,
  reset(): void {
    // Both answers go back to true, the values the module starts with.
    available = true;
    fromStore = true;
    shown = 0;
  },
};
