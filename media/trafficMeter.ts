// The traffic meter: while installed for a signed-in user it batches every traffic report by
// kind, network and direction and adds the batch to the data settings 5000 ms after the
// first report since the last flush, and at once when it is uninstalled.
import { onTraffic, watchNetwork, type TrafficKind } from '@/service/traffic';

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
  await loadDataPrefs();
  // Not caught here: a failing addition loses its batch, and the next batch goes on as usual.
  addTraffic(taken);
}

export function installTrafficMeter(): () => void {
  watchNetwork();
  onTraffic((kind, direction, bytes, network) => {
    const counters = (batch[kind] ??= emptyCounters());
    counters[network][direction] += bytes;
    flushTimer ??= setTimeout(flush, TRAFFIC_FLUSH_MS);
  });
  return () => {
    onTraffic(null);
    if (flushTimer) clearTimeout(flushTimer);
    flushTimer = null;
    void flush();
  };
}
