// Names set into lines of other text.

/**
 * Another person's name as it goes into a line with other text: set apart by the isolate marks, so
 * that direction controls in the name (a right-to-left override) stay inside it and cannot turn the
 * text after it around. A name drawn alone needs none.
 */
export function isolatedName(name: string): string {
  return name === '' ? name : `\u2068${name}\u2069`;
}
