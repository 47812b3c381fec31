/*
 * Follows one account's drafts through the three hooks, from not loaded to loaded, then through an
 * added draft, a clear and a change of account. Storage is seeded before rendering because
 * subscribing starts the load. All three hooks read the same store, so one rendered object shows
 * whether they agree.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kvTwin } from '@/platform/testing';
import { saveAccounts } from '@/service/accounts';
import { session } from '@/service/session';
import { DRAFTS_STORAGE_KEY } from '@/service/storageKeys';

import { clearDrafts, setDraft } from './drafts';
import { useDraft, useDraftCount, useDraftsLoaded } from './useDrafts';

test('screens follow the account’s drafts: loaded flag, one chat’s draft and the count', async () => {
  session.activate('a1');
  await saveAccounts([{ id: 'a1', username: 'a', name: 'A', email: 'a@x.test', avatarMediaId: null }], 'a1');
  kvTwin.seed({ [`${DRAFTS_STORAGE_KEY}.a1`]: JSON.stringify({ c1: 'stored' }) });
  const { result } = renderHook(() => ({ loaded: useDraftsLoaded(), draft: useDraft('c1'), count: useDraftCount() }));
  expect(result.current).toEqual({ loaded: false, draft: '', count: 0 });
  // The load finishes over pending promises; waiting inside `act` lets React apply its update
  // before the next check.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  expect(result.current).toEqual({ loaded: true, draft: 'stored', count: 1 });
  act(() => setDraft('c2', 'more'));
  expect(result.current.count).toBe(2);
  act(() => clearDrafts());
  expect(result.current).toEqual({ loaded: true, draft: '', count: 0 });
  act(() => session.activate('a2'));
  expect(result.current.loaded).toBe(false);
});
