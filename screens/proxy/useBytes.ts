// Stand-in: the byte formatter of the media storage pages, in its least form, until they land.
import { useT } from '@/app/useT';

/** A byte count as a short text with a translated unit. */
export function useBytes(): (bytes: number) => string {
  const t = useT();
  return (bytes) => {
    if (bytes < 1024) return `${Math.round(bytes)} ${t('data.units.b')}`;
    const [value, unit] =
      bytes < 1048576 ? [bytes / 1024, 'kb'] : bytes < 1073741824 ? [bytes / 1048576, 'mb'] : [bytes / 1073741824, 'gb'];
    const text = value.toFixed(1);
    const trimmed = value >= 10 && unit !== 'gb' && text.endsWith('.0') ? text.slice(0, -2) : text;
    return `${trimmed} ${t(`data.units.${unit}`)}`;
  };
}
