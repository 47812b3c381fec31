/** @jest-environment node */
// Every path the wire names is answered by the dev service: a path added to a wire module without its
// route, or a route moved off the wire's text, fails here.
import { WebSocket } from 'ws';

import { startDevService, type DevService } from '@/devservice';
import * as wire from '@/service/wire';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(async () => {
  await service.stop();
});

/** The paths served beside the API's router: the health check and the two sockets. */
const OUTSIDE_ROUTER = [wire.HEALTH_PATH, wire.SOCKET_PATH, wire.PushPaths.webSocket];

/**
 * Each wire path, named as `Module.member`. A member that is a query (`?first=1`, `async=1`, a name ending in
 * "Query") or a file ending (`.png`) is no path; a bare word (`keys`) is one segment of a path.
 */
function wirePaths(): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(wire)) {
    if (typeof value === 'string' && /_PATH$/.test(name)) out.push([name, value]);
    if (typeof value !== 'object' || value === null || !/Paths$/.test(name)) continue;
    for (const [member, text] of Object.entries(value as Record<string, unknown>)) {
      if (typeof text !== 'string' || /Query$/.test(member) || /^[?.]|=/.test(text)) continue;
      out.push([`${name}.${member}`, text.startsWith('/') ? text : `/${text}`]);
    }
  }
  return out;
}

const segments = (path: string) => path.split('/').filter((s) => s !== '');

/**
 * Whether the path's segments stand in a route as whole literal segments, one after the other; a path
 * ending in "/" is followed by an id, so the route's next segment is a parameter.
 */
function answered(path: string, routes: string[][]): boolean {
  const below = path.startsWith(`${wire.API_PREFIX}/`) ? path.slice(wire.API_PREFIX.length) : path;
  const want = segments(below);
  const idFollows = below.endsWith('/');
  return routes.some((route) => {
    for (let at = 0; at + want.length <= route.length; at += 1) {
      if (!want.every((seg, i) => route[at + i] === seg)) continue;
      if (!idFollows || route[at + want.length]?.startsWith(':')) return true;
    }
    return false;
  });
}

test('every path of the wire has a route in the dev service', () => {
  const routes = service.context.router.patterns().map(segments);
  const paths = wirePaths().filter(([, path]) => !OUTSIDE_ROUTER.includes(path));
  // The collection itself: every wire module with paths is read, the account calls among them.
  expect(paths.length).toBeGreaterThan(150);
  expect(paths).toContainEqual(['AuthPaths.sessionPrefix', '/me/sessions/']);
  expect(paths.filter(([, path]) => !answered(path, routes))).toEqual([]);
});

test('the check tells a path the service does not answer', () => {
  const routes = service.context.router.patterns().map(segments);
  expect(answered(wire.AuthPaths.qrPrefix, routes)).toBe(true);
  expect(answered('/auth/qr/nothing', routes)).toBe(false);
  // A prefix needs an id after it, not the end of a route.
  expect(answered('/me/profile/', routes)).toBe(false);
  expect(answered(wire.ENDPOINTS_PATH, routes)).toBe(true);
});

test('the paths beside the router are answered: the health check and both sockets', async () => {
  expect((await fetch(`${service.url}${wire.HEALTH_PATH}`)).status).toBe(200);
  const opens = (path: string) =>
    new Promise<boolean>((done) => {
      const ws = new WebSocket(`${service.url.replace('http', 'ws')}${path}`);
      ws.once('open', () => {
        ws.close();
        done(true);
      });
      ws.once('error', () => done(false));
    });
  expect(await Promise.all([wire.SOCKET_PATH, wire.PushPaths.webSocket, '/nothing'].map(opens))).toEqual([true, true, false]);
});
