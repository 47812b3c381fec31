// The realtime socket of the dev service: authenticate with an access token, then
// frames both ways. Areas subscribe to incoming frame types and push frames to users.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { Caller } from './router';
import type { TokenBook } from './tokens';
import { SocketCloseCodes, SocketFrames } from '../service/wire';

export interface Connection {
  readonly id: number;
  readonly caller: Caller;
  away: boolean;
  send(frame: Record<string, unknown>): void;
  close(code: number, reason?: string): void;
}

export type FrameHandler = (conn: Connection, frame: Record<string, unknown>) => void;

const MAX_FRAME_BYTES = 256 * 1024;

/**
 * What one socket and one account may take. A phone sends its authentication as the socket
 * opens, a ping every 25 s, a typing report every few seconds at most, and a few presence and
 * away frames: these leave it far below every limit.
 */
export const SOCKET_LIMITS = {
  /** Time an open socket has to authenticate. */
  authWaitMs: 3000,
  /** Signed-in sockets of one account at a time; one more is closed with 4429. */
  socketsPerAccount: 10,
  /** Client frames a socket may send in a burst, and then each second; past that it is closed with 4429. */
  frameBurst: 40,
  framesPerSecond: 10,
  /** Least time between two typing reports of one socket in one chat that are passed on. */
  typingGapMs: 1000,
} as const;

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly conns = new Set<Connection & { ws: WebSocket }>();
  private readonly handlers = new Map<string, FrameHandler[]>();
  private readonly connectListeners: ((c: Connection) => void)[] = [];
  private readonly disconnectListeners: ((c: Connection) => void)[] = [];
  private nextId = 1;

  constructor(
    private readonly tokens: TokenBook,
    private readonly log: (line: string) => void,
  ) {}

  /** Handles incoming frames of one type (after authentication). */
  on(type: string, handler: FrameHandler): void {
    const list = this.handlers.get(type) ?? [];
    list.push(handler);
    this.handlers.set(type, list);
  }

  onConnect(listener: (c: Connection) => void): void {
    this.connectListeners.push(listener);
  }

  onDisconnect(listener: (c: Connection) => void): void {
    this.disconnectListeners.push(listener);
  }

  /** Sends a frame to every authenticated connection of a user; returns how many got it. */
  sendToUser(userId: string, frame: Record<string, unknown>, except?: Connection): number {
    let n = 0;
    for (const c of this.conns) {
      if (c.caller.userId === userId && c !== except) {
        c.send(frame);
        n++;
      }
    }
    return n;
  }

  connectionsOf(userId: string): Connection[] {
    return [...this.conns].filter((c) => c.caller.userId === userId);
  }

  isOnline(userId: string): boolean {
    return this.connectionsOf(userId).some((c) => !c.away);
  }

  /** Closes every connection of a session (log-out, session ended). */
  closeSession(sessionId: string, code: number = SocketCloseCodes.unauthorized): void {
    for (const c of this.conns) if (c.caller.sessionId === sessionId) c.close(code, 'session ended');
  }

  /** Closes every connection of a user with a code of the service's own (tests drive each code). */
  closeUser(userId: string, code: number, reason = ''): number {
    let n = 0;
    for (const c of this.conns) {
      if (c.caller.userId === userId) {
        c.close(code, reason);
        n++;
      }
    }
    return n;
  }

  /** Drops every socket of a user without a closing frame, as a lost network would; returns how many. */
  cutUser(userId: string): number {
    let n = 0;
    for (const c of this.conns) {
      if (c.caller.userId === userId) {
        c.ws.terminate();
        n++;
      }
    }
    return n;
  }

  /** Drops every socket, signed in or not, and keeps taking new ones. */
  cutAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  closeAll(code: number = SocketCloseCodes.goingAway): void {
    for (const c of this.conns) c.close(code, 'service stopping');
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const timer = setTimeout(() => ws.close(SocketCloseCodes.unauthorized, 'no authentication'), SOCKET_LIMITS.authWaitMs);
    let conn: (Connection & { ws: WebSocket }) | null = null;
    // A bucket of frames: full at the start, refilled at the steady rate.
    let allowance: number = SOCKET_LIMITS.frameBurst;
    let filledAt = Date.now();
    const spend = (): boolean => {
      const now = Date.now();
      allowance = Math.min(SOCKET_LIMITS.frameBurst, allowance + ((now - filledAt) * SOCKET_LIMITS.framesPerSecond) / 1000);
      filledAt = now;
      if (allowance < 1) return false;
      allowance -= 1;
      return true;
    };

    ws.on('message', (data, isBinary) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      if (!spend()) {
        ws.close(SocketCloseCodes.rateLimited, 'too many frames');
        return;
      }
      const frame = isBinary ? null : parseFrame(data.toString());
      if (!frame) {
        sendRaw(ws, { type: SocketFrames.error, code: 'bad_frame' });
        return;
      }
      if (!conn) {
        if (frame.type !== SocketFrames.auth || typeof frame.token !== 'string') {
          ws.close(SocketCloseCodes.unauthorized, 'authenticate first');
          return;
        }
        const caller = this.tokens.verify(frame.token);
        if (!caller) {
          ws.close(SocketCloseCodes.unauthorized, 'token not valid');
          return;
        }
        clearTimeout(timer);
        if (this.connectionsOf(caller.userId).length >= SOCKET_LIMITS.socketsPerAccount) {
          ws.close(SocketCloseCodes.rateLimited, 'too many connections');
          return;
        }
        conn = this.makeConnection(ws, caller);
        this.conns.add(conn);
        sendRaw(ws, { type: SocketFrames.ready });
        for (const l of this.connectListeners) l(conn);
        return;
      }
      const type = String(frame.type ?? '');
      if (type === SocketFrames.ping) {
        conn.send({ type: SocketFrames.pong });
        return;
      }
      if (type === SocketFrames.away || type === SocketFrames.back) {
        conn.away = type === SocketFrames.away;
      }
      for (const h of this.handlers.get(type) ?? []) {
        try {
          h(conn, frame);
        } catch (e) {
          this.log(`socket handler for ${type} failed: ${(e as Error).message}`);
        }
      }
    });

    ws.on('close', () => {
      clearTimeout(timer);
      if (conn && this.conns.delete(conn)) for (const l of this.disconnectListeners) l(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private makeConnection(ws: WebSocket, caller: Caller): Connection & { ws: WebSocket } {
    return {
      id: this.nextId++,
      caller,
      away: false,
      ws,
      send: (frame) => sendRaw(ws, frame),
      close: (code, reason) => ws.close(code, reason),
    };
  }
}

function sendRaw(ws: WebSocket, frame: Record<string, unknown>): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { type?: unknown }).type === 'string'
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
