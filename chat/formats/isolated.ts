// Names set into lines of other text.

/**
 * Another person's name as it goes into a line with other text: set apart by the isolate marks, so
 * that direction controls in the name (a right-to-left override) stay inside it and cannot turn the
 * text after it around. A name drawn alone needs none.
 */
export function isolatedName(name: string): string {
  return name === '' ? name : `\u2068${name}\u2069`;
}

// Embeddings, overrides and isolates: with one of them a run of text can be drawn in another order than it goes
// (".../\u202Efdp.exe" drawn as ".../exe.pdf"). The marks (LRM, RLM, ALM) turn no letters around and stay.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** What a direction control in a link or a file's name is drawn as: a visible mark of no direction of its own. */
export const SHOWN_DIRECTION_CONTROL = '\uFFFD';

/**
 * A link's or a file's name as drawn, given the line it is drawn in (itself when drawn alone): every direction
 * control in it shown as a mark, so it reads in the order it goes, and, in a line that holds a control anywhere,
 * set apart by the isolate marks so none from around it turns it either. Only for drawing: the link's target and
 * the stored text keep what was written. Text and line without a control come back as they are.
 */
export function drawnInOrder(text: string, line: string = text): string {
  if (!DIRECTION_CONTROL.test(line)) return text;
  const shown = text.replace(DIRECTION_CONTROLS, SHOWN_DIRECTION_CONTROL);
  return line === text || shown === '' ? shown : `\u2068${shown}\u2069`;
}
