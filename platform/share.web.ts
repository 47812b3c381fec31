// The browser's form of the share sheet: the Web Share sheet where the browser shares files, else a
// download of the file under its name, which is how a browser saves a file to the computer's files.
import { displayUri, fileFacts, readBytes } from './files';

interface SharingNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

export async function canShare(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(uri: string, mime: string | undefined, name: string): Promise<void> {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  const facts = fileFacts(uri);
  if (facts.exists && nav?.share && nav.canShare && typeof File !== 'undefined') {
    const file = new File([readBytes(uri, 0, facts.size) as BlobPart], name, { type: mime ?? 'application/octet-stream' });
    if (nav.canShare({ files: [file] })) {
      await nav.share({ files: [file], title: name });
      return;
    }
  }
  const link = document.createElement('a');
  link.href = displayUri(uri);
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Whether the browser has a share sheet (the Web Share API) for a text. */
export const canShareText = (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** The browser's share sheet for a text, where there is one; a dismissal or none settles all the same. */
export async function shareMessage(message: string): Promise<void> {
  const nav = (globalThis as { navigator?: { share?: (data: { text: string }) => Promise<void> } }).navigator;
  try {
    await nav?.share?.({ text: message });
  } catch {
    // Dismissed.
  }
}
