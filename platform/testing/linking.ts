// Twin of the system opener: records the addresses; fails when a fault is armed.
import { FaultPlan } from './faults';

export const linkingFaults = new FaultPlan();
const opened: string[] = [];

export async function openUrl(url: string): Promise<void> {
  linkingFaults.check('openUrl');
  opened.push(url);
}

export function openOutside(url: string): Promise<void> {
  return openUrl(url);
}

export const linkingTwin = {
  opened: (): string[] => [...opened],
  reset(): void {
    opened.length = 0;
    linkingFaults.clear();
  },
};
