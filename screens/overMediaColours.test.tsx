// Colours of the screens over media in every theme. A mark named white or black stays that colour in
// every theme (the palette's `white` is the page colour, a near-black in the dark ones); a place drawn in
// a colour of the palette follows the theme. One row per place, each drawn in each theme.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
import { takePendingStory } from '@/screens/stories/pending';
import { PersonStories } from '@/screens/stories/PersonStories';
import * as storyRequests from '@/screens/stories/requests';
import type { Story, StoryGroup } from '@/screens/stories/requests';
import { StoryComposeScreen } from '@/screens/stories/StoryComposeScreen';
import { ProgressBar } from '@/screens/stories/StoryMedia';
import { StoryRing } from '@/screens/stories/StoryRing';
import { ViewersSheet } from '@/screens/stories/ViewersSheet';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { Avatar, presenceDot } from '@/ui/rows/Avatar';
import { Accent, THEMES } from '@/ui/theme';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui/theme/palette';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import type { Theme } from '@/ui/theme/types';

jest.mock('@/screens/stories/feed', () => ({ markStorySeen: jest.fn(), reactToStory: jest.fn(), removeStory: jest.fn() }));
// Only the picture and the video are replaced by nothing. The rest stays real, above all
// `ProgressBar`, whose colours two rows read.
jest.mock('@/screens/stories/StoryMedia', () => ({
  ...jest.requireActual('@/screens/stories/StoryMedia'),
  StoryImage: () => null,
  StoryVideo: () => null,
}));
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => ({ openDirect: jest.fn(), send: jest.fn() }) }));
// Mocked without a factory, so its functions have no answers of their own. `beforeEach` gives
// those the drawn screens wait for.
jest.mock('@/screens/stories/requests');
jest.mock('@/screens/stories/pending', () => ({ takePendingStory: jest.fn(), clearPendingStory: jest.fn() }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

/**
 * Known from the start, so `SafeAreaProvider` draws its children in the first render instead of
 * waiting for a measurement that never comes in a test. The frame has the same size as the width
 * and height given to the pages below.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * The rows find their texts through these values: created 120,000 ms ago gives "2 minutes ago", a
 * `viewCount` of 2 gives "2 views", and `myReaction` makes 🔥 the chosen button in the reactions
 * panel.
 */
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
/**
 * The display name "Bob" is the text the row for the person's name looks up.
 */
const group: StoryGroup = { user: { id: 'u2', username: 'bob', displayName: 'Bob', avatarMediaId: null }, stories: [story], unseen: 1 };

/**
 * A component of its own because `useSharedValue` is a hook. The `draw` functions of the rows are
 * called in the test's body, outside any render, where a hook would throw. `mine` shows the story
 * as its owner sees it, with the views pill.
 */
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
/**
 * Wrapped for the hook, like `StoryPage`. The state "now" with half the progress is the one whose
 * fill and track are both read.
 */
function Bar() {
  return <ProgressBar state="now" progress={useSharedValue(0.5)} />;
}
const failedDownload: VideoUri = { uri: null, failed: true, progress: null, refresh: () => undefined };
/**
 * With a progress of 0.5 and the clip's size of 2048 bytes, the text becomes "50% · 2 KB", which
 * the row looks up word for word.
 */
const loadingDownload: VideoUri = { ...failedDownload, failed: false, progress: 0.5 };
/**
 * Replaces only `useVideoUri` in the ordinary backend, so that the clip shows a failed or a
 * half-done download without starting one.
 */
const clip = (answer: VideoUri) => (
  <MediaBackendProvider value={{ ...ORDINARY_MEDIA, useVideoUri: () => answer }}>
    <Clip media={{ id: 'v1', kind: 'video', mime: 'video/mp4', size: 2048 }} width={412} height={915} active />
  </MediaBackendProvider>
);
/**
 * An element rather than a function: it holds no state and uses no hook here, so both camera rows
 * can draw the same one. The label function turns 'hd' into the "HD" they look for.
 */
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

/**
 * Merges nested style arrays into one object, later entries winning, as they are drawn. A node
 * without a style gives an empty object, so the searches over the whole tree can read a property
 * of every node without throwing.
 */
const style = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/**
 * Throws unless exactly one element has this `name`, so a row can only ask for an icon that is
 * drawn once in its place.
 */
const iconColour = (name: string) => screen.UNSAFE_getByProps({ name }).props.color as string;
const textColour = (text: string) => style(screen.getByText(text)).color;
const background = (id: string) => style(screen.getByTestId(id)).backgroundColor;
// The pin's white disc: the round box of the pin's size that clips the picture.
const pinDisc = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && style(n).width === 28 && style(n).overflow === 'hidden')[0]!;
// The presence dot: the ringed circle of the dot's size.
const presenceRing = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && style(n).width === presenceDot(40) && style(n).borderWidth === 2)[0]!;
/**
 * Climbs past component elements, whose `type` is a function or an object, to the nearest native
 * one, whose `type` is a string. Only there is the style what is really drawn; a wrapper in
 * between may carry none. A node with no native element above it gives null, and reading its style
 * then fails the row.
 */
