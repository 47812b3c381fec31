// The active account and its credentials: hands out access tokens, renews them with one
// shared refresh, and reports a lost session once. Every change of credentials opens a new
// generation; a refresh overtaken by one ends without touching the account active by then.
import { rawFetch, readWithin, REQUEST_TIMEOUT_MS } from './http';
import { tokenStorage } from './tokenStorage';
import { AuthPaths } from './wire/access';

export const TOKEN_MARGIN_MS = 30000;

export const LOST = 'lost';
export const NO_TOKEN = 'no_token';
/** A restore overtaken by another change of the session's account. */
export const OVERTAKEN = 'overtaken';
export type RefreshResult = 'ok' | 'network' | typeof LOST;
export type RestoreResult = RefreshResult | typeof NO_TOKEN | typeof OVERTAKEN;

export interface Tokens {
  accessToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
  refreshToken: string;
}

/** A refresh result with the generation the refresh began in. */
export interface RefreshOutcome {
  result: RefreshResult;
  generation: number;
}

/** An access token and the account it belongs to, read at the same moment. */
export interface TokenEntry {
  token: string | null;
  accountId: string | null;
}

class Session {
  private activeId: string | null = null;
  private generation = 0;
  private accessToken: string | null = null;
  private accessExpiresAt = 0;
  private refreshToken: string | null = null;
  private runningRefresh: Promise<RefreshOutcome> | null = null;
  private pendingWrite: Promise<void> = Promise.resolve();
  private lostGeneration = -1;
  private lostCallback: (() => void) | null = null;
  private readonly accountListeners = new Set<() => void>();

  onLost(callback: (() => void) | null | undefined): void {
    this.lostCallback = callback ?? null;
  }

  getActiveId(): string | null {
    return this.activeId;
  }

  getRefreshToken(): string | null {
    return this.refreshToken;
  }

  /** The generation of the credentials now held; raised by every change of them. */
  currentGeneration(): number {
    return this.generation;
  }

  onAccountChange(listener: () => void): () => void {
    this.accountListeners.add(listener);
    return () => {
      this.accountListeners.delete(listener);
    };
  }

  private accountChanged(): void {
    for (const fn of [...this.accountListeners]) fn();
  }

  /** Takes the tokens for the given (or the active) account and stores the refresh token. */
  setTokens(tokens: Tokens, accountId?: string | null): void {
    if (accountId !== undefined && accountId !== null && accountId !== this.activeId) {
      this.generation += 1;
      this.activeId = accountId;
      this.accountChanged();
    }
    this.lostGeneration = -1;
    this.accessToken = tokens.accessToken;
    this.accessExpiresAt = Date.now() + tokens.expiresIn * 1000;
    this.refreshToken = tokens.refreshToken;
    this.pendingWrite = tokenStorage.set(this.activeId, tokens.refreshToken).catch(() => undefined);
  }

  activate(accountId: string | null): void {
    this.generation += 1;
    this.accessToken = null;
    this.accessExpiresAt = 0;
    this.refreshToken = null;
    this.runningRefresh = null;
    const before = this.activeId;
    this.activeId = accountId;
    if (before !== accountId) this.accountChanged();
  }

  clear(): void {
    this.generation += 1;
    this.accessToken = null;
    this.accessExpiresAt = 0;
    this.refreshToken = null;
    tokenStorage.clear(this.activeId).catch(() => undefined);
  }

  /** Makes the id active and moves the held (id-less) refresh token under it. */
  async adopt(accountId: string): Promise<void> {
    const token = this.refreshToken;
    this.activeId = accountId;
    this.accountChanged();
    if (token) {
      await tokenStorage.set(accountId, token);
      await tokenStorage.clear(null);
    }
  }

  async restore(): Promise<RestoreResult> {
    const generation = this.generation;
    const stored = await tokenStorage.get(this.activeId);
    if (generation !== this.generation) return OVERTAKEN;
    this.refreshToken = stored;
    if (!stored) return tokenStorage.unreadable() ? 'network' : NO_TOKEN;
    const outcome = await this.refreshOutcome();
    if (outcome.result === LOST && outcome.generation !== this.generation) return OVERTAKEN;
    return outcome.result;
  }

