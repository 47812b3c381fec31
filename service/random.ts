// Uniform random fractions from the platform's secure source, for jitter and identifiers.
import { randomBytes } from '@/platform/security/random';

/** A number from 0 (included) to 1 (excluded), with 53 random bits. */
export function randomFraction(): number {
  const b = randomBytes(7);
  // 5 bits from the first byte and 48 from the other six.
  let n = (b[0]! & 0x1f) * 2 ** 48;
  for (let i = 1; i < 7; i++) n += b[i]! * 2 ** (8 * (6 - i));
  return n / 2 ** 53;
}
