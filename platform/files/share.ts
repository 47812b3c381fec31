// The system share sheet, for handing a file or a text to another app or to the phone's files.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

/** Whether this phone has a share sheet at all. */
export async function canShare(): Promise<boolean> {
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
}

/** Shows the share sheet for the file under the title; settles once the sheet has closed, rejects when it fails. */
export async function shareFile(uri: string, mime: string | undefined, name: string, uti?: string): Promise<void> {
  await shareAsync(uri, { mimeType: mime, dialogTitle: name, ...(uti ? { UTI: uti } : {}) });
}

/** Whether a text can go to a share sheet here (every phone has one). */
export const canShareText = (): boolean => true;

/** Opens the share sheet for a text; a dismissal or a missing sheet settles all the same. */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to share with: counted as a dismissal.
  }
}