const hostParent = (node: ReactTestInstance) => {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up!;
};
// "#fff" and "#FFFFFF" are one colour.
const colour = (value: unknown) =>
  typeof value === 'string' && value.startsWith('#') ? (value.length === 4 ? value.replace(/[0-9a-f]/gi, (d) => d + d) : value).toUpperCase() : value;
/**
 * The panel isn't in the tree until this button is pressed, so rows that read it have to call this
 * first.
 */
const openReactions = () => fireEvent.press(screen.getByRole('button', { name: 'React' }));

/**
 * A function of the theme, because some places follow the palette and others don't. `white` and
 * `black` ignore the argument.
 */
type Want = (theme: Theme) => string;
const white: Want = () => Accent.white;
const black: Want = () => Accent.black;
/**
 * The palette's `white` is not `Accent.white`. Both are #FFFFFF in a light theme, so a place that
 * mixes them up passes there and fails only in the dark themes, where this one is #121214.
 */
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
      // Opens the panel as part of reading, since it is shut when the page is first drawn.
      openReactions();
      // Searched within the panel only, so that a 🔥 button elsewhere on the page could not be
      // taken for the chosen one.
      return style(within(screen.getByTestId('story-reactions')).getByRole('button', { name: '🔥' })).borderColor;
    },
    white,
  ],
  [
    'story reactions panel',
    () => <StoryPage />,
    () => {
      // As above, the panel has to be open before its background can be read.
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
    'own story viewers sheet',
    () => <ViewersSheet story={story} open onClose={() => undefined} height={915} />,
    () => background('viewers-sheet'),
    page,
  ],
  [
    'editor slider knob',
    () => <EditorSlider label="Size" value={10} min={0} max={20} onChange={() => undefined} onCommit={() => undefined} />,
    () => background('editor-slider-knob'),
    page,
  ],
];

// Set before each test because the modules are mocked and answer nothing by themselves. The
// compose screen takes its picture from `takePendingStory` during the render, while the two
// requests answer by promise. The rows read right after the first render, without waiting, so the
// audience chip's "Everyone" is what the screen shows before the answer has arrived.
beforeEach(() => {
  (takePendingStory as jest.Mock).mockReturnValue({ kind: 'image', uri: 'file:///p.png', width: 900, height: 1600 });
  (storyRequests.fetchStoryAudience as jest.Mock).mockResolvedValue('everyone');
  (storyRequests.fetchStoryViewers as jest.Mock).mockResolvedValue({ items: [], next: null });
});

// One block for each theme and one test for each place in it, so a theme added to `THEMES` is
// checked against every row with no change here.
describe.each(Object.keys(THEMES))('in the theme %s', (themeId) => {
  test.each(PLACES)('%s', (_place, draw, read, want) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider initialThemeId={themeId} initialCustoms={[]}>
          {draw()}
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    // Only the colour read back is normalised: "#fff" becomes "#FFFFFF" by doubling each digit and
    // changing to upper case. The wanted value is compared as the palette spells it, so its hex
    // colours have to be written in full and in upper case. Values that don't begin with # are
    // compared unchanged.
    expect(colour(read())).toBe(want(THEMES[themeId as keyof typeof THEMES]));
  });
});

