// The QR encoding: the modules of a text's QR code, from the qrcode package's encoder alone
// (its renderers need Node or a canvas).
import type { create as Create } from 'qrcode';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the encoder alone, a file the package has no types for: typed from its entry
const encoder = require('qrcode/lib/core/qrcode') as { create: typeof Create };

/**
 * Above this length the encoder's search of the eight masks (each scored over the whole code)
 * costs tens of milliseconds: one fixed mask, as valid for a reader, keeps it near one.
 */
const SEARCHED_MASKS_UP_TO = 256;

/** N × N flags, row by row from the top, each row from the left; a set flag is a dark module. */
export function qrMatrix(text: string): boolean[] {
  const options = text.length > SEARCHED_MASKS_UP_TO ? { errorCorrectionLevel: 'M', maskPattern: 0 } : { errorCorrectionLevel: 'M' };
  const { data } = encoder.create(text, options as { errorCorrectionLevel: 'M' }).modules;
  return Array.from(data, (bit) => bit !== 0);
}
