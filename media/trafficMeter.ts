// The traffic meter: while installed for a signed-in user it batches every traffic report by
// kind, network and direction and adds the batch to the data settings 5000 ms after the
// first report since the last flush, and at once when it is uninstalled.
import { onTraffic, watchNetwork, type TrafficKind } from '@/service/traffic';
import { reportUnexpected } from '@/services/crash';

import { addTraffic, emptyCounters, loadDataPrefs, type TrafficCounters } from './dataPrefs';

export const TRAFFIC_FLUSH_MS = 5000;

type Batch = Partial<Record<TrafficKind, TrafficCounters>>;

let batch: Batch = {};
let flushTimer: ReturnType<typeof setTimeout> | null = null;

async function flush(): Promise<void> {
  flushTimer = null;
  const taken = batch;
  batch = {};
  if (Object.keys(taken).length === 0) return;
  try {
    await loadDataPrefs();
    addTraffic(taken);
  } catch (e) {
    // The batch is lost; the next batch goes on as usual.
    reportUnexpected(e, 'traffic meter');
  }
}

export function installTrafficMeter(): () => void {
  watchNetwork();
  onTraffic((kind, direction, bytes, network) => {
    const counters = (batch[kind] ??= emptyCounters());
    counters[network][direction] += bytes;
    flushTimer ??= setTimeout(() => void flush(), TRAFFIC_FLUSH_MS);
  });
  return () => {
    onTraffic(null);
    if (flushTimer) clearTimeout(flushTimer);
    flushTimer = null;
    void flush();
  };
}