// Every colour a screen over media spells: a literal, or a palette slot named like a colour (whose colour
// depends on the theme). Each is held by rows above, or says why it has none; a colour added to one of these
// files without either fails.
const MEDIA_FOLDERS = ['screens/stories', 'screens/media', 'screens/camera', 'screens/editors', 'screens/calls', 'screens/location'];
/**
 * Finds hex and rgb colours in single quotes, any `Accent` colour, and the slots white, dark and
 * coral reached through `c`, `colors` or `theme.colors`. A colour in double quotes or a template,
 * or a palette reached by another name, isn't found. A new slot named like a colour has to be
 * added to the last group to be seen. The `g` flag makes `match` return every hit instead of the
 * first with its details.
 */
const COLOUR = /'#[0-9a-fA-F]{3,8}'|'rgba?\([^']*\)'|\bAccent\.[a-z]+\b|\b(?:c|colors|theme\.colors)\.(?:white|dark|coral)\b/g;
/** A colour as it is spelled, the palette's name for whichever way the palette is reached. */
const spelled = (found: string) => found.replace(/^(?:c|colors|theme\.colors)\./, 'colors.').toUpperCase();

/**
 * One reason shared by the files of these folders that are plain pages: the call row and the calls
 * list.
 */
const NOT_OVER = 'not drawn over media: a page of the theme';
/**
 * An entry needs `rows` or `why`; the test below refuses one with neither. Many have both, where
 * the rows draw some of the colours and `why` accounts for the others.
 */
interface Held {
  /**
   * Spelled as `spelled` returns them: upper case, the quotes of a literal kept, the palette
   * always as COLORS. So `c.white` is written COLORS.WHITE. "#000" and "#000000" are one colour
   * but two spellings, and each file's entry must have the one it uses.
   */
  colours: string[];
  /** Rows above that draw these colours in each theme. */
  rows?: string[];
  /**
   * Says why the colour is right without a row to prove it, or which colours of the file the rows
   * leave out.
   */
  why?: string;
}
/**
 * Keyed by the path from the folder above `screens`, with forward slashes, just as the test builds
 * it. The table must match the files both ways: a colour added to a file fails, and so does an
 * entry whose colour or file is gone. Taking a colour out of a screen therefore means taking it
 * out here too.
 */
