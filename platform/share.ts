// The system share sheet for a text. On the web it is the browser's, where there is one.
import { Share } from 'react-native';

/** Opens the share sheet; a dismissal or a missing sheet settles all the same. */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to share with: counted as a dismissal.
  }
}