  async load(): Promise<boolean> {
    const generation = this.generation;
    const stored = await tokenStorage.get(this.activeId);
    if (generation !== this.generation) return false;
    this.refreshToken = stored;
    return stored !== null;
  }

  async getAccessToken(): Promise<string | null> {
    return (await this.accessTokenEntry()).token;
  }

  /** Like `getAccessToken`, with the account the token belongs to. */
  async accessTokenEntry(): Promise<TokenEntry> {
    if (this.accessToken && Date.now() < this.accessExpiresAt - TOKEN_MARGIN_MS) {
      return { token: this.accessToken, accountId: this.activeId };
    }
    if (!this.refreshToken) {
      if (!tokenStorage.unreadable()) return { token: null, accountId: this.activeId };
      const generation = this.generation;
      const stored = await tokenStorage.get(this.activeId);
      if (generation !== this.generation) return { token: null, accountId: this.activeId };
      this.refreshToken = stored;
      if (!stored) return { token: null, accountId: this.activeId };
    }
    const outcome = await this.refreshOutcome();
    if (outcome.result === LOST) {
      this.loseSession(outcome.generation);
      return { token: null, accountId: this.activeId };
    }
    return { token: this.accessToken, accountId: this.activeId };
  }

  /** The access token held now, without any refresh; the request road's retry uses it. */
  heldAccessToken(): string | null {
    return this.accessToken;
  }

  async recheck(): Promise<void> {
    if (!this.refreshToken) return;
    this.accessToken = null;
    this.accessExpiresAt = 0;
    const outcome = await this.refreshOutcome();
    if (outcome.result === LOST) this.loseSession(outcome.generation);
  }

  async refreshSession(): Promise<RefreshResult> {
    return (await this.refreshOutcome()).result;
  }

  /** The one shared refresh: callers while it runs get its outcome. */
  refreshOutcome(): Promise<RefreshOutcome> {
    if (this.runningRefresh) return this.runningRefresh;
    const run = this.runRefresh();
    this.runningRefresh = run;
    void run.then(() => {
      if (this.runningRefresh === run) this.runningRefresh = null;
    });
    return run;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const generation = this.generation;
    const account = this.activeId;
    const end = (result: RefreshResult): RefreshOutcome => ({ result, generation });
    const overtaken = () => this.generation !== generation;
    try {
      await this.pendingWrite;
      const stored = await tokenStorage.get(account);
      if (overtaken()) return end(LOST);
      if (stored) this.refreshToken = stored;
      for (let attempt = 0; attempt < 2; attempt++) {
        const sent = this.refreshToken;
        if (!sent) return end(tokenStorage.unreadable() ? 'network' : LOST);
        let answer;
        try {
          answer = await rawFetch('POST', AuthPaths.refresh, { refreshToken: sent }, null);
        } catch {
          return end('network');
        }
        if (overtaken()) {
          answer.discard();
          return end(LOST);
        }
        if (answer.status === 401) {
          answer.discard();
          const again = await tokenStorage.get(account);
          if (!again || again === sent || overtaken()) return end(LOST);
          this.refreshToken = again;
          continue;
        }
        if (answer.status < 200 || answer.status > 299) {
          answer.discard();
          return end('network');
        }
        try {
          const tokens = JSON.parse(await readWithin(answer.text(), REQUEST_TIMEOUT_MS, answer.discard)) as Tokens;
          // The body may take a while: tokens of an overtaken refresh never reach another account.
          if (overtaken()) return end(LOST);
          this.setTokens(tokens);
        } catch {
          return end('network');
        }
        return end('ok');
      }
      return end(LOST);
    } catch {
      return end('network');
    }
  }

  /**
   * Clears the session and tells the lost callback, once per generation. A loss found by a
   * refresh of an older generation belongs to credentials that are gone already: nothing.
   */
  loseSession(generation: number = this.generation): void {
    if (generation !== this.generation) return;
    if (this.lostGeneration === this.generation) return;
    this.clear();
    this.lostGeneration = this.generation;
    this.lostCallback?.();
  }
}

export type { Session };
export const session = new Session();
