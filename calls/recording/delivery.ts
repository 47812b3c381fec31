// The recordings journal, the file names of recordings, their delivery to the photo library or the
// share sheet once the app is open, and the offer of recordings an earlier run left unfinished,
// matched in order with the newest entries of the journal.
import { appIsLocked, onLockChange } from '@/features/lock/appLock';
import { recoverUnfinishedCallRecordings } from '@/native/callRecorder';
import { currentAppState, addAppStateListener } from '@/platform/device/appState';
import { cacheFileUri, cacheFolderUri, deleteFile, fileFacts, listFiles, moveFile } from '@/platform/files/files';
import { canShare, shareFile } from '@/platform/files/share';
import { hasWriteAccess, saveToLibrary } from '@/platform/media/photoLibrary';
import { kv } from '@/platform/storage/kv';
import { requestPermission } from '@/platform/system/permissions';
import { createTablePort } from '@/service/port';
import { CallStorageKeys } from '@/service/storageKeys';
import { t } from '@/ui/i18n';

export interface RecordingJournalEntry {
  id: string;
  name: string;
  startedAt: number;
}

/** The mark that starts the name of a file the recorder left unfinished. */
export const UNFINISHED_MARK = '~rec-';
const MAX_NAME_UNITS = 120;
const FALLBACK_NAME = 'Call';
const DEFAULT_EXT = 'm4a';
const MAX_COPIES = 49;

export interface DeliveryPorts {
  folderUri(name: string): string;
  exists(uri: string): boolean;
  move(from: string, to: string): void;
  remove(uri: string): void;
  /** The plain file names in the recordings folder. */
  list(): string[];
  saveVideoToPhotos(uri: string): Promise<boolean>;
  /** Opens the share sheet and resolves when it closes; absent where there is none. */
  share: ((uri: string, options: { mimeType: string; UTI: string; dialogTitle: string }) => Promise<void>) | null;
  /** Asks keep or delete; resolves true for keep. */
  askKeep(title: string, text: string): Promise<boolean>;
}

const FOLDER = 'call-recordings';

const defaults: DeliveryPorts = {
  folderUri: (name) => cacheFileUri(FOLDER, name),
  exists: (uri) => fileFacts(uri).exists,
  move: moveFile,
  remove: deleteFile,
  list: () => listFiles(cacheFolderUri(FOLDER)).map((entry) => entry.name),
  saveVideoToPhotos: async (uri) => {
    try {
      // Asked here, once the app is open: the person is about to get the recording.
      if (!(await hasWriteAccess()) && !(await requestPermission('photos')).granted) return false;
      await saveToLibrary(uri);
      return true;
    } catch {
      return false;
    }
  },
  share: async (uri, options) => {
    if (!(await canShare())) return;
    await shareFile(uri, options.mimeType, options.dialogTitle, options.UTI);
  },
  // The signed-in app puts the system's question here.
  askKeep: async () => true,
};
const deliveryPorts = createTablePort('recording delivery', defaults);
const ports = deliveryPorts.get;

/** Lays other forms over the phone's own (tests); the returned function takes them out again. */
export const installDeliveryPorts: (next: Partial<DeliveryPorts>) => () => void = deliveryPorts.install;

const two = (n: number) => String(n).padStart(2, '0');

export function recordingName(name: string, startedAt: number): string {
  const d = new Date(startedAt);
  const stamp = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}-${two(d.getMinutes())}`;
  let base = t('calls.rec.file', { name })
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_NAME_UNITS);
  if (!base) base = FALLBACK_NAME;
  return `${base} ${stamp}`;
}

async function readJournal(): Promise<RecordingJournalEntry[]> {
  try {
    const list = JSON.parse((await kv.getItem(CallStorageKeys.recordings)) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as RecordingJournalEntry[]) : [];
  } catch {
    return [];
  }
}

async function writeJournal(list: RecordingJournalEntry[]): Promise<void> {
  try {
    await kv.setItem(CallStorageKeys.recordings, JSON.stringify(list));
  } catch {
    // The journal is a help, not a record.
  }
}

export function journal(): Promise<RecordingJournalEntry[]> {
  return readJournal();
}

// No lock: each change reads the whole list and writes it back.
export async function noteRecordingStarted(entry: RecordingJournalEntry): Promise<void> {
  await writeJournal([...(await readJournal()).filter((e) => e.id !== entry.id), entry]);
}

export async function noteRecordingEnded(id: string): Promise<void> {
  await writeJournal((await readJournal()).filter((e) => e.id !== id));
}

export function whenOpen(): Promise<void> {
  const open = () => currentAppState() === 'active' && !appIsLocked();
  if (open()) return Promise.resolve();
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const check = () => {
      if (!open()) return;
      for (const off of offs) off();
      resolve();
    };
    offs.push(addAppStateListener(check), onLockChange(check));
  });
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : DEFAULT_EXT;
}

export async function deliverCallRecording(path: string, displayName: string): Promise<void> {
  let at = path;
  try {
    const ext = extensionOf(path);
    let target: string | null = null;
    for (let n = 1; n <= MAX_COPIES && target === null; n++) {
      const candidate = ports().folderUri(n === 1 ? `${displayName}.${ext}` : `${displayName} (${n}).${ext}`);
      if (!ports().exists(candidate)) target = candidate;
    }
    if (target !== null && target !== path) {
      ports().move(path, target);
      at = target;
    }
  } catch {
    at = path;
  }
  await whenOpen();
  const video = at.toLowerCase().endsWith('.mp4');
  if (video && (await ports().saveVideoToPhotos(at))) {
    try {
      ports().remove(at);
    } catch {
      // The library holds its own copy.
    }
    return;
  }
  const share = ports().share;
  if (!share) return;
  try {
    await share(at, {
      mimeType: video ? 'video/mp4' : /\.webm$/i.test(at) ? 'audio/webm' : 'audio/mp4',
      UTI: video ? 'public.mpeg-4' : 'public.mpeg-4-audio',
      dialogTitle: displayName,
    });
  } catch {
    // The file stays in the recordings folder.
  }
}

/** Deletes a recording file; a missing one is no failure. */
export function removeRecordingFile(uri: string): void {
  try {
    ports().remove(uri);
  } catch {
    // Gone already.
  }
}

/** A file the recorder left unfinished; display names never match, as they always hold a space. */
export function hasUnfinishedMark(fileName: string): boolean {
  return fileName.startsWith(UNFINISHED_MARK) && !fileName.includes(' ');
}

export async function offerUnfinishedRecordings(): Promise<void> {
  await recoverUnfinishedCallRecordings();
  const entries = await readJournal();
  let files: string[] = [];
  try {
    files = ports().list().filter(hasUnfinishedMark);
  } catch {
    files = [];
  }
  if (files.length === 0) {
    if (entries.length > 0) await writeJournal([]);
    return;
  }
  await whenOpen();
  for (const [i, name] of files.entries()) {
    // The files take the newest entries, in order.
    const entry = entries[entries.length - files.length + i];
    const dot = name.lastIndexOf('.');
    const display = entry ? recordingName(entry.name, entry.startedAt) : dot >= 0 ? name.slice(0, dot) : name;
    const uri = ports().folderUri(name);
    const keep = await ports()
      .askKeep(t('calls.rec.leftTitle'), `${t('calls.rec.leftText')}\n\n${display}`)
      .catch(() => false);
    if (keep) await deliverCallRecording(uri, display).catch(() => undefined);
    else {
      try {
        ports().remove(uri);
      } catch {
        // Gone already.
      }
    }
  }
  await writeJournal([]);
}
