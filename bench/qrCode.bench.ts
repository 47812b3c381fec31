// The QR code of a 1,000-character text: its matrix from the encoder and its one path, under 10 ms.
import { measure } from './lib';
import { qrMatrix } from '../platform/media/qrMatrix';
import { qrPath } from '../screens/profile/qrPath';

const TEXT = 'velnor://user/'.padEnd(1000, 'abcdefghij0123456789');
// A first run loads and warms the encoder.
qrPath(qrMatrix(TEXT));
measure('QR matrix and path of 1,000 characters', 50, () => void qrPath(qrMatrix(TEXT)), 10);
