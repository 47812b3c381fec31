/** @jest-environment node */
// The limits as devservice/README.md's table states them: the table is read, and each row's numbers must
// be those of the constants its last column names, as the running service reads them; every member of the
// limits tables must be named by some row. The other tests read their numbers from the code, so a changed
// constant passes there unnoticed; here it fails against the table people read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpOn } from '@/devservice/testing';
import { MAX_SCHEDULED_PER_CHAT } from '@/service/wire';

import { connectionBound } from '../connections';
import {
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  MAX_BODY_BYTES,
  MAX_DRAINED_BYTES,
  MAX_RAW_BODY_BYTES,
} from '../server';
import { SOCKET_LIMITS } from '../socket';
import { REFRESH_REUSE_WINDOW_MS } from '../tokens';
import { accountState, CODE_LIFE_MS } from './accountState';
import { STARTS_PER_MINUTE } from './callBook';
import { codeLimits } from './codeLimits';
import { DEVICE_MARKS_PER_ACCOUNT } from './deviceMarks';
import { DIAG_LIMITS } from './diagnostics';
import { INBOX_RATE } from './inbox';
import { ATTEMPT_LIMITS } from './limits';
import { UNUSED_UPLOAD_KEPT_MS } from './mediaStore';
import { REPORTS_KEPT, REPORTS_PER_MINUTE } from './reports';
import { SecretWorld } from './secretWorld';

const README = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');

/** The rows of the table under "## Limits": what, limit, and the names of the last column. */
function limitRows(): { what: string; limit: string; names: string[] }[] {
  const section = README.slice(README.indexOf('\n## Limits'));
  const lines = section.split('\n').filter((l) => l.startsWith('| '));
  return lines.slice(2).map((line) => {
    const [what, limit, where] = line
      .slice(1, -1)
      .split(' | ')
      .map((cell) => cell.trim());
    return { what: what!, limit: limit!, names: [...where!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!) };
  });
}

const UNITS: Record<string, [kind: 'ms' | 'bytes', per: number]> = {
  ms: ['ms', 1],
  s: ['ms', 1000],
  second: ['ms', 1000],
  min: ['ms', 60_000],
  minute: ['ms', 60_000],
  h: ['ms', 3_600_000],
  hour: ['ms', 3_600_000],
  day: ['ms', 86_400_000],
  days: ['ms', 86_400_000],
  KB: ['bytes', 1024],
  MB: ['bytes', 1024 ** 2],
  GB: ['bytes', 1024 ** 3],
};

