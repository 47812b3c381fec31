// Twin of the clipboard: keeps the last text written.
import { FaultPlan } from './faults';

export const clipboardFaults = new FaultPlan();
let text: string | null = null;

export async function copyText(value: string): Promise<boolean> {
  clipboardFaults.check('copyText');
  text = value;
  return true;
}

export async function readText(): Promise<string> {
  try {
    clipboardFaults.check('readText');
  } catch {
    return '';
  }
  return text ?? '';
}

export const clipboardTwin = {
  text: (): string | null => text,
  /** What a copy elsewhere put on the clipboard. */
  set(value: string | null): void {
    text = value;
  },
  reset(): void {
    text = null;
    clipboardFaults.clear();
  },
};
