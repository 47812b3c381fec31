// Test controls: the next matching calls of any area are refused with a chosen status, code
// and Retry-After, held back until released (or for a while) before the handler runs or after
// it (the answer slow on its way), or have their connection dropped, before the handler runs or
// after it (the answer lost on the way); or every call is held while the whole service stalls. Registered first, so that it wraps the handlers every
// later area adds.
import type { Area, ServiceContext } from '../context';
import { ServiceError } from '../errors';
import type { Handler, Method } from '../router';

export type FaultAction = 'refuse' | 'stall' | 'holdAnswer' | 'drop' | 'dropAnswer';

export interface Fault {
  method?: Method;
  /** The path under the API prefix, exactly as called (without query); "*" matches any. */
  path: string;
  /** What happens to the call (default "refuse"). */
  action?: FaultAction;
  /** For a refusal. */
  status?: number;
  code?: string;
  message?: string;
  /** Seconds sent as Retry-After. */
  retryAfter?: number;
  /** For a stall or a held answer: how long it holds the call; without it, until `release`. */
  ms?: number;
  /** How many calls it takes (default 1). */
  times?: number;
}

type Armed = Fault & { left: number };

export class FaultBook {
  private readonly armed: Armed[] = [];
  private readonly held = new Set<() => void>();
  /** Calls held by a stall of the whole service, in the order they came. */
  private stalledCalls: (() => void)[] | null = null;
  /** Every call that met an armed fault, as "METHOD path action". */
  readonly hits: string[] = [];

  /** Applies this fault to the next matching calls. */
  next(fault: Fault): void {
    this.armed.push({ ...fault, left: fault.times ?? 1 });
  }

  clear(): void {
    this.armed.length = 0;
    this.release();
  }

  /** Lets every stalled call go on. */
  release(): void {
    for (const go of [...this.held]) go();
    this.held.clear();
  }

  /** Every later call is held, its body read, until `endStall`. */
  stallAll(): void {
    this.stalledCalls ??= [];
  }

  /** The held calls go on, in no set order, as a stopped process takes them up again. */
  endStall(random: () => number = Math.random): void {
    const calls = this.stalledCalls ?? [];
    this.stalledCalls = null;
    for (let i = calls.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [calls[i], calls[j]] = [calls[j]!, calls[i]!];
    }
    for (const go of calls) go();
  }

  /** Waits out a stall of the whole service; at once when there is none. */
  stalled(): Promise<void> | null {
    const calls = this.stalledCalls;
    return calls ? new Promise((go) => calls.push(go)) : null;
  }

  /** The armed fault for this call, used up by one. */
  take(method: Method, path: string): Armed | undefined {
    const i = this.armed.findIndex((f) => (!f.method || f.method === method) && (f.path === path || f.path === '*'));
    if (i < 0) return undefined;
    const f = this.armed[i]!;
    f.left -= 1;
    if (f.left <= 0) this.armed.splice(i, 1);
    this.hits.push(`${method} ${path} ${f.action ?? 'refuse'}`);
    return f;
  }

  stall(fault: Fault): Promise<void> {
    return new Promise((go) => {
      const done = () => {
        this.held.delete(done);
        go();
      };
      this.held.add(done);
      if (fault.ms !== undefined) setTimeout(done, fault.ms);
    });
  }
}

function refusal(f: Fault): ServiceError {
  return new ServiceError(f.status ?? 503, f.code ?? 'unavailable', f.message, f.retryAfter);
}

export function faultsOf(ctx: ServiceContext): FaultBook {
  return ctx.shared('faults', () => new FaultBook());
}

const never = (): Promise<never> => new Promise<never>(() => undefined);

export const faults: Area = (ctx) => {
  const book = faultsOf(ctx);
  const add = ctx.router.add.bind(ctx.router);
  ctx.router.add = (method, pattern, handler, opts) => {
    const guarded: Handler = async (req) => {
      const stall = book.stalled();
      if (stall) await stall;
      const fault = book.take(req.method, req.path.replace(/^\/v1(?=\/|$)/, '') || '/');
      switch (fault?.action ?? (fault ? 'refuse' : undefined)) {
        case undefined:
          return handler(req);
        case 'refuse':
          throw refusal(fault!);
        case 'stall':
          await book.stall(fault!);
          return handler(req);
        case 'holdAnswer': {
          const answer = await handler(req);
          await book.stall(fault!);
          return answer;
        }
        case 'drop':
          req.drop?.();
          return never();
        case 'dropAnswer': {
          await handler(req);
          req.drop?.();
          return never();
        }
      }
    };
    add(method, pattern, guarded, opts);
  };
};
