// Mirrors for integration tests: more dev service instances that stand for the same service
// behind other origins, and a stand-in for DNS and TLS so that the https origins an endpoint
// document must name reach them on loopback.
import { startDevService, type DevService } from '@/devservice';
import { endpointsOf } from '@/devservice/areas/endpoints';

/** Makes `instance` answer as `service` does: the same sessions, people and endpoint document. */
export function sameServiceAs(instance: DevService, service: DevService): DevService {
  instance.tokens.verify = (token) => service.tokens.verify(token);
  instance.users.byId = (id) => service.users.byId(id);
  endpointsOf(instance.context).fields = endpointsOf(service.context).fields;
  return instance;
}

export async function startMirror(main: DevService): Promise<DevService> {
  return sameServiceAs(await startDevService(), main);
}

/** How long the requests in flight must stay at none before the route is undone. */
const QUIET_MS = 50;
const QUIET_BUDGET_MS = 5000;

/**
 * Sends requests and sockets for `https://name` (and `wss://name`) to a loopback dev service,
 * as DNS and a TLS terminator in front of it would. Gives the function that undoes it; that one
 * first waits for the requests still in flight (and those they lead to), so that none of them
 * reaches real DNS for a name that exists only here after the test.
 */
export function routeOrigins(hosts: Record<string, DevService>): () => Promise<void> {
  const g = globalThis as unknown as { fetch: typeof fetch; WebSocket: new (url: string, ...rest: unknown[]) => unknown };
  const originalFetch = g.fetch;
  const OriginalSocket = g.WebSocket;
  let inFlight = 0;
  let lastDone = Date.now();
  const map = (url: string): string => {
    const m = /^(https|wss):\/\/([^/:?#]+)(.*)$/i.exec(url);
    const target = m ? hosts[m[2]!.toLowerCase()] : undefined;
    if (!m || !target) return url;
    const plain = m[1]!.toLowerCase() === 'wss' ? target.url.replace(/^http/, 'ws') : target.url;
    return plain + m[3]!;
  };
  g.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    inFlight += 1;
    const sent = originalFetch(typeof input === 'string' || input instanceof URL ? map(String(input)) : input, init);
    const done = () => {
      inFlight -= 1;
      lastDone = Date.now();
    };
    sent.then(done, done);
    return sent;
  }) as typeof fetch;
  g.WebSocket = class extends (OriginalSocket as new (url: string, ...rest: unknown[]) => object) {
    constructor(url: string, ...rest: unknown[]) {
      super(map(String(url)), ...rest);
    }
  } as typeof g.WebSocket;
  return async () => {
    const start = Date.now();
    while ((inFlight > 0 || Date.now() - lastDone < QUIET_MS) && Date.now() - start < QUIET_BUDGET_MS) {
      await new Promise((r) => setTimeout(r, 10));
    }
    g.fetch = originalFetch;
    g.WebSocket = OriginalSocket;
  };
}
