// Twin of font loading: records the families asked for; settles at once unless held or failed.
import { FaultPlan } from './faults';
import type { FontSource } from '../device/fonts';

export type { FontSource };

export const fontsFaults = new FaultPlan();
const loaded: string[] = [];
let hold = false;
let pending: (() => void)[] = [];

export async function loadFonts(faces: Record<string, FontSource>): Promise<void> {
  if (hold) await new Promise<void>((resolve) => pending.push(resolve));
  fontsFaults.check('loadFonts');
  loaded.push(...Object.keys(faces));
}

/** As on the phone: the system scales text itself, so it asks no factor of the app. */
export function systemTextScale(): number {
  return 1;
}

export const fontsTwin = {
  loaded: (): string[] => [...loaded],
  /** Holds every load until `release`, as a slow or hung font load would. */
  hold(): void {
    hold = true;
  },
  release(): void {
    hold = false;
    const waiting = pending;
    pending = [];
    for (const p of waiting) p();
  },
  reset(): void {
    loaded.length = 0;
    hold = false;
    pending = [];
    fontsFaults.clear();
  },
};
