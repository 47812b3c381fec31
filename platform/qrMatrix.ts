// The QR encoding: the modules of a text's QR code, from the qrcode package's encoder alone
// (its renderers need Node or a canvas).
import type { create as Create } from 'qrcode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = require('qrcode/lib/core/qrcode') as { create: typeof Create };

/** N × N flags, row by row from the top, each row from the left; a set flag is a dark module. */
export function qrMatrix(text: string): boolean[] {
  const { data } = encoder.create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from(data, (bit) => bit !== 0);
}
