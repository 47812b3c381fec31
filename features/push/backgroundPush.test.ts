// Background pushes: read pushes remove, others run the refreshers when background refresh may run.
import { loadPush } from './testing/loadPush';

jest.mock('./pushRequests', () => ({ registerDevice: jest.fn(), fetchBadge: jest.fn() }));
/**
 * The `mock` prefix lets the hoisted factory below refer to this object. The factory reads
 * `running` on each call, so a test can switch background refresh off at any point.
 */
const mockProcess = { running: true };
jest.mock('@/ui/theme/powerSaving', () => ({ isProcessRunning: async () => mockProcess.running }));

beforeEach(() => {
  mockProcess.running = true;
});

test('the handler is installed at load; a read push removes, another runs the refreshers in order with its data', async () => {
  const p = loadPush();
  const seen: unknown[] = [];
  const off = p.background.registerRefresher((d) => void seen.push(['one', d]));
  // This throws while `map` is still calling the refreshers, so the third is not reached. A
  // promise that rejects later would not have stopped it from being called.
  const offFailing = p.background.registerRefresher(() => {
    throw new Error('at once');
  });
  p.background.registerRefresher(async (d) => void seen.push(['three', d]));
  p.twin.showFromPush('x', { userId: 'a', chatId: 'c1' });
  const handler = p.twin.state.background!;
  await handler({ data: { type: 'read', userId: 'a', chatId: 'c1' } });
  expect(p.twin.state.shown).toEqual([]);
  expect(seen).toEqual([]);
  // An empty `userId` counts as absent, so this read push names no account: it removes nothing and
  // goes to the refreshers, which get it without that field.
  await handler({ data: { type: 'read', chatId: 'c1', userId: '' } });
  await handler({});
  // A refresher that fails at once ends the run: the ones after it are not called.
  expect(seen).toEqual([
    ['one', { type: 'read', chatId: 'c1' }],
    ['one', {}],
  ]);
  off();
  offFailing();
  await handler({ data: { type: 'message', userId: 'b' } });
  expect(seen).toEqual([
    ['one', { type: 'read', chatId: 'c1' }],
    ['one', {}],
    ['three', { type: 'message', userId: 'b' }],
  ]);
});

test('with background refresh off a data push calls no refresher while a read push still removes', async () => {
  mockProcess.running = false;
  const p = loadPush();
  const refresher = jest.fn();
  p.background.registerRefresher(refresher);
  p.twin.showFromPush('x', { userId: 'a' });
  await p.twin.state.background!({ data: { type: 'message', userId: 'a' } });
  // The process check sits on the refresh road alone, so a read push that names its account is
  // handled before it matters.
  await p.twin.state.background!({ data: { type: 'read', userId: 'a' } });
  expect(refresher).not.toHaveBeenCalled();
  expect(p.twin.state.shown).toEqual([]);
});
