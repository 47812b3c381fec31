// Twin of the share sheet: what was shared, in order, and a switch for a phone without a sheet.
import { FaultPlan } from './faults';

export const shareFaults = new FaultPlan();
let available = true;
const shared: { uri: string; mime: string | undefined; name: string; uti?: string }[] = [];

export async function canShare(): Promise<boolean> {
  return available;
}

export async function shareFile(uri: string, mime: string | undefined, name: string, uti?: string): Promise<void> {
  shareFaults.check('shareFile');
  shared.push(uti ? { uri, mime, name, uti } : { uri, mime, name });
}

const messages: string[] = [];
let textSheet = true;

export const canShareText = (): boolean => textSheet;

export async function shareMessage(message: string): Promise<void> {
  messages.push(message);
}

export const shareTwin = {
  messages: () => [...messages],
  available(next: boolean): void {
    available = next;
  },
  /** A browser without a share sheet for texts. */
  textSheet(next: boolean): void {
    textSheet = next;
  },
  shared: () => shared.map((s) => ({ ...s })),
  faults: shareFaults,
  reset(): void {
    available = true;
    textSheet = true;
    shared.length = 0;
    messages.length = 0;
    shareFaults.clear();
  },
};
