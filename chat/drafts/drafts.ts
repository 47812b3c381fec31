// One unsent text per chat for the active account: kept in memory, written 400 ms after the
// last change under the account's own key, read back the first time a screen needs it, and
// emptied when the active account changes. Nothing is written for an account before its
// stored drafts were read, and a read that failed blocks writes so the stored entry survives.
import { kv } from '@/platform/kv';
import { loadAccounts, onAccountChange, readScoped, scopedKey } from '@/service/accounts';
import { session } from '@/service/session';
import { DRAFTS_STORAGE_KEY } from '@/service/wire';

export const DRAFT_WRITE_DELAY_MS = 400;

export interface DraftsDeps {
  scopedKey(base: string): string | null;
  readScoped(legacyKey: string, key: string | null): Promise<string | null>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The ids of the accounts kept on the phone. */
  accountIds(): Promise<string[]>;
  activeId(): string | null;
  onAccountChange(listener: () => void): void;
}

const isBlank = (text: string): boolean => text.trim() === '';

export class DraftsStore {
  private drafts = new Map<string, string>();
  private draftsReady = false;
  private loadBegun = false;
  private loadKey: string | null = null;
  private writeBlocked = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DraftsDeps) {
    deps.onAccountChange(() => this.accountChanged());
  }

  getDraft(chatId: string): string {
    return this.drafts.get(chatId) ?? '';
  }

  count(): number {
    return this.drafts.size;
  }

  get ready(): boolean {
    return this.draftsReady;
  }

  setDraft(chatId: string, text: string): void {
    this.beginLoad();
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
    this.beginLoad();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Writes the whole map under the key its load began with. */
  write(): void {
    if (this.writeBlocked || this.loadKey === null) return;
    this.deps.setItem(this.loadKey, JSON.stringify(Object.fromEntries(this.drafts))).catch(() => undefined);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleWrite(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      this.write();
    }, DRAFT_WRITE_DELAY_MS);
  }

  private beginLoad(): void {
    if (this.loadBegun) return;
    this.loadBegun = true;
    const key = this.deps.scopedKey(DRAFTS_STORAGE_KEY);
    this.loadKey = key;
    this.read(key).then(
      (text) => {
        if (this.loadKey !== key) return;
        let parsed: unknown;
        try {
          parsed = text === null ? {} : JSON.parse(text);
        } catch {
          this.writeBlocked = true;
          this.settle();
          return;
        }
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [chatId, draft] of Object.entries(parsed as Record<string, unknown>)) {
            if (typeof draft === 'string' && !isBlank(draft) && !this.drafts.has(chatId)) this.drafts.set(chatId, draft);
          }
        }
        this.settle();
      },
      () => {
        if (this.loadKey !== key) return;
        this.writeBlocked = true;
        this.settle();
      },
    );
  }

  private settle(): void {
    this.draftsReady = true;
    this.notify();
  }

  /**
   * The account's stored drafts. An entry left under the bare base key by an older version
   * names no account: it is taken over only when this is the one account on the phone, and
   * dropped otherwise, so that one person's drafts never surface in another's account.
   */
  private async read(key: string | null): Promise<string | null> {
    if (key === null) return null;
    const own = await this.deps.getItem(key);
    if (own !== null) return own;
    const legacy = await this.deps.getItem(DRAFTS_STORAGE_KEY);
    if (legacy === null) return null;
    const ids = await this.deps.accountIds();
    const active = this.deps.activeId();
    if (ids.length === 1 && ids[0] === active) return this.deps.readScoped(DRAFTS_STORAGE_KEY, key);
    await this.deps.removeItem(DRAFTS_STORAGE_KEY);
    return null;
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
  getItem: (key) => kv.getItem(key),
  setItem: (key, value) => kv.setItem(key, value),
  removeItem: (key) => kv.removeItem(key),
  accountIds: async () => (await loadAccounts()).accounts.map((a) => a.id),
  activeId: () => session.getActiveId(),
  onAccountChange,
});

export const getDraft = (chatId: string): string => draftsStore.getDraft(chatId);
export const setDraft = (chatId: string, text: string): void => draftsStore.setDraft(chatId, text);
export const clearDrafts = (): void => draftsStore.clearDrafts();
