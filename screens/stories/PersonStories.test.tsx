// One person's page of the viewer: replies (blank, sent with their story record, failing back into
// the field), reactions (the same emoji takes it back, a refusal only warns), and own stories.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/service/api';

import { markStorySeen, reactToStory, removeStory } from './feed';
import { PersonStories } from './PersonStories';
import type { Story, StoryGroup } from './requests';

// These return undefined until a test gives them a promise. The page chains on reactToStory and
// removeStory, so their answers must be set before a press.
jest.mock('./feed', () => ({ markStorySeen: jest.fn(), reactToStory: jest.fn(), removeStory: jest.fn() }));
jest.mock('./StoryMedia', () => ({
  ProgressBar: () => null,
  StoryVideo: () => null,
  // Reports ready once mounted, which lets the story's 5000 ms start. The page passes a new
  // onReady at each render, so the effect runs again, but setting the same ready id changes
  // nothing and the renders end there.
  StoryImage: ({ onReady }: { onReady: () => void }) => {
    jest.requireActual<typeof import('react')>('react').useEffect(() => onReady(), [onReady]);
    return null;
  },
}));
const mockOpenDirect = jest.fn();
const mockSend = jest.fn();
jest.mock('@/chat/hooks', () => ({
  useChatsStore: () => ({ openDirect: mockOpenDirect, send: mockSend }),
}));

/**
 * Made 120,000 ms ago, which the header reads as 2 minutes; the expiry is a fixed number so that
 * the reply's record can be compared exactly.
 */
const story = (id: string, over: Partial<Story> = {}): Story => ({
  id,
  media: { id: `m-${id}`, kind: 'image' },
  createdAt: Date.now() - 120_000,
  expiresAt: 1_900_000_000_000,
  seen: false,
  myReaction: null,
  ...over,
});
const groupOf = (stories: Story[]): StoryGroup => ({
  user: { id: 'u2', username: 'bob', displayName: 'Bob', avatarMediaId: null },
  stories,
  unseen: stories.length,
});
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A component rather than a plain call, since the shared values come from hooks. Even with hasNext
 * false the end of the last story calls onNextPerson, which is how the tests see that its time ran
 * out.
 */
function Page({
  group,
  mine = false,
  onClose = jest.fn(),
  onNextPerson = jest.fn(),
}: {
  group: StoryGroup;
  mine?: boolean;
  onClose?: () => void;
  onNextPerson?: () => void;
}) {
  const dragX = useSharedValue(0);
  const dropY = useSharedValue(0);
  return (
    <PersonStories
      group={group}
      mine={mine}
      active
      onNextPerson={onNextPerson}
      onPrevPerson={jest.fn()}
      onClose={onClose}
      dragX={dragX}
      dropY={dropY}
      hasPrev={false}
      hasNext={false}
      width={412}
      height={915}
    />
  );
}
const show = (props: Parameters<typeof Page>[0]) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Page {...props} />
    </SafeAreaProvider>,
  );

let alert: jest.SpyInstance;
// Clearing forgets the calls but keeps answers set by mockResolvedValue or mockRejectedValue, so a
// test that needs an answer sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

test('the shown story is marked seen once ready; the header names the person and the age', () => {
  show({ group: groupOf([story('s1', { seen: true }), story('s2')]) });
  // s1 is already seen, so the page starts at s2 and marks that one.
  expect(markStorySeen).toHaveBeenCalledWith(expect.objectContaining({ id: 's2' }));
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(screen.getByText('2 minutes ago')).toBeTruthy();
});

