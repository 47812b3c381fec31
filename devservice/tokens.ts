// Access and refresh tokens of the dev service: random opaque texts kept in memory.
// Access tokens expire (so the app's refresh road is exercised); refresh tokens rotate.
import { randomBytes } from 'node:crypto';

import type { Caller } from './router';

export interface TokenPair {
  accessToken: string;
  expiresIn: number;
  refreshToken: string;
}

interface SessionRecord {
  id: string;
  userId: string;
  refreshToken: string;
  createdAt: number;
  lastActiveAt: number;
  device: Record<string, unknown>;
}

export class TokenBook {
  private readonly access = new Map<string, { caller: Caller; expiresAt: number }>();
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly byRefresh = new Map<string, string>();

  constructor(
    /** Lifetime of an access token in seconds. */
    public accessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a session for a user and gives its first tokens. */
  startSession(userId: string, device: Record<string, unknown> = {}): TokenPair & { sessionId: string } {
    const id = token(12);
    const rec: SessionRecord = { id, userId, refreshToken: '', createdAt: this.now(), lastActiveAt: this.now(), device };
    this.sessions.set(id, rec);
    return { ...this.issue(rec), sessionId: id };
  }

  /** Swaps a refresh token for new tokens; the old refresh token stops working. */
  refresh(refreshToken: string): TokenPair | null {
    const id = this.byRefresh.get(refreshToken);
    const rec = id ? this.sessions.get(id) : undefined;
    if (!rec) return null;
    return this.issue(rec);
  }

  verify(accessToken: string): Caller | null {
    const entry = this.access.get(accessToken);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(accessToken);
      return null;
    }
    const rec = this.sessions.get(entry.caller.sessionId);
    if (!rec) return null;
    rec.lastActiveAt = this.now();
    return entry.caller;
  }

  /** Ends a session by its refresh token; false when none matched. */
  endByRefresh(refreshToken: string): boolean {
    const id = this.byRefresh.get(refreshToken);
    return id ? this.endSession(id) : false;
  }

  endSession(sessionId: string): boolean {
    const rec = this.sessions.get(sessionId);
    if (!rec) return false;
    this.sessions.delete(sessionId);
    this.byRefresh.delete(rec.refreshToken);
    for (const [t, e] of this.access) if (e.caller.sessionId === sessionId) this.access.delete(t);
    return true;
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
    // Earlier access tokens stay valid until they expire, as calls may still be in flight.
    if (rec.refreshToken) this.byRefresh.delete(rec.refreshToken);
    const accessToken = token(24);
    const refreshToken = token(32);
    rec.refreshToken = refreshToken;
    this.byRefresh.set(refreshToken, rec.id);
    this.access.set(accessToken, {
      caller: { userId: rec.userId, sessionId: rec.id },
      expiresAt: this.now() + this.accessTtlSeconds * 1000,
    });
    return { accessToken, expiresIn: this.accessTtlSeconds, refreshToken };
  }
}

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}
