// Twin of the small files: a map of names to texts, with injectable faults.
import { FaultPlan } from './faults';

export const smallFilesFaults = new FaultPlan();
const files = new Map<string, string>();

export function readSmallFile(name: string): string | null {
  // The fault check comes before the map is touched, so a read that it makes throw returns
  // nothing.
  smallFilesFaults.check('read');
  // A name with no entry gives null, but a stored empty text comes back as '', since ?? replaces
  // only null and undefined.
  return files.get(name) ?? null;
}

export function writeSmallFile(name: string, text: string): void {
  smallFilesFaults.check('write');
  files.set(name, text);
}

export function smallFileExists(name: string): boolean {
  smallFilesFaults.check('exists');
  return files.has(name);
}

export function deleteSmallFile(name: string): void {
  smallFilesFaults.check('delete');
  files.delete(name);
}

/**
 * These go straight to the map without a fault check, so a test can seed or inspect files while
 * faults are armed.
 */
export const smallFilesTwin = {
  dump: (): Record<string, string> => Object.fromEntries(files),
  seed(name: string, text: string): void {
    files.set(name, text);
  },
  reset(): void {
    files.clear();
    smallFilesFaults.clear();
  },
};
