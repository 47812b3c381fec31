// Twin of the random source: real randomness from Node, or a fixed sequence a test asks for.
import { randomFillSync } from 'node:crypto';

import { uniformInt } from '../security/uniformInt';

let scripted: number[] | null = null;

export function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  if (scripted) {
    for (let i = 0; i < count; i++) out[i] = scripted.length ? scripted.shift()! : 0;
    return out;
  }
  randomFillSync(out);
  return out;
}

export function randomInt(bound: number): number {
  return uniformInt(randomBytes, bound);
}

export function installRandomValues(): void {}

export const randomTwin = {
  /** Bytes handed out in order before falling back to zeros; null restores real randomness. */
  script(bytes: number[] | null): void {
    scripted = bytes ? [...bytes] : null;
  },
  reset(): void {
    scripted = null;
  },
};
