// Names set into lines of other text.

/**
 * Another person's name as it goes into a line with other text: set apart by the isolate marks, so
 * that direction controls in the name (a right-to-left override) stay inside it and cannot turn the
 * text after it around. A name drawn alone needs none.
 */
export function isolatedName(name: string): string {
  return name === '' ? name : `\u2068${name}\u2069`;
}

// The overrides (LRO, RLO) draw a run of text in another order than it goes (".../\u202Efdp.exe" drawn as
// ".../exe.pdf"). Embeddings and isolates only set the direction of a run, keeping each word's letters in order (an
// Arabic name with a Latin part in isolates reads as written), and the marks (LRM, RLM, ALM) as well: they stay.
const OVERRIDES = /[\u202D\u202E]/g;
/** What an override in a link or a file's name is drawn as: a visible mark of no direction of its own. */
export const SHOWN_DIRECTION_CONTROL = '\uFFFD';

/**
 * A link's or a file's name as drawn: every override in it shown as a mark, so it reads in the order it goes. Only
 * for drawing: the link's target and the stored text keep what was written. Set apart from the rest of its line
 * where it is drawn, nothing outside it turns it either.
 */
export function drawnInOrder(text: string): string {
  return text.replace(OVERRIDES, SHOWN_DIRECTION_CONTROL);
}