const HELD: Record<string, Held> = {
  'screens/stories/PersonStories.tsx': { colours: ['ACCENT.BLACK'], rows: ['story page'] },
  'screens/stories/StoryTop.tsx': { colours: ['ACCENT.WHITE'], rows: ['story header button icons', 'story person’s name'] },
  'screens/stories/StoryRoundButton.tsx': { colours: ['ACCENT.WHITE'], rows: ['story header button icons'] },
  'screens/stories/StoryBottom.tsx': { colours: ['ACCENT.WHITE'], rows: ['story caption', 'story reply field text', 'story chosen reaction ring'] },
  'screens/stories/StoryComposeScreen.tsx': {
    colours: ["'RGBA(0,0,0,0.55)'", "'RGBA(255,255,255,0.3)'", 'ACCENT.BLACK', 'ACCENT.WHITE'],
    rows: ['story compose page', 'story compose close icon', 'story compose caption text', 'story compose audience chip text'],
    why: 'its bottom panel dark and translucent (black at 55 %), the share button’s progress a lighter fill (white at 30 %), the same in every theme',
  },
  'screens/stories/StoryMedia.tsx': { colours: ['ACCENT.WHITE'], rows: ['story progress fill'] },
  'screens/stories/StoryRing.tsx': { colours: ['COLORS.WHITE'], rows: ['story ring badge border'] },
  'screens/stories/StoryViewerScreen.tsx': { colours: ["'#000'"], why: 'the black behind the story pages, as the story page row’s' },
  'screens/stories/ViewersSheet.tsx': { colours: ['COLORS.WHITE'], rows: ['own story viewers sheet'] },
  'screens/media/ViewerBody.tsx': {
    colours: ["'#000000'", "'#FFFFFF'", 'COLORS.WHITE'],
    why: 'the viewer’s black backdrop with a layer in the theme’s `white` over it while the bars show, as the viewer’s Part has it',
  },
  'screens/media/ViewerPages.tsx': { colours: ["'#FFFFFF'"], rows: ['media viewer download retry icon', 'media viewer download text'] },
  'screens/media/MediaViewer.tsx': {
    colours: ["'#FFFFFF'", "'RGBA(0,0,0,0.82)'"],
    why: 'its notices in a dark rounded box (black at 82 %) with white text over the picture, the same in every theme',
  },
  'screens/media/FileViewer.tsx': { colours: ['COLORS.WHITE'], why: 'the file viewer slides in on the theme’s `white`, as its Part has it' },
  'screens/media/SharedMedia.tsx': {
    colours: ["'#FFFFFF'", "'RGBA(0,0,0,0.55)'"],
    why: 'the video badge: a dark pill (black at 55 %) with a white play icon and duration, the same in every theme',
  },
  'screens/camera/CameraScreen.tsx': { colours: ["'#000'"], why: 'the camera screen fills the screen in black, in every theme' },
  'screens/camera/CameraStage.tsx': { colours: ["'#000'"], why: 'the stage’s frame is black behind the camera picture, in every theme' },
  'screens/camera/DualCameraTestScreen.tsx': {
    colours: ["'#000'"],
    why: 'a developer screen: the frame behind the camera view is black; no colour is asked of it',
  },
  'screens/camera/CameraSettings.tsx': {
    colours: ["'#000'", "'#FFF'", "'RGBA(255,255,255,0.12)'", "'RGBA(255,255,255,0.7)'", "'RGBA(255,255,255,0.8)'"],
    rows: ['camera chosen segment', 'camera chosen segment text'],
    why: 'the chosen segment inverted, white with black text (rows); the other marks white and its shades white at low opacity over the picture, the same in every theme',
  },
  'screens/camera/Shutter.tsx': {
    colours: ["'#FFF'"],
    why: 'the shutter’s white ring and white inner shape (`danger` in video), the same in every theme',
  },
  'screens/camera/StageControls.tsx': {
    colours: ["'#FFF'"],
    why: 'its marks over the picture in white in every theme: the flash’s “A”, the clock, the lens chips, the current kind and the focus ring',
  },
  'screens/camera/StagePanels.tsx': {
    colours: ["'#000'", "'#FFF'", "'RGBA(255,255,255,0.8)'"],
    why: 'the panel that covers the stage without camera access is black; its texts white over it, their looks left open',
  },
  'screens/camera/stageButtons.tsx': {
    colours: ["'#FFF'"],
    why: 'the flash glyph drawn and filled in white, the lens chips’ labels white, the same in every theme',
  },
  'screens/editors/EditorSlider.tsx': { colours: ['COLORS.WHITE'], rows: ['editor slider knob'] },
  'screens/editors/MediaEditorStage.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'the stage’s backdrop and the label menu on the theme’s page colour (`white`): no colour is asked of them',
  },
  'screens/editors/MediaEditorView.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'the editor and its failure screen on the theme’s page colour (`white`): no colour is asked of them',
  },
  'screens/editors/SideScroller.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'a row of the editors’ tools that fades at its edges into the ground it stands on, by default the theme’s page colour (`white`)',
  },
  'screens/editors/TextCard.tsx': {
    colours: ["'RGBA(255,255,255,0.45)'", 'COLORS.WHITE'],
    why: 'a card on the theme’s `white` over the dimmed picture',
  },
  'screens/editors/VideoEditorScreen.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'the video editor fills the screen on the theme’s page colour, as its Part has it',
  },
  'screens/editors/editorGate.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'the editor’s loading and failure screens on the theme’s page colour (`white`), as the editor itself',
  },
  'screens/editors/videoPanels.tsx': { colours: ['COLORS.WHITE'], why: 'the export card on the theme’s page colour (`white`) over the scrim' },
  'screens/editors/videoStage.tsx': { colours: ["'#000000'"], why: 'the video preview stands on black, in every theme' },
  'screens/editors/videoTrim.tsx': {
    colours: ["'RGBA(0,0,0,0.55)'", "'RGBA(255,255,255,0.35)'", 'ACCENT.BLACK', 'ACCENT.WHITE'],
    why: 'the trim strip’s shades black at 55 % and its play line white; the crop frame’s shades black, its border white and its hairlines white at 35 %: the same in every theme',
  },
  'screens/calls/CallScreen.tsx': {
    colours: [
      "'#F2A93B'",
      "'#FFFFFF'",
      "'RGBA(0, 0, 0, 0.6)'",
      "'RGBA(255, 255, 255, 0.7)'",
      "'RGBA(255, 255, 255, 0.75)'",
      "'RGBA(255, 255, 255, 0.85)'",
      'COLORS.DARK',
    ],
    why: 'the call screen on the theme’s `dark`, as its Part has it; its marks and shades fixed over the video (not read yet)',
  },
  'screens/calls/CallControls.tsx': {
    colours: ["'RGBA(255, 255, 255, 0.85)'", 'ACCENT.GREEN', 'COLORS.DARK'],
    why: 'an active control’s ink in the theme’s `dark`',
  },
  'screens/calls/RecordViews.tsx': {
    colours: ["'#FFFFFF'", "'RGBA(0, 0, 0, 0.25)'", "'RGBA(255, 255, 255, 0.25)'", 'ACCENT.GREEN', 'COLORS.DARK'],
    rows: ['call recording consent card'],
    why: 'the recording mark a pill in `danger` with a white dot and white text, its stop button on a dark shade; the consent card on the theme’s `dark` (its row) with a thin light border and the green Allow',
  },
  'screens/calls/CallHost.tsx': {
    colours: ["'#E5484D'", "'#FFFFFF'", "'RGBA(0, 0, 0, 0.5)'", "'RGBA(255, 255, 255, 0.22)'", 'ACCENT.GREEN'],
    why: 'the in-call bar in the green accent with white marks and a red recording dot, the tile’s label white on a dark shade, the same in every theme',
  },
  'screens/calls/DraggableVideo.tsx': {
    colours: ["'#000'", "'#111'"],
    why: 'the floating tile’s near-black ground under the video and its shadow black, in every theme',
  },
  'screens/calls/CallRow.tsx': { colours: ['ACCENT.GREEN'], why: NOT_OVER },
  'screens/calls/CallsScreen.tsx': { colours: ['ACCENT.BLUE', 'ACCENT.GREEN', 'ACCENT.RED'], why: NOT_OVER },
  'screens/location/pins.tsx': { colours: ["'#E5484D'", "'#FFFFFF'"], rows: ['location person pin disc'] },
  'screens/location/RoundButton.tsx': {
    colours: ['COLORS.WHITE'],
    // Its Part asks for a white disc under an icon in ink: read as the page colour, the one way the two keep their
    // contrast in a dark theme.
    why: 'the round map button: a disc in the theme’s `white` under its icon in ink',
  },
  'screens/location/LocationPicker.tsx': {
    colours: ["'#2A2925'", "'#FFFFFF'", 'COLORS.WHITE'],
    why: 'the own fix’s white ring as its Part has it; the title pill fixed white with dark ink over the map; the page on the theme’s `white`',
  },
  'screens/location/LocationViewScreen.tsx': {
    colours: ['COLORS.WHITE'],
    why: 'the viewer and its panel on the theme’s page colour (`white`); its colours are left open',
  },
  'screens/location/LocationBlock.tsx': {
    colours: ["'RGBA(255, 255, 255, 0.5)'", "'RGBA(255, 255, 255, 0.75)'"],
    why: 'on the own bubble, the second lines and the ring’s track white at 75 % and the stop control’s outline white at 50 %, in every theme',
  },
  'screens/location/MapCredit.tsx': {
    colours: ["'#222222'", "'RGBA(255, 255, 255, 0.6)'"],
    why: 'the map credit: dark text on a white plate of 60 % opacity, the same in every theme',
  },
};

