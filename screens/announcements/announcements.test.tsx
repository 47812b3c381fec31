/*
 * Runs the announcements hook, the strip and the sheet alert against a spied `api.get`, with
 * storage and app state played by twins and the clock faked. A test queues an answer, mounts a
 * hook or component, lets the promises settle, then reads the list, the screen or the alert's
 * arguments. Closing an id is followed to the list and, in some tests, on to the stored copy. The
 * settling step must come between a mount and its checks, since answers arrive through promises.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { closeAnnouncement, resetAnnouncementsForTests, useAnnouncements, type Announcement } from '@/features/announcements/announcements';
import { openLink } from '@/features/links/openLink';
import { kv } from '@/platform/storage/kv';
import { appStateTwin, kvTwin } from '@/platform/testing';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { CLOSED_ANNOUNCEMENTS_KEY } from '@/service/storageKeys';

import { AnnouncementCard } from './AnnouncementCard';
import { AnnouncementStrip } from './AnnouncementStrip';

// Jest lifts these mocks above the imports, so the components already receive the fakes when they
// load.
jest.mock('@/features/links/openLink', () => ({ openLink: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const get = jest.spyOn(api, 'get');
/**
 * `more` is spread last, so a test can override any default, such as `dismissible`.
 */
const strip = (id: string, more: Partial<Announcement> = {}): Announcement => ({ id, kind: 'strip', title: `T ${id}`, dismissible: true, ...more });
const settle = () =>
  act(async () => {
    // Six microtask turns let chained promises finish without moving the fake clock. A wait on a
    // timer would hang here, because nothing advances it.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

beforeEach(() => {
  // A fixed start lets the tests below set absolute times and so place a return exactly on either
  // side of the five-minute limit.
  jest.useFakeTimers({ now: 1_000_000 });
  resetAnnouncementsForTests();
  // Call counts and queued answers belong to one test; left over, they would upset the exact
  // counts checked below.
  get.mockReset();
  jest.mocked(openLink).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the store', () => {
  it('fetches with force per language, sends the first two letters, and a return fetches only after five minutes', async () => {
    get.mockResolvedValue({ items: [strip('a')] });
    const { result, rerender } = renderHook(({ lang }: { lang: string }) => useAnnouncements(lang), { initialProps: { lang: 'en' } });
    await settle();
    expect(get).toHaveBeenCalledWith('/announcements?platform=android&version=1.0.0&lang=en');
    expect(result.current.map((a) => a.id)).toEqual(['a']);
    rerender({ lang: 'pt-BR' });
    await settle();
    expect(get.mock.calls[1]![0]).toContain('lang=pt');
    // 240,000 ms is four minutes after the last request, so this return must leave the count at 2.
    jest.setSystemTime(1_000_000 + 240_000);
    appStateTwin.set('background');
    appStateTwin.set('active');
    expect(get).toHaveBeenCalledTimes(2);
    // Exactly 300,000 ms counts as five minutes: the limit itself already allows a fetch.
    jest.setSystemTime(1_000_000 + 300_000);
    appStateTwin.set('background');
    appStateTwin.set('active');
    expect(get).toHaveBeenCalledTimes(3);
    // Lets the last answer arrive inside `act`, so its state update does not fall after the test's
    // end.
    await settle();
  });

  it('every mount asks, also right after another; the latest answer stands; a return asks once for all users', async () => {
    let first!: (v: unknown) => void;
    // Only the first request is held open, through `first`; later ones answer at once and so
    // overtake it.
    get.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValue({ items: [strip('a')] });
    const together = renderHook(() => [useAnnouncements('en'), useAnnouncements('en')]);
    await settle();
    // Two hooks in one component count as two mounts, hence two requests.
    expect(get).toHaveBeenCalledTimes(2);
    // The first request answers last: its list is older than the one shown.
    await act(async () => first({ items: [strip('old')] }));
    expect(together.result.current.map((l) => l.map((a) => a.id))).toEqual([['a'], ['a']]);
    // No time has passed: a mount now still asks.
    renderHook(() => useAnnouncements('en'));
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    jest.setSystemTime(1_000_000 + 300_000);
    appStateTwin.set('background');
    appStateTwin.set('active');
    // Three hooks are mounted by now, yet the return adds one request (3 to 4), not three.
    expect(get).toHaveBeenCalledTimes(4);
    await settle();
  });

  it('a caller taking the place of one that asked leaves out its mount fetch, and asks for a new language', async () => {
    get.mockResolvedValue({ items: [strip('a')] });
    renderHook(() => useAnnouncements('en'));
    await settle();
    // With `false` the hook asks nothing at its mount, but still shows 'a', the list fetched
    // through the first hook: the list is shared between callers.
    const { result, rerender } = renderHook(({ lang }: { lang: string }) => useAnnouncements(lang, false), { initialProps: { lang: 'en' } });
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(result.current.map((a) => a.id)).toEqual(['a']);
    rerender({ lang: 'de' });
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(get.mock.calls[1]![0]).toContain('lang=de');
    // Going back to 'en' asks again, although that language was fetched before.
    rerender({ lang: 'en' });
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('a failed fetch keeps the open list; closed ids stay closed and the last 200 are stored', async () => {
    kvTwin.seed({ [CLOSED_ANNOUNCEMENTS_KEY]: JSON.stringify(['old']) });
    get.mockResolvedValueOnce({ items: [strip('old'), strip('a'), strip('b')] });
    const { result, rerender } = renderHook(({ lang }: { lang: string }) => useAnnouncements(lang), { initialProps: { lang: 'en' } });
    await settle();
    expect(result.current.map((a) => a.id)).toEqual(['a', 'b']);
    get.mockRejectedValueOnce(new ApiError(503, 'x'));
    rerender({ lang: 'de' });
    await settle();
    expect(result.current.map((a) => a.id)).toEqual(['a', 'b']);
    act(() => {
      // One stored id, 205 closed here and 'a' make 207. Keeping the last 200 drops 'old' and c0
      // to c5, leaving c6 to c204 and then 'a'.
      for (let i = 0; i < 205; i++) closeAnnouncement(`c${i}`);
      closeAnnouncement('a');
    });
    expect(result.current.map((a) => a.id)).toEqual(['b']);
    await settle();
    const stored = JSON.parse(kvTwin.dump()[CLOSED_ANNOUNCEMENTS_KEY]!) as string[];
    expect(stored).toHaveLength(200);
    expect(stored.at(-1)).toBe('a');
    expect(stored).not.toContain('old');
  });

  it('a strip taking over one that asked already does not ask again at its mount; a new language still asks', async () => {
    get.mockResolvedValue({ items: [strip('a')] });
    // No earlier caller exists here, and the mount still sends nothing: the argument alone
    // decides, not whether a list is at hand.
    const { rerender } = renderHook(({ lang }: { lang: string }) => useAnnouncements(lang, false), { initialProps: { lang: 'en' } });
    await settle();
    expect(get).not.toHaveBeenCalled();
    rerender({ lang: 'de' });
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an id closed before the stored ones were read joins them in the stored copy: neither is lost at the next start', async () => {
    kvTwin.seed({ [CLOSED_ANNOUNCEMENTS_KEY]: JSON.stringify(['old']) });
    let release!: () => void;
    // Bound before the spy is set, so it calls the twin's own reader and not the mock.
    const read = kv.getItem.bind(kv);
    // The read takes the stored value at once, and answers late.
    const held = jest.spyOn(kv, 'getItem').mockImplementationOnce((key) => {
      const value = read(key);
      return new Promise((r) => (release = () => r(value)));
    });
    get.mockResolvedValue({ items: [strip('old'), strip('a'), strip('b')] });
    const { result } = renderHook(() => useAnnouncements('en'));
    await settle();
    // 'a' is closed while the stored ids are still on their way. The late read must merge with it:
    // overwriting in either direction would lose 'old' or 'a'.
    act(() => closeAnnouncement('a'));
    await act(async () => release());
    await settle();
    expect(result.current.map((x) => x.id)).toEqual(['b']);
    expect(JSON.parse(kvTwin.dump()[CLOSED_ANNOUNCEMENTS_KEY]!)).toEqual(['old', 'a']);
    held.mockRestore();
  });

  it('takes the ids as the service sends them, a number too, and the stored ones as they were kept', async () => {
    // The stored 3 is a number and hides the item whose id is the number 3. Turning ids into text
    // on the way would break the final check for [3, 7].
    kvTwin.seed({ [CLOSED_ANNOUNCEMENTS_KEY]: JSON.stringify([3]) });
    get.mockResolvedValueOnce({
      items: [
        { id: 3, kind: 'strip', title: 'Three' },
        { id: 7, kind: 'strip', title: 'Seven' },
      ],
    });
    const { result } = renderHook(() => useAnnouncements('en'));
    await settle();
    expect(result.current.map((a) => a.id)).toEqual([7]);
    act(() => closeAnnouncement(7));
    // Checked without settling: the list changes at once on closing, while the stored copy is
    // written later.
    expect(result.current).toEqual([]);
    await settle();
    expect(JSON.parse(kvTwin.dump()[CLOSED_ANNOUNCEMENTS_KEY]!)).toEqual([3, 7]);
  });
});

describe('the strip and the sheet', () => {
  // The title must show in every row; only the button depends on having both url and label.
  it.each([
    ['no url', strip('s', { button: 'Go' }), false],
    ['url without a label', strip('s', { url: '/proxy' }), false],
    ['url and label', strip('s', { url: '/proxy', button: 'Go' }), true],
  ])('%s: the button shows only with both', async (_n, a, shown) => {
    get.mockResolvedValue({ items: [a] });
    render(<AnnouncementStrip />);
    await settle();
    expect(screen.getByText('T s')).toBeTruthy();
    expect(screen.queryByText('Go') !== null).toBe(shown);
  });

  it('an app path is pushed, another link goes to the opener, and close takes the strip away', async () => {
    get.mockResolvedValue({
      items: [strip('s', { url: '/proxy', button: 'Go', body: '' }), strip('t', { url: 'https://x.example', button: 'Web', dismissible: false })],
    });
    render(<AnnouncementStrip />);
    await settle();
    fireEvent.press(screen.getByText('Go'));
    expect(router.push).toHaveBeenCalledWith('/proxy');
    // Finding this button shows that following the link left the strip open. Had 's' closed, 't'
    // would be up, which has no Close.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('T t')).toBeTruthy();
    fireEvent.press(screen.getByText('Web'));
    expect(openLink).toHaveBeenCalledWith('https://x.example', 'app');
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('two sheets: the first alert shows, and after Close the second', async () => {
    // The alert is stubbed, so the tests press a button by calling its `onPress` from the recorded
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    get.mockResolvedValue({
      items: [
        { id: 'x', kind: 'sheet', title: 'First', body: '' },
        { id: 'y', kind: 'sheet', title: 'Second', body: 'More', url: '/a', button: 'Open' },
      ],
    });
    render(<AnnouncementCard />);
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toBe('First');
    // The empty body is handed on as undefined, not as an empty text.
    expect(alert.mock.calls[0]![1]).toBeUndefined();
    // Closing changes the id of the first open sheet, which reruns the card's effect; `act` lets
    // that happen before the next check.
    act(() => alert.mock.calls[0]![2]!.find((b) => b.text === 'Close')!.onPress!());
    expect(alert).toHaveBeenCalledTimes(2);
    const [title, body, buttons] = alert.mock.calls[1]!;
    // A missing style is read as 'default'. The link button comes first and is the preferred one;
    // Close carries the cancel style.
    expect([title, body, buttons!.map((b) => [b.text, b.style ?? 'default', b.isPreferred === true])]).toEqual([
      'Second',
      'More',
      [
        ['Open', 'default', true],
        ['Close', 'cancel', false],
      ],
    ]);
    alert.mockRestore();
  });

  it('a sheet whose id is 0 shows its alert, and closing it brings the next', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // 0 is falsy, so a plain truth test on the id would skip this sheet and show 'One' first.
    get.mockResolvedValue({
      items: [
        { id: 0, kind: 'sheet', title: 'Zero' },
        { id: 1, kind: 'sheet', title: 'One' },
      ],
    });
    render(<AnnouncementCard />);
    await settle();
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Zero']);
    act(() => alert.mock.calls[0]![2]!.find((b) => b.text === 'Close')!.onPress!());
    // The step from id 0 to id 1 must count as a change, and 'Zero' must not be shown again.
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Zero', 'One']);
    alert.mockRestore();
  });
});
