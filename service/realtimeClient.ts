// The realtime client: at most one authenticated socket for the signed-in user, with its
// token wait, authentication, pings, close-code table, back-off and watchdog. Every incoming
// frame goes to the frame listeners; the connected state to the connection listeners.
import { networkTrouble } from './networkTrouble';
import { hostOf, timeOfDay } from './proxy/log';
import type { RealtimeSocket } from './socketOpener';
import { recordTraffic, wireBytes } from './traffic';
import { ChatFrames } from './wire/chats';
import { SocketCloseCodes, SocketFrames } from './wire/core';

/** A WebSocket's `readyState` while it connects. */
const SOCKET_CONNECTING = 0;

/**
 * With the answer deadline below, a connection that goes silent right after an answered ping is
 * noticed at most 35 s later: 25 s to the next ping and 10 s of waiting. The deadline is shorter
 * than the interval, so it runs out before the next regular ping.
 */
export const PING_INTERVAL_MS = 25000;
export const PONG_TIMEOUT_MS = 10000;
export const READY_TIMEOUT_MS = 12000;
/**
 * Used twice: as the deadline for the ping of `start` and `probe`, and as the age past which
 * `start` replaces a socket that is still authenticating.
 */
export const QUICK_CHECK_MS = 4000;
/**
 * Caps the base before the jitter, so at the cap the waits lie between 15 and 30 s.
 */
export const MAX_BACKOFF_MS = 30000;
export const TOKEN_WAIT_MS = 5000;
export const WATCHDOG_INTERVAL_MS = 5000;
export const STABLE_CONNECTION_MS = 30000;
/**
 * Twice `TOKEN_WAIT_MS`, so a token wait normally ends by its own timeout before the watchdog may
 * step in.
 */
const TOKEN_WAIT_GRACE_MS = 10000;
const MAX_LOG_LINES = 30;

/** Codes the client gives itself when it ends a socket; they never travel on the wire. */
export const ClientCloseCodes = { noReady: 4001, socketError: 4002, pongLate: 4003 } as const;
const CloseReasons = { noReady: 'no ready frame', socketError: 'socket error', pongLate: 'no answer to ping' };
const LogTexts = { watchdog: 'watchdog: reconnecting', tokenTimeout: 'token wait timed out', opening: 'opening ', close: 'closed ' };

/** One JSON object per socket message, with a dotted lower-case `type`. */
export interface RealtimeFrame {
  type: string;
  [field: string]: unknown;
}

/**
 * The latest close that went through `onClose`, from the service or from the client itself; `at`
 * is in epoch milliseconds.
 */
export interface LastClose {
  code: number;
  reason: string;
  at: number;
}

/**
 * What the client needs from outside. `accessToken` may reject or take too long, and a rejected
 * `recheck` is ignored. `random` must give numbers from 0 to 1, as the delays are scaled by it.
 */
export interface RealtimeDeps {
  openSocket(url: string): RealtimeSocket;
  socketUrl(): string;
  accessToken(): Promise<string | null>;
  refreshToken(): string | null;
  recheck(): Promise<void>;
  random(): number;
}

/**
 * A symbol, so the timeout cannot be confused with a token or with the `null` that means there is
 * none.
 */
const TIMED_OUT = Symbol('token wait timed out');
type Timer = ReturnType<typeof setTimeout>;

/** Calls the listeners directly: each handles its own failures. */
function callEach<T>(listeners: Set<(value: T) => void>, value: T): void {
  // Iterates over a copy, so a listener added during the delivery first hears the next value.
  for (const listener of [...listeners]) {
    // A listener removed during this delivery, before its turn, is not called.
    if (listeners.has(listener)) listener(value);
  }
}

/**
 * A wanted client is in one of these states: waiting for a token, authenticating on an open
 * socket, ready, waiting for `reconnectTimer`, or stalled with none of them, which the watchdog
 * ends. `teardown` leads out of each, and `connect` is the only way to a new socket.
 */
