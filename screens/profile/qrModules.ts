// The QR modules of a text as the code drawings take them, whichever way the encoder came.

/** The modules of the text's code, row by row; "tooLong" when no QR code holds the text; null while loading. */
export type QrModules = boolean[] | 'tooLong' | null;

export function modulesOf(encode: (text: string) => boolean[], text: string): Exclude<QrModules, null> {
  try {
    return encode(text);
  } catch {
    return 'tooLong';
  }
}
