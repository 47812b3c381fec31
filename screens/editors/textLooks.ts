// How a text label looks: inks, outline and box from its colour and style, per-letter colour runs,
// colours carried across an edit, and the laid-out paragraphs kept with the label.
import type { LaidText } from '@/media/scene/scene';

import { paragraph, type InkRun, type LaidParagraph } from './skiaParagraphs';

export type LabelStyle = 'plain' | 'outline' | 'soft' | 'solid';

export interface LabelLook {
  ink: string;
  edge: string | null;
  back: string | null;
}

export type ColourRun = InkRun;

/**
 * A colour must exceed this to count as light.
 */
const LIGHT_LIMIT = 0.72;
/**
 * Outline stroke width as a share of the text size.
 */
const OUTLINE_STROKE = 0.2;
/**
 * Least label width as a share of the text size, so a narrow or empty text still has some width.
 */
const LEAST_WIDTH = 0.5;

// Contrast and soft backs per class of the label colour.
const CONTRAST_FOR_LIGHT = '#1A1A1A';
const CONTRAST_FOR_DARK = '#FFFFFF';
// Semi-transparent, as the "Soft box" style is presented.
const SOFT_FOR_LIGHT = 'rgba(0, 0, 0, 0.4)';
const SOFT_FOR_DARK = 'rgba(255, 255, 255, 0.4)';

/**
 * Reads six hex digits with or without the #. Anything shorter gives NaN, which fails the
 * comparison in isLight and so counts as dark.
 */
export function lightness(colour: string): number {
  const hex = colour.replace('#', '');
  const part = (at: number) => parseInt(hex.slice(at, at + 2), 16) / 255;
  return 0.299 * part(0) + 0.587 * part(2) + 0.114 * part(4);
}

function isLight(colour: string): boolean {
  return lightness(colour) > LIGHT_LIMIT;
}

/**
 * The style is a plain string, so an unknown one gets the plain look instead of failing.
 */
export function textLook(colour: string, style: string): LabelLook {
  const light = isLight(colour);
  switch (style) {
    case 'solid':
      return { ink: light ? CONTRAST_FOR_LIGHT : CONTRAST_FOR_DARK, edge: null, back: colour };
    case 'outline':
      return { ink: colour, edge: light ? CONTRAST_FOR_LIGHT : CONTRAST_FOR_DARK, back: null };
    case 'soft':
      return { ink: colour, edge: null, back: light ? SOFT_FOR_LIGHT : SOFT_FOR_DARK };
    default:
      return { ink: colour, edge: null, back: null };
  }
}

/** Letters are 16-bit units, as the per-letter colour list counts them. */
export function colourRuns(text: string, colours: readonly (string | undefined)[] | undefined, colour: string): ColourRun[] {
  const runs: ColourRun[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = colours?.[i] ?? colour;
    const last = runs[runs.length - 1];
    // Colours are compared as strings, so '#ff0000' and '#FF0000' would make two runs. Growing the
    // last run in place is fine because it was created in this call.
    if (last && last.color === c) last.text += text[i];
    else runs.push({ text: text[i]!, color: c });
  }
  return runs;
}

export function runInk(runColour: string, labelColour: string, style: string): string {
  // On a solid box the label colour is the back, so letters in that colour switch to the contrast
  // ink; letters coloured otherwise keep theirs.
  if (style === 'solid' && runColour === labelColour) return textLook(runColour, 'solid').ink;
  return runColour;
}

/**
 * Treats the edit as one replaced stretch between a common start of p letters and a common end of
 * s letters. Both keep their colours and the stretch between gets a single one. The result has
 * exactly one colour per letter of newText.
 */
export function followColours(oldText: string, oldColours: readonly (string | undefined)[], newText: string, colour: string): string[] {
  const n = Math.min(oldText.length, newText.length);
  let p = 0;
  while (p < n && oldText[p] === newText[p]) p++;
  let s = 0;
  // Stopping at n - p keeps the end from overlapping the start. For 'aa' → 'aaa' the start already
  // takes both old letters, so s stays 0.
  while (s < n - p && oldText[oldText.length - 1 - s] === newText[newText.length - 1 - s]) s++;
  // The left neighbour's colour wins, then that of the first letter of the kept end, then the
  // label's. When s is 0 the second lookup is past the last letter and normally finds nothing.
  const fresh = (p > 0 ? oldColours[p - 1] : undefined) ?? oldColours[oldText.length - s] ?? colour;
  const out: string[] = [];
  for (let i = 0; i < p; i++) out.push(oldColours[i] ?? colour);
  for (let i = 0; i < newText.length - p - s; i++) out.push(fresh);
  for (let i = oldText.length - s; i < oldText.length; i++) out.push(oldColours[i] ?? colour);
  return out;
}

export function layText(
  text: string,
  colour: string,
  style: string,
  size: number,
  boxWidth: number,
  colours?: readonly (string | undefined)[],
): LaidText<LaidParagraph> {
  const look = textLook(colour, style);
  const runs = colourRuns(text, colours, colour);
  const fill = paragraph(
    runs.map((r) => ({ text: r.text, color: runInk(r.color, colour, style) })),
    size,
    boxWidth,
    0,
  );
  // Same runs, size and box as the fill, so both break into the same lines. Each run's edge
  // follows its own colour: a white and a black word in one label get opposite outlines.
  const edge = look.edge
    ? paragraph(
        runs.map((r) => ({ text: r.text, color: textLook(r.color, 'outline').edge! })),
        size,
        boxWidth,
        OUTLINE_STROKE * size,
      )
    : null;
  // Width follows the longest line, not the box, so a short label gets a snug back; boxWidth is
  // kept beside it.
  return {
    fill,
    edge,
    boxWidth,
    width: Math.max(LEAST_WIDTH * size, fill.longestLine),
    height: fill.height,
    back: look.back,
  };
}
