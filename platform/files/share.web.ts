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

/** A browser saves the file under its name, so a title without the file's extension gets it. */
function savedName(uri: string, title: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot) : '';
  return ext && !title.toLowerCase().endsWith(ext.toLowerCase()) ? `${title}${ext}` : title;
}

export async function shareFile(uri: string, mime: string | undefined, name: string, _uti?: string): Promise<void> {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  const facts = fileFacts(uri);
  const fileName = savedName(uri, name);
  if (facts.exists && nav?.share && nav.canShare && typeof File !== 'undefined') {
    const file = new File([readBytes(uri, 0, facts.size) as BlobPart], fileName, { type: mime ?? 'application/octet-stream' });
    if (nav.canShare({ files: [file] })) {
      await nav.share({ files: [file], title: name });
      return;
    }
  }
  const link = document.createElement('a');
  link.href = displayUri(uri);
  link.download = fileName;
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