// Reads the source text rather than drawing the screens, so it also meets colours in states no row
// draws. It compares the spellings found with `HELD`, then checks that `HELD` itself is sound.
test('every colour a screen over media spells is held by a row or says why', () => {
  // The folder above this one, since the names in `MEDIA_FOLDERS` begin with "screens/".
  const root = join(__dirname, '..');
  // Each folder is read one level deep, and only its .tsx files that are not tests. The set is
  // built after `spelled`, so `c.white` and `colors.white` in one file count once. `match` gives
  // null where nothing is found, which becomes an empty list, and the last filter drops such
  // files: a screen that spells no colour needs no entry.
  const spelledIn = Object.fromEntries(
    MEDIA_FOLDERS.flatMap((dir) =>
      readdirSync(join(root, dir))
        .filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))
        .map(
          (name) =>
            [
              `${dir}/${name}`,
              [
                ...new Set(
                  readFileSync(join(root, dir, name), 'utf8')
                    .match(COLOUR)
                    ?.map(spelled) ?? [],
                ),
              ].sort(),
            ] as const,
        )
        .filter(([, colours]) => colours.length > 0),
    ),
  );
  // Sorted on a copy, to match the sorted lists of the scan. The order in which an entry names its
  // colours therefore doesn't matter.
  const held = Object.fromEntries(Object.entries(HELD).map(([file, h]) => [file, [...h.colours].sort()]));
  expect(spelledIn).toEqual(held);
  const places = new Set(PLACES.map(([place]) => place));
  // Rows are tied to their places by name alone. Renaming a place without its mentions in `HELD`
  // leaves the old name in this list and fails.
  expect(Object.values(HELD).flatMap((h) => (h.rows ?? []).filter((row) => !places.has(row)))).toEqual([]);
  // Catches an entry added only to satisfy the comparison above, with colours but neither a row
  // nor a reason.
  expect(Object.entries(HELD).filter(([, h]) => !h.rows && !h.why)).toEqual([]);
});

