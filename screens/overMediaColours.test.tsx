// Colours of the screens over media in every theme. A mark named white or black stays that colour in
// every theme (the palette's `white` is the page colour, a near-black in the dark ones); a place drawn in
// a colour of the palette follows the theme. One row per place, each drawn in each theme.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { RecordAsk } from '@/screens/calls/RecordViews';
import { SwitchRow } from '@/screens/camera/CameraSettings';
import { EditorSlider } from '@/screens/editors/EditorSlider';
import { PersonPin } from '@/screens/location/pins';
import { MediaBackendProvider, ORDINARY_MEDIA, type VideoUri } from '@/screens/media/mediaBackend';
import { Clip } from '@/screens/media/ViewerPages';
import * as storyCalls from '@/screens/stories/calls';
import type { Story, StoryGroup } from '@/screens/stories/calls';
import { takePendingStory } from '@/screens/stories/pending';
import { PersonStories } from '@/screens/stories/PersonStories';
import { StoryComposeScreen } from '@/screens/stories/StoryComposeScreen';
import { ProgressBar } from '@/screens/stories/StoryMedia';
import { StoryRing } from '@/screens/stories/StoryRing';
import { Avatar, presenceDot } from '@/ui/Avatar';
import { HeaderAction } from '@/ui/HeaderActions';
import { Accent, THEMES } from '@/ui/theme';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import type { Theme } from '@/ui/theme/types';

jest.mock('@/screens/stories/feed', () => ({ markStorySeen: jest.fn(), reactToStory: jest.fn(), removeStory: jest.fn() }));
jest.mock('@/screens/stories/StoryMedia', () => ({
  ...jest.requireActual('@/screens/stories/StoryMedia'),
  StoryImage: () => null,
  StoryVideo: () => null,
}));
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => ({ openDirect: jest.fn(), send: jest.fn() }) }));
jest.mock('@/screens/stories/calls');
jest.mock('@/screens/stories/pending', () => ({ takePendingStory: jest.fn(), clearPendingStory: jest.fn() }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

const story: Story = {
  id: 's1',
  media: { id: 'm1', kind: 'image' },
  caption: 'At the sea',
  createdAt: Date.now() - 120_000,
  expiresAt: Date.now() + 3_600_000,
  seen: false,
  myReaction: '🔥',
  viewCount: 2,
};
const group: StoryGroup = { user: { id: 'u2', username: 'bob', displayName: 'Bob', avatarMediaId: null }, stories: [story], unseen: 1 };

function StoryPage({ mine = false }: { mine?: boolean }) {
  const dragX = useSharedValue(0);
  const dropY = useSharedValue(0);
  const noop = () => undefined;
  return (
    <PersonStories
      {...{ group, mine, dragX, dropY, width: 412, height: 915 }}
      active
      onNextPerson={noop}
      onPrevPerson={noop}
      onClose={noop}
      hasPrev={false}
      hasNext={false}
    />
  );
}
function Bar() {
  return <ProgressBar state="now" progress={useSharedValue(0.5)} />;
}
const failedDownload: VideoUri = { uri: null, failed: true, progress: null, refresh: () => undefined };
const loadingDownload: VideoUri = { ...failedDownload, failed: false, progress: 0.5 };
const clip = (answer: VideoUri) => (
  <MediaBackendProvider value={{ ...ORDINARY_MEDIA, useVideoUri: () => answer }}>
    <Clip media={{ id: 'v1', kind: 'video', mime: 'video/mp4', size: 2048 }} width={412} height={915} active />
  </MediaBackendProvider>
);
const segments = (
  <SwitchRow
    title="Quality"
    options={[
      { value: 'hd', enabled: true },
      { value: 'sd', enabled: true },
    ]}
    chosen="hd"
    label={(v) => v.toUpperCase()}
    onPick={() => undefined}
  />
);

const style = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
const iconColour = (name: string) => screen.UNSAFE_getByProps({ name }).props.color as string;
const textColour = (text: string) => style(screen.getByText(text)).color;
const background = (id: string) => style(screen.getByTestId(id)).backgroundColor;
// The pin's white disc: the round box of the pin's size that clips the picture.
const pinDisc = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && style(n).width === 28 && style(n).overflow === 'hidden')[0]!;
// The presence dot: the ringed circle of the dot's size.
const presenceRing = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && style(n).width === presenceDot(40) && style(n).borderWidth === 2)[0]!;
const hostParent = (node: ReactTestInstance) => {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up!;
};
// "#fff" and "#FFFFFF" are one colour.
const colour = (value: unknown) =>
  typeof value === 'string' && value.startsWith('#') ? (value.length === 4 ? value.replace(/[0-9a-f]/gi, (d) => d + d) : value).toUpperCase() : value;
