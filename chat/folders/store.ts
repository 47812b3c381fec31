// The chat folders of the active account, one store for the whole process: the cached list until
// the service answers, refreshes (one at a time, never rerun), edits shown at once and replaced by
// the service's list, and the chat list's remembered tab. An account change empties it; whatever
// was started for the previous account then leaves the state and the cache alone.
import { useSyncExternalStore } from 'react';

import { reportUnexpected } from '@/features/crash';
import { flag } from '@/features/flags';
import { kv, type KeyValueStore } from '@/platform/storage/kv';
import { onAccountChange, scopedKey } from '@/service/accounts';
import { ApiError } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { FOLDERS_STORAGE_KEY } from '@/service/storageKeys';
import { FOLDERS_FIELD } from '@/service/wire/folders';

import * as calls from './requests';
import type { Folder, FolderChanges } from './types';

export type { Folder, FolderChanges } from './types';

/** A change is written to the cache this long after the last one. */
export const FOLDERS_WRITE_DELAY_MS = 400;
/** A return to the foreground refreshes at most this often. */
export const FOLDERS_FOREGROUND_REFRESH_MS = 60_000;
/** The tab the chat list opens on until the user picks another. */
export const DEFAULT_TAB = 'all';
const REFRESH_AREA = 'folders: refresh';

/**
 * An empty list means there are no folders once loaded is true; before that it means the folders
 * are not yet known.
 */
export interface FoldersState {
  loaded: boolean;
  folders: readonly Folder[];
}

export type FolderRequests = Pick<
  typeof calls,
  'fetchFolders' | 'createFolder' | 'updateFolder' | 'deleteFolder' | 'orderFolders' | 'addChatToFolder' | 'removeChatFromFolder'
>;

export interface FolderStoreDeps {
  calls: FolderRequests;
  kv: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  scopedKey: (base: string) => string | null;
  onAccountChange: (listener: () => void) => void;
  onBecameActive: (listener: () => void) => () => void;
  /** Whether the foreground watcher may refresh. */
  foregroundOn: () => boolean;
  report: (error: unknown, area: string) => void;
  now: () => number;
}

/**
 * One frozen constant for the empty state, so the snapshot keeps its identity across resets and
 * useSyncExternalStore sees no change where there is none.
 */
const NO_FOLDERS: readonly Folder[] = Object.freeze([]);

/**
 * Guards cached and served records alike. Callers filter with it, so a malformed record is dropped
 * alone and the rest of the list is kept.
 */
export function isFolder(record: unknown): record is Folder {
  if (record === null || typeof record !== 'object') return false;
  const r = record as Record<string, unknown>;
  return typeof r.id === 'string' && typeof r.title === 'string' && Array.isArray(r.chatIds);
}

/**
 * Merges two sources, the cache and the service, into one list. Async work notes the generation
 * before it waits and compares it afterwards, which keeps a late result of an earlier account out
 * of the state. A new async path that writes the state needs the same check.
 */
export class FolderStore {
  private readonly box = createStore<FoldersState>({ loaded: false, folders: NO_FOLDERS });
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * readKey and reading belong together: the promise is kept after the read has finished, so a
   * second load for the same key does not touch the cache again until a reset.
   */
  private readKey: string | null = null;
  private reading: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private lastRefreshAt = 0;
  private watching = false;
  private tab = DEFAULT_TAB;
  /** Counts account changes: an outcome of an older generation belongs to another account. */
  private generation = 0;

  constructor(private readonly deps: FolderStoreDeps) {
    deps.onAccountChange(() => this.reset());
  }

  /**
   * Arrow fields, not methods: the hooks hand them to React without their object, and "this" must
   * still be bound.
   */
  readonly subscribe = (listener: () => void): (() => void) => this.box.subscribe(listener);
  readonly getState = (): FoldersState => this.box.getState();
  readonly getFolders = (): readonly Folder[] => this.box.getState().folders;

  folderById(id: string): Folder | undefined {
    return this.getFolders().find((f) => f.id === id);
  }

