/*
 * Drives the flag store through its exported functions while the twins stand in for storage and
 * app state and a spy answers for `api.get`, so a test decides what the cache holds and what the
 * service says. Values enter through `apply`, a cached document or a refresh, and are read back
 * through `flag`, the text line or the hook. The store keeps its state in module variables shared
 * by all the tests here, so they depend on the reset that runs before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { diagnosticsEntries } from '@/features/diagnostics';
import { appStateTwin, kvTwin } from '@/platform/testing';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { FLAGS_STORAGE_KEY } from '@/service/storageKeys';

import {
  apply,
  compareVersions,
  flag,
  onFlagsChanged,
  parseVersion,
  refreshRemoteFlags,
  remoteFlagsAvailable,
  remoteFlagsText,
  resetFlagsForTests,
  startRemoteFlags,
  updateRequired,
  useUpdateRequired,
} from './flags';

let mockVersion = '1.2.0';
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name begins with `mock`. The value is read when `installedVersion` is called, so a reassignment
// takes effect at once.
jest.mock('@/service/deviceInfo', () => ({ installedVersion: () => mockVersion }));

const get = jest.spyOn(api, 'get');
beforeEach(() => {
  // A fixed clock gives the time of an attempt a known value, 100000, from which the foreground
  // test counts its 60 seconds.
  jest.useFakeTimers({ now: 100_000 });
  resetFlagsForTests();
  mockVersion = '1.2.0';
  // Also drops answers queued with the `Once` calls, so none left over can reach the next test,
  // and call counts start at 0.
  get.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('versions', () => {
  // Blanks around the text are trimmed before the pattern is tried. Leading zeros go because the
  // parts are parsed in base 10, and a part may have at most nine digits, so the ten-digit text
  // gives null.
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['007.1', [7, 1]],
    [' 2.0 ', [2, 0]],
    ['1.2.0-beta', null],
    ['v1.2', null],
    ['', null],
    ['1..2', null],
    ['1.2.', null],
    ['1234567890', null],
    [5, null],
  ])('parseVersion(%j)', (text, out) => expect(parseVersion(text)).toEqual(out));

  // Parts compare as numbers: for 1.9.3 against 1.10 the first parts are equal and 9 - 10 is below
  // 0, so it is older. A missing part counts as 0. A text that does not parse, on either side,
  // gives false, so it can never demand an update.
  it.each([
    ['1.9.3', '1.10', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0', '1.99.99', false],
    ['1.2.0-beta', '9', false],
    ['', '9', false],
    ['1.0', undefined, false],
    ['1.0', 'x', false],
  ])('updateRequired(%j, %j) is %s', (installed, minimum, out) => expect(updateRequired(installed, minimum)).toBe(out));

  it('compares empty lists as equal', () => expect(compareVersions([], [])).toBe(0));
});

describe('applying', () => {
  it('starts from the defaults: a left-out or mistyped flag takes its default; unknown names are ignored', () => {
    const told = jest.fn();
    const off = onFlagsChanged(told);
    apply({ stories: false });
    expect(flag('stories')).toBe(false);
    // The text 'false' is no boolean, so `stories` returns to its default true and does not keep
    // the false of the call before. `contacts_tab` is false by default, which shows that the given
    // true was taken.
    apply({ stories: 'false', bogus: true, contacts_tab: true });
    expect(flag('stories')).toBe(true);
    expect(flag('contacts_tab')).toBe(true);
    expect(remoteFlagsText()).not.toContain('bogus');
    // This yields the same values as the call before, and the bare text is not an object, so
    // neither tells the listeners. The two calls come from the first two documents.
    apply({ stories: 'false', contacts_tab: true });
    apply('nonsense');
    expect(told).toHaveBeenCalledTimes(2);
    off();
  });

  it('the text lists every flag in order with its source word', () => {
    const text = remoteFlagsText();
    expect(text.startsWith('local calls_enabled=true call_voice=true secret_chats=true call_screen_share=false')).toBe(true);
    expect(text.endsWith('media_messages=true video_loader_async=true')).toBe(true);
    // One source word and 35 flags, parted by single blanks.
    expect(text.split(' ')).toHaveLength(36);
  });
});

describe('cache and refresh', () => {
  // A `flags` member marks the current form. The bare map has none, so it is applied whole and
  // brings no minimum; in the first row 1.2.0 lies below 2.0 and the gate closes.
  it.each([
    ['the current form with a minimum', { flags: { stories: false }, minVersion: { android: '2.0' } }, false, true],
    ['the older bare map', { stories: false }, false, false],
  ])('start applies %s', async (_n, cached, stories, gate) => {
    kvTwin.seed({ [FLAGS_STORAGE_KEY]: JSON.stringify(cached) });
    const { result } = renderHook(() => useUpdateRequired());
    // Applying the minimum tells the mounted hook, so the render it causes has to happen inside
    // `act`.
    await act(() => startRemoteFlags());
    expect(flag('stories')).toBe(stories);
    expect(result.current).toBe(gate);
  });

  it('a broken cache is ignored; an answer before the cache read wins', async () => {
    kvTwin.seed({ [FLAGS_STORAGE_KEY]: '{broken' });
    await startRemoteFlags();
    expect(flag('stories')).toBe(true);
    kvTwin.seed({ [FLAGS_STORAGE_KEY]: JSON.stringify({ flags: { stories: false } }) });
    get.mockResolvedValueOnce({ flags: { polls: false } });
    // An answer sets the mark that makes the following start return before it parses the cache.
    await refreshRemoteFlags();
    await startRemoteFlags();
    expect(flag('stories')).toBe(true);
    expect(flag('polls')).toBe(false);
  });

  it('refresh asks without a token, applies, caches as received, and a later answer without minimum lifts the gate', async () => {
    get.mockResolvedValueOnce({ flags: { stories: false, odd: 1 }, minVersion: { android: '1.3' } });
    await refreshRemoteFlags();
    expect(get).toHaveBeenCalledWith('/config/flags', { auth: false });
    expect(remoteFlagsAvailable()).toBe(true);
    expect(remoteFlagsText().startsWith('remote ')).toBe(true);
    // The cache holds the received members, not the filtered flags: `odd` is unknown to `apply`
    // yet is stored.
    expect(JSON.parse(kvTwin.dump()[FLAGS_STORAGE_KEY]!)).toEqual({ flags: { stories: false, odd: 1 }, minVersion: { android: '1.3' } });
    const { result } = renderHook(() => useUpdateRequired());
    expect(result.current).toBe(true);
    // A left-out minimum becomes null, which names no version, so the requirement turns false. The
    // null is also written to the cache, where it replaces the earlier 1.3.
    get.mockResolvedValueOnce({ flags: {} });
    await act(() => refreshRemoteFlags());
    expect(result.current).toBe(false);
    expect(JSON.parse(kvTwin.dump()[FLAGS_STORAGE_KEY]!).minVersion).toBeNull();
  });

  it('an answer without flags still keeps its minimum for the next start', async () => {
    get.mockResolvedValueOnce({ minVersion: { android: '2.0' } });
    await refreshRemoteFlags();
    // The null `flags` member has to be stored: without it the next start would take the document
    // for a bare map and lose the minimum.
    expect(JSON.parse(kvTwin.dump()[FLAGS_STORAGE_KEY]!)).toEqual({ flags: null, minVersion: { android: '2.0' } });
    // Only the variables in memory are reset; the stored document stays, as it would across a
    // restart.
    resetFlagsForTests();
    await startRemoteFlags();
    const { result } = renderHook(() => useUpdateRequired());
    expect(result.current).toBe(true);
  });

  it('a bare-text minimum is no minimum', async () => {
    // The minimum is looked up as a member of an object, so a plain string gives none, although
    // 9.0 is above the installed 1.2.0.
    get.mockResolvedValueOnce({ flags: {}, minVersion: '9.0' });
    await refreshRemoteFlags();
    const { result } = renderHook(() => useUpdateRequired());
    expect(result.current).toBe(false);
  });

  // Null and undefined throw before the answer is marked as received, hence one line in the log.
  // The number 7 gets past that check, and reading members from it gives the null defaults, so it
  // counts as an answer but leaves the flags alone.
  it.each([
    ['an empty answer', undefined, false, 1],
    ['a JSON null', null, false, 1],
    ['a JSON number, which carries no flags', 7, true, 0],
  ])('%s', async (_what, answer, answered, lines) => {
    apply({ stories: false });
    // Entries from earlier tests may still be in the log, so only the growth is compared.
    const before = diagnosticsEntries().length;
    get.mockResolvedValueOnce(answer);
    await refreshRemoteFlags();
    expect(remoteFlagsAvailable()).toBe(answered);
    expect(flag('stories')).toBe(false);
    expect(diagnosticsEntries().length - before).toBe(lines);
  });

  it('a failure writes one line and changes nothing', async () => {
    apply({ stories: false });
    get.mockRejectedValueOnce(new ApiError(503, 'unavailable', 'down'));
    await refreshRemoteFlags();
    expect(flag('stories')).toBe(false);
    expect(remoteFlagsAvailable()).toBe(false);
    const last = diagnosticsEntries().at(-1)!;
    expect(last.kind).toBe('flags');
    expect(last.text).toMatch(/^flags refresh failed: /);
  });

  it('a return to the foreground refreshes only 60000 ms or more after the last attempt began', async () => {
    get.mockResolvedValue({ flags: {} });
    // This first refresh also arms the foreground hook and sets the last attempt to 100000;
    // without it a return would ask nothing.
    await refreshRemoteFlags();
    expect(get).toHaveBeenCalledTimes(1);
    appStateTwin.set('background');
    jest.setSystemTime(100_000 + 59_999);
    appStateTwin.set('active');
    expect(get).toHaveBeenCalledTimes(1);
    appStateTwin.set('background');
    jest.setSystemTime(100_000 + 60_000);
    // Exactly 60000 ms have passed, and the limit is inclusive. The request goes out before the
    // refresh first waits, so the count can be checked straight away.
    appStateTwin.set('active');
    expect(get).toHaveBeenCalledTimes(2);
    // The hook does not hand out its refresh's promise, so this gives the pending answer a turn
    // before the test ends.
    await Promise.resolve();
  });
});
