// The system share sheet for a decrypted local file: only a real sheet, never the browser's download that
// `platform/files/share` falls back to, so a secret file never lands in the browser's downloads.
import * as Sharing from 'expo-sharing';

/** Resolves once the sheet has returned; false when no sheet could be opened. */
export async function shareFile(uri: string, mimeType?: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync().catch(() => false))) return false;
  await Sharing.shareAsync(uri, mimeType ? { mimeType } : undefined);
  return true;
}
