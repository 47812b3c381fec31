// One proxy test: requests of the targets through a proxy, or through a short-lived core of
// its own for a core kind (beside the route's core, which it leaves alone).
import { coreAvailable, stopNativeCore, testNativeProxy } from '@/native/proxy/bridge';
import type { NativeProxyConfig } from '@/native/proxy/VelnorProxy';

import { randomSecret, startCore } from './core';
import { isCoreKind } from './kinds';
import { linkOf } from './persistence';
import { plainConfig } from './route';
import type { ProxyCheckResult, ProxyEntry, ProxyKind } from './types';

/** Error of a core test whose core did not start (or had no link to start from). */
export const CORE_FAILED = 'core_failed';
export const NO_CORE = 'no_core';
const TEST_CORE_PREFIX = 'test-';

async function throughConfig(config: NativeProxyConfig, targets: string[], timeoutMs: number): Promise<ProxyCheckResult> {
  const route = { kind: config.kind, host: config.host, port: config.port } as const;
  const withLogin = {
    ...route,
    ...(config.username !== undefined ? { username: config.username } : {}),
    ...(config.password !== undefined ? { password: config.password } : {}),
  };
  let last: ProxyCheckResult = { ok: false, ms: 0 };
  for (const target of targets) {
    const r = await testNativeProxy(withLogin, target, timeoutMs);
    last = { ok: r.ok === true, ms: r.ms ?? 0, ...(r.error !== undefined ? { error: r.error } : {}) };
    if (last.ok) break;
  }
  return last;
}

export async function testKind(
  kind: ProxyKind,
  makeConfig: () => Promise<NativeProxyConfig> | NativeProxyConfig,
  link: string | null,
  targets: string | readonly string[],
  timeoutMs: number,
): Promise<ProxyCheckResult> {
  const list = typeof targets === 'string' ? [targets] : [...targets];
  if (!isCoreKind(kind)) return throughConfig(await makeConfig(), list, timeoutMs);
  if (!coreAvailable()) return { ok: false, ms: 0, error: NO_CORE };
  if (!link) return { ok: false, ms: 0, error: CORE_FAILED };
  const name = TEST_CORE_PREFIX + randomSecret().slice(0, 8);
  const config = await startCore(link, name);
  if (!config) return { ok: false, ms: 0, error: CORE_FAILED };
  try {
    return await throughConfig(config, list, timeoutMs);
  } finally {
    await stopNativeCore(name);
  }
}

export async function testEntry(entry: ProxyEntry, targets: string | readonly string[], timeoutMs: number): Promise<ProxyCheckResult> {
  const link = isCoreKind(entry.kind) ? await linkOf(entry) : null;
  return testKind(entry.kind, () => plainConfig(entry), link, targets, timeoutMs);
}
