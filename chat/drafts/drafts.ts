// One unsent text per chat for the active account: kept in memory, written 400 ms after the
// last change under the account's own key, read back the first time a screen subscribes, and
// emptied when the active account changes. A read that failed blocks writes so the stored
// entry survives.
import { kv } from '@/platform/storage/kv';
import { onAccountChange, readScoped, scopedKey } from '@/service/accounts';
import { DRAFTS_STORAGE_KEY } from '@/service/storageKeys';

export const DRAFT_WRITE_DELAY_MS = 400;

export interface DraftsDeps {
  scopedKey(base: string): string | null;
  readScoped(legacyKey: string, key: string | null): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  onAccountChange(listener: () => void): void;
}

const isBlank = (text: string): boolean => text.trim() === '';

export class DraftsStore {
  /** The active account's drafts; a chat without a draft has no entry. */
  private drafts = new Map<string, string>();
  /** The account's stored drafts were read (or their read failed). */
  draftsReady = false;
  private loadBegun = false;
  /** The account-scoped key the load began with. */
  private loadKey: string | null = null;
  /** The load failed: writes are skipped, so the stored entry is never lost. */
  private writeBlocked = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly draftListeners = new Set<() => void>();

  constructor(private readonly deps: DraftsDeps) {
    deps.onAccountChange(() => this.accountChanged());
  }

  getDraft(chatId: string): string {
    return this.drafts.get(chatId) ?? '';
  }

  count(): number {
    return this.drafts.size;
  }

  setDraft(chatId: string, text: string): void {
    if (isBlank(text)) {
      if (!this.drafts.has(chatId)) return;
      this.drafts.delete(chatId);
    } else {
      if (this.drafts.get(chatId) === text) return;
      this.drafts.set(chatId, text);
    }
    this.notify();
    this.scheduleWrite();
  }

  clearDrafts(): void {
    this.drafts = new Map();
    this.writeBlocked = false;
    this.notify();
    this.scheduleWrite();
  }

  subscribe = (listener: () => void): (() => void) => {
    if (!this.loadBegun) this.beginLoad();
    this.draftListeners.add(listener);
    return () => {
      this.draftListeners.delete(listener);
    };
  };

  /** Writes the whole map under the key its load began with, else the active account's. */
  write(): void {
    if (this.writeBlocked) return;
    const key = this.loadKey ?? this.deps.scopedKey(DRAFTS_STORAGE_KEY);
    if (key === null) return;
    this.deps.setItem(key, JSON.stringify(Object.fromEntries(this.drafts))).catch(() => undefined);
  }

  private notify(): void {
    for (const listener of [...this.draftListeners]) listener();
  }

  private scheduleWrite(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      this.write();
    }, DRAFT_WRITE_DELAY_MS);
  }

  /** Reads the account's entry; an entry under the bare base key goes to the first account that loads. */
  private beginLoad(): void {
    this.loadBegun = true;
    const key = this.deps.scopedKey(DRAFTS_STORAGE_KEY);
    this.loadKey = key;
    this.deps.readScoped(DRAFTS_STORAGE_KEY, key).then(
      (text) => {
        if (this.loadKey !== key) return;
        let parsed: unknown;
        try {
          parsed = text === null ? {} : JSON.parse(text);
        } catch {
          this.settle(true);
          return;
        }
        // Drafts typed before the read came back win over the stored ones.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [chatId, draft] of Object.entries(parsed as Record<string, string>)) {
            if (!this.drafts.has(chatId)) this.drafts.set(chatId, draft);
          }
        }
        this.settle(false);
      },
      () => {
        if (this.loadKey === key) this.settle(true);
      },
    );
  }

  private settle(failed: boolean): void {
    if (failed) this.writeBlocked = true;
    this.draftsReady = true;
    this.notify();
  }

  private accountChanged(): void {
    if (this.writeTimer !== null) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
      this.write();
    }
    this.drafts = new Map();
    this.draftsReady = false;
    this.loadBegun = false;
    this.writeBlocked = false;
    this.loadKey = null;
    this.notify();
  }
}

export const draftsStore = new DraftsStore({
  scopedKey,
  readScoped,
  setItem: (key, value) => kv.setItem(key, value),
  onAccountChange,
});

export const getDraft = (chatId: string): string => draftsStore.getDraft(chatId);
export const setDraft = (chatId: string, text: string): void => draftsStore.setDraft(chatId, text);
export const clearDrafts = (): void => draftsStore.clearDrafts();
