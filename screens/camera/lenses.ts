// Lens and zoom arithmetic. Zooms are the device's own factors; labels are relative to the main lens.
// zoomLabel, activeChip and pinchZoom also run on the animation thread, so they read only arguments.

export interface LensInfo {
  minZoom: number;
  maxZoom: number;
  /**
   * Read by position: the first entry is where the main lens takes over from an ultra-wide one,
   * the last is the longest lens, so they must rise.
   */
  switchFactors: readonly number[];
  lenses: readonly string[];
}

export interface LensChip {
  zoom: number;
  label: string;
}

export interface ZoomBounds {
  min: number;
  max: number;
}

/**
 * Caps digital zoom relative to the main lens: a main zoom of 2 stops at 30 even where the device
 * allows 60.
 */
export const MOST_ZOOM_OVER_MAIN = 15;
export const STABILIZATION_ORDER = ['standard', 'cinematic', 'cinematic-extended'] as const;
/**
 * Slack for zooms that land a hair beside a lens factor.
 */
const TOLERANCE = 0.01;

/**
 * With an ultra-wide lens the device counts from that lens, so the main lens sits at the first
 * switch factor; a missing or zero factor falls back to 1. The result is then held within the
 * device's range.
 */
export function mainZoom(info: LensInfo): number {
  const first = info.switchFactors[0];
  const main = info.lenses.includes('ultra-wide-angle') && first ? first : 1;
  return Math.min(Math.max(main, info.minZoom), info.maxZoom);
}

export function zoomBounds(info: LensInfo): ZoomBounds {
  const main = mainZoom(info);
  return { min: info.minZoom, max: Math.max(main, Math.min(info.maxZoom, main * MOST_ZOOM_OVER_MAIN)) };
}

export function zoomLabel(zoom: number, main: number): string {
  'worklet';
  // A zero main zoom would make the ratio infinite, so it divides by 1 instead.
  const ratio = zoom / (main === 0 ? 1 : main);
  const rounded = ratio >= 10 ? Math.round(ratio) : Math.round(ratio * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

export function lensChips(info: LensInfo): LensChip[] {
  const main = mainZoom(info);
  const top = zoomBounds(info).max;
  const chips: LensChip[] = [];
  // Only a device that goes noticeably below its main lens gets a wider chip.
  if (info.minZoom < main - TOLERANCE) chips.push({ zoom: info.minZoom, label: zoomLabel(info.minZoom, main) });
  chips.push({ zoom: main, label: '1' });
  // Of several longer factors only the last gets a chip: [2, 4, 10] with main 2 leaves [4, 10] and
  // takes 10. Without a reachable one, a plain 2× chip stands in if the range allows it.
  const longer = info.lenses.includes('telephoto') ? info.switchFactors.filter((f) => f > main + TOLERANCE) : [];
  const tele = longer[longer.length - 1];
  if (tele && tele <= info.maxZoom) chips.push({ zoom: tele, label: zoomLabel(tele, main) });
  else if (main * 2 <= top) chips.push({ zoom: main * 2, label: '2' });
  // A lone chip offers no choice, so none is shown.
  return chips.length === 1 ? [] : chips;
}

export function activeChip(chips: readonly LensChip[], zoom: number): number {
  'worklet';
  let lit = 0;
  // Relies on chips in rising order: the last one reached wins. An empty list gives 0.
  for (let i = 0; i < chips.length; i++) if (chips[i]!.zoom - TOLERANCE <= zoom) lit = i;
  return lit;
}

export function pinchZoom(start: number, scale: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(start * scale, min), max);
}

/**
 * The first supported mode in STABILIZATION_ORDER wins, so a later one is returned only when those
 * before it fail.
 */
export function bestStabilization(supports: (mode: string) => boolean): string {
  for (const mode of STABILIZATION_ORDER) {
    try {
      if (supports(mode)) return mode;
    } catch {
      // A failing test means the device lacks that mode.
    }
  }
  return 'auto';
}

export function shownSize(width: number, height: number, orientation: string): { width: number; height: number } {
  return orientation === 'left' || orientation === 'right' ? { width: height, height: width } : { width, height };
}
