// Twin of the clipboard: keeps the last text written.
import { FaultPlan } from './faults';

export const clipboardFaults = new FaultPlan();
let text: string | null = null;

export async function copyText(value: string): Promise<boolean> {
  clipboardFaults.check('copyText');
  text = value;
  return true;
}

export const clipboardTwin = {
  text: (): string | null => text,
  reset(): void {
    text = null;
    clipboardFaults.clear();
  },
};
