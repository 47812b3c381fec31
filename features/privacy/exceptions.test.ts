// The value texts of the rules with their lists, the list titles, the route parameters and the
// paths of the list calls.
import { addExceptions, listTitleKey, modeParam, removeException, ruleParam, withExceptions, type ExceptionLists } from './exceptions';

/**
 * Each entry is the method, the path and, for a post, the body, in the order the calls were made.
 */
const mockCalls: [string, string, unknown?][] = [];
// Only `api` is replaced. `pathWith` stays the real one, so the recorded paths show its actual
// encoding.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  api: {
    // `void` discards the new length returned by push, so the promise resolves to undefined.
    post: async (path: string, body: unknown) => void mockCalls.push(['POST', path, body]),
    delete: async (path: string) => void mockCalls.push(['DELETE', path]),
  },
}));

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${i}`, username: `u${i}`, displayName: '', avatarMediaId: null }));

describe('withExceptions', () => {
  // "calls" has an entry without lists and "search" has no entry at all; both must count as zero
  // and leave the label alone. For "message" the two denied come before the one allowed, whichever
  // order the object holds them in.
  const lists: ExceptionLists = {
    message: { allow: people(1), deny: people(2) },
    lastSeen: { allow: people(3) },
    bio: { deny: people(1) },
    calls: {},
  };
  test.each([
    ['message', 'Contacts (\u22122, +1)'],
    ['lastSeen', 'Contacts (+3)'],
    ['bio', 'Contacts (\u22121)'],
    ['calls', 'Contacts'],
    ['search', 'Contacts'],
  ])('%s gives %s', (rule, text) => {
    expect(withExceptions('Contacts', lists, rule)).toBe(text);
  });

  test('no lists yet: the label alone', () => {
    expect(withExceptions('Everyone', null, 'message')).toBe('Everyone');
  });
});

// "closeFriends" has one title, whatever the mode. Rules in `SHOW_RULES`, such as photo and
// birthday, speak of showing; the remaining ones speak of allowing.
test.each([
  ['stories', 'allow', 'stories.privacy.selected'],
  ['stories', 'deny', 'stories.privacy.hideFrom'],
  ['closeFriends', 'deny', 'stories.privacy.closeFriends'],
  ['photo', 'allow', 'privacy.ui.page.alwaysShow'],
  ['birthday', 'deny', 'privacy.ui.page.neverShow'],
  ['message', 'allow', 'privacy.ui.page.alwaysAllow'],
  ['invites', 'deny', 'privacy.ui.page.neverAllow'],
] as const)('the %s %s list is titled %s', (rule, mode, key) => {
  expect(listTitleKey(rule, mode)).toBe(key);
});

// "__proto__" would be found by a plain object lookup, but `ruleParam` searches an array of names,
// where it is simply absent.
test('route parameters outside the tables fall back to search and allow', () => {
  expect([ruleParam('lastSeen'), ruleParam('nope'), ruleParam(undefined), ruleParam('__proto__')]).toEqual([
    'lastSeen',
    'search',
    'search',
    'search',
  ]);
  expect([modeParam('deny'), modeParam('allow'), modeParam('x')]).toEqual(['deny', 'allow', 'allow']);
});

// The id holds slashes and a question mark. Encoded as %2F and %3F they stay inside one path
// segment, so the id can neither climb to another path nor start a query.
test('the calls name the rule in the path; the person removed is encoded', async () => {
  await addExceptions('message', 'deny', ['a', 'b']);
  await removeException('lastSeen', 'a/../b?c');
  expect(mockCalls).toEqual([
    ['POST', '/me/privacy/exceptions/message', { mode: 'deny', userIds: ['a', 'b'] }],
    ['DELETE', '/me/privacy/exceptions/lastSeen/a%2F..%2Fb%3Fc'],
  ]);
});
