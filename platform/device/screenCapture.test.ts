// The screen-capture facility is looked up once: inside the development host or without its native
// side it is missing, and every call is then harmless.
type Facility = typeof import('./screenCapture');

/**
 * Gives each test its own copy of the facility, since its decision and library are kept in module
 * variables and would otherwise carry over from one test to the next.
 */
function loadWith(library: (() => object) | 'missing', devHost = false): { facility: Facility; loads: () => number } {
  let loads = 0;
  let facility!: Facility;
  jest.isolateModules(() => {
    jest.doMock('./nativeModules', () => ({ insideDevelopmentHost: () => devHost }));
    // The factory runs when load() requires the library, so the count is of attempts; a throw
    // lands in load()'s catch.
    jest.doMock('expo-screen-capture', () => {
      loads += 1;
      if (library === 'missing') throw new Error('Cannot find native module');
      return library();
    });
    facility = jest.requireActual('./screenCapture');
  });
  // Handed out as a function because the library is required only later: a plain number would stay
  // at 0.
  return { facility, loads: () => loads };
}

test.each([
  ['inside the development host', true, 0],
  ['without its native side', false, 1],
])('%s the facility is missing, tried once, and every call does nothing', async (_name, devHost, loads) => {
  const { facility, loads: tried } = loadWith('missing', devHost);
  expect(facility.screenCaptureAvailable()).toBe(false);
  await expect(facility.preventCapture('k')).resolves.toBeUndefined();
  await expect(facility.allowCapture('k')).resolves.toBeUndefined();
  facility.watchScreenshots(() => undefined)();
  expect(facility.screenCaptureAvailable()).toBe(false);
  // Five calls went through load(), yet the failed require ran once, because the decision is
  // marked before the attempt; the development host returns ahead of it, hence 0.
  expect(tried()).toBe(loads);
});

test('with the library present the calls reach it', async () => {
  const remove = jest.fn();
  const lib = {
    preventScreenCaptureAsync: jest.fn(async () => undefined),
    allowScreenCaptureAsync: jest.fn(async () => undefined),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    addScreenshotListener: jest.fn(() => ({ remove })),
  };
  const { facility, loads } = loadWith(() => lib);
  expect(facility.screenCaptureAvailable()).toBe(true);
  await facility.preventCapture('secret-chat');
  await facility.allowCapture('secret-chat');
  // The trailing call runs the returned unsubscribe, which must reach the subscription's remove.
  facility.watchScreenshots(() => undefined)();
  expect([lib.preventScreenCaptureAsync.mock.calls, lib.allowScreenCaptureAsync.mock.calls]).toEqual([[['secret-chat']], [['secret-chat']]]);
  expect(remove).toHaveBeenCalledTimes(1);
  expect(loads()).toBe(1);
});
