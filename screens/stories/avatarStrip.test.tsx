// The story avatar (a ring only for people with stories, a tap only when allowed) and the birthday
// strip (its day per account, across midnight, and congratulating the first person).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { deferred } from '@/chat/testing/fixtures';
import { kv } from '@/platform/storage/kv';
import { kvFaults } from '@/platform/testing';
import { session } from '@/service/api';

import { BirthdayStrip } from './BirthdayStrip';
import { refreshStories } from './feed';
import * as calls from './requests';
import { StoryAvatar } from './StoryAvatar';

// Each function of the module becomes a mock without a result, so a test sees only the answers it
// sets itself.
jest.mock('./requests');
const mockOpenDirect = jest.fn();
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with "mock". This one is read on each isFocused call, so a test can
 * change it midway.
 */
let mockFocused = true;
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => ({ openDirect: mockOpenDirect }) }));
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn() },
    useNavigation: () => ({ isFocused: () => mockFocused }),
    // Stands in for focus with a plain effect: mounting counts as gaining focus, unmounting as
    // losing it.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
const mockCalls = calls as jest.Mocked<typeof calls>;
/**
 * Read anew on every getActiveId call, so assigning it switches the account. A test that changes
 * it has to set it back.
 */
let active = 'acc1';
jest.spyOn(session, 'getActiveId').mockImplementation(() => active);

/**
 * Without a second argument the display name is the id in capitals: 'u3' becomes 'U3'.
 */
const person = (id: string, displayName = id.toUpperCase()) => ({ id, username: id, displayName, avatarMediaId: null });

