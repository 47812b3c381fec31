/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
function load() {
  let loader!: typeof import('./videoLoader');
  let flags!: typeof import('@/features/flags');
  let twins!: typeof import('@/platform/testing');
  let recorder!: typeof import('@/native/callRecorder');
  // Each load gets a fresh registry, so the loader's started mark and last handed-over name begin
  // empty in every test. All four modules are required inside the same callback so that the test
  // and the loader share one flags module and one native twin.
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    recorder = require('@/native/callRecorder');
    loader = require('./videoLoader');
    flags = require('@/features/flags');
  });
  const provide = (module: unknown) => twins.nativeModulesTwin.provide(recorder.CALL_RECORDER_MODULE, module);
  return { loader, flags, provide };
}

test('the loader name is handed over once, and again only when the flag turns', () => {
  const setLoader = jest.fn();
  const { loader, flags, provide } = load();
  provide({ setLoader });
  loader.startVideoLoader();
  loader.startVideoLoader();
  expect(setLoader.mock.calls).toEqual([[loader.ASYNC_LOADER]]);
  // The flag was already on, so the choice is again the async name, equal to the one last handed
  // over, and the recorder isn't called.
  flags.applyFlags({ video_loader_async: true, stories: false });
  expect(setLoader).toHaveBeenCalledTimes(1);
  flags.applyFlags({ video_loader_async: false });
  flags.applyFlags({ video_loader_async: false, chat_folders: false });
  expect(setLoader.mock.calls).toEqual([[loader.ASYNC_LOADER], [loader.SYNC_LOADER]]);
});

test('without the recorder in the build, start and flag changes go through quietly', () => {
  const { loader, flags } = load();
  expect(() => {
    loader.startVideoLoader();
    flags.applyFlags({ video_loader_async: false });
  }).not.toThrow();
});

test('a recorder that throws keeps the app going', () => {
  const { loader, provide } = load();
  provide({
    setLoader: () => {
      throw new Error('native failure');
    },
  });
  // The loader has no catch of its own, so the error must be stopped inside setCallRecorderLoader.
  // If it escaped, the start would also end before listening for flag changes.
  expect(() => loader.startVideoLoader()).not.toThrow();
});
