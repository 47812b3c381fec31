// Custom statuses of people: what this phone knows, for the screens that show them. The
// batched lookups of the service join it here.
import { registerCleanup } from '@/service/accountCleanup';
import type { CustomStatus } from '@/service/user';

import { perUserValues } from './perUserValues';

export const customStatuses = {
  ...perUserValues<CustomStatus>(),
  /** Loads the cached statuses; nothing is cached yet, so the lookup starts empty. Never rejects. */
  async load(): Promise<void> {},
};
/** The statuses go once no account is left. */
export function installCustomStatusesCleanup(): () => void {
  return registerCleanup({ noneLeft: () => customStatuses.clear() });
}
