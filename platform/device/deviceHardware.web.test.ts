// The browser's device facts: the memory the browser tells, in bytes; nothing it does not truly tell.
import { hardwareFacts } from './deviceHardware.web';

const GIB = 1024 ** 3;

test.each([
  ['8 GiB told', 8, 8 * GIB],
  ['half a GiB told', 0.5, GIB / 2],
  ['nothing told', undefined, null],
  ['a broken value', 'eight', null],
])('%s', (_name, deviceMemory, totalMemory) => {
  const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { deviceMemory }, configurable: true });
  try {
    expect(hardwareFacts()).toEqual({
      deviceName: null,
      modelName: null,
      osVersion: null,
      platformApiLevel: null,
      totalMemory,
      deviceYearClass: null,
    });
  } finally {
    if (held) Object.defineProperty(globalThis, 'navigator', held);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
});
