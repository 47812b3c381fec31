/*
 * Pins the pure name and nickname rules, the action chosen for a scanned text, and when the rating
 * prompt and the store page may appear. The rules are checked by tables of inputs and results. The
 * scan tests follow each action to the router and, for proxies, to the hand-off. The rating tests
 * share a fake clock, the storage, review and linking twins, and the module's own run state, so
 * all of these are reset before each test. Within a test, resetRatingRun without an argument
 * begins a new run while the stored record stays.
 */
import { kvTwin } from '@/platform/testing/kv';
import { linkingFaults, linkingTwin } from '@/platform/testing/linking';
import { storeReviewTwin } from '@/platform/testing/storeReview';
import { ApiError } from '@/service/apiError';

import { contactNamesToSave, cooldownUntil, filterUsername, joinName, nameFieldMax, splitName } from './profileRules';
import { maybeAskForRating, NEVER, noteActiveDay, openStorePage, resetRatingRun, storePage } from './rating';
import { actionFor } from './scanActions';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (href: unknown) => mockReplace(href) } }));
const mockHandOver = jest.fn();
jest.mock('@/screens/proxy/handoff', () => ({ handOver: (h: unknown) => mockHandOver(h) }));
/**
 * Both switches are read when the double is called, so a test can flip them between two calls.
 */
let mockFlag = true;
let mockBusy = false;
jest.mock('@/features/flags', () => ({ flag: () => mockFlag }));
jest.mock('@/calls/callStatus', () => ({ callIsBusy: () => mockBusy }));
const mockGet = jest.fn();
jest.mock('@/service/api', () => ({ api: { get: (...a: unknown[]) => mockGet(...a) } }));