// The palette's slots named like a colour, against the values the palette gives them in a light and a dark
// theme: `white` is the page colour, a near-black in a dark theme; the accents are the same in both.
const COLOUR_WORD = /^(?:white|black|dark|light|gr[ae]y|red|orange|yellow|green|teal|blue|indigo|purple|violet|pink|brown|slate|coral|cyan)$/;
/**
 * The slot is written as the object and the key with one dot between, because the test splits it
 * there. The values are compared as exact strings, so they must be spelled as in the palette. Only
 * `white` and `dark` differ between the two columns.
 */
const PALETTE_SLOTS: [slot: string, light: string, dark: string][] = [
  ['colors.white', '#FFFFFF', '#121214'],
  ['colors.dark', '#2A2A26', '#2E2E35'],
  ['colors.coral', '#F2786B', '#F2786B'],
  ['Accent.blue', '#4C8DF6', '#4C8DF6'],
  ['Accent.indigo', '#5B5BD6', '#5B5BD6'],
  ['Accent.purple', '#8B5CF6', '#8B5CF6'],
  ['Accent.pink', '#E85D9B', '#E85D9B'],
  ['Accent.red', '#E5484D', '#E5484D'],
  ['Accent.orange', '#F5963B', '#F5963B'],
  ['Accent.green', '#35C46B', '#35C46B'],
  ['Accent.teal', '#1FB5A8', '#1FB5A8'],
  ['Accent.slate', '#6B7A99', '#6B7A99'],
  ['Accent.brown', '#A2845E', '#A2845E'],
  ['Accent.black', '#000000', '#000000'],
  ['Accent.white', '#FFFFFF', '#FFFFFF'],
];

test('every palette slot named like a colour has its row', () => {
  // The light and the dark palette are joined first, so a slot that stands in only one of them is
  // found too. `COLOUR_WORD` matches whole names, which lets slots such as `overMedia` or
  // `onGradient` pass without a row. The keys of `Accent` are all taken, whatever they are called.
  const named = [
    ...[...new Set([...Object.keys(LIGHT_COLORS), ...Object.keys(DARK_COLORS)])].filter((k) => COLOUR_WORD.test(k)).map((k) => `colors.${k}`),
    ...Object.keys(Accent).map((k) => `Accent.${k}`),
  ];
  // Both lists are sorted, so the order of the table is free. A slot without a row, a row without
  // a slot and a row given twice all make the lists differ.
  expect(named.sort()).toEqual(PALETTE_SLOTS.map(([slot]) => slot).sort());
});

// One test for each slot, run over all themes: a theme must have the light or the dark value
// according to its own `isDark`, with no third value allowed.
test.each(PALETTE_SLOTS)('%s is %s in a light theme and %s in a dark one', (slot, light, dark) => {
  const themes = Object.values(THEMES);
  // Only `colors` depends on the theme; `Accent` is one object for all, so its rows read the same
  // value each time. An unknown key gives undefined, which matches no row's value.
  const valueIn = (theme: Theme) => {
    const [from, key] = slot.split('.') as ['colors' | 'Accent', string];
    return from === 'colors' ? (theme.colors as unknown as Record<string, string>)[key] : (Accent as Record<string, string>)[key];
  };
  // The theme's id stands on both sides only so that a failure names the theme whose colour is
  // off.
  for (const theme of themes) expect([theme.id, valueIn(theme)]).toEqual([theme.id, theme.isDark ? dark : light]);
  // Needs at least one theme of each sort. With only light themes, say, the dark column would
  // never be compared and the loop above would still pass.
  expect(themes.some((t) => t.isDark) && themes.some((t) => !t.isDark)).toBe(true);
});
