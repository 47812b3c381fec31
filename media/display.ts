// How media sizes, byte counts and durations are shown: a picture's box in a bubble, a file's size in
// the interface language, a clock of minutes and seconds.
import { currentLanguage, t } from '@/ui/i18n';

export interface Box {
  width: number;
  height: number;
}

const FALLBACK_RATIO = 4 / 3;
const MIN_WIDTH = 150;
const MIN_HEIGHT = 110;

/** The media's proportions (4:3 without sizes) scaled to fit the box, whole, at least 150 by 110. */
export function fitMedia(width: number | null | undefined, height: number | null | undefined, box: Box): Box {
  const ratio = width && height && width > 0 && height > 0 ? width / height : FALLBACK_RATIO;
  let w = box.width;
  let h = w / ratio;
  if (h > box.height) {
    h = box.height;
    w = h * ratio;
  }
  return { width: Math.max(MIN_WIDTH, Math.round(w)), height: Math.max(MIN_HEIGHT, Math.round(h)) };
}

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

function digits(value: number, decimals: number): string {
  try {
    return new Intl.NumberFormat(currentLanguage(), { maximumFractionDigits: decimals, minimumFractionDigits: decimals }).format(value);
  } catch {
    return value.toFixed(decimals);
  }
}

export function formatBytes(bytes: number | null | undefined): string {
  const n = Math.max(0, bytes ?? 0);
  if (n < KIB) return `${digits(n, 0)} ${t('data.units.b')}`;
  if (n < MIB) return `${digits(Math.round(n / KIB), 0)} ${t('data.units.kb')}`;
  if (n < 10 * MIB) return `${digits(n / MIB, 1)} ${t('data.units.mb')}`;
  if (n < GIB) return `${digits(Math.round(n / MIB), 0)} ${t('data.units.mb')}`;
  return `${digits(n / GIB, 1)} ${t('data.units.gb')}`;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** m:ss, from one hour on h:mm:ss; negatives count as 0. */
export function formatDuration(ms: number | null | undefined): string {
  const total = Math.floor(Math.max(0, ms ?? 0) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