describe('replies', () => {
  test('blanks send nothing; a reply goes to the direct chat with the whole story record', async () => {
    mockOpenDirect.mockResolvedValue('c5');
    show({ group: groupOf([story('s1')]) });
    const field = screen.getByPlaceholderText('Reply…');
    // Three blanks trim to nothing, and sendReply returns before it opens a chat.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(mockOpenDirect).not.toHaveBeenCalled();
    fireEvent.changeText(field, ' Nice ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The text goes out trimmed, and the record comes fifth, after two places that a story reply
    // leaves empty.
    expect(mockSend).toHaveBeenCalledWith('c5', 'Nice', null, undefined, {
      storyId: 's1',
      mediaId: 'm-s1',
      kind: 'image',
      authorId: 'u2',
      expiresAt: 1_900_000_000_000,
    });
    expect(screen.getByPlaceholderText('Reply…').props.value).toBe('');
  });

  test('a direct chat that cannot be opened puts the text back with the alert; the story runs on', async () => {
    // Set before the page is drawn, so that the image's 5000 ms run on the fake clock.
    jest.useFakeTimers();
    mockOpenDirect.mockRejectedValue(new ApiError(0, 'network'));
    const onNextPerson = jest.fn();
    show({ group: groupOf([story('s1')]), onNextPerson });
    fireEvent.changeText(screen.getByPlaceholderText('Reply…'), 'Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The field was emptied before the chat was asked for; the catch puts the trimmed text back.
    expect(screen.getByPlaceholderText('Reply…').props.value).toBe('Hello');
    expect(alert.mock.calls.at(-1)![0]).toBe('The reply could not be sent.');
    expect(mockSend).not.toHaveBeenCalled();
    // Nothing but the reply field's focus holds the story: the alert left open does not.
    await act(async () => jest.advanceTimersByTime(5200));
    // 5200 ms is past the image's 5000, and with a single story its end goes on to the next
    // person.
    expect(onNextPerson).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

test.each([
  ['a new emoji sets it', null, '🔥', '🔥'],
  ['the same emoji takes it back', '🔥', '🔥', null],
])('reactions: %s', async (_n, before, picked, sent) => {
  // Refused in both rows, so the last expectation covers the quiet failure: warning feedback and
  // no alert.
  (reactToStory as jest.Mock).mockRejectedValue(new ApiError(400, 'refused'));
  show({ group: groupOf([story('s1', { myReaction: before })]) });
  fireEvent.press(screen.getByRole('button', { name: 'React' }));
  await act(async () => fireEvent.press(within(screen.getByTestId('story-reactions')).getByRole('button', { name: picked })));
  expect(reactToStory).toHaveBeenCalledWith(expect.objectContaining({ id: 's1' }), sent);
  expect(screen.queryByTestId('story-reactions')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
});

describe('deleting own stories', () => {
  // The answer of removeStory must be set before this runs. The button's onPress does not return
  // the promise, so the async act is what lets the outcome be handled before the test goes on.
  const confirm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    const [title, , buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe('Delete this story?');
    await act(async () => buttons.find((b: { style?: string }) => b.style === 'destructive').onPress());
  };

  test('deleting the only story closes the viewer; one of several does not', async () => {
    (removeStory as jest.Mock).mockResolvedValue(undefined);
    const onClose = jest.fn();
    const view = show({ group: groupOf([story('s1', { viewCount: 3 })]), mine: true, onClose });
    expect(screen.getByText('3 views')).toBeTruthy();
    // The page skips marking for own stories, though this one is active and ready.
    expect(markStorySeen).not.toHaveBeenCalled();
    await confirm();
    expect(removeStory).toHaveBeenCalledWith('s1');
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    const other = jest.fn();
    show({ group: groupOf([story('a'), story('b')]), mine: true, onClose: other });
    await confirm();
    expect(other).not.toHaveBeenCalled();
  });

  test('a failed deletion ends the hold and says so; the viewer stays and the story runs on', async () => {
    jest.useFakeTimers();
    (removeStory as jest.Mock).mockRejectedValue(new ApiError(500, 'x'));
    const onClose = jest.fn();
    const onNextPerson = jest.fn();
    show({ group: groupOf([story('s1')]), mine: true, onClose, onNextPerson });
    await confirm();
    expect(alert.mock.calls.at(-1)![0]).toBe('The story could not be deleted.');
    expect(onClose).not.toHaveBeenCalled();
    // Asking to delete holds the story and stops its clock. The release in the failure branch
    // starts it again with at most 5000 ms left; without it onNextPerson would not be called here.
    await act(async () => jest.advanceTimersByTime(5200));
    expect(onNextPerson).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  // A finger a little off a 36-point circle still hits it, the add menu's plus too.
  test('every header button of own stories takes touches 10 points beyond its edge', () => {
    show({ group: groupOf([story('s1')]), mine: true });
    for (const name of ['New story', 'Delete', 'Pause', 'Close']) {
      // The name is compared too, so a failure tells which button it was. A 36-point circle with
      // 10 on either side takes touches across 56 points.
      expect([name, screen.getByRole('button', { name }).props.hitSlop]).toEqual([name, 10]);
    }
  });

  test('the header of own stories reads "My story", and its avatar is named by it', () => {
    show({ group: groupOf([story('s1')]), mine: true });
    expect(screen.getByText('My story')).toBeTruthy();
    // M is the initial of "My story"; a B would mean the avatar still took the name Bob from the
    // group.
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
  });
});
