/** @jest-environment node */
// The calls without a session that leave something behind: crash reports and usage batches are
// held back per source with the wait, the store keeps only the newest, and a repeated report id is
// taken once without counting again; reports about people keep only the newest too.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, postSignedOut, signUpAll } from '@/devservice/testing';
import { DiagPaths } from '@/service/wire';

import { DIAG_LIMITS, diagnosticsOf } from './diagnostics';
import { receivedReports, REPORTS_KEPT, REPORTS_PER_MINUTE } from './reports';

let service: DevService;
/** How far the service's clock has been moved on. */
let ahead = 0;

beforeEach(async () => {
  ahead = 0;
  service = await startDevService();
  // After the start: the token book keeps the real clock, so sessions stay valid.
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await service.stop();
});

const later = (ms: number) => void (ahead = ms);
const post = (path: string, body: unknown) => postSignedOut(service, path, body);

const crash = (id: string) =>
  post(DiagPaths.crashReports, { id, kind: 'fatal', where: 'x', name: 'Error', message: 'boom', stack: '', occurredAt: 1, details: {} });
const usage = (n: number) => post(DiagPaths.usage, { platform: 'android', isDev: false, device: `d${n}`, events: [{ name: 'open', count: 1 }] });

test.each([
  ['crash reports', (i: number) => crash(`r${i}`), DIAG_LIMITS.crashReportsPerSource],
  ['usage batches', usage, DIAG_LIMITS.usageBatchesPerSource],
])('%s from one source are held past the window’s share, with the wait; the window passing lets them in', async (_what, send, limit) => {
  for (let i = 0; i < limit; i++) expect((await send(i)).status).toBe(204);
  const held = await send(limit);
  expect(held.status).toBe(429);
  expect(Number(held.retryAfter)).toBeGreaterThan(0);
  expect(Number(held.retryAfter)).toBeLessThanOrEqual(DIAG_LIMITS.windowMs / 1000);
  later(DIAG_LIMITS.windowMs);
  expect((await send(limit + 1)).status).toBe(204);
});

test('a crash report sent again is taken once and does not use up the share', async () => {
  for (let i = 0; i < DIAG_LIMITS.crashReportsPerSource + 5; i++) expect((await crash('same')).status).toBe(204);
  expect(diagnosticsOf(service.context).crashReports).toHaveLength(1);
});

test('the stores keep the newest, the oldest dropped, and a dropped id may come again', async () => {
  const state = diagnosticsOf(service.context);
  let sent = 0;
  // Each window lets a source's share in; the clock moves on between windows.
  for (let w = 0; sent < DIAG_LIMITS.crashReportsKept + 10; w++) {
    later(w * DIAG_LIMITS.windowMs);
    for (let i = 0; i < DIAG_LIMITS.crashReportsPerSource && sent < DIAG_LIMITS.crashReportsKept + 10; i++) await crash(`r${sent++}`);
  }
  expect(state.crashReports).toHaveLength(DIAG_LIMITS.crashReportsKept);
  expect(state.crashReports[0]!.id).toBe('r10');
  later(100 * DIAG_LIMITS.windowMs);
  await crash('r0');
  expect(state.crashReports.at(-1)!.id).toBe('r0');
});

test('reports about people keep only the newest', async () => {
  const ids: Record<string, string> = {};
  const tokens: Record<string, string> = {};
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
  for (let made = 0; made < REPORTS_KEPT + 5; made++) {
    // One person's share a minute; the clock moves on a minute for each share.
    later(Math.floor(made / REPORTS_PER_MINUTE) * 61_000);
    const res = await requestAs(service, tokens.ann, 'POST', '/reports', {
      targetType: 'user',
      targetId: ids.bob,
      reason: 'spam',
      details: `n${made}`,
    });
    expect(res.status).toBe(204);
  }
  expect(receivedReports(service.context)).toHaveLength(REPORTS_KEPT);
  expect(receivedReports(service.context)[0]!.details).toBe('n5');
});
