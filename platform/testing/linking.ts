// Twin of the system opener: records the addresses; fails when a fault is armed.
import { FaultPlan } from './faults';
import { isRefusedLink } from '../network/linkSchemes';

export const linkingFaults = new FaultPlan();
const opened: string[] = [];

export async function openUrl(url: string): Promise<void> {
  linkingFaults.check('openUrl');
  if (isRefusedLink(url)) throw new Error('this kind of link is never opened');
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
