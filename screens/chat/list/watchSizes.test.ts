/*
 * Drives `watchSize` with a hand-run observer to check that reading handlers run first and that a
 * late stop of a replaced watch leaves the newer one observed.
 */
import { watchSize } from './watchSizes';

// The browser's observer, driven by hand: `deliver` hands it the entries of one layout.
let deliver: (targets: Element[]) => void = () => undefined;
const observed = new Set<Element>();
class FakeObserver {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    deliver = (targets) => callback(targets.map((target) => ({ target }) as unknown as ResizeObserverEntry));
  }
  observe(node: Element) {
    observed.add(node);
  }
  unobserve(node: Element) {
    observed.delete(node);
  }
}
// The global can be set after the import because the module makes its observer at the first
// `watchSize` call, not when it loads.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;

test('the handlers that only read run before those that write, whatever the order of the entries', () => {
  const seen: string[] = [];
  const [a, b, c] = ['a', 'b', 'c'].map((name) => ({ name }) as unknown as Element) as [Element, Element, Element];
  const stops = [
    watchSize(a, () => seen.push('writes a')),
    watchSize(b, () => seen.push('reads b'), true),
    watchSize(c, () => seen.push('writes c')),
  ];
  deliver([a, b, c]);
  expect(seen).toEqual(['reads b', 'writes a', 'writes c']);
  stops.forEach((stop) => stop());
  expect(observed.size).toBe(0);
});

test('a view watched anew keeps its observation when the old watch stops late', () => {
  const node = {} as Element;
  const seen: string[] = [];
  const stopOld = watchSize(node, () => seen.push('old'));
  const stopNew = watchSize(node, () => seen.push('new'));
  // The second watch took the node's place in the map, so this stop finds a watch that is not its
  // own and must not unobserve the node.
  stopOld();
  deliver([node]);
  expect(seen).toEqual(['new']);
  expect(observed.has(node)).toBe(true);
  stopNew();
  expect(observed.has(node)).toBe(false);
});
