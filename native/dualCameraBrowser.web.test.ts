// The browser's dual camera shell: the synchronous question answers from the page's camera count,
// and the engine loads only on the first call that needs it.
import { dualCameraShell } from './dualCameraBrowser.web';

/**
 * A type query on the module is erased at compile time, so naming the engine here does not load
 * it.
 */
type Engine = typeof import('./dualCameraWeb');

/**
 * A zero timeout runs after the promise callbacks already queued, so the count and the permission
 * query the shell started have finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The microphone entry makes a count without the videoinput filter show up: inputs(1) has two
 * entries but one camera.
 */
const inputs = (cameras: number) => [{ kind: 'audioinput' }, ...Array.from({ length: cameras }, () => ({ kind: 'videoinput' }))];

/**
 * Keeps the shell's listeners so a test can fire them by hand. The permission listener is added
 * after the query resolves, so allowed() reaches nobody before a settle.
 */
function fakeDevices(answer: () => Promise<{ kind: string }[]>) {
  const listeners: (() => void)[] = [];
  const permission: (() => void)[] = [];
  return {
    devices: { enumerateDevices: answer, addEventListener: (_e: string, l: () => void) => listeners.push(l) },
    permissions: { query: async () => ({ addEventListener: (_e: string, l: () => void) => permission.push(l) }) },
    change: () => listeners.forEach((l) => l()),
    allowed: () => permission.forEach((l) => l()),
  };
}

describe('the dual camera shell in the browser', () => {
  test.each([
    ['no camera', async () => inputs(0), false],
    ['one camera', async () => inputs(1), false],
    ['two cameras', async () => inputs(2), true],
    ['a device list that fails', async () => Promise.reject(new Error('no')), false],
  ])('%s', async (_name, answer, supported) => {
    const page = fakeDevices(answer);
    const shell = dualCameraShell(page.devices, page.permissions, jest.fn());
    await settle();
    expect(shell.isSupported()).toBe(supported);
  });

  test('counts again when the devices change and when the camera is allowed', async () => {
    let cameras = 1;
    const page = fakeDevices(async () => inputs(cameras));
    const shell = dualCameraShell(page.devices, page.permissions, jest.fn());
    await settle();
    expect(shell.isSupported()).toBe(false);
    // Changing the number alone does not alter the answer: isSupported reads the stored count
    // until an event makes the shell enumerate again.
    cameras = 2;
    page.allowed();
    await settle();
    expect(shell.isSupported()).toBe(true);
    cameras = 1;
    page.change();
    await settle();
    expect(shell.isSupported()).toBe(false);
  });

  test('the engine loads on the first call and takes every call', async () => {
    const engine = {
      startRecording: jest.fn(async () => ({ width: 2, height: 2 })),
      stopRecording: jest.fn(),
      pauseRecording: jest.fn(),
      resumeRecording: jest.fn(),
      takePhoto: jest.fn(),
    };
    // The shell calls load again for each engine call and leaves caching to whoever passes it in,
    // so this fake must answer the same engine every time for the call counts below to add up.
    const load = jest.fn(async () => ({ dualEngine: () => engine }) as unknown as Engine);
    const page = fakeDevices(async () => inputs(2));
    const shell = dualCameraShell(page.devices, page.permissions, load);
    await settle();
    shell.isSupported();
    expect(load).not.toHaveBeenCalled();
    await expect(shell.startRecording({ fps: 30 })).resolves.toEqual({ width: 2, height: 2 });
    await shell.pauseRecording();
    await shell.resumeRecording();
    await shell.stopRecording();
    await shell.takePhoto();
    expect(engine.startRecording).toHaveBeenCalledWith({ fps: 30 });
    for (const call of [engine.pauseRecording, engine.resumeRecording, engine.stopRecording, engine.takePhoto]) expect(call).toHaveBeenCalledTimes(1);
  });
});
