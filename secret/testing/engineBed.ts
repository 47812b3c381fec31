// The secret engine's test bed: an opened engine on the SQLite twin with a fake service of the
// calls a test gives, its clock, vault and removed files at hand.
import { randomBytes } from 'node:crypto';

import { makeTsCore } from '@/native/secretCore';
import { sqliteTwin } from '@/platform/testing/sqlite';

import { SecretEngine } from '../engine';
import type { SecretApi } from '../httpApi';
import { openSecretDb, type SecretDb } from '../secretDb';
import { migrate } from '../storage';

const random = (n: number) => new Uint8Array(randomBytes(n));
export const DAY = 86_400_000;

/** An opened engine over a fresh database, with a fake service made of the given calls. */
export async function engineWith(api: Partial<SecretApi>, clock = { now: 10 * DAY }, before?: (db: SecretDb) => Promise<void>) {
  const data = new Map<string, string>();
  const vault = {
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => void data.set(k, v),
    delete: async (k: string) => void data.delete(k),
  };
  const db = await openSecretDb('u', vault, 'p.');
  if (before) {
    await migrate(db);
    await before(db);
  }
  const published: unknown[] = [];
  const removed: string[] = [];
  const full: SecretApi = {
    publishDevice: async (keys) => (published.push(keys), { deviceId: 'd1' }),
    changes: async () => ({ items: [], cursor: '', more: false }),
    ...api,
  } as SecretApi;
  const engine = new SecretEngine({
    userId: 'u',
    core: makeTsCore({
      random,
      files: { size: () => null, read: () => new Uint8Array(0), append: () => undefined, remove: () => undefined },
      pause: async () => undefined,
    }),
    db,
    vault,
    api: full,
    random,
    vaultPrefix: 'p.',
    now: () => clock.now,
    files: { remove: (path) => void removed.push(path) },
  });
  await engine.open();
  return { engine, db, published, clock, data, removed };
}

/** Takes each test's timers and database down after it, for every test of the calling file. */
export function installEngineBed(): void {
  afterEach(() => {
    jest.useRealTimers();
    sqliteTwin.reset();
  });
}
