// The chat list's pure rules: the current tab and its chats, what the content shows, the search
// query and matches, the start page, the editor's name and query, the media warm-up and the
// open timing buckets.
import { chat, deferred, message, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';

import { pickQuery, typedName } from './FolderEditScreen';
import { contentOf, currentTabOf, menuActionsOf, tabChatsOf, type ContentInput } from './listRules';
import { bucketOf, noteChatTap, takeTap } from './openTiming';
import { forgetQueuedForTests, preloadChatMedia, preloadSignature } from './preload';
import { suggestedChats } from './search/ChatSearchStart';
import { chatMatches, isAtSearch, savedMatches, searchQuery } from './search/rules';

/**
 * One entry for each `fetchCached` call, with the deferred that ends it, so a test decides when a
 * fetch finishes. The `mock` prefix is needed: jest lifts `jest.mock` above the imports and lets
 * its factory use outside variables only with such names.
 */
const mockFetches: { id: string; variant: string; done: ReturnType<typeof deferred<string | null>> }[] = [];
jest.mock('@/media/cacheFiles', () => ({
  fetchCached: (id: string, variant: string) => {
    // `deferred` is loaded here again because the lifted factory may not refer to the imported
    // one.
    const done = jest.requireActual<typeof import('@/chat/testing/fixtures')>('@/chat/testing/fixtures').deferred<string | null>();
    mockFetches.push({ id, variant, done });
    return done.promise;
  },
}));
/**
 * Media ids the download rules turn down. The set is read at each call, so a test can refuse an id
 * and allow it later.
 */
const mockRefused = new Set<string>();
jest.mock('@/media/dataRules', () => ({ autoAllowed: (media: { id: string }) => !mockRefused.has(media.id) }));
// An empty module takes its place, so that importing the screens under test doesn't run its real
// code.
jest.mock('@/chat/folders/requests', () => ({}));

/**
 * Gives back the key itself, with the values as JSON, except for the one title that `savedMatches`
 * is checked against below.
 */
const t = (key: string, values?: Record<string, string | number>) =>
  key === 'saved.title' ? 'Saved messages' : `${key}${values ? JSON.stringify(values) : ''}`;
const group = (id: string, extra: Partial<Chat> = {}) => chat(id, { kind: 'group', ...extra });
const channel = (id: string) => chat(id, { kind: 'channel' });
const folder = (id: string, chatIds: string[]) => ({ id, title: id, chatIds });

describe('tabs', () => {
  const unarchived = [chat('p1'), group('g1')];
  // "channels" falls back to "all" because neither chat in the list is a channel. The last two
  // rows fall back although the group and folder f1 both exist: with folders hidden, "all" is the
  // only tab.
  test.each<[string, boolean, string]>([
    ['all', true, 'all'],
    ['unread', true, 'unread'],
    ['groups', true, 'groups'],
    ['channels', true, 'all'],
    ['folder:f1', true, 'folder:f1'],
    ['folder:gone', true, 'all'],
    ['groups', false, 'all'],
    ['folder:f1', false, 'all'],
  ])('the remembered tab %s with folders shown %p shows %s', (tab, shown, expected) => {
    // Folder f1 holds no chats and still keeps its tab: a folder needs only to exist, while
    // "groups" and "channels" need a matching chat.
    expect(currentTabOf(tab, shown, [folder('f1', [])], unarchived)).toBe(expected);
  });

  test('each tab lists its unarchived chats in list order; a folder in list order, not its own', () => {
    const list = [chat('a', { unreadCount: 2 }), chat('b', { markedUnread: true }), group('g'), channel('k'), chat('c')];
    const ids = (cs: readonly Chat[]) => cs.map((c) => c.id);
    expect(ids(tabChatsOf('unread', list, undefined))).toEqual(['a', 'b']);
    expect(ids(tabChatsOf('groups', list, undefined))).toEqual(['g']);
    expect(ids(tabChatsOf('channels', list, undefined))).toEqual(['k']);
    // The folder names "c" before "a", but the result follows the list; "zz" is no chat in the
    // list and drops out.
    expect(ids(tabChatsOf('folder:f', list, folder('f', ['c', 'zz', 'a'])))).toEqual(['a', 'c']);
  });

  test.each<[boolean, boolean, string[]]>([
    [true, true, ['pin', 'addToFolder', 'removeFromFolder', 'archive', 'delete']],
    [true, false, ['pin', 'addToFolder', 'archive', 'delete']],
    [false, false, ['pin', 'archive', 'delete']],
  ])('with folders shown %p and a current folder %p the hold menu offers %p', (shown, inFolder, actions) => {
    expect(menuActionsOf(shown, inFolder)).toEqual(actions);
  });
});

describe('content, first that applies', () => {
  // Unchanged, this input passes every earlier check and gives "rows" (tab "all", 3 listed), so
  // each case below sets only the fields that lead elsewhere.
  const base: ContentInput = {
    loaded: true,
    failed: false,
    anyChat: true,
    searchStart: false,
    atSearch: false,
    searching: false,
    searchOpen: false,
    noMatchesShown: false,
    virtual: false,
    tab: 'all',
    inFolder: false,
    listed: 3,
  };
  // The order of the checks decides several rows. A failed load with an archived chat skips
  // "offline" and ends at "empty", since nothing is listed under "all". The virtual "@" list skips
  // "atAlone" and, being a search with `noMatchesShown` off, gives "rows". An open search of
  // blanks gives "nothing" even with 3 chats listed.
  test.each<[string, Partial<ContentInput>, string]>([
    ['not loaded', { loaded: false }, 'skeleton'],
    ['failed with no chat at all', { failed: true, anyChat: false, listed: 0 }, 'offline'],
    ['failed with only archived chats', { failed: true, anyChat: true, listed: 0 }, 'empty'],
    ['the search start', { searchOpen: true, searchStart: true }, 'start'],
    ['"@" with no local match', { searchOpen: true, searching: true, atSearch: true, listed: 0 }, 'atAlone'],
    ['"@" with no local match in the virtual list', { searchOpen: true, searching: true, atSearch: true, listed: 0, virtual: true }, 'rows'],
    ['no match after the wait', { searchOpen: true, searching: true, listed: 0, noMatchesShown: true }, 'noMatches'],
    ['no match before the wait', { searchOpen: true, searching: true, listed: 0 }, 'rows'],
    ['an open search of blanks', { searchOpen: true }, 'nothing'],
    ['an empty folder tab', { tab: 'folder:f', inFolder: true, listed: 0 }, 'folderEmpty'],
    ['an empty filter tab', { tab: 'unread', listed: 0 }, 'filterEmpty'],
  ])('%s', (_, change, expected) => {
    expect(contentOf({ ...base, ...change })).toBe(expected);
  });
});

describe('search', () => {
  test.each<[string, string, boolean]>([
    ['  @Ann ', 'ann', true],
    ['@', '', false],
    ['@a', 'a', true],
    ['an', 'an', false],
    ['   ', '', false],
  ])('%p gives the query %p, at-search %p', (text, query, at) => {
    expect(searchQuery(text)).toBe(query);
    expect(isAtSearch(text, false)).toBe(at);
    expect(isAtSearch(text, true)).toBe(false);
  });

  test('a chat matches by its name, its peer, the username or the last text', () => {
    const c = chat('c1', {
      peer: { id: 'p', displayName: 'Anna Berg', username: 'anna_b', avatarMediaId: null },
      lastMessage: message(1, { body: 'Tickets booked' }),
    });
    // "na_b" is found only in the username, as the display name has a space there, and it starts
    // mid-word, so a match may begin anywhere. "ticket" finds "Tickets": the case of the chat's
    // text doesn't matter.
    expect(['anna', 'berg', 'na_b', 'ticket'].map((q) => chatMatches(c, q, t))).toEqual([true, true, true, true]);
    expect(chatMatches(c, 'zzz', t)).toBe(false);
    // "saved" is in neither the name nor the username, so it can match only through the translated
    // title; "mir" matches through the user's own names.
    expect(savedMatches('saved', { name: 'Mira', username: 'mira' }, t)).toBe(true);
    expect(savedMatches('mir', { name: 'Mira', username: 'mira' }, t)).toBe(true);
    expect(savedMatches('bob', { name: 'Mira', username: 'mira' }, t)).toBe(false);
  });

  test('the start page: private chats without Saved messages, newest first, ties in order, the first ten', () => {
    // Saved messages (99) and the group (98) are the newest, so they would lead the result if they
    // weren't left out. p0 and p1 tie at 50 and keep their order; p2 to p11 have their own index
    // as time, so p11 comes next and p3 and p2 fall outside the ten.
    const list = [
      chat('saved', { saved: true, updatedAt: 99 }),
      group('g', { updatedAt: 98 }),
      ...Array.from({ length: 12 }, (_, i) => chat(`p${i}`, { updatedAt: i < 2 ? 50 : i })),
    ];
    expect(suggestedChats(list).map((c) => c.id)).toEqual(['p0', 'p1', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4']);
  });

  test('the editor: a pasted name loses its line breaks and is cut to 24 units; its query drops one "@"', () => {
    // The run of three line-break characters becomes a single space, not three.
    expect(typedName('Work\r\n\nHome')).toBe('Work Home');
    expect(typedName(' ' + 'x'.repeat(30))).toHaveLength(24);
    expect(pickQuery('  @Ann ')).toBe('ann');
  });
});

describe('media warm-up', () => {
  // The queued ids belong to the module and outlast a test; left in place, m0 and the others would
  // be skipped in the next one. The fetch list is emptied in place because the mock holds that
  // same array.
  beforeEach(() => {
    mockFetches.length = 0;
    mockRefused.clear();
    forgetQueuedForTests();
  });
  // `extra` goes into the last message, not the chat. The cast is there because the media has only
  // the two fields these tests need.
  const withMedia = (i: number, kind: 'image' | 'video' | 'voice' = 'image', extra = {}) =>
    chat(`c${i}`, { lastMessage: message(1, { media: { id: `m${i}`, kind } as never, ...extra }) });

  test('at most 15 chats, two fetches at a time, the third when one ends; the next call skips what was queued', async () => {
    const chats = Array.from({ length: 40 }, (_, i) => withMedia(i));
    // Not awaited yet: both workers run up to their first fetch before the call returns, so m0 and
    // m1 are already recorded on the next line.
    const run = preloadChatMedia(chats);
    expect(mockFetches.map((f) => f.id)).toEqual(['m0', 'm1']);
    // Ending m0 frees one worker, which takes m2, while the other still waits for m1.
    mockFetches[0]!.done.resolve(null);
    await settle();
    expect(mockFetches.map((f) => f.id)).toEqual(['m0', 'm1', 'm2']);
    // All 15 ids were marked as queued before the first fetch began, so this call finds no job,
    // even for the 12 not yet fetched; chats 15 to 39 are past the limit.
    void preloadChatMedia(chats);
    expect(mockFetches).toHaveLength(3);
    // Each resolved fetch lets a worker start the next one, and `settle` gives it time to do so
    // before the loop reaches that entry. Resolving m0 a second time has no effect.
    for (let i = 0; i < 15; i += 1) {
      mockFetches[i]?.done.resolve(null);
      await settle();
    }
    await run;
    expect(mockFetches).toHaveLength(15);
    expect(preloadSignature(chats)).toBe(Array.from({ length: 15 }, (_, i) => `m${i}`).join(','));
  });

  test('videos fetch their thumbnail; voice, view-once, deleted and refused media are left alone, the refused one not queued; an unsent one is fetched', async () => {
    mockRefused.add('m4');
    // Left unawaited because these fetches are never resolved. The two allowed jobs are just
    // enough for the two workers, so both are recorded at once.
    void preloadChatMedia([
      withMedia(0, 'video'),
      withMedia(1, 'voice'),
      withMedia(2, 'image', { viewOnce: true }),
      withMedia(3, 'image', { deleted: true }),
      withMedia(4),
      withMedia(5, 'image', { local: 'pending' }),
    ]);
    expect(mockFetches.map((f) => [f.id, f.variant])).toEqual([
      ['m0', 'thumb'],
      ['m5', 'original'],
    ]);
    // A refused media never became a job, so its id wasn't marked as queued and m4 can be fetched
    // once allowed. The two fetches still open don't hold it up, as each call has its own workers.
    mockRefused.clear();
    void preloadChatMedia([withMedia(4)]);
    expect(mockFetches.map((f) => f.id)).toEqual(['m0', 'm5', 'm4']);
  });
});

describe('open timing', () => {
  // A limit belongs to the next bucket: 100 isn't below 100 and falls into lt200, and 1500 is past
  // the last limit.
  test.each([
    [99, 'lt100'],
    [100, 'lt200'],
    [1499, 'lt1500'],
    [1500, 'ge1500'],
  ])('%p ms falls into %s', (ms, label) => {
    expect(bucketOf(ms)).toBe(label);
  });

  test('a tap is taken once, and dropped when older than 5000 ms', () => {
    // The timing code looks up `performance.now` at every call, so this spy sets its clock even
    // though the module is already loaded.
    const now = jest.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    noteChatTap();
    now.mockReturnValue(1200);
    // A second tap replaces the first, so 1200 is taken rather than 1000.
    noteChatTap();
    expect(takeTap()).toBe(1200);
    expect(takeTap()).toBeNull();
    // Noted at 1200 and taken at 7201, the tap is 6001 ms old, over the 5000 limit.
    noteChatTap();
    now.mockReturnValue(7201);
    expect(takeTap()).toBeNull();
    now.mockRestore();
  });
});
