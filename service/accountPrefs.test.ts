// The per-account preference store: a screen that stays mounted across an account change, changes
// made while the read is on its way, and stored texts that cannot be read.
import { act, renderHook } from '@testing-library/react-native';

import { kvTwin } from '@/platform/testing/kv';

import { createAccountPrefs } from './accountPrefs';
import { session } from './session';

/**
 * An empty async act lets pending promise callbacks run, so a read that can finish has ended and
 * re-rendered the hook before the next expectation.
 */
const settle = () => act(async () => undefined);
const list = (base: string, read?: (key: string) => Promise<string | null>, overwriteUnreadable?: boolean) =>
  createAccountPrefs<readonly string[]>({
    base,
    empty: () => [],
    parse: (text) => {
      const value = JSON.parse(text) as unknown;
      // Valid JSON of another shape gives null, which the store counts as nothing stored, while a
      // throw from JSON.parse makes the read count as failed. The table test below depends on that
      // difference.
      return Array.isArray(value) ? (value as string[]) : null;
    },
    serialize: (value) => JSON.stringify(value),
    read,
    overwriteUnreadable,
  });

// This clears the stored texts but not the session, which the tests share, so they keep apart by
// using their own bases and account ids.
beforeEach(() => kvTwin.reset());

test('a screen kept mounted across an account change shows and writes the new account’s value', async () => {
  kvTwin.seed({ 'p.a.acc1': '["one"]', 'p.a.acc2': '["two"]' });
  const store = list('p.a');
  act(() => session.activate('acc1'));
  const hook = renderHook(() => store.use());
  await settle();
  expect(hook.result.current).toEqual(['one']);
  // The hook is still subscribed, so the account change itself starts the read for acc2 without a
  // remount.
  act(() => session.activate('acc2'));
  await settle();
  expect(hook.result.current).toEqual(['two']);
  act(() => store.change((v) => [...v, 'more']));
  expect(kvTwin.dump()).toMatchObject({ 'p.a.acc1': '["one"]', 'p.a.acc2': '["two","more"]' });
});

test('changes made while the read is on its way land over what it brings, and a late answer for another account is dropped', async () => {
  const answers: ((text: string | null) => void)[] = [];
  // The resolvers are collected in call order, so the test picks which read to answer: 0 is the
  // first for acc3, 1 is for acc4, 2 is the second for acc3.
  const store = list('p.b', () => new Promise((resolve) => answers.push(resolve)));
  act(() => session.activate('acc3'));
  const hook = renderHook(() => [store.use(), store.settled()] as const);
  // The edit runs on the empty value at once and is queued too. Nothing is written yet, because a
  // value still being read is not writable.
  act(() => store.change((v) => [...v, 'early']));
  expect(hook.result.current).toEqual([['early'], false]);
  await act(async () => answers[0]!('["stored"]'));
  expect(hook.result.current).toEqual([['stored', 'early'], true]);
  expect(kvTwin.dump()['p.b.acc3']).toBe('["stored","early"]');

  act(() => session.activate('acc4'));
  act(() => session.activate('acc3'));
  // Switching back to acc3 replaced the map that held acc4's entry, so this answer finds its entry
  // gone and is ignored.
  await act(async () => answers[1]!('["late"]'));
  await act(async () => answers[2]!('["fresh"]'));
  expect(hook.result.current).toEqual([['fresh'], true]);
});

// The columns are the title, the stored text, the text expected after a change, and
// `overwriteUnreadable`.
test.each([
  ['a text that does not parse is never written over', 'not json', 'not json', false],
  ['a value of another shape counts as none', '{"a":1}', '["kept"]', false],
  ['a store that writes over what it could not read does', 'not json', '["kept"]', true],
])('%s; the change holds in memory', async (_what, stored, left, overwrite) => {
  kvTwin.seed({ 'p.c.acc5': stored });
  const store = list('p.c', undefined, overwrite);
  act(() => session.activate('acc5'));
  const hook = renderHook(() => store.use());
  await settle();
  expect([hook.result.current, store.settled()]).toEqual([[], true]);
  act(() => store.change((v) => [...v, 'kept']));
  expect(hook.result.current).toEqual(['kept']);
  expect(kvTwin.dump()['p.c.acc5']).toBe(left);
});

test('reread reads the stored value again in place of memory; a change made meanwhile goes over it; a failed read rejects', async () => {
  const answers: ((text: string | null) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  // A resolver and its rejecter are pushed together, so one index addresses both ends of the same
  // read.
  const store = list('p.d', () => new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject))), true);
  act(() => session.activate('acc6'));
  const first = store.reread();
  // `reread` calls the reader before its first await, so the resolver is already in the list here.
  answers[0]!('["one"]');
  expect(await first).toEqual(['one']);
  // A change whose write is lost: the next read brings what is stored, none being the empty value.
  store.change(() => ['lost']);
  kvTwin.reset();
  const second = store.reread();
  answers[1]!(null);
  expect(await second).toEqual([]);

  const third = store.reread();
  // The edit first gives ['meanwhile'] from the empty value, then is replayed on ['two'] when the
  // answer arrives.
  store.change((v) => [...v, 'meanwhile']);
  answers[2]!('["two"]');
  expect(await third).toEqual(['two', 'meanwhile']);
  expect(kvTwin.dump()['p.d.acc6']).toBe('["two","meanwhile"]');

  // What could not be read keeps memory, and a change made meanwhile is written where the store writes over it.
  const fourth = store.reread();
  store.change((v) => [...v, 'kept']);
  // The caller gets the store's own error, not this one.
  failures[3]!(new Error('unreadable'));
  await expect(fourth).rejects.toThrow('could not be read');
  expect(store.get()).toEqual(['two', 'meanwhile', 'kept']);
  expect(kvTwin.dump()['p.d.acc6']).toBe('["two","meanwhile","kept"]');
});
