// Access and refresh tokens of the dev service: random opaque texts kept in memory.
// Access tokens expire (so the app's refresh road is exercised); refresh tokens rotate. A rotated
// one that comes back while nothing has used what it was swapped for gets those tokens again,
// however late: the answer was lost on its way (a page closed, an app killed, a network that
// dropped it). Once the tokens it was swapped for are in use, it was copied: that ends its
// session, for whoever holds it, unless it comes within seconds of their handing out (two tabs
// that refreshed together).
// Tokens are looked up by their SHA-256 digest, so no comparison ever runs over the
// secret itself and lookups take the same time whatever the token holds.
import { createHash, randomBytes } from 'node:crypto';

import type { Caller } from './router';

export interface TokenPair {
  accessToken: string;
  expiresIn: number;
  refreshToken: string;
}

export interface SessionRecord {
  id: string;
  userId: string;
  /** Digest of the session's current refresh token. */
  refreshDigest: string;
  createdAt: number;
  lastActiveAt: number;
  device: Record<string, unknown>;
  /** The session a sign-up opened: it made the account, so it locks nobody out of it. */
  founding?: boolean;
}

/** Tokens handed out are 43 characters of base64url: short enough for the phone's secure store. */
const TOKEN_BYTES = 32;

/** How long after they were handed out a rotated refresh token presented again gets its rotation's tokens even once they are in use. */
export const REFRESH_REUSE_WINDOW_MS = 10_000;

/** A refresh token swapped already: its session, and the tokens it was swapped for while they are the session's latest. */
interface Retired {
  sessionId: string;
  /** When those tokens were last handed out: at the swap, or when the token came back for them. */
  at: number;
  next: { refreshToken: string; accessToken: string } | null;
  /** The access token it was swapped for has been accepted on a call (or its refresh token swapped in turn, which clears `next`). */
  used: boolean;
}

interface AccessEntry {
  caller: Caller;
  expiresAt: number;
  /** The swap that handed this token out, told when the token is first accepted. */
  rotation?: Retired;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenBook {
  private readonly access = new Map<string, AccessEntry>();
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly byRefresh = new Map<string, string>();
  /** Digests of refresh tokens already swapped. */
  private readonly retired = new Map<string, Retired>();
  private readonly endListeners: ((rec: SessionRecord) => void)[] = [];

  constructor(
    /** Lifetime of an access token in seconds; tests may change it at any time. */
    public accessTtlSeconds: number,
    /** The clock of lifetimes and of the reuse window (the wall clock as it was at the start); tests may move it. */
    public now: () => number = Date.now,
  ) {}

  /** Starts a session for a user and gives its first tokens. */
  startSession(userId: string, device: Record<string, unknown> = {}, { founding = false } = {}): TokenPair & { sessionId: string } {
    const id = token(12);
    const rec: SessionRecord = { id, userId, refreshDigest: '', createdAt: this.now(), lastActiveAt: this.now(), device, founding };
    this.sessions.set(id, rec);
    return { ...this.issue(rec), sessionId: id };
  }

  /**
   * Swaps a refresh token for new tokens; the old refresh token stops working. An old one
   * presented again while the tokens it was swapped for are the session's latest gets those
   * again: at any time while nothing has used them, within the reuse window of their last
   * handing out even when they are in use (two tabs that sent it together). Otherwise (they are in
   * use, or their refresh token was swapped in turn) it ends the session: one of the two holders
   * has stolen it.
   */
  refresh(refreshToken: string): (TokenPair & { sessionId: string }) | null {
    const rec = this.sessionOfRefresh(refreshToken);
    if (rec) {
      rec.lastActiveAt = this.now();
      return { ...this.issue(rec), sessionId: rec.id };
    }
    const retired = typeof refreshToken === 'string' ? this.retired.get(digest(refreshToken)) : undefined;
    if (!retired) return null;
    const owner = this.sessions.get(retired.sessionId);
    const next = retired.next;
    const latest = owner !== undefined && next !== null && owner.refreshDigest === digest(next.refreshToken);
    if (latest && (!retired.used || this.now() - retired.at <= REFRESH_REUSE_WINDOW_MS)) {
      owner.lastActiveAt = this.now();
      retired.at = this.now();
      return { ...this.accessAgain(owner, retired), refreshToken: next.refreshToken, sessionId: owner.id };
    }
    this.endSession(retired.sessionId);
    return null;
  }

  /** The access token of a rotation handed out again with its time left, or a new one in its place when it has gone. */
  private accessAgain(rec: SessionRecord, rotation: Retired): { accessToken: string; expiresIn: number } {
    const { accessToken } = rotation.next!;
    const entry = this.access.get(digest(accessToken));
    const left = entry ? Math.floor((entry.expiresAt - this.now()) / 1000) : 0;
    if (left > 0) return { accessToken, expiresIn: left };
    const fresh = token(TOKEN_BYTES);
    this.access.set(digest(fresh), {
      caller: { userId: rec.userId, sessionId: rec.id },
      expiresAt: this.now() + this.accessTtlSeconds * 1000,
      rotation,
    });
    rotation.next = { ...rotation.next!, accessToken: fresh };
    return { accessToken: fresh, expiresIn: this.accessTtlSeconds };
  }

  private sessionOfRefresh(refreshToken: string): SessionRecord | undefined {
    if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
    const id = this.byRefresh.get(digest(refreshToken));
    return id ? this.sessions.get(id) : undefined;
  }

  verify(accessToken: string): Caller | null {
    if (typeof accessToken !== 'string' || accessToken === '') return null;
    const key = digest(accessToken);
    const entry = this.access.get(key);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(key);
      return null;
    }
    const rec = this.sessions.get(entry.caller.sessionId);
    if (!rec) return null;
    rec.lastActiveAt = this.now();
    if (entry.rotation) entry.rotation.used = true;
    return entry.caller;
  }

