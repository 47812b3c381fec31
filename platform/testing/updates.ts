// Twin of the over-the-air updates facility: off unless a test turns it on; records every
// check, download and reload.
import { FaultPlan } from './faults';
import type { OtaCheck, OtaFetch, ReloadScreen } from '../system/updates';

export { updatesAreVerified } from '../system/updatesConfig';
export type { OtaCheck, OtaFetch, ReloadScreen };

export const updatesFaults = new FaultPlan();

let enabled = false;
let available = false;
let fresh = true;
const calls: string[] = [];
const reloads: (ReloadScreen | undefined)[] = [];

export const updates = {
  enabled: (): boolean => enabled,
  canReload: (): boolean => enabled,
  async check(): Promise<OtaCheck> {
    calls.push('check');
    updatesFaults.check('check');
    return { isAvailable: available };
  },
  async fetch(): Promise<OtaFetch> {
    calls.push('fetch');
    updatesFaults.check('fetch');
    return { isNew: fresh };
  },
  async reload(screen?: ReloadScreen): Promise<void> {
    calls.push('reload');
    reloads.push(screen);
    updatesFaults.check('reload');
  },
};

export const updatesTwin = {
  /** Turns the facility on or off; `available` and `isNew` shape the next answers. */
  set(opts: { enabled?: boolean; available?: boolean; isNew?: boolean }): void {
    if (opts.enabled !== undefined) enabled = opts.enabled;
    if (opts.available !== undefined) available = opts.available;
    if (opts.isNew !== undefined) fresh = opts.isNew;
  },
  calls: (): string[] => [...calls],
  reloads: (): (ReloadScreen | undefined)[] => [...reloads],
  reset(): void {
    enabled = false;
    available = false;
    fresh = true;
    calls.length = 0;
    reloads.length = 0;
    updatesFaults.clear();
  },
};