export class RealtimeClient {
  private socket: RealtimeSocket | null = null;
  /**
   * Set by `start` and cleared by `pause`. Timers and attempts check it again when they resume, so
   * none of them revives a paused client.
   */
  private wanted = false;
  private away = false;
  private authenticated = false;
  /**
   * The exponent of the back-off: raised with each scheduled reconnect, set to 0 by
   * `reconnectNow`, by `stop` and when a stable connection closes.
   */
  private attempts = 0;
  private reconnectTimer: Timer | null = null;
  /**
   * Raised by each `connect` and each `teardown`. An attempt remembers its number and gives up
   * after the token wait if the number has moved on.
   */
  private generation = 0;
  private openedAt = 0;
  /**
   * 0 until the ready frame, and again after `teardown`; `onClose` uses it to tell a refused
   * connection from one that had worked.
   */
  private readyAt = 0;
  private readyTimer: Timer | null = null;
  lastClose: LastClose | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: Timer | null = null;
  /**
   * When the current token wait began, or 0 when none is running.
   */
  private tokenWaitSince = 0;
  private watchdogTimer: ReturnType<typeof setInterval> | null = null;
  readonly events: string[] = [];
  private readonly frameListeners = new Set<(frame: RealtimeFrame) => void>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(private readonly deps: RealtimeDeps) {}

  get isConnected(): boolean {
    return this.authenticated;
  }

  /**
   * May be called again at any time. Without a socket it tries at once, leaving a scheduled
   * reconnect in place, which later ends on finding the socket. With one, it replaces an attempt
   * older than 4 s or checks a ready connection with a ping.
   */
  start(): void {
    this.wanted = true;
    this.startWatchdog();
    if (!this.socket) {
      void this.connect();
      return;
    }
    if (!this.authenticated) {
      if (Date.now() - this.openedAt > QUICK_CHECK_MS) this.reconnectNow();
      return;
    }
    if (this.send({ type: SocketFrames.ping })) this.expectPong(QUICK_CHECK_MS);
  }

  /**
   * Unlike `start` it does not make the client wanted, and it replaces an unauthenticated socket
   * whatever its age.
   */
  probe(): void {
    if (!this.wanted) return;
    if (this.authenticated) {
      if (this.send({ type: SocketFrames.ping })) this.expectPong(QUICK_CHECK_MS);
      return;
    }
    this.reconnectNow();
  }

  /**
   * The teardown must come first, since `connect` gives up when a socket exists. Listeners of a
   * connected client therefore hear `false` before this returns.
   */
  reconnectNow(): void {
    if (!this.wanted) return;
    this.attempts = 0;
    this.teardown();
    void this.connect();
  }

  /**
   * Stores the flag before sending, because `send` refuses while not connected; `onReady` then
   * sends the stored state.
   */
  setAway(away: boolean): void {
    this.away = away;
    this.send({ type: away ? SocketFrames.away : SocketFrames.back });
  }

  /**
   * Keeps the subscriptions, the away flag, the log and the back-off count. `wanted` is cleared
   * before the teardown, so a listener told `false` cannot set off a reconnect through `probe` or
   * `reconnectNow`.
   */
  pause(): void {
    this.wanted = false;
    if (this.watchdogTimer) clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
    this.teardown();
  }

  stop(): void {
    this.pause();
    this.attempts = 0;
  }

  /**
   * True means the text was handed to the socket, not that it arrived. False means nothing was
   * written or counted, and the frame is not queued for later.
   */
  send(frame: RealtimeFrame): boolean {
    if (!this.authenticated || !this.socket) return false;
    const text = JSON.stringify(frame);
    recordTraffic('messages', 'sent', wireBytes(text));
    this.socket.send(text);
    return true;
  }

  /**
   * Hands every listener the service's "read everything again", for a change the app learns of
   * itself (a suspension found lifted: what failed meanwhile has long stopped asking).
   */
  readAgain(): void {
    callEach(this.frameListeners, { type: ChatFrames.resync } as RealtimeFrame);
  }

