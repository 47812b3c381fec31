// The web edition comes from no store: it has no review prompt and no store page to open.
export async function reviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestReview(): Promise<void> {
  throw new Error('the web edition has no store review');
}

export function storeBuild(): boolean {
  return false;
}
