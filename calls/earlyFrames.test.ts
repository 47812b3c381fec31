// Call frames that come before the engine attaches are handed to it in order; others, old ones and those of a
// dropped connection are not.
import { EARLY_FRAME_MAX_AGE_MS, keepEarlyCallFrames, takeEarlyCallFrames } from './earlyFrames';

/**
 * The mock factory runs while the imports load, before these sets exist. That works because the
 * sets are touched only inside `subscribe` and `onConnection`, which are called later; Jest also
 * requires the `mock` prefix for names used in a factory.
 */
const mockFrames = new Set<(frame: { type: string }) => void>();
const mockConnections = new Set<(connected: boolean) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: {
    subscribe: (l: (frame: { type: string }) => void) => {
      mockFrames.add(l);
      return () => mockFrames.delete(l);
    },
    onConnection: (l: (connected: boolean) => void) => {
      mockConnections.add(l);
      return () => mockConnections.delete(l);
    },
  },
}));

const send = (frame: { type: string; [k: string]: unknown }) => mockFrames.forEach((l) => l(frame));
let clock = 0;
const now = () => clock;

beforeEach(() => {
  clock = 1_000_000;
});

test('kept in order until taken, call frames only; then keeping stops', () => {
  keepEarlyCallFrames(now);
  send({ type: 'call.offer', call: { id: 'c1' } });
  send({ type: 'message.new', id: 'm1' });
  send({ type: 'call.signal', callId: 'c1', id: 's1' });
  send({ type: 'call.ended', call: { id: 'c1' } });
  expect(takeEarlyCallFrames(now).map((f) => f.type)).toEqual(['call.offer', 'call.signal', 'call.ended']);
  // Taking also removes both listeners, so the frame sent next is not kept and a second take is
  // empty.
  expect(mockFrames.size).toBe(0);
  expect(mockConnections.size).toBe(0);
  send({ type: 'call.offer', call: { id: 'c2' } });
  expect(takeEarlyCallFrames(now)).toEqual([]);
});

// Only the loss of a connection empties the store; its return keeps the frame. The age limit is
// inclusive, so the clock goes one millisecond past it. The last column is the number of frames
// left.
test.each([
  ['a dropped connection', () => mockConnections.forEach((l) => l(false)), 0],
  ['a connection coming back', () => mockConnections.forEach((l) => l(true)), 1],
  ['the ring time passing', () => (clock += EARLY_FRAME_MAX_AGE_MS + 1), 0],
  ['its undo', (undo: () => void) => undo(), 0],
])('after %s, %d kept', (_name, after, left) => {
  // Only the undo row uses this function; the other rows ignore the argument.
  const undo = keepEarlyCallFrames(now);
  send({ type: 'call.offer', call: { id: 'c1' } });
  after(undo);
  expect(takeEarlyCallFrames(now)).toHaveLength(left);
});