  subscribe(listener: (frame: RealtimeFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => {
      this.frameListeners.delete(listener);
    };
  }

  onConnection(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /**
   * The flag changes before the listeners are called, so one that reads `isConnected` sees the new
   * value.
   */
  private setConnected(value: boolean): void {
    if (this.authenticated === value) return;
    this.authenticated = value;
    callEach(this.connectionListeners, value);
  }

  private startWatchdog(): void {
    if (this.watchdogTimer) return;
    this.watchdogTimer = setInterval(() => {
      // Past this line nothing is under way that would bring an attempt: a token request failed,
      // no token was held, or `openSocket` threw.
      if (!this.wanted || this.authenticated || this.socket || this.reconnectTimer) return;
      if (this.tokenWaitSince !== 0 && Date.now() - this.tokenWaitSince < TOKEN_WAIT_GRACE_MS) return;
      this.log(LogTexts.watchdog);
      this.reconnectNow();
    }, WATCHDOG_INTERVAL_MS);
  }

  private log(text: string): void {
    this.events.push(`${timeOfDay()} ${text}`);
    if (this.events.length > MAX_LOG_LINES) this.events.shift();
  }

  /**
   * One attempt, from the token to a socket with its handlers. It does not cancel an earlier
   * attempt; the earlier one finds a newer generation after its wait and stops.
   */
  private async connect(): Promise<void> {
    const generation = ++this.generation;
    this.tokenWaitSince = Date.now();
    let token: string | null | typeof TIMED_OUT;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The timeout wins the race but does not stop the token request, whose later result is
      // simply unused.
      token = await Promise.race([
        this.deps.accessToken(),
        new Promise<typeof TIMED_OUT>((resolve) => {
          waitTimer = setTimeout(() => resolve(TIMED_OUT), TOKEN_WAIT_MS);
        }),
      ]);
    } catch {
      // The token request failed: nothing is scheduled; the watchdog brings the next attempt.
      if (this.generation === generation) this.tokenWaitSince = 0;
      return;
    } finally {
      // The wait ends with the race, so a stopped client leaves no timer behind.
      clearTimeout(waitTimer);
    }
    // Only the newest attempt may clear the mark; an older one would erase the start of the wait
    // that replaced it.
    if (this.generation === generation) this.tokenWaitSince = 0;
    if (this.generation !== generation || !this.wanted || this.socket) return;
    if (token === TIMED_OUT) {
      this.log(LogTexts.tokenTimeout);
      this.scheduleReconnect();
      return;
    }
    if (!token) {
      // A refresh token makes another try worthwhile soon. Without it nothing is scheduled and the
      // watchdog asks again at its own pace.
      if (this.deps.refreshToken()) this.scheduleReconnect();
      return;
    }
    const url = this.deps.socketUrl();
    this.log(LogTexts.opening + hostOf(url));
    let socket: RealtimeSocket;
    try {
      socket = this.deps.openSocket(url);
    } catch {
      // No socket and no timer exist at this point, so the next attempt comes from the watchdog.
      return;
    }
    this.socket = socket;
    this.openedAt = Date.now();
    // Covers the connecting and the authentication together, as it starts before the socket opens.
    this.readyTimer = setTimeout(() => this.fail(socket, ClientCloseCodes.noReady, CloseReasons.noReady), READY_TIMEOUT_MS);
    const authFrame = JSON.stringify({ type: SocketFrames.auth, token });
    socket.onopen = () => {
      try {
        socket.send(authFrame);
      } catch {
        // The error or close handler follows.
      }
    };
    socket.onmessage = (event) => this.onMessage(event.data);
    socket.onclose = (event) => {
      if (this.socket === socket) this.onClose(event.code, event.reason ?? '');
    };
    socket.onerror = () => this.fail(socket, ClientCloseCodes.socketError, CloseReasons.socketError);
  }

  private onMessage(data: unknown): void {
    const text = typeof data === 'string' ? data : String(data);
    recordTraffic('messages', 'received', wireBytes(text));
    // Stands before the parsing: any message proves the connection alive, even one that cannot be
    // read.
    this.clearPong();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame === null) return;
    if ((frame as { type?: unknown }).type === SocketFrames.ready) this.onReady();
    callEach(this.frameListeners, frame as RealtimeFrame);
  }

  /**
   * Pings are running before the listeners hear `true`, and what they send goes out ahead of the
   * away frame. A repeated ready frame restarts the pings and the stable time but tells connection
   * listeners nothing.
   */
  private onReady(): void {
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.readyAt = Date.now();
    this.log(SocketFrames.ready);
    networkTrouble.worked();
    this.startPing();
    this.setConnected(true);
    if (this.away) this.send({ type: SocketFrames.away });
  }

