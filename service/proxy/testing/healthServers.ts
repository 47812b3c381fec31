// A stand-in for the global fetch that answers health addresses by origin: each origin
// answers after a delay with a status, or never. Honours the abort signal, so the probes'
// time limits work under fake timers.
export interface HealthAnswer {
  status?: number;
  /** Delay before the answer; Infinity never answers. */
  ms?: number;
}

export interface HealthServers {
  /** Sets (or with undefined removes) how an origin answers; unknown origins refuse the connection. */
  answer(origin: string, how: HealthAnswer | undefined): void;
  seen: string[];
  restore(): void;
}

export function installHealthServers(initial: Record<string, HealthAnswer> = {}): HealthServers {
  const original = globalThis.fetch;
  const table = new Map(Object.entries(initial));
  const seen: string[] = [];
  globalThis.fetch = ((input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    seen.push(url);
    const origin = /^[a-z]+:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
    const how = table.get(origin);
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      const onAbort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort);
      if (!how) {
        setTimeout(() => reject(new TypeError('connection refused')), 0);
        return;
      }
      if (how.ms === Infinity) return;
      setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve(new Response('{"ok":true}', { status: how.status ?? 200 }));
      }, how.ms ?? 0);
    });
  }) as typeof fetch;
  return {
    answer(origin, how) {
      if (how) table.set(origin, how);
      else table.delete(origin);
    },
    seen,
    restore() {
      globalThis.fetch = original;
    },
  };
}
