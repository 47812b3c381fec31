// The secret calls of one account over the service client: its token and its refresh while it is signed in,
// and none sent at all once it is not (signed out, or another account active).
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the session and client afresh */
import type * as Twins from '@/platform/testing';
import type * as ApiModule from '@/service/api';
import { installFakeFetch, json, type FakeFetch } from '@/service/testing/fakeFetch';

import type * as HttpApiModule from './httpApi';

let m: typeof ApiModule;
let secret: typeof HttpApiModule;
let net: FakeFetch;

const tokens = (access: string) => ({ accessToken: access, expiresIn: 900, refreshToken: `r-${access}` });
const keys = { identityKey: 'i', signingKey: 's', identitySignature: 'sig', oneTimeKeys: ['k'] };

beforeEach(() => {
  jest.resetModules();
  m = require('@/service/api');
  secret = require('./httpApi');
  (require('@/platform/testing') as typeof Twins).deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  net = installFakeFetch();
});

afterEach(() => net.restore());

describe("an account's secret calls", () => {
  test('go with its token, and a 401 takes the refresh road and is sent once more', async () => {
    m.session.setTokens(tokens('a1'), 'u1');
    net.next(
      () => json(401, {}),
      () => json(200, tokens('a2')),
      () => json(200, { deviceId: 'd1' }),
    );
    await expect(secret.accountApi('u1').publishDevice(keys)).resolves.toEqual({ deviceId: 'd1' });
    expect(net.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v1/secret/devices', 'Bearer a1'],
      ['/v1/auth/refresh', undefined],
      ['/v1/secret/devices', 'Bearer a2'],
    ]);
  });

  test.each([
    // A sign-out clears the credentials first and leaves the account a moment later.
    ['its credentials cleared', () => m.session.clear()],
    ['no account active', () => m.session.activate(null)],
    ['another account active', () => m.session.setTokens(tokens('b1'), 'u2')],
  ])('are refused unsent once it is not signed in: %s', async (_what, leave) => {
    m.session.setTokens(tokens('a1'), 'u1');
    const calls = secret.accountApi('u1');
    leave();
    await expect(calls.publishDevice(keys)).rejects.toMatchObject({ status: 0, code: m.ACCOUNT_CHANGED_CODE });
    await expect(calls.deviceStatus('d1')).rejects.toMatchObject({ code: m.ACCOUNT_CHANGED_CODE });
    expect(net.seen).toEqual([]);
  });
});
