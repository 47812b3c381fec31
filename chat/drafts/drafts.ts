// One unsent text per chat for the active account: kept in memory, written 400 ms after the
// last change under the account's own key, read back the first time a screen needs it, and
// emptied when the active account changes. Nothing is written for an account before its
// stored drafts were read, and a read that failed blocks writes so the stored entry survives.
import { kv } from '@/platform/kv';
import { loadAccounts, onAccountChange, readScoped, scopedKey } from '@/service/accounts';
import { createStore } from '@/service/createStore';
import { session } from '@/service/session';
import { DRAFTS_STORAGE_KEY } from '@/service/wire/realtime';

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

interface DraftsState {
  drafts: ReadonlyMap<string, string>;
  /** The stored drafts were read (or their read failed). */
  ready: boolean;
}

export class DraftsStore {
  private readonly box = createStore<DraftsState>({ drafts: new Map(), ready: false });
  private loadBegun = false;
  private loadKey: string | null = null;
  private writeBlocked = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: DraftsDeps) {
    deps.onAccountChange(() => this.accountChanged());
  }

  getDraft(chatId: string): string {
    return this.box.getState().drafts.get(chatId) ?? '';
  }

  count(): number {
    return this.box.getState().drafts.size;
  }

  get ready(): boolean {
    return this.box.getState().ready;
  }

  setDraft(chatId: string, text: string): void {
    this.beginLoad();
    const { drafts } = this.box.getState();
    const next = new Map(drafts);
    if (isBlank(text)) {
      if (!drafts.has(chatId)) return;
      next.delete(chatId);
    } else {
      if (drafts.get(chatId) === text) return;
      next.set(chatId, text);
    }
    this.box.setState((s) => ({ ...s, drafts: next }));
    this.scheduleWrite();
  }

  clearDrafts(): void {
    this.writeBlocked = false;
    this.box.setState((s) => ({ ...s, drafts: new Map() }));
    this.scheduleWrite();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.beginLoad();
    return this.box.subscribe(listener);
  };

  /** Writes the whole map under the key its load began with. */
  write(): void {
    if (this.writeBlocked || this.loadKey === null) return;
    this.deps.setItem(this.loadKey, JSON.stringify(Object.fromEntries(this.box.getState().drafts))).catch(() => undefined);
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
        // Drafts typed before the read came back win over the stored ones.
        const drafts = new Map(this.box.getState().drafts);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [chatId, draft] of Object.entries(parsed as Record<string, unknown>)) {
            if (typeof draft === 'string' && !isBlank(draft) && !drafts.has(chatId)) drafts.set(chatId, draft);
          }
        }
        this.settle(drafts);
      },
      () => {
        if (this.loadKey !== key) return;
        this.writeBlocked = true;
        this.settle();
      },
    );
  }

  private settle(drafts?: ReadonlyMap<string, string>): void {
    this.box.setState((s) => ({ drafts: drafts ?? s.drafts, ready: true }));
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
    this.loadBegun = false;
    this.writeBlocked = false;
    this.loadKey = null;
    this.box.setState(() => ({ drafts: new Map(), ready: false }));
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
