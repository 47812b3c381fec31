// The browser is no phone: no model, no memory figure, no over-the-air updates.
import type { PhoneFacts, UpdateFacts } from './reportFacts';

export type { PhoneFacts, UpdateFacts };

export function phoneFacts(): PhoneFacts {
  return { brand: null, modelName: null, modelId: null, isDevice: true, totalMemory: null, osVersion: '' };
}

export function appUpdates(): UpdateFacts | null {
  return null;
}
