// Refusals on demand, for tests: the next matching calls of any area are answered with a
// chosen status, code and Retry-After instead of reaching their handler. Registered first,
// so that it wraps the handlers every later area adds.
import type { Area, ServiceContext } from '../context';
import { ServiceError } from '../errors';
import type { Handler, Method } from '../router';

export interface Fault {
  method?: Method;
  /** The path under the API prefix, exactly as called (without query). */
  path: string;
  status: number;
  code: string;
  message?: string;
  /** Seconds sent as Retry-After. */
  retryAfter?: number;
  /** How many calls it answers (default 1). */
  times?: number;
}

export class FaultBook {
  private readonly armed: (Fault & { left: number })[] = [];

  /** Answers the next matching calls with this refusal. */
  next(fault: Fault): void {
    this.armed.push({ ...fault, left: fault.times ?? 1 });
  }

  clear(): void {
    this.armed.length = 0;
  }

  /** Throws the armed refusal for this call, if any. */
  check(method: Method, path: string): void {
    const i = this.armed.findIndex((f) => (!f.method || f.method === method) && f.path === path);
    if (i < 0) return;
    const f = this.armed[i]!;
    f.left -= 1;
    if (f.left <= 0) this.armed.splice(i, 1);
    throw new ServiceError(f.status, f.code, f.message, f.retryAfter);
  }
}

export function faultsOf(ctx: ServiceContext): FaultBook {
  return ctx.shared('faults', () => new FaultBook());
}

export const faults: Area = (ctx) => {
  const book = faultsOf(ctx);
  const add = ctx.router.add.bind(ctx.router);
  ctx.router.add = (method, pattern, handler, opts) => {
    const guarded: Handler = (req) => {
      book.check(req.method, req.path.replace(/^\/v1(?=\/|$)/, '') || '/');
      return handler(req);
    };
    add(method, pattern, guarded, opts);
  };
};
