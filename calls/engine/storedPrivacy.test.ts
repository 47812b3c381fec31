/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the modules afresh over what the phone stored */
// A call made right after a cold start: the peer-to-peer choice stored on the phone decides, not the
// defaults the preferences hold before their first read.
import type { MockedApi } from '../testing/engineHarness';

jest.mock('../callApi');

type Twins = typeof import('@/platform/testing');

afterEach(() => jest.useRealTimers());

/**
 * A fresh process whose stored privacy record says `p2p`; the peer is one of the user's contacts. With `slow`
 * the record's read answers only after the call has begun.
 */
async function callAfterColdStart(stored: Record<string, unknown> | null, slow = false) {
  jest.useFakeTimers();
  jest.resetModules();
  const twins: Twins = require('@/platform/testing');
  const { PRIVACY_PREFS_KEY } = require('@/service/storageKeys') as typeof import('@/service/storageKeys');
  if (stored) twins.kvTwin.seed({ [PRIVACY_PREFS_KEY]: JSON.stringify(stored) });
  if (slow) {
    const { kv } = require('@/platform/storage/kv') as typeof import('@/platform/storage/kv');
    const read = kv.getItem.bind(kv);
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      if (key === PRIVACY_PREFS_KEY) await new Promise((resolve) => setTimeout(resolve, 3000));
      return read(key);
    });
  }
  require('@/features/flags').applyFlags({ calls_enabled: true, call_voice: true, call_video: true });
  const people = require('@/features/people/fetchPerson') as typeof import('@/features/people/fetchPerson');
  const engineHarness = require('../testing/engineHarness') as typeof import('../testing/engineHarness');
  jest.spyOn(people, 'fetchPerson').mockResolvedValue({ id: engineHarness.PEER, username: 'pat', displayName: 'Pat', isContact: true });
  const calls = require('../callApi') as MockedApi;
  engineHarness.answerCallsByDefault(calls);
  const h = engineHarness.harness();
  try {
    expect(await h.engine.startCall({ id: engineHarness.PEER, name: 'Pat' }, { hasVideo: false })).toBe(true);
    await jest.advanceTimersByTimeAsync(slow ? 5000 : 0);
    return { params: h.media().params, notices: h.ports.showNotice.mock.calls.map((c) => c[0] as string) };
  } finally {
    h.release();
  }
}

// The media's relay rule reads the choice itself; the start hands it the contact flag, which only the
// choice "contacts" asks for.
test.each([
  // Nothing stored: the default, "contacts", asks whether the peer is one.
  ['nothing stored', true, null, false],
  // "never" stored: no contact lookup, so the rule goes by "never" and not by the default.
  ['"never" stored', undefined, { p2p: 'never' }, false],
  // The same when the phone's store answers only after the call began: the start waits for it.
  ['"never" stored and read slowly', undefined, { p2p: 'never' }, true],
])('a call to a contact right after a cold start, %s: the media start with the contact flag %s', async (_name, peerIsContact, stored, slow) => {
  const seen = await callAfterColdStart(stored, slow);
  expect(seen.params).not.toBeNull();
  expect(seen.params!.peerIsContact).toBe(peerIsContact);
  expect(seen.notices).toEqual([]);
});
