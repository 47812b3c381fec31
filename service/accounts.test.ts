// Accounts kept on the phone: the list, cached users, per-account keys and forgetting them.
import { kv } from '@/platform/storage/kv';
import { kvFaults, kvTwin } from '@/platform/testing';

import { clearCachedUser, forgetAccountData, loadAccounts, loadCachedUser, readScoped, saveAccounts, saveCachedUser, scopedKey } from './accounts';
import { session } from './session';
import { toUser } from './user';

// scopedKey asks the session for the active id, so an account left active here would change the
// keys of the next test.
afterEach(() => session.activate(null));

// The two members are checked apart: a list of the wrong type becomes empty while the id 'u1'
// beside it is kept, and a numeric id becomes null.
describe('the account list', () => {
  test.each([
    ['nothing stored', undefined, { accounts: [], activeId: null }],
    ['not JSON', '{', { accounts: [], activeId: null }],
    ['accounts not a list', '{"accounts":5,"activeId":"u1"}', { accounts: [], activeId: 'u1' }],
    ['a numeric active id', '{"accounts":[],"activeId":7}', { accounts: [], activeId: null }],
  ])('%s', async (_what, stored, expected) => {
    // The row with undefined seeds nothing, which tests a missing key and not a stored value.
    if (stored !== undefined) kvTwin.seed({ 'velnor.accounts': stored });
    expect(await loadAccounts()).toEqual(expected);
  });

  test('seven stored summaries are read whole; a failed write keeps the old list', async () => {
    // Seven is above MAX_ACCOUNTS, which is 5: saving and loading do not cut the list.
    const seven = Array.from({ length: 7 }, (_, i) => ({ id: `u${i}`, email: `${i}@x`, avatarMediaId: null }));
    await saveAccounts(seven, 'u3');
    expect(kvTwin.dump()['velnor.accounts']).toBe(JSON.stringify({ accounts: seven, activeId: 'u3' }));
    expect((await loadAccounts()).accounts).toHaveLength(7);
    // saveAccounts swallows the failed write, so the call below resolves and the seven accounts
    // stay stored.
    kvFaults.fail('setItem');
    await saveAccounts([], null);
    expect((await loadAccounts()).accounts).toHaveLength(7);
  });
});

describe('cached users', () => {
  test('saved under the id, read back, cleared with the account data', async () => {
    const user = toUser({ id: 'u5', displayName: 'Five' }, 'five@x');
    await saveCachedUser(user);
    // Deletion goes by the prefix and the ending ".u5". 'velnor.drafts.u5' has both,
    // 'velnor.drafts.u15' ends in ".u15", and 'other.u5' lacks the prefix.
    kvTwin.seed({ 'velnor.drafts.u5': 'd', 'velnor.drafts.u15': 'keep', 'other.u5': 'keep' });
    expect(await loadCachedUser('u5')).toEqual(user);
    await clearCachedUser('u5');
    expect(await loadCachedUser('u5')).toBeNull();
    expect(kvTwin.dump()).toEqual({ 'velnor.drafts.u15': 'keep', 'other.u5': 'keep' });
  });

  test('without an id only the base entry goes; unreadable or malformed reads give null', async () => {
    // With a null id the cached user lies under the base key, and no account data are forgotten,
    // so the entry of u1 stays.
    kvTwin.seed({ 'velnor.user': '{}', 'velnor.x.u1': '1', 'velnor.user.u2': 'not json' });
    await clearCachedUser(null);
    expect(kvTwin.dump()).toEqual({ 'velnor.x.u1': '1', 'velnor.user.u2': 'not json' });
    expect(await loadCachedUser('u2')).toBeNull();
  });
});

describe('per-account keys', () => {
  test('scopedKey follows the active account; readScoped of null reads nothing', async () => {
    expect(scopedKey('velnor.drafts')).toBeNull();
    const getItem = jest.spyOn(kv, 'getItem');
    expect(await readScoped('velnor.drafts', null)).toBeNull();
    // A null key returns before storage is asked, so a legacy value could not be taken over
    // without an account.
    expect(getItem).not.toHaveBeenCalled();
    session.activate('u1');
    expect(scopedKey('velnor.drafts')).toBe('velnor.drafts.u1');
    session.activate('u 2');
    expect(scopedKey('velnor.drafts')).toBe('velnor.drafts.u 2');
  });

  test('the first account takes the legacy value over; the second finds nothing', async () => {
    // The value moves: it is written under the key of u1, then the base entry is removed. For u2
    // there is then neither a scoped nor a legacy value.
    kvTwin.seed({ 'velnor.drafts': 'legacy' });
    expect(await readScoped('velnor.drafts', 'velnor.drafts.u1')).toBe('legacy');
    expect(kvTwin.dump()).toEqual({ 'velnor.drafts.u1': 'legacy' });
    expect(await readScoped('velnor.drafts', 'velnor.drafts.u2')).toBeNull();
  });

  test('an empty scoped value is a value and leaves the legacy key alone', async () => {
    // readScoped compares with null and not for truth, so an empty text counts as found and the
    // legacy key is not read.
    kvTwin.seed({ 'velnor.drafts': 'legacy', 'velnor.drafts.u1': '' });
    expect(await readScoped('velnor.drafts', 'velnor.drafts.u1')).toBe('');
    expect(kvTwin.dump()['velnor.drafts']).toBe('legacy');
  });

  test('forgetAccountData of "5" leaves ".15" and foreign keys; a bad id forgets nothing', async () => {
    // The ending looked for is ".5" with its dot, so 'velnor.b.15' does not match although it ends
    // in 5.
    kvTwin.seed({ 'velnor.a.5': '1', 'velnor.b.15': '2', 'x.a.5': '3', 'velnor.c.5': '4' });
    await forgetAccountData('5');
    expect(kvTwin.dump()).toEqual({ 'velnor.b.15': '2', 'x.a.5': '3' });
    await forgetAccountData('');
    expect(Object.keys(kvTwin.dump())).toHaveLength(2);
  });
});
