// Short identifiers for things the app makes itself: prefix, time in base 36, middle, random part.
import { randomFraction } from './random';

export function newId(prefix = '', randomLength = 4, middle = ''): string {
  const fraction = randomFraction().toString(36);
  const point = fraction.indexOf('.');
  const digits = point < 0 ? '' : fraction.slice(point + 1, point + 1 + randomLength);
  return prefix + Date.now().toString(36) + middle + digits;
}
