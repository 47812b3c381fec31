/** @jest-environment node */
// The limits as devservice/README.md's table states them: the other tests read their numbers from
// ATTEMPT_LIMITS, so a changed constant would pass there unnoticed; here the stated numbers stand
// as written, and the posting share is driven with them.
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpOn } from '@/devservice/testing';

import { accountState } from './accountState';
import { codeLimits } from './codeLimits';
import { DIAG_LIMITS } from './diagnostics';
import { ATTEMPT_LIMITS } from './limits';
import { SOCKET_LIMITS } from '../socket';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MB = 1024 * 1024;

test('the limits stand at the numbers the README states', () => {
  expect(ATTEMPT_LIMITS).toEqual({
    passwordsPerAddress: 5,
    passwordsPerSource: 20,
    passwordsPerAddressAllSources: 1000,
    passwordWindowMs: 15 * MINUTE,
    codesPerCode: 5,
    codesPerAddress: 10,
    codesPerAddressAllSources: 100,
    codeWindowMs: HOUR,
    qrTicketsPerSource: 20,
    qrTicketWindowMs: 10 * MINUTE,
    signUpsPerAddress: 10,
    signUpsPerSource: 100,
    signUpsPerAddressAllSources: 1000,
    signUpWindowMs: HOUR,
    usernameChecksPerSource: 300,
    usernameCheckWindowMs: HOUR,
    peopleLookupsPerAccount: 300,
    peopleLookupWindowMs: MINUTE,
    postsPerBurst: 60,
    postBurstWindowMs: 10_000,
    postsPerMinute: 300,
    postMinuteWindowMs: MINUTE,
    openUploadsPerAccount: 20,
    openUploadBytesPerAccount: 600 * MB,
    openUploadRetrySeconds: 30,
    keptUploadBytesPerAccount: 1024 * MB,
    heldUploadBytesAllAccounts: 2048 * MB,
  });
  expect(SOCKET_LIMITS).toMatchObject({ socketsPerAccount: 10, frameBurst: 40, framesPerSecond: 10 });
  expect(DIAG_LIMITS).toEqual({
    crashReportsPerSource: 30,
    usageBatchesPerSource: 60,
    windowMs: 10 * MINUTE,
    crashReportsKept: 200,
    usageBatchesKept: 1000,
  });
});

describe('against a running service', () => {
  let service: DevService;
  beforeAll(async () => {
    service = await startDevService();
  });
  afterAll(async () => {
    await service.stop();
  });

  test('60 new messages go out in 10 s, the 61st is held', async () => {
    const { tokens } = signUpOn(service, 'poster');
    const chat = (await callAs(service, tokens.accessToken, 'POST', '/saved-chat')).body!;
    const post = (i: number) => callAs(service, tokens.accessToken, 'POST', `/chats/${chat.id}/messages`, { body: `m${i}`, clientId: `m${i}` });
    for (let i = 0; i < 60; i++) expect((await post(i)).status).toBe(200);
    const held = await post(60);
    expect(held).toMatchObject({ status: 429, body: { error: { code: 'rate_limited' } } });
  });

  test('a session is held from ending older ones for 24 h, and the nickname waits 7 days', () => {
    const { config } = accountState(service.context);
    expect([config.terminateLockMs, config.usernameCooldownMs]).toEqual([24 * HOUR, 7 * 24 * HOUR]);
  });

  test('recovery codes: 5 an hour per source and address, 500 over all sources', () => {
    expect(codeLimits(service.context)).toMatchObject({ perSource: 5, allSources: 500, windowMs: HOUR });
  });
});
