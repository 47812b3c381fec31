// The byte formatter of the data pages and the proxy route page: one decimal, dropped at 10 and
// above when it is ".0", except for gigabytes, which always keep it.
import { useMemo } from 'react';

import { useT } from '@/ui/i18n/useT';

const KIB = 1024;
const MIB = 1024 * 1024;
const GIB = 1024 * 1024 * 1024;

/** One decimal, an exact half rounding up. */
const oneDecimal = (q: number): string => (Math.round(q * 10 + 1e-9) / 10).toFixed(1);

export function bytesText(bytes: number, unit: (key: 'b' | 'kb' | 'mb' | 'gb') => string): string {
  const n = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  if (n < KIB) return `${Math.round(n)} ${unit('b')}`;
  if (n >= GIB) return `${oneDecimal(n / GIB)} ${unit('gb')}`;
  const [q, key] = n < MIB ? [n / KIB, 'kb' as const] : [n / MIB, 'mb' as const];
  const text = oneDecimal(q);
  return `${q >= 10 && text.endsWith('.0') ? text.slice(0, -2) : text} ${unit(key)}`;
}

/** A byte count as a short text with a translated unit; one function per language. */
export function useBytes(): (bytes: number) => string {
  const t = useT();
  return useMemo(() => (bytes: number) => bytesText(bytes, (key) => t(`data.units.${key}`)), [t]);
}
