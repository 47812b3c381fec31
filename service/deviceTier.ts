// A rough class of the phone's power, fixed at start, and the settings derived from it.
import { deviceFacts } from '@/platform/device/device';

/**
 * Sorts the device into one of three classes by memory and year class, then picks list settings
 * and a share of stars from that class. All of this happens once, when the module loads, so later
 * changes to the device facts have no effect.
 */
export type DeviceTier = 'low' | 'mid' | 'high';

/**
 * Comes to 3650722201.6, so 3650722201 bytes is low and 3650722202 is not.
 */
const LOW_MEMORY_BYTES = 3.4 * 1024 ** 3;
const HIGH_MEMORY_BYTES = 6.5 * 1024 ** 3;
const OLD_YEAR_CLASS = 2017;

export function tierOf(totalMemory: number | null, yearClass: number | null): DeviceTier {
  if (totalMemory !== null && totalMemory < LOW_MEMORY_BYTES) return 'low';
  // Stands before the memory test below, so an old phone stays low even with 8 GiB or with memory
  // unknown.
  if (yearClass !== null && yearClass <= OLD_YEAR_CLASS) return 'low';
  if (totalMemory === null || totalMemory >= HIGH_MEMORY_BYTES) return 'high';
  return 'mid';
}

function readTier(): DeviceTier {
  try {
    const facts = deviceFacts();
    return tierOf(facts.totalMemory, facts.deviceYearClass);
  } catch {
    // A throw here would make every import of this module fail.
    return 'mid';
  }
}

export const deviceTier: DeviceTier = readTier();

/** Rendering settings for long lists; the high tier keeps each list's own defaults. */
export interface ListTuning {
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  updateCellsBatchingPeriod?: number;
  windowSize?: number;
  removeClippedSubviews: boolean;
}

export function listTuningOf(tier: DeviceTier): ListTuning {
  if (tier === 'low') {
    return { initialNumToRender: 8, maxToRenderPerBatch: 4, updateCellsBatchingPeriod: 60, windowSize: 5, removeClippedSubviews: true };
  }
  if (tier === 'mid') {
    return { initialNumToRender: 12, maxToRenderPerBatch: 8, updateCellsBatchingPeriod: 40, windowSize: 7, removeClippedSubviews: true };
  }
  return { removeClippedSubviews: true };
}

export const listTuning: ListTuning = listTuningOf(deviceTier);

export const STARS_SHARE: Record<DeviceTier, number> = { low: 0, mid: 0.5, high: 1 };
export const starsShare: number = STARS_SHARE[deviceTier];
