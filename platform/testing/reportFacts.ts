// Twin of the phone and build facts, shaped by tests.
import type { PhoneFacts, UpdateFacts } from '../device/reportFacts';

const PHONE: PhoneFacts = {
  brand: 'Pixel',
  modelName: 'Pixel 9',
  modelId: 'tokay',
  isDevice: true,
  totalMemory: 8 * 1048576 * 1024 + 5,
  osVersion: '35',
};
const UPDATES: UpdateFacts = { enabled: false, channel: null, updateId: null, runtimeVersion: null };
let phone = PHONE;
let updates: UpdateFacts | null = UPDATES;

export function phoneFacts(): PhoneFacts {
  return phone;
}

export function appUpdates(): UpdateFacts | null {
  return updates;
}

export const reportFactsTwin = {
  /** `updates: null` is a build without the update facility. */
  set(next: { phone?: Partial<PhoneFacts>; updates?: Partial<UpdateFacts> | null }): void {
    phone = { ...phone, ...next.phone };
    if (next.updates !== undefined) updates = next.updates === null ? null : { ...(updates ?? UPDATES), ...next.updates };
  },
  reset(): void {
    phone = PHONE;
    updates = UPDATES;
  },
};
