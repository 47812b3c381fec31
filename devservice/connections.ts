// The connections the service holds: a share per address, and a bound over all of them below the
// process's descriptor limit, so that a flood of slow or half-sent requests from many addresses
// cannot take the descriptors every other client needs.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** Taken where the limit cannot be read (no /proc): the usual soft limit of a desktop system. */
export const DEFAULT_DESCRIPTOR_LIMIT = 1024;
/** Descriptors left beside the connections: files served, the log, timers' handles and the like. */
const KEPT_DESCRIPTORS = 256;
/** The least bound, however low the limit, so that a few clients are always served. */
const LEAST_CONNECTIONS = 32;

/** The soft "Max open files" of a /proc/<pid>/limits text; null when it has none or it is unlimited. */
function openFilesLimit(limitsText: string): number | null {
  const line = limitsText.split('\n').find((l) => l.startsWith('Max open files'));
  const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
  return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : null;
}

/** The descriptor limit of this process, read once at start. */
export function descriptorLimit(read: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    return openFilesLimit(read()) ?? DEFAULT_DESCRIPTOR_LIMIT;
  } catch {
    return DEFAULT_DESCRIPTOR_LIMIT;
  }
}

/** The connections held at once over all addresses: three quarters of the descriptors, and some always kept. */
export function connectionBound(descriptors: number): number {
  return Math.max(LEAST_CONNECTIONS, Math.min(Math.floor((descriptors * 3) / 4), descriptors - KEPT_DESCRIPTORS));
}

interface Held {
  address: string;
  /** The request the connection carries now; null while it waits for one (nothing sent yet, or idle between requests). */
  request: IncomingMessage | null;
  /** A realtime socket now: in use, never shed. */
  upgraded: boolean;
}

/**
 * Every open connection, per address in the order they came. At the bound a new connection takes
 * the place of one that is shed: one that has sent no whole request (idle, or half-sent) of the
 * address holding the most, its oldest first, so that a flood sheds its own and a new client is let in.
 */
export class ConnectionBook {
  private readonly held = new Map<Socket, Held>();
  private readonly byAddress = new Map<string, Set<Socket>>();

  constructor(
    private readonly perAddress: number,
    private readonly overall: number,
  ) {}

  get size(): number {
    return this.held.size;
  }

  /** Takes a new connection in, or answers false when it must be cut: its address holds its share, or nothing could be shed. */
  admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const own = this.byAddress.get(address);
    if ((own?.size ?? 0) >= this.perAddress) return false;
    if (this.held.size >= this.overall && !this.shedOne()) return false;
    this.held.set(socket, { address, request: null, upgraded: false });
    this.byAddress.set(address, (own ?? new Set()).add(socket));
    socket.once('close', () => this.forget(socket));
    return true;
  }

  /** A whole request's headers arrived; the connection waits again once its answer is done. */
  started(req: IncomingMessage, res: { once(event: 'close', listener: () => void): unknown }): void {
    const held = this.held.get(req.socket as Socket);
    if (!held) return;
    held.request = req;
    res.once('close', () => {
      if (held.request === req) held.request = null;
    });
  }

  upgraded(socket: Socket): void {
    const held = this.held.get(socket);
    if (held) held.upgraded = true;
  }

  private sheddable(socket: Socket): boolean {
    const held = this.held.get(socket)!;
    // A request whose body is still coming is half-sent too; one taken in whole is being answered.
    return !held.upgraded && (held.request === null || !held.request.complete);
  }

  private shedOne(): boolean {
    const heaviest = [...this.byAddress.values()].sort((a, b) => b.size - a.size);
    for (const sockets of heaviest) {
      for (const socket of sockets) {
        if (!this.sheddable(socket)) continue;
        this.forget(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  }

  private forget(socket: Socket): void {
    const held = this.held.get(socket);
    if (!held) return;
    this.held.delete(socket);
    const sockets = this.byAddress.get(held.address)!;
    sockets.delete(socket);
    if (sockets.size === 0) this.byAddress.delete(held.address);
  }
}