describe('names', () => {
  // In the first row the trimmed name has its first space at index 3; the rest still begins with
  // two blanks, which the second trim removes. Blanks inside the last name would stay.
  test.each([
    [' Ann   Lee Smith ', 'Ann', 'Lee Smith'],
    ['Ann', 'Ann', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('splitName(%j)', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });

  // Another name of 5 letters takes 6 of the 40 places, counting the joining space, which leaves
  // 34. With 39 letters the space uses up the last place; with 40 the sum would be -1 and is held
  // at 0.
  test.each([
    ['', 40],
    ['Smith', 34],
    ['  Smith  ', 34],
    ['x'.repeat(40), 0],
    ['x'.repeat(39), 0],
  ])('beside %j a field takes %s', (other, most) => {
    expect(nameFieldMax(other)).toBe(most);
  });

  test('joinName leaves out an empty part', () => {
    expect(joinName('  ', ' Lee ')).toBe('Lee');
    expect(joinName(' Ann ', ' Lee ')).toBe('Ann Lee');
    expect(joinName(' ', ' ')).toBe('');
  });

  // The names are dropped when the trimmed first name equals the display name and the last name is
  // blank. "Ann" with "L" says more than "Ann", so both parts are kept.
  test.each([
    ['Ann', '', 'Ann', '', ''],
    [' Ann ', ' ', 'Ann', '', ''],
    ['Annie', '', 'Ann', 'Annie', ''],
    ['Ann', 'L', 'Ann', 'Ann', 'L'],
  ])('contact names %j %j of %j', (first, last, display, firstName, lastName) => {
    expect(contactNamesToSave(first, last, display)).toEqual({ firstName, lastName });
  });
});

describe('nickname', () => {
  test.each([
    [' @Ann Lee ', 'annlee'],
    ['a\tb\nc', 'abc'],
    ['x'.repeat(30), 'x'.repeat(24)],
  ])('filterUsername(%j)', (typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });

  // The clock stands at 1000 for each row. 5000 lies ahead and is returned, 500 has passed, and
  // "soon" is not all digits. The last two rows carry a usable number but the wrong code or the
  // wrong class of error.
  test.each([
    ['a future time', new ApiError(429, 'username_change_cooldown', '5000'), 5000],
    ['a past time', new ApiError(429, 'username_change_cooldown', '500'), null],
    ['no number', new ApiError(429, 'username_change_cooldown', 'soon'), null],
    ['another code', new ApiError(409, 'username_taken', '5000'), null],
    ['another error', new Error('5000'), null],
  ])('a refusal with %s', (_name, error, until) => {
    expect(cooldownUntil(error, 1000)).toBe(until);
  });
});

describe('actionFor', () => {
  beforeEach(() => {
    mockReplace.mockClear();
    mockHandOver.mockClear();
  });
  // 8 + 9000 + 4 = 9012 characters, which is over the 8000 that may be handed on.
  const core = `vless://${'a'.repeat(9000)}@h:1`;
  // The last column names the single key the hand-off must carry; undefined means nothing is
  // handed over. The leading blank and the capitals check that neither hides the scheme.
  test.each([
    ['a person', 'velnor://user/u_42', { pathname: '/user/[id]', params: { id: 'u_42' } }, undefined],
    ['a log-in', 'velnor://login/tok1', { pathname: '/login-device/[token]', params: { token: 'tok1' } }, undefined],
    ['a join link', 'velnor://join/abc', { pathname: '/join/[code]', params: { code: 'abc' } }, undefined],
    ['an app proxy', 'velnor://proxy?type=socks5&host=h.example&port=1080&pass=s', '/proxy', 'draft'],
    ['a core proxy, cut to 8000', ` ${core}`, '/proxy', 'text'],
    ['a TROJAN link in capitals', 'TROJAN://x@h:1', '/proxy', 'text'],
  ])('%s replaces the scanner', (_name, text, href, handed) => {
    actionFor(text)!();
    expect(mockReplace).toHaveBeenCalledWith(href);
    if (handed === undefined) return expect(mockHandOver).not.toHaveBeenCalled();
    const handoff = mockHandOver.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(handoff)).toEqual([handed]);
    if (handed === 'text') expect((handoff.text as string).length).toBeLessThanOrEqual(8000);
  });

  test.each([['velnor://chat/abc'], ['https://example.com/'], ['hello'], ['velnor://user/../x']])('%s is unknown', (text) => {
    expect(actionFor(text)).toBeNull();
  });
});

describe('rating', () => {
  const DAY = 86_400_000;
  const start = new Date(2027, 0, 4, 9).getTime();
  // Notes a day and then moves the clock on, so n calls cover n days in a row and end on the day
  // after the last one counted.
  const days = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await noteActiveDay();
      jest.setSystemTime(Date.now() + DAY);
    }
  };
  beforeEach(async () => {
    jest.useFakeTimers({ now: start });
    // The run is reset before the twins, so a write it might make in the meantime is wiped along
    // with the rest of the storage.
    resetRatingRun(NEVER);
    await Promise.resolve();
    kvTwin.reset();
    storeReviewTwin.reset();
    linkingTwin.reset();
    mockFlag = true;
    mockBusy = false;
    mockGet.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('four active days over four days bring one prompt a run, and none for 120 days', async () => {
    await noteActiveDay();
    // A second note on the same day must not raise the count, which is why activeDays is 1 below.
    await noteActiveDay();
    expect(JSON.parse(kvTwin.dump()['velnor.rating']!)).toMatchObject({ firstSeen: start, activeDays: 1 });
    jest.setSystemTime(start + DAY);
    await days(3);
    // Four days counted, but only three days and some hours since the first.
    jest.setSystemTime(start + 4 * DAY - 1000);
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(0);
    jest.setSystemTime(start + 4 * DAY);
    // A call in progress holds the prompt back without using it up: once the call is over, the
    // same run still shows it.
    mockBusy = true;
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(0);
    mockBusy = false;
    await maybeAskForRating();
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(1);
    resetRatingRun();
    // The prompt came on day 4, so day 100 is 96 days later and too soon, while day 125 is 121
    // days later and past the 120. A new run alone therefore doesn't bring it back.
    jest.setSystemTime(start + 100 * DAY);
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(1);
    resetRatingRun();
    jest.setSystemTime(start + 125 * DAY);
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(2);
  });

  test('without the prompt on the phone nothing is recorded; the flag off leaves no mark', async () => {
    // Five active days meet the condition on days, so what stops the prompt is first the flag and
    // then the missing review support. askedAt staying 0 means neither attempt starts the 120
    // days.
    await days(5);
    storeReviewTwin.setAvailable(false);
    mockFlag = false;
    await maybeAskForRating();
    mockFlag = true;
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(0);
    expect(JSON.parse(kvTwin.dump()['velnor.rating']!).askedAt).toBe(0);
  });

  test('the store page: only under the store prefix, cached 10 minutes, the last answer on failure', async () => {
    mockGet.mockResolvedValue({ androidUrl: 'https://play.google.com/store/apps/details?id=x' });
    expect(await storePage()).toBe('https://play.google.com/store/apps/details?id=x');
    expect(await storePage()).not.toBeNull();
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet.mock.calls[0][1]).toEqual({ timeoutMs: 4000 });
    // At exactly 10 minutes the cached answer no longer counts and the service is asked again.
    // That request fails, and the earlier page is returned.
    jest.setSystemTime(start + 600_000);
    mockGet.mockRejectedValue(new Error('down'));
    expect(await storePage()).not.toBeNull();
    expect(mockGet).toHaveBeenCalledTimes(2);
    // Clears the remembered page; otherwise the address from before could hide that the new one is
    // refused. Its path looks like the store's, but the host differs.
    resetRatingRun();
    mockGet.mockResolvedValue({ androidUrl: 'https://evil.example/store/apps/' });
    expect(await storePage()).toBeNull();
    expect(await openStorePage()).toBe(false);
  });

  test('a build that came from no store has no store page and asks the service nothing', async () => {
    mockGet.mockResolvedValue({ androidUrl: 'https://play.google.com/store/apps/details?id=x' });
    storeReviewTwin.setStoreBuild(false);
    expect(await storePage()).toBeNull();
    expect(await openStorePage()).toBe(false);
    expect(mockGet).not.toHaveBeenCalled();
    expect(linkingTwin.opened()).toEqual([]);
  });

  test('an opened store page ends the prompts; a failed opening does not', async () => {
    mockGet.mockResolvedValue({ androidUrl: 'https://play.google.com/store/apps/details?id=x' });
    // The fault hits one opening: the first try returns false, the second succeeds and is the one
    // recorded.
    linkingFaults.fail('openUrl');
    expect(await openStorePage()).toBe(false);
    expect(await openStorePage()).toBe(true);
    expect(linkingTwin.opened()).toEqual(['https://play.google.com/store/apps/details?id=x']);
    // Five days would be enough for a prompt, so its absence comes from the store page having been
    // opened.
    await days(5);
    await maybeAskForRating();
    expect(storeReviewTwin.shown()).toBe(0);
  });
});
