// The system share sheet for a local file; false where the build has none (the web).
import * as Sharing from 'expo-sharing';

/** Resolves once the sheet has returned; false when no sheet could be opened. */
export async function shareFile(uri: string, mimeType?: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync().catch(() => false))) return false;
  await Sharing.shareAsync(uri, mimeType ? { mimeType } : undefined);
  return true;
}