  /**
   * Merges the patch and, unless persist is false, restarts the write timer. The key is taken now
   * but the list is read when the timer fires, so a burst ends in one write of the latest list:
   * changes at 0 and 300 ms give a single write at 700 ms.
   */
  private set(patch: Partial<FoldersState>, persist = true): void {
    this.box.setState((s) => ({ ...s, ...patch }));
    if (!persist) return;
    const key = this.deps.scopedKey(FOLDERS_STORAGE_KEY);
    if (key === null) return;
    this.cancelWrite();
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      const text = JSON.stringify({ [FOLDERS_FIELD]: this.getFolders() });
      this.deps.kv.setItem(key, text).catch(() => undefined);
    }, FOLDERS_WRITE_DELAY_MS);
  }

  private cancelWrite(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
  }

  /** Takes a served list; the same list already shown changes nothing. */
  private take(list: unknown): void {
    // Throwing sends a wrong answer down the caller's failure path: a refresh reports it, an
    // optimistic edit rolls back.
    if (!Array.isArray(list)) throw new Error('the folder list is not a list');
    const kept = list.filter(isFolder);
    const state = this.getState();
    // Keeps the same array when nothing differs, so no redraw and no write follow. The loaded test
    // lets a first empty answer through: [] equals the initial list but must still set loaded.
    if (state.loaded && JSON.stringify(kept) === JSON.stringify(state.folders)) return;
    this.set({ loaded: true, folders: kept });
  }

  loadFolders(): Promise<void> {
    const key = this.deps.scopedKey(FOLDERS_STORAGE_KEY);
    if (key === null) return Promise.resolve();
    if (this.readKey === key && this.reading) return this.reading;
    this.readKey = key;
    const generation = this.generation;
    const read = (async () => {
      let list: unknown = null;
      try {
        const text = await this.deps.kv.getItem(key);
        const value: unknown = text ? JSON.parse(text) : {};
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          list = (value as Record<string, unknown>)[FOLDERS_FIELD] ?? [];
        }
      } catch {
        list = null;
      }
      // Three reasons to discard the read: the account changed, the key changed, or the list is
      // already loaded, as when a refresh was faster and the cache must not overwrite it.
      if (generation !== this.generation || this.readKey !== key || this.getState().loaded) return;
      // Not persisted, since the list has just come from the cache. An unreadable cache still sets
      // loaded and leaves the list as it is.
      if (Array.isArray(list)) this.set({ loaded: true, folders: list.filter(isFolder) }, false);
      else this.set({ loaded: true }, false);
    })();
    this.reading = read;
    return read;
  }

  refreshFolders(): Promise<void> {
    if (this.running) return this.running;
    return this.startRefresh();
  }

  private startRefresh(): Promise<void> {
    this.lastRefreshAt = this.deps.now();
    const run = this.refreshOnce(this.generation);
    this.running = run;
    // The identity check matters after a reset: the old refresh may end while the next account's
    // is running and must not clear that one.
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  private async refreshOnce(generation: number): Promise<void> {
    try {
      const list = await this.deps.calls.fetchFolders();
      if (generation === this.generation) this.take(list);
    } catch (error) {
      if (generation !== this.generation) return;
      // Failures end here, so the promise resolves and the shown list stays. An ApiError with
      // status 0 goes unreported; other errors are reported.
      if (!(error instanceof ApiError && error.status === 0)) this.deps.report(error, REFRESH_AREA);
    }
  }

  async startFolders(): Promise<void> {
    await this.loadFolders();
    void this.refreshFolders();
    if (this.watching) return;
    // Not cleared by reset, as the one listener serves later accounts too; without the flag each
    // start would add another.
    this.watching = true;
    this.deps.onBecameActive(() => {
      if (!this.deps.foregroundOn() || this.running) return;
      // Counted from the start of the last refresh, failed or not: a return after 59,999 ms is
      // skipped, one after 60,000 ms refreshes.
      if (this.deps.now() - this.lastRefreshAt < FOLDERS_FOREGROUND_REFRESH_MS) return;
      void this.startRefresh();
    });
  }

  /** A change announced by the service: a refresh unless one runs (nothing follows a running one). */
  foldersChanged(): void {
    if (!this.running) void this.startRefresh();
  }

  /**
   * Shows the edited list at once, then takes the service's answer. On failure, a non-list answer
   * included, the list from before the edit returns and the error goes on to the caller. After an
   * account change the list is left alone, but a failed call still throws.
   */
  private async optimistic(list: readonly Folder[], call: () => Promise<Folder[]>): Promise<void> {
    const rollback = this.getFolders();
    const generation = this.generation;
    this.set({ folders: list });
    try {
      const answer = await call();
      if (generation === this.generation) this.take(answer);
    } catch (error) {
      if (generation === this.generation) this.set({ folders: rollback });
      throw error;
    }
  }

  async createFolder(title: string, chatIds: readonly string[]): Promise<Folder | null> {
    // Ids are noted before the request so that the new folder can be told from the rest: with a
    // and b known, an answer of a, b, c returns c. If no id is new, the last entry is returned.
    const before = new Set(this.getFolders().map((f) => f.id));
    const generation = this.generation;
    const answer = await this.deps.calls.createFolder(title, chatIds);
    if (generation === this.generation) this.take(answer);
    if (!Array.isArray(answer) || answer.length === 0) return null;
    const added = answer.find((entry) => !before.has((entry as Partial<Folder> | null)?.id as string));
    return (added ?? answer[answer.length - 1]) as Folder;
  }

  async updateFolder(id: string, changes: FolderChanges): Promise<void> {
    const generation = this.generation;
    const answer = await this.deps.calls.updateFolder(id, changes);
    if (generation === this.generation) this.take(answer);
  }

  deleteFolder(id: string): Promise<void> {
    const list = this.getFolders().filter((f) => f.id !== id);
    return this.optimistic(list, () => this.deps.calls.deleteFolder(id));
  }

  moveFolder(id: string, step: number): Promise<void> {
    const folders = this.getFolders();
    const from = folders.findIndex((f) => f.id === id);
    const to = from + step;
    // An unknown id gives from = -1, which a step of 1 would turn into the valid place 0, hence
    // the separate test. Moves past either end resolve without a request.
    if (from < 0 || to < 0 || to >= folders.length) return Promise.resolve();
    const list = [...folders];
    // Swaps two places in a copy, so the published array stays intact for the rollback. Moving b
    // by 1 in a, b, c gives a, c, b.
    [list[from], list[to]] = [list[to]!, list[from]!];
    return this.optimistic(list, () => this.deps.calls.orderFolders(list.map((f) => f.id)));
  }

  addChatToFolder(folderId: string, chatId: string): Promise<void> {
    // A folder that already holds the chat keeps its object and gets no duplicate, yet the request
    // is still sent.
    const list = this.getFolders().map((f) => (f.id === folderId && !f.chatIds.includes(chatId) ? { ...f, chatIds: [...f.chatIds, chatId] } : f));
    return this.optimistic(list, () => this.deps.calls.addChatToFolder(folderId, chatId));
  }

  removeChatFromFolder(folderId: string, chatId: string): Promise<void> {
    const list = this.getFolders().map((f) => (f.id === folderId ? { ...f, chatIds: f.chatIds.filter((c) => c !== chatId) } : f));
    return this.optimistic(list, () => this.deps.calls.removeChatFromFolder(folderId, chatId));
  }

  rememberTab(tab: string): void {
    this.tab = tab;
  }

  rememberedTab(): string {
    return this.tab;
  }

  /**
   * Raising the generation disowns work in flight, and clearing running lets the next account
   * refresh without waiting for the old one. The empty state is not persisted, as it would be
   * written over the cache under the key then in force.
   */
  private reset(): void {
    this.cancelWrite();
    this.generation += 1;
    this.readKey = null;
    this.reading = null;
    this.running = null;
    this.lastRefreshAt = 0;
    this.tab = DEFAULT_TAB;
    this.set({ loaded: false, folders: NO_FOLDERS }, false);
  }
}

