// The system share sheet, for handing a file to another app or to the phone's files.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Whether this phone has a share sheet at all. */
export async function canShare(): Promise<boolean> {
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
}

/** Shows the share sheet for the file; settles once the sheet has closed, rejects when it fails. */
export async function shareFile(uri: string, mime: string | undefined, name: string): Promise<void> {
  await shareAsync(uri, { mimeType: mime, dialogTitle: name });
}
