// The rules of the label card that need no screen: its palette, styles and sizes, how it opens on
// a label, what a colour swatch does to the letters, and where the docked card stands.
import type { LabelStyle } from './textLooks';

export const LABEL_COLOURS = ['#FFFFFF', '#000000', '#E5484D', '#F5963B', '#F5C842', '#35C46B', '#1FB5A8', '#4C8DF6', '#8B5CF6', '#E85D9B'] as const;

export const TEXT_STYLES: readonly LabelStyle[] = ['plain', 'outline', 'soft', 'solid'];

/** In card points. */
export const TEXT_SIZE = { min: 20, max: 140, start: 52 } as const;

export const PREVIEW_BACKDROP = '#636366';
/** The keyboard height at which the docked card has fully risen. */
export const DOCK_RISE = 240;
/** Without any keyboard height by then, the card rises on its own. */
export const DOCK_RISE_AFTER_MS = 700;
export const DOCK_MARGIN = 8;
export const TEXT_LIMIT = 80;

/** A label being written: what the card opens with and saves. */
export interface Writing {
  id: string | null;
  text: string;
  color: string;
  /** One colour per 16-bit text unit. */
  colors?: string[];
  style: LabelStyle;
  /** Frame units; 0 stands for the start size. */
  size: number;
}

export interface CardState {
  main: string;
  text: string;
  colours: string[];
  style: LabelStyle;
  /** Card points. */
  size: number;
}

export function openCard(writing: Writing, unit: number): CardState {
  const fits = writing.colors !== undefined && writing.colors.length === writing.text.length;
  return {
    main: writing.color,
    text: writing.text,
    colours: fits ? [...writing.colors!] : Array.from({ length: writing.text.length }, () => writing.color),
    style: writing.style,
    size: writing.size !== 0 ? writing.size / unit : TEXT_SIZE.start,
  };
}

/** A swatch colours the selected letters, or, with nothing or everything selected, the whole label. */
export function pressSwatch(
  state: Pick<CardState, 'main' | 'text' | 'colours'>,
  selection: { start: number; end: number },
  colour: string,
): { main: string; colours: string[] } {
  const { start, end } = selection;
  const part = end > start && (start !== 0 || end < state.text.length);
  if (!part) return { main: colour, colours: state.colours.map(() => colour) };
  return { main: state.main, colours: state.colours.map((c, i) => (i >= start && i < end ? colour : c)) };
}

export function previewFontSize(cardPoints: number): number {
  return Math.min(32, Math.max(18, cardPoints / 1.6));
}

export function savedWriting(id: string | null, state: CardState, unit: number): Writing {
  return { id, text: state.text, color: state.main, colors: state.colours, style: state.style, size: state.size * unit };
}

/** The card's downward offset for the keyboard as it stands now. */
export function dockOffset(keyboard: number, out: number, latched: boolean, inset: number, cardHeight: number): number {
  'worklet';
  const shown = keyboard * out;
  const rise = latched ? 1 : Math.min(1, shown / DOCK_RISE);
  const stand = Math.max(shown, inset);
  return -stand + (1 - rise) * (cardHeight + stand + DOCK_MARGIN);
}
