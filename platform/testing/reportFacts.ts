// Twin of the phone and build facts, shaped by tests.
import type { PhoneFacts, UpdateFacts } from '../reportFacts';

const PHONE: PhoneFacts = { brand: 'Pixel', modelName: 'Pixel 9', modelId: 'tokay', isDevice: true, totalMemory: 8 * 1048576 * 1024 + 5, osVersion: '35' };
const UPDATES: UpdateFacts = { enabled: false, channel: null, updateId: null, runtimeVersion: null };
let phone = PHONE;
let updates = UPDATES;

export function phoneFacts(): PhoneFacts {
  return phone;
}

export function updateFacts(): UpdateFacts {
  return updates;
}

export const reportFactsTwin = {
  set(next: { phone?: Partial<PhoneFacts>; updates?: Partial<UpdateFacts> }): void {
    phone = { ...phone, ...next.phone };
    updates = { ...updates, ...next.updates };
  },
  reset(): void {
    phone = PHONE;
    updates = UPDATES;
  },
};
