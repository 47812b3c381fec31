// The web edition installs the signed-in ports the moment the later screens' script is in, before anyone awaiting
// that script has it, and never fetches the script for them; its undo takes out what it installed, or cancels.
import type * as Loader from './loader';

/**
 * One ordered log is shared by the fetch, the installer, its undo and the awaiter, so comparing
 * the whole array checks the order as well as what ran. The real wireSignedIn runs over a real
 * fetchedOnce script, renewed before each test so that none starts with the script already in.
 */
const mockEvents: string[] = [];
const mockScript = {
  installSignedInPorts: () => {
    mockEvents.push('installed');
    return () => mockEvents.push('taken out');
  },
} as unknown as Loader.LaterScreens;
const mockReported = jest.fn();
jest.mock('@/features/crash', () => ({ reportUnexpected: (...args: unknown[]) => mockReported(...args) }));

const { fetchedOnce } = jest.requireActual<typeof import('./script')>('./script');
let mockScreens = fetchedOnce(async () => mockScript);
// Only whenLoaded is offered, so a load call from the wiring would throw. mockScreens is looked up
// on each call, which lets the already imported wiring reach the script made by beforeEach.
jest.mock('./loader', () => ({ laterScript: { whenLoaded: (take: (m: Loader.LaterScreens) => void) => mockScreens.whenLoaded(take) } }));

const { wireSignedIn } = jest.requireActual<typeof import('./laterWiring.web')>('./laterWiring.web');

beforeEach(() => {
  mockEvents.length = 0;
  mockReported.mockClear();
  mockScreens = fetchedOnce(async () => {
    // Logged when the fetch itself runs, so a fetch nobody asked for would show up in the log.
    mockEvents.push('script in');
    return mockScript;
  });
});

test('wired before the script: nothing is fetched for it; installed when it comes, before its awaiters; the undo takes it out', async () => {
  const undo = wireSignedIn();
  await Promise.resolve();
  expect(mockEvents).toEqual([]);
  await mockScreens.load().then(() => mockEvents.push('awaiter'));
  expect(mockEvents).toEqual(['script in', 'installed', 'awaiter']);
  undo();
  // The first undo sets the kept function to null, so a second call adds no other 'taken out'.
  undo();
  expect(mockEvents).toEqual(['script in', 'installed', 'awaiter', 'taken out']);
});

test.each([
  ['wired after the script is in: installed at once', true, ['script in', 'installed', 'taken out']],
  ['undone before the script: never installed', false, ['script in']],
])('%s', async (_name, loadFirst, expected) => {
  if (loadFirst) {
    await mockScreens.load();
    // Wired and undone in one statement: 'installed' can be logged only if whenLoaded calls its
    // taker at once when the script is already in. In the other case the same undo finds nothing
    // installed and just cancels the taker.
    wireSignedIn()();
  } else {
    wireSignedIn()();
    await mockScreens.load();
  }
  expect(mockEvents).toEqual(expected);
});

test('a taker that fails is reported, and neither the other takers nor the awaiters lose the script', async () => {
  const failure = new Error('no');
  // The failing taker is registered first, so the second one being called shows that the throw did
  // not stop the round.
  mockScreens.whenLoaded(() => {
    throw failure;
  });
  const second = jest.fn();
  mockScreens.whenLoaded(second);
  const m = await mockScreens.load();
  expect(second).toHaveBeenCalledWith(m);
  expect(mockScreens.loaded()).toBe(m);
  expect(mockReported).toHaveBeenCalledWith(failure, 'later screens loaded');
});