describe('StoryAvatar', () => {
  beforeAll(async () => {
    const story = {
      id: 's1',
      media: { id: 'm1', kind: 'image' as const },
      createdAt: 0,
      expiresAt: Date.now() + 60_000,
      seen: false,
      myReaction: null,
    };
    // The user has a story of their own as well, so the 'acc1' case below shows that own stories
    // bring no ring here.
    mockCalls.fetchStoryFeed.mockResolvedValue({ enabled: true, mine: [story], people: [{ user: person('u2'), stories: [story], unseen: 1 }] });
    await refreshStories();
  });
  // Clears the recorded calls but keeps the mocked results, and the feed loaded once in beforeAll
  // stays.
  beforeEach(() => jest.clearAllMocks());

  test('a person with stories wears a ring of the given footprint and opens their stories', () => {
    render(<StoryAvatar userId="u2" name="Bob" size={52} />);
    const button = screen.getByRole('button', { name: "Bob's stories" });
    // The 52 is the outer size of the ring, not of the avatar inside it.
    expect(screen.getByTestId('story-ring').props.style).toMatchObject({ width: 52, height: 52 });
    fireEvent.press(button);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/story-viewer', params: { user: 'u2' } });
  });

  test.each([
    ['not in the feed', { userId: 'u9' }],
    ['disabled', { userId: 'u2', disabled: true }],
    ['no person', { userId: null }],
    ['the user themselves (own stories are not people)', { userId: 'acc1' }],
  ])('%s: a plain avatar', (_n, props) => {
    render(<StoryAvatar name="Bob" size={52} {...props} />);
    expect(screen.queryByTestId('story-ring')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a fallback shows only without a ring; allow false ignores the tap', () => {
    render(<StoryAvatar userId="u9" name="Bob" size={52} fallback={<Text>own</Text>} />);
    expect(screen.getByText('own')).toBeTruthy();
    // screen now looks at this second render only, so the earlier avatar's fallback cannot be
    // found by mistake.
    render(<StoryAvatar userId="u2" name="Bob" size={52} fallback={<Text>other</Text>} allow={() => false} />);
    expect(screen.queryByText('other')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Bob's stories" }));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('BirthdayStrip', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    mockFocused = true;
    // Local time, one minute before midnight on 9 January (months count from 0), so the expected
    // day is the same in every time zone.
    jest.useFakeTimers({ now: new Date(2027, 0, 9, 23, 59) });
    // A closed day kept by an earlier test would hide the strip in the next one.
    await kv.multiRemove(await kv.getAllKeys());
    mockCalls.fetchBirthdays.mockResolvedValue([{ user: person('u2', '  ') }, { user: person('u3') }]);
  });
  afterEach(() => jest.useRealTimers());

  const show = async () => {
    const view = render(<BirthdayStrip />);
    // An empty async act lets the pending promises settle, here the read of the kept day and the
    // answer with the birthdays.
    await act(async () => undefined);
    return view;
  };

  test('two people: the many-form names the first; Congratulate opens the chat with that first person', async () => {
    mockOpenDirect.mockResolvedValue('c7');
    await show();
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledWith('2027-01-09', { signal: expect.any(AbortSignal) });
    expect(screen.getByText('@u2 and 1 more have a birthday today')).toBeTruthy();
    // Awaited, so the chat's id has arrived and the push has been made before the checks.
    await act(async () => fireEvent.press(screen.getByText('Congratulate')));
    expect(mockOpenDirect).toHaveBeenCalledWith('u2');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c7' } });
  });

  test('a chat made after the person moved on (another tab, a pushed screen) is not opened over where they went', async () => {
    const made = deferred<string>();
    mockOpenDirect.mockReturnValue(made.promise);
    await show();
    fireEvent.press(screen.getByText('Congratulate'));
    // Focus is lost between the press and the answer. The chat is still made; only the move to it
    // is dropped.
    mockFocused = false;
    await act(async () => made.resolve('c7'));
    expect(mockOpenDirect).toHaveBeenCalledWith('u2');
    expect(router.push).not.toHaveBeenCalled();
  });

  test('every view asks again: leaving while the answer is on its way drops it, and the next view asks anew', async () => {
    const late = deferred<calls.BirthdayEntry[]>();
    // Holds for the first call only; the second view gets the usual two people from beforeEach.
    mockCalls.fetchBirthdays.mockReturnValueOnce(late.promise);
    const first = await show();
    first.unmount();
    // The answer lands after the unmount. Had it been kept, u9 could turn up in the next view.
    await act(async () => late.resolve([{ user: person('u9') }]));
    await show();
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(2);
    expect(screen.getByText('@u2 and 1 more have a birthday today')).toBeTruthy();
  });

  test('a strip drawn anew at once starts from the last list and still asks', async () => {
    const first = await show();
    first.unmount();
    // This second request never settles, so the text found right after the render can only come
    // from the list held before.
    mockCalls.fetchBirthdays.mockReturnValueOnce(deferred<calls.BirthdayEntry[]>().promise);
    render(<BirthdayStrip />);
    expect(screen.getByText('@u2 and 1 more have a birthday today')).toBeTruthy();
    // The request goes out only after pending promises have run, hence the count is checked after
    // this.
    await act(async () => undefined);
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['answered', false],
    ['still asking', true],
  ])('a strip drawn while another stands (the same view drawn twice) asks nothing of its own: first one %s', async (_, asking) => {
    const late = deferred<calls.BirthdayEntry[]>();
    if (asking) mockCalls.fetchBirthdays.mockReturnValueOnce(late.promise);
    const first = await show();
    // Drawn while the first still stands, so it has to share that one's list or pending request.
    const second = render(<BirthdayStrip />);
    await act(async () => undefined);
    if (asking) await act(async () => late.resolve([{ user: person('u9') }]));
    // With the first gone, the second must still show the shared answer: u9 alone in the asking
    // case, otherwise the usual two.
    first.unmount();
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(1);
    expect(second.getByText(asking ? 'U9 has a birthday today' : '@u2 and 1 more have a birthday today')).toBeTruthy();
    // Both must be gone for the next view to count as a new one and ask again.
    second.unmount();
    // The next view, drawn alone, asks again.
    await show();
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(2);
  });

  test('closed at 23:59 it stays closed that day, shows again at 00:01 and in another account', async () => {
    const first = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('birthday-strip')).toBeNull();
    await act(async () => undefined);
    // The day is kept under a key that ends in the account's id, which is why another account
    // still sees the strip.
    expect(await kv.getItem('velnor.birthday-closed.acc1')).toBe('2027-01-09');
    first.unmount();
    mockCalls.fetchBirthdays.mockClear();
    const again = await show();
    expect(screen.queryByTestId('birthday-strip')).toBeNull();
    // The kept day is looked at before asking, so a closed strip costs no request.
    expect(mockCalls.fetchBirthdays).not.toHaveBeenCalled();
    again.unmount();
    active = 'acc2';
    const other = await show();
    expect(screen.getByTestId('birthday-strip')).toBeTruthy();
    other.unmount();
    active = 'acc1';
    // Two minutes later the kept '2027-01-09' no longer matches the current day, so the strip
    // returns without anything being cleared.
    jest.setSystemTime(new Date(2027, 0, 10, 0, 1));
    await show();
    expect(mockCalls.fetchBirthdays).toHaveBeenLastCalledWith('2027-01-10', { signal: expect.any(AbortSignal) });
    expect(screen.getByTestId('birthday-strip')).toBeTruthy();
  });

  test('a failed read of the kept day asks nothing and keeps the list; a failed write shows the strip on the next view', async () => {
    (await show()).unmount();
    kvFaults.fail('getItem');
    const second = await show();
    // Still the one call of the first view: with the kept day unknown, the second view asks
    // nothing and shows the list already held.
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(1);
    expect(screen.getByText('@u2 and 1 more have a birthday today')).toBeTruthy();

    kvFaults.fail('setItem');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    // The strip hides at once even though the write fails. As nothing was kept, the next view asks
    // a second time and shows it again.
    expect(screen.queryByTestId('birthday-strip')).toBeNull();
    second.unmount();
    await show();
    expect(mockCalls.fetchBirthdays).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('birthday-strip')).toBeTruthy();
  });
});
