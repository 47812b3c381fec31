// Scanning a code of the app: a person's page, a log-in approval, a join link or a proxy.
import { QrScanner } from './QrScanner';
import { actionFor } from './scanActions';

export function ScanScreen() {
  return <QrScanner accept={actionFor} />;
}
