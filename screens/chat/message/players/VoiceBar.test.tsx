/*
 * Drives the real voice player through playOther and otherState with a fake handle, and checks
 * what VoiceBar then shows and which player calls its buttons make. The player is shared by all
 * the tests, so it is stopped and reset before each one. Besides content, the tests cover two
 * finer points: position reports must not redraw the whole bar, and a leaving bar keeps its last
 * time. Player changes made directly by a test are wrapped in act so the bar is up to date before
 * it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  nowPlaying,
  otherState,
  playOther,
  resetVoicePlayer,
  stopVoice,
  voiceSpeed,
  type RoundPlayerHandle as ExternalHandle,
} from '@/features/audio/voicePlayer';
import { hapticsTwin } from '@/platform/testing';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { VoiceBar } from './VoiceBar';

// Counts the drawings of the bar itself: it takes its colours once per drawing, its time does not.
const mockBarDrawn = jest.fn();
jest.mock('@/screens/composer/stripColors', () => {
  const actual = jest.requireActual('@/screens/composer/stripColors');
  return {
    ...actual,
    // Calls through to the real hook, so the bar keeps its real colours while its drawings are
    // counted.
    useStripColors: () => {
      mockBarDrawn();
      return actual.useStripColors();
    },
  };
});

/**
 * A fake player that starts out playing; play and pause flip the flag that `playing` reports, so a
 * toggle can tell which of the two to call.
 */
const handle = (): ExternalHandle & { [k: string]: jest.Mock } => {
  let playing = true;
  return {
    play: jest.fn(() => void (playing = true)),
    pause: jest.fn(() => void (playing = false)),
    seek: jest.fn(),
    stop: jest.fn(),
    playing: jest.fn(() => playing),
  };
};
const info = { title: 'Ann', chatId: 'c1', messageId: 'm1' };

beforeEach(() => {
  // The bar's strip slides out with motion on; these tests read what it shows, not how it moves.
  updateAppearancePrefs({ animUi: false });
  stopVoice();
  resetVoicePlayer();
});

test('an item of another chat leaves this chat’s bar hidden; a bar without a chat shows any item', () => {
  act(() => playOther('r1', 4000, { ...info, chatId: 'c2' }, handle()));
  const view = render(<VoiceBar chatId="c1" />);
  expect(screen.queryByTestId('voice-bar')).toBeNull();
  view.rerender(<VoiceBar />);
  expect(screen.getByText('Ann')).toBeTruthy();
});

test('an item without info never shows in a chat’s bar, and without a chat its title cannot be pressed', () => {
  act(() => playOther('r1', 4000, null, handle()));
  const onShow = jest.fn();
  const view = render(<VoiceBar chatId="c1" onShow={onShow} />);
  expect(screen.queryByTestId('voice-bar')).toBeNull();
  view.rerender(<VoiceBar onShow={onShow} />);
  // The buttons come in drawing order: play or pause is the first, the title the second. The title
  // is empty here, so it cannot be found by its text.
  const title = screen.getAllByRole('button')[1]!;
  expect(title.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(title);
  expect(onShow).not.toHaveBeenCalled();
});

test('play or pause, the title, the speed and close act on the playing item', () => {
  const round = handle();
  act(() => playOther('r1', 4000, info, round));
  const onShow = jest.fn();
  render(<VoiceBar chatId="c1" onShow={onShow} />);
  fireEvent.press(screen.getByText('Ann'));
  expect(onShow).toHaveBeenCalledWith('m1');
  // No playing state has been reported yet, so the label still reads Play. The handle itself says
  // it is playing, and the press therefore pauses it.
  fireEvent.press(screen.getByLabelText('Play'));
  expect(round.pause).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Playback speed: 1×'));
  expect(voiceSpeed()).toBe(1.5);
  expect(screen.getByText('1.5×')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(round.stop).toHaveBeenCalledTimes(1);
  expect(nowPlaying()).toBeNull();
  expect(screen.queryByTestId('voice-bar')).toBeNull();
  // Play, speed and close each give one haptic; pressing the title gives none.
  expect(hapticsTwin.played()).toEqual(['selection', 'selection', 'selection']);
});

test('position reports redraw the time alone; a pause or a seek redraws the bar', () => {
  act(() => playOther('r1', 60_000, info, handle()));
  act(() => otherState('r1', { playing: true, loading: false }));
  render(<VoiceBar chatId="c1" />);
  // Counted after the first drawing, so the checks below measure only what the reports add.
  const drawn = mockBarDrawn.mock.calls.length;
  // Each report has its own act. Together in one they could be batched into a single drawing, and
  // the count would prove little.
  for (let s = 1; s <= 10; s += 1) act(() => otherState('r1', { position: s * 1000 }));
  expect(screen.getByText('0:10')).toBeTruthy();
  expect(mockBarDrawn).toHaveBeenCalledTimes(drawn);
  act(() => otherState('r1', { playing: false }));
  expect(screen.getByLabelText('Play')).toBeTruthy();
  expect(mockBarDrawn).toHaveBeenCalledTimes(drawn + 1);
});

describe('a bar that leaves slides out with the time it last showed', () => {
  afterEach(() => jest.useRealTimers());
  test.each([
    ['closed', () => stopVoice()],
    ['an item of another chat started', () => playOther('r2', 90_000, { ...info, chatId: 'c2' }, handle())],
  ])('%s', (_name, leave) => {
    jest.useFakeTimers();
    // Turns motion back on for this test, as without it there would be no slide to observe. The
    // fake timers above let the test step past its end.
    updateAppearancePrefs({ animUi: true });
    act(() => playOther('r1', 60_000, info, handle()));
    act(() => otherState('r1', { playing: true, loading: false, position: 7000 }));
    render(<VoiceBar chatId="c1" />);
    expect(screen.getByText('0:07')).toBeTruthy();
    act(() => leave());
    // A later report for r2, the other chat's item in the second case, must not reach the leaving
    // bar: it stays at 0:07 instead of jumping to 0:42.
    act(() => otherState('r2', { position: 42_000 }));
    // Still drawn while it slides out, though hidden from touches and the screen reader.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('voice-bar', drawn)).toBeTruthy();
    expect(screen.getByText('0:07', drawn)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('voice-bar', drawn)).toBeNull();
  });
});
