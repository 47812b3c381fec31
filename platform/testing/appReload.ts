// Twin of the app restart: records the reasons; fails when a fault is armed.
import { FaultPlan } from './faults';

export const appReloadFaults = new FaultPlan();
const reasons: string[] = [];

export async function reloadApp(reason: string): Promise<void> {
  reasons.push(reason);
  appReloadFaults.check('reloadApp');
}

export const appReloadTwin = {
  reasons: (): string[] => [...reasons],
  reset(): void {
    reasons.length = 0;
    appReloadFaults.clear();
  },
};
