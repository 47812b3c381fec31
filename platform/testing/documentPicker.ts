// Twin of the document picker: a test decides what the next pick hands back (an empty list is leaving it).
import { FaultPlan } from './faults';
import type { PickedDocument } from '../files/documentPicker';

export const documentPickerFaults = new FaultPlan();
let next: PickedDocument[] = [];

export async function pickDocuments(): Promise<PickedDocument[]> {
  documentPickerFaults.check('pickDocuments');
  return next.map((d) => ({ ...d }));
}

export const documentPickerTwin = {
  setPick(list: PickedDocument[]): void {
    next = list.map((d) => ({ ...d }));
  },
  reset(): void {
    next = [];
    documentPickerFaults.clear();
  },
};