const openReactions = () => fireEvent.press(screen.getByRole('button', { name: 'React' }));

type Want = (theme: Theme) => string;
const white: Want = () => Accent.white;
const black: Want = () => Accent.black;
const page: Want = (theme) => theme.colors.white;

// place, what is drawn, the colour read back, the colour wanted.
const PLACES: [string, () => ReactElement, () => unknown, Want][] = [
  ['story progress fill', () => <Bar />, () => background('story-progress'), white],
  ['story progress track', () => <Bar />, () => style(hostParent(screen.getByTestId('story-progress'))).backgroundColor, (t) => t.colors.glassFaint],
  ['story page', () => <StoryPage />, () => style(screen.getByTestId('story-page-active')).backgroundColor, black],
  ['story header button icons', () => <StoryPage />, () => iconColour('close'), white],
  [
    'story header buttons',
    () => <StoryPage />,
    () => style(screen.getByRole('button', { name: 'Close' })).backgroundColor,
    (t) => t.colors.overMedia,
  ],
  ['story person’s name', () => <StoryPage />, () => textColour('Bob'), white],
  ['story age', () => <StoryPage />, () => textColour('2 minutes ago'), (t) => t.colors.onGradient],
  ['story caption', () => <StoryPage />, () => textColour('At the sea'), white],
  ['story reply field text', () => <StoryPage />, () => style(screen.getByPlaceholderText('Reply…')).color, white],
  ['story reply field border', () => <StoryPage />, () => style(screen.getByPlaceholderText('Reply…')).borderColor, (t) => t.colors.onGradient],
  [
    'story chosen reaction ring',
    () => <StoryPage />,
    () => {
      openReactions();
      return style(within(screen.getByTestId('story-reactions')).getByRole('button', { name: '🔥' })).borderColor;
    },
    white,
  ],
  [
    'story reactions panel',
    () => <StoryPage />,
    () => {
      openReactions();
      return background('story-reactions');
    },
    (t) => t.colors.overMediaStrong,
  ],
  ['own story views pill text', () => <StoryPage mine />, () => textColour('2 views'), white],
  ['own story views pill icon', () => <StoryPage mine />, () => iconColour('eye'), white],
  ['story compose page', () => <StoryComposeScreen />, () => style(screen.getByTestId('story-compose')).backgroundColor, black],
  ['story compose close icon', () => <StoryComposeScreen />, () => iconColour('close'), white],
  ['story compose caption text', () => <StoryComposeScreen />, () => style(screen.getByPlaceholderText('Add a caption…')).color, white],
  ['story compose audience chip text', () => <StoryComposeScreen />, () => textColour('Everyone'), white],
  [
    'story ring badge border',
    () => <StoryRing name="Bob" mediaId={null} size={64} seen={[]} plus />,
    () => style(screen.getByTestId('story-plus')).borderColor,
    page,
  ],
  ['media viewer download retry icon', () => clip(failedDownload), () => iconColour('refresh'), white],
  ['media viewer download text', () => clip(loadingDownload), () => textColour('50% · 2 KB'), white],
  ['camera chosen segment', () => segments, () => style(screen.getByRole('button', { name: 'HD' })).backgroundColor, white],
  ['camera chosen segment text', () => segments, () => textColour('HD'), black],
  [
    'call recording consent card',
    () => <RecordAsk name="Bob" bottom={24} t={(key) => key} />,
    () => background('call-rec-ask'),
    (t) => t.colors.dark,
  ],
  ['location person pin disc', () => <PersonPin name="" size={28} color="#123456" />, () => style(pinDisc()).backgroundColor, white],
  ['avatar presence ring', () => <Avatar name="Bob" mediaId={null} size={40} presence="online" />, () => style(presenceRing()).borderColor, page],
  [
    'header action badge ring',
    () => <HeaderAction icon="bell" label="Alerts" onPress={() => undefined} badge={3} />,
    () => style(hostParent(screen.getByText('3'))).borderColor,
    page,
  ],
  [
    'editor slider knob',
    () => <EditorSlider label="Size" value={10} min={0} max={20} onChange={() => undefined} onCommit={() => undefined} />,
    () => background('editor-slider-knob'),
    page,
  ],
];

beforeEach(() => {
  (takePendingStory as jest.Mock).mockReturnValue({ kind: 'image', uri: 'file:///p.png', width: 900, height: 1600 });
  (storyCalls.fetchStoryAudience as jest.Mock).mockResolvedValue('everyone');
});

describe.each(Object.keys(THEMES))('in the theme %s', (themeId) => {
  test.each(PLACES)('%s', (_place, draw, read, want) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider initialThemeId={themeId} initialCustoms={[]}>
          {draw()}
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    expect(colour(read())).toBe(want(THEMES[themeId as keyof typeof THEMES]));
  });
});
