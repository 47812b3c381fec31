// The byte formatter of the data pages and the proxy route page: one decimal, dropped at 10 and
// above when it is ".0", except for gigabytes, which always keep it; the decimal sign is the
// interface language's.
import { useMemo } from 'react';

import { formatDecimal } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';

const KIB = 1024;
const MIB = 1024 * 1024;
const GIB = 1024 * 1024 * 1024;

/** Rounded to one decimal, an exact half up. */
const tenths = (q: number): number => Math.round(q * 10 + 1e-9) / 10;

export function bytesText(
  bytes: number,
  unit: (key: 'b' | 'kb' | 'mb' | 'gb') => string,
  number: (value: number, decimals: number) => string = formatDecimal,
): string {
  const n = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  if (n < KIB) return `${number(Math.round(n), 0)} ${unit('b')}`;
  if (n >= GIB) return `${number(tenths(n / GIB), 1)} ${unit('gb')}`;
  const [q, key] = n < MIB ? [n / KIB, 'kb' as const] : [n / MIB, 'mb' as const];
  const r = tenths(q);
  return `${number(r, q >= 10 && Number.isInteger(r) ? 0 : 1)} ${unit(key)}`;
}

/** A byte count as a short text with a translated unit; one function per language. */
export function useBytes(): (bytes: number) => string {
  const t = useT();
  return useMemo(() => (bytes: number) => bytesText(bytes, (key) => t(`data.units.${key}`)), [t]);
}