/** The quantities a limit's text states: "15 min", "an hour", "1.5 GB", "300" (a count), each as kind:value. */
function quantities(text: string): Set<string> {
  const found = new Set<string>();
  const plain = text.replace(/`[^`]*`/g, ' ');
  for (const m of plain.matchAll(/(\d[\d,]*(?:\.\d+)?|\b(?:an?|any)\b)\s*(ms|s|second|min|minute|h|hour|days?|KB|MB|GB)?\b/g)) {
    const value = /\d/.test(m[1]!) ? Number(m[1]!.replaceAll(',', '')) : 1;
    const unit = m[2] ? UNITS[m[2]] : undefined;
    if (unit) found.add(`${unit[0]}:${value * unit[1]}`);
    else if (/\d/.test(m[1]!)) found.add(`count:${value}`);
  }
  return found;
}

/** How a constant's name says its value is meant: a time in ms or s, bytes, or a count. */
function quantityOf(name: string, value: number): string {
  if (/(Ms|_MS)$/.test(name)) return `ms:${value}`;
  if (/(Seconds|_SECONDS)$/.test(name)) return `ms:${value * 1000}`;
  if (/Bytes|_BYTES/.test(name)) return `bytes:${value}`;
  return `count:${value}`;
}

describe('the README’s limits table', () => {
  let service: DevService;
  /** What each file's limits are as the running service reads them, by the names the table uses. */
  let files: Record<string, Record<string, number | ((n: number) => number)>>;
  /** The tables every member of which some row must name. */
  let tables: Record<string, Record<string, number>>;
  beforeAll(async () => {
    service = await startDevService();
    const ctx = service.context;
    const { config } = accountState(ctx);
    const { perSource, allSources, knownDevices, ownChanges, windowMs } = codeLimits(ctx);
    const claims = SecretWorld.of(ctx).claimLimits;
    tables = {
      'limits.ts': ATTEMPT_LIMITS,
      'codeLimits.ts': { perSource, allSources, knownDevices, ownChanges, windowMs },
      'socket.ts': SOCKET_LIMITS,
      'diagnostics.ts': DIAG_LIMITS,
      'secretWorld.ts': claims,
      'inbox.ts': INBOX_RATE,
    };
    files = {
      ...tables,
      'accountState.ts': {
        resendSeconds: config.resendSeconds,
        TERMINATE_LOCK_MS: config.terminateLockMs,
        USERNAME_COOLDOWN_MS: config.usernameCooldownMs,
        CODE_LIFE_MS,
      },
      'mediaStore.ts': { UNUSED_UPLOAD_KEPT_MS },
      'deviceMarks.ts': { DEVICE_MARKS_PER_ACCOUNT },
      'tokens.ts': { REFRESH_REUSE_WINDOW_MS },
      'service/wire': { MAX_SCHEDULED_PER_CHAT },
      'callBook.ts': { STARTS_PER_MINUTE },
      'reports.ts': { REPORTS_PER_MINUTE, REPORTS_KEPT },
      'server.ts': {
        DEFAULT_HEADERS_TIMEOUT_MS,
        DEFAULT_REQUEST_TIMEOUT_MS,
        DEFAULT_CONNECTIONS_PER_ADDRESS,
        MAX_BODY_BYTES,
        MAX_RAW_BODY_BYTES,
        MAX_DRAINED_BYTES,
      },
      'connections.ts': { connectionBound },
    };
  });
  afterAll(async () => {
    await service.stop();
  });

  test('every row states the numbers of the constants it names, and every member of the limits tables has a row', () => {
    const rows = limitRows();
    expect(rows.length).toBeGreaterThan(30);
    const named = new Set<string>();
    const wrong: string[] = [];
    let file = '';
    for (const row of rows) {
      const stated = quantities(row.limit);
      for (const name of row.names) {
        if (name in files) {
          file = name;
          continue;
        }
        const value = files[file]?.[name];
        if (value === undefined) {
          wrong.push(`${row.what}: ${file} has no ${name}`);
          continue;
        }
        named.add(`${file} ${name}`);
        if (typeof value === 'function') {
          // A bound worked out from an input: the row's examples "input: bound" are what it gives.
          const examples = [...row.limit.matchAll(/(\d[\d,]*): (\d[\d,]*)/g)].map((m) => [m[1], m[2]].map((n) => Number(n!.replaceAll(',', ''))));
          if (examples.length === 0) wrong.push(`${row.what}: no examples of ${name}`);
          for (const [input, bound] of examples)
            if (value(input!) !== bound) wrong.push(`${row.what}: ${name}(${input}) is ${value(input!)}, not ${bound}`);
        } else if (!stated.has(quantityOf(name, value))) {
          wrong.push(`${row.what}: ${name} is ${quantityOf(name, value)}, the row says "${row.limit}"`);
        }
      }
    }
    for (const [table, members] of Object.entries(tables)) {
      for (const member of Object.keys(members)) if (!named.has(`${table} ${member}`)) wrong.push(`no row names ${table} ${member}`);
    }
    expect(wrong).toEqual([]);
  });

  test('the bound it states on guesses of one account’s codes is the one its numbers give', () => {
    const { allSources, knownDevices, ownChanges } = codeLimits(service.context);
    const asks = allSources + knownDevices + ownChanges;
    const bound = ATTEMPT_LIMITS.codesPerAddressAllSources + ATTEMPT_LIMITS.codesPerAskPastCeiling * asks;
    const stated = /at most ([\d,]+) guesses an hour reach one account's codes/.exec(README.replace(/\s+/g, ' '));
    expect(Number(stated?.[1]?.replaceAll(',', ''))).toBe(bound);
    expect(README.replace(/\s+/g, ' ')).toContain(
      `two for each of at most ${allSources} recovery asks of strangers, ${knownDevices} of the account's known devices and ${ownChanges} of its sessions' own changes`,
    );
    expect(ATTEMPT_LIMITS.codesPerAskPastCeiling).toBe(2);
  });
});

test('a burst of new messages goes out, the next one is held', async () => {
  const service = await startDevService();
  try {
    const { tokens } = signUpOn(service, 'poster');
    const chat = (await requestAs(service, tokens.accessToken, 'POST', '/saved-chat')).body!;
    const post = (i: number) => requestAs(service, tokens.accessToken, 'POST', `/chats/${chat.id}/messages`, { body: `m${i}`, clientId: `m${i}` });
    for (let i = 0; i < ATTEMPT_LIMITS.postsPerBurst; i++) expect((await post(i)).status).toBe(200);
    expect(await post(ATTEMPT_LIMITS.postsPerBurst)).toMatchObject({ status: 429, body: { error: { code: 'rate_limited' } } });
  } finally {
    await service.stop();
  }
});
