// What the device is in the browser: only the memory it tells (in GiB, rounded by the browser). The model and the
// system come from the user agent at best, which browsers now reduce to placeholders; the web edition names its
// device by the browser and the system it says it runs on (`browserFacts`), so those stay unknown here, as the crash
// report's facts leave them (`reportFacts.web.ts`), and the device library's user-agent parser stays out of the start.
import type { DeviceFacts } from './deviceTypes';

const GIB = 1024 ** 3;

export function hardwareFacts(): Omit<DeviceFacts, 'platform'> {
  const memory = (globalThis as { navigator?: { deviceMemory?: unknown } }).navigator?.deviceMemory;
  return {
    deviceName: null,
    modelName: null,
    osVersion: null,
    platformApiLevel: null,
    totalMemory: typeof memory === 'number' && memory > 0 ? Math.round(memory * GIB) : null,
    deviceYearClass: null,
  };
}