  /**
   * The common end of a socket, whether the service closed it or `fail` gave it up. The ready time
   * is read first because `teardown` clears it, and the reconnect is scheduled last because
   * `teardown` would cancel it.
   */
  private onClose(code: number, reason: string): void {
    const authenticatedFor = this.readyAt > 0 ? Date.now() - this.readyAt : 0;
    const wasReady = this.readyAt > 0;
    this.lastClose = { code, reason, at: Date.now() };
    this.log(`${LogTexts.close}${code} ${reason}`);
    const noTrouble = code === SocketCloseCodes.unauthorized || code === SocketCloseCodes.forbidden || code === SocketCloseCodes.normal;
    if (!wasReady && !noTrouble) networkTrouble.failed();
    this.teardown();
    if (authenticatedFor >= STABLE_CONNECTION_MS) this.attempts = 0;
    // The session is looked at in the background; the reconnect is scheduled without waiting for
    // the result.
    if (code === SocketCloseCodes.unauthorized || code === SocketCloseCodes.forbidden) {
      void this.deps.recheck().catch(() => undefined);
    }
    this.scheduleReconnect(this.minimumDelay(code));
  }

  /**
   * A floor for the wait in milliseconds, not an addition to it; 0 leaves the back-off alone. The
   * random part spreads clients over 500 to 5500 ms when a service goes down for all of them at
   * once.
   */
  private minimumDelay(code: number): number {
    switch (code) {
      case SocketCloseCodes.replaced:
        return 15000;
      case SocketCloseCodes.rateLimited:
        return 30000;
      case SocketCloseCodes.goingAway:
      case SocketCloseCodes.restart:
      case SocketCloseCodes.tryAgainLater:
        return 500 + this.deps.random() * 5000;
      default:
        return 0;
    }
  }

  /**
   * Ignores a timer or an error that belongs to a socket already replaced.
   */
  private fail(socket: RealtimeSocket, code: number, reason: string): void {
    if (socket !== this.socket) return;
    this.onClose(code, reason);
  }

  /**
   * A reconnect already scheduled stands, and the call then leaves the back-off count alone.
   * Example: `attempts` 3 and random 0.5 give a base of 8000 and a wait of 8000 * 0.75 = 6000 ms,
   * unless the minimum is larger.
   */
  private scheduleReconnect(minimum = 0): void {
    if (!this.wanted || this.reconnectTimer) return;
    const base = Math.min(1000 * 2 ** this.attempts, MAX_BACKOFF_MS);
    const delay = Math.max(minimum, base * (0.5 + this.deps.random() * 0.5));
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before connecting, as a timer still set would make the new attempt's own
      // `scheduleReconnect` do nothing.
      this.reconnectTimer = null;
      if (this.wanted) void this.connect();
    }, delay);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      if (this.send({ type: SocketFrames.ping })) this.expectPong(PONG_TIMEOUT_MS);
    }, PING_INTERVAL_MS);
  }

  private expectPong(timeoutMs: number): void {
    const socket = this.socket;
    // A running deadline is neither extended nor shortened, so repeated pings cannot keep a dead
    // connection alive.
    if (this.pongTimer) return;
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null;
      if (socket) this.fail(socket, ClientCloseCodes.pongLate, CloseReasons.pongLate);
    }, timeoutMs);
  }

  private clearPong(): void {
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.clearPong();
  }

  /**
   * Drops the socket and all timers except the watchdog, without recording a close or scheduling
   * anything. It also works with no socket, where it cancels a token wait or a planned reconnect.
   */
  private teardown(): void {
    this.generation += 1;
    this.readyAt = 0;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.stopPing();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // Without handlers, late events of this socket reach neither the frame listeners nor the
      // state of its successor.
      socket.onopen = null;
      socket.onclose = null;
      socket.onmessage = null;
      socket.onerror = null;
      try {
        // A socket still connecting is closed once it opens: on Android a close before the open does
        // nothing, and the socket would open later with nobody holding it (the browser, for its
        // part, reports a failed connection that never was one).
        if (socket.readyState === SOCKET_CONNECTING) socket.onopen = () => socket.close();
        else socket.close();
      } catch {
        // Closing a broken socket may fail; it is gone either way.
      }
    }
    // Comes last, when the state is already consistent, so a listener may call `start` or
    // `reconnectNow` from inside the callback.
    this.setConnected(false);
  }
}
