// The download links are settings of the build, taken as the build gives them.
const mockExtra: Record<string, unknown> = {};
// The mock returns the same object on each call, so a test sets the build's values by changing
// mockExtra.
jest.mock('@/platform/device/device', () => ({ ...jest.requireActual('@/platform/device/device'), buildExtra: () => mockExtra }));

const downloads = (): typeof import('./constants').APP_DOWNLOADS => {
  let links!: typeof import('./constants').APP_DOWNLOADS;
  // The links are read once as the module loads, so each call loads a fresh copy.
  jest.isolateModules(() => {
    links = (jest.requireActual('./constants') as typeof import('./constants')).APP_DOWNLOADS;
  });
  return links;
};

test('each link of the build settings is the link the update page opens, as it stands', () => {
  Object.assign(mockExtra, { apkLink: 'http://mirror.example/velnor.apk', downloadSite: 'https://example.org/get', googlePlayLink: '' });
  // The empty string stays, since only a non-string takes the fallback.
  expect(downloads()).toMatchObject({ apk: 'http://mirror.example/velnor.apk', site: 'https://example.org/get', googlePlay: '' });
});
