// Twin of the store's review prompt: counts the prompts shown.
let available = true;
let shown = 0;

export async function reviewAvailable(): Promise<boolean> {
  return available;
}

export async function requestReview(): Promise<void> {
  shown += 1;
}

export const storeReviewTwin = {
  setAvailable(on: boolean): void {
    available = on;
  },
  shown: (): number => shown,
  reset(): void {
    available = true;
    shown = 0;
  },
};
