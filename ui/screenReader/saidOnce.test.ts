/*
 * Checks which changes of a line are told, feeding `nextSaid` made-up times instead of a clock. A
 * helper folds a list of steps into the words told and the table runs whole sequences through it;
 * the last test reads the raw state, because the helper trims away the difference it is about.
 */
import { firstSaid, nextSaid, REPEAT_MS, type Said } from './saidOnce';

/** The words told along `steps` of [ms after the start, what the line shows], from a line that first shows `first`. */
function told(first: string, steps: readonly (readonly [number, string])[]): string[] {
  let said: Said = firstSaid(first);
  const out: string[] = [];
  for (const [at, shown] of steps) {
    const before = said.words;
    said = nextSaid(said, shown, at);
    // Two tellings in a row never hold equal `words`, since every second one ends in a no-break
    // space; `trim` removes it for the table.
    if (said.words !== before) out.push(said.words.trim());
  }
  return out;
}

// A state left at 7000 and back at 9000 was away 2000 ms, under `REPEAT_MS`, so it is silent. A
// gap of exactly `REPEAT_MS` is told, as the comparison is strict.
test.each([
  ['the first state is not told; a change is', 'online', [[1000, 'typing…']], ['typing…']],
  [
    'typing events flipping the line are told once, not at each repeat',
    'online',
    [
      [1000, 'typing…'],
      [7000, 'online'],
      [9000, 'typing…'],
      [15000, 'online'],
      [16000, 'typing…'],
    ],
    ['typing…'],
  ],
  [
    'a new state is told however soon',
    'online',
    [
      [1000, 'typing…'],
      [3000, 'last seen just now'],
    ],
    ['typing…', 'last seen just now'],
  ],
  [
    'a state come back after a long quiet is told again',
    'online',
    [
      [1000, 'typing…'],
      [7000, 'online'],
      [7000 + REPEAT_MS, 'typing…'],
    ],
    ['typing…', 'typing…'],
  ],
  [
    'the same line drawn again tells nothing',
    'online',
    [
      [1000, 'online'],
      [2000, 'online'],
    ],
    [],
  ],
  ['an emptied line tells nothing', 'online', [[1000, '']], []],
] as const)('%s', (_, first, steps, wanted) => {
  expect(told(first, steps)).toEqual(wanted);
});

test('the same words told twice differ, so a live region tells them again', () => {
  let said = nextSaid(firstSaid('online'), 'typing…', 1000);
  // Left at 1000 and back at 2000, "online" is a repeat: `told` stays 1, and the next telling
  // makes it 2, which adds the space.
  said = nextSaid(said, 'online', 2000);
  said = nextSaid(said, 'typing…', 2000 + REPEAT_MS);
  expect([said.told, said.words]).toEqual([2, 'typing…\u00a0']);
});