  /** Ends a session by its refresh token; false when none matched. */
  endByRefresh(refreshToken: string): boolean {
    const rec = this.sessionOfRefresh(refreshToken);
    return rec ? this.endSession(rec.id) : false;
  }

  endSession(sessionId: string): boolean {
    const rec = this.sessions.get(sessionId);
    if (!rec) return false;
    this.sessions.delete(sessionId);
    this.byRefresh.delete(rec.refreshDigest);
    for (const [d, r] of this.retired) if (r.sessionId === sessionId) this.retired.delete(d);
    for (const [t, e] of this.access) if (e.caller.sessionId === sessionId) this.access.delete(t);
    for (const l of this.endListeners) l(rec);
    return true;
  }

  /** Told of every session that ends (log-out, termination, revocation). */
  onSessionEnd(listener: (rec: SessionRecord) => void): void {
    this.endListeners.push(listener);
  }

  sessionsOf(userId: string): SessionRecord[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  session(sessionId: string): SessionRecord | undefined {
    return this.sessions.get(sessionId);
  }

  /** Makes every access token of a user stale at once (tests of the refresh road). */
  expireAccessOf(userId: string): void {
    for (const [t, e] of this.access) if (e.caller.userId === userId) this.access.delete(t);
  }

  private issue(rec: SessionRecord): TokenPair {
    const accessToken = token(TOKEN_BYTES);
    const refreshToken = token(TOKEN_BYTES);
    let rotation: Retired | undefined;
    // Earlier access tokens stay valid until they expire, as calls may still be in flight.
    if (rec.refreshDigest) {
      this.byRefresh.delete(rec.refreshDigest);
      // Only the latest swap can be answered again: older ones keep their session alone.
      for (const r of this.retired.values()) if (r.sessionId === rec.id) r.next = null;
      rotation = { sessionId: rec.id, at: this.now(), next: { refreshToken, accessToken }, used: false };
      this.retired.set(rec.refreshDigest, rotation);
    }
    rec.refreshDigest = digest(refreshToken);
    this.byRefresh.set(rec.refreshDigest, rec.id);
    this.access.set(digest(accessToken), {
      caller: { userId: rec.userId, sessionId: rec.id },
      expiresAt: this.now() + this.accessTtlSeconds * 1000,
      rotation,
    });
    return { accessToken, expiresIn: this.accessTtlSeconds, refreshToken };
  }
}

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}
