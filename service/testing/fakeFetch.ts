// A scripted stand-in for the global fetch in unit tests: each call takes the next handler
// (or the fallback), honours the abort signal, and is recorded.
export interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The signal the request was made with. */
  signal: AbortSignal | undefined;
}

export type FetchHandler = (req: SeenRequest) => Response | Promise<Response>;

export interface FakeFetch {
  seen: SeenRequest[];
  /** Queues handlers for the next calls, in order. */
  next(...handlers: FetchHandler[]): void;
  /** The handler for calls when the queue is empty. */
  fallback(handler: FetchHandler): void;
  restore(): void;
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

export function text(status: number, body: string, statusText?: string, headers: Record<string, string> = {}): Response {
  return new Response(status === 204 ? null : body, { status, statusText, headers });
}

/** A handler whose answer never comes. */
export const hang: FetchHandler = () => new Promise<Response>(() => {});

/** An answer whose head comes at once and whose body never ends. */
export function endlessBody(status = 200): Response {
  return new Response(new ReadableStream({ start() {} }), { status });
}

/** An answer whose body read fails part-way. */
export function brokenBody(status = 200): Response {
  return new Response(
    new ReadableStream({
      start(c) {
        c.error(new TypeError('connection reset'));
      },
    }),
    { status },
  );
}

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const seen: SeenRequest[] = [];
  const queue: FetchHandler[] = [];
  let fallbackHandler: FetchHandler = () => json(404, { error: { code: 'not_found', message: 'unscripted' } });

  const fake = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) headers[k.toLowerCase()] = v;
    const req: SeenRequest = {
      url,
      path: new URL(url).pathname + new URL(url).search,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
      signal: init.signal ?? undefined,
    };
    seen.push(req);
    const handler = queue.shift() ?? fallbackHandler;
    const signal = init.signal;
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort, { once: true });
      Promise.resolve()
        .then(() => handler(req))
        .then(resolve, reject);
    });
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    seen,
    next: (...handlers) => queue.push(...handlers),
    fallback: (handler) => {
      fallbackHandler = handler;
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
