// Identifiers made of the random source.
import { randomTwin } from '@/platform/testing';

import { newId } from './ids';

afterEach(() => jest.useRealTimers());

describe('newId', () => {
  test('prefix, time in base 36, middle and up to the asked random characters', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const time = (1_700_000_000_000).toString(36);
    expect(newId()).toMatch(new RegExp(`^${time}[0-9a-z]{0,4}$`));
    expect(newId('c-', 8, '-')).toMatch(new RegExp(`^c-${time}-[0-9a-z]{0,8}$`));
  });

  test('a fraction of one half gives one random character', () => {
    randomTwin.script([0x10, 0, 0, 0, 0, 0, 0]);
    // One half is 0.i in base 36, since i stands for 18 of 36, so the id ends in a single random
    // character although 8 were asked for. Short fractions are not padded, hence ranges from zero
    // above.
    expect(newId('p', 8).slice(-1)).toBe('i');
    expect(newId('p', 8)).toMatch(/^p[0-9a-z]+$/);
  });
});