export function createFolderStore(deps: FolderStoreDeps): FolderStore {
  return new FolderStore(deps);
}

export const folderStore = createFolderStore({
  calls,
  kv,
  scopedKey,
  onAccountChange,
  onBecameActive,
  foregroundOn: () => flag('chat_folders'),
  report: reportUnexpected,
  now: () => Date.now(),
});

/** The folder list for a screen, drawn again whenever a change publishes a new list. */
export function useFolders(): readonly Folder[] {
  return useSyncExternalStore(folderStore.subscribe, folderStore.getFolders, folderStore.getFolders);
}

/** Whether the list has been read (from the phone or the service) for the account: until then no folder is known missing. */
export function useFoldersLoaded(): boolean {
  return useSyncExternalStore(folderStore.subscribe, foldersLoaded, foldersLoaded);
}
/**
 * Named once so that React gets the same function on each render. The hook above may use it before
 * its definition because it is read when the hook runs, after the module has been evaluated.
 */
const foldersLoaded = (): boolean => folderStore.getState().loaded;

export const folderById = (id: string): Folder | undefined => folderStore.folderById(id);
export const refreshFolders = (): Promise<void> => folderStore.refreshFolders();
export const startFolders = (): Promise<void> => folderStore.startFolders();
export const foldersChanged = (): void => folderStore.foldersChanged();
export const createFolder = (title: string, chatIds: readonly string[]): Promise<Folder | null> => folderStore.createFolder(title, chatIds);
export const updateFolder = (id: string, changes: FolderChanges): Promise<void> => folderStore.updateFolder(id, changes);
export const deleteFolder = (id: string): Promise<void> => folderStore.deleteFolder(id);
export const moveFolder = (id: string, step: number): Promise<void> => folderStore.moveFolder(id, step);
export const addChatToFolder = (folderId: string, chatId: string): Promise<void> => folderStore.addChatToFolder(folderId, chatId);
export const removeChatFromFolder = (folderId: string, chatId: string): Promise<void> => folderStore.removeChatFromFolder(folderId, chatId);
export const rememberTab = (tab: string): void => folderStore.rememberTab(tab);
export const rememberedTab = (): string => folderStore.rememberedTab();
