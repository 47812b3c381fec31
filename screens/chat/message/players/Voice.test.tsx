/*
 * Tests the voice message row: its waveform bars, playing and seeking, and the transcript with its
 * translate link. The row is rendered with a fake backend whose voice state is fixed for the test,
 * so a press is judged by the calls it makes and not by a change of state. Gestures are driven
 * through their callbacks once the strip has been given a width. Transcripts, translation results
 * and flags are shared between tests, so they are put back around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useTextTranslation, type TextTranslation } from '@/chat/translation/cache';
import { IDLE, nextVoiceSpeed, resetVoicePlayer, type VoiceState } from '@/features/audio/voicePlayer';
import { applyFlags } from '@/features/flags';
import type { Media } from '@/media/types';
import { tapClaimed } from '@/screens/chat/menus/claimTap';
import { MediaBackendProvider, ORDINARY_MEDIA, type MediaBackend } from '@/screens/media/mediaBackend';

import { put, resetTranscripts } from './transcripts';
import { barHeight, Voice, waveBars, WAVE_BARS } from './Voice';

// The hook becomes a bare mock, so each test chooses the translation state outright and can
// inspect the arguments the row passed.
jest.mock('@/chat/translation/cache', () => ({ useTextTranslation: jest.fn() }));
// The fill lives on the animation thread; the tests read it from the shared values the row makes.
const mockShared: { get(): unknown }[] = [];
// The list used here must have a name beginning with mock: Jest lifts this call above the imports
// and allows a factory to refer only to outside variables named that way.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    useSharedValue: (initial: unknown) => {
      const shared = actual.useSharedValue(initial);
      // A shared value is the same object on every render, so the check keeps one entry for each
      // value however often the row renders.
      if (!mockShared.includes(shared)) mockShared.push(shared);
      return shared;
    },
  };
});
/**
 * Keeps numbers only, since a shared value may hold something of another type that is not a fill.
 */
const fills = () => mockShared.map((s) => s.get()).filter((v): v is number => typeof v === 'number');
jest.mock('@/media/cacheFiles', () => ({ ...jest.requireActual('@/media/cacheFiles'), ensureLocalFile: jest.fn(async () => null) }));
const translation = jest.mocked(useTextTranslation);
const noTranslation: TextTranslation = {
  on: false,
  translated: null,
  same: false,
  pending: false,
  unavailable: false,
  failed: false,
  toggle: jest.fn(),
};

const voiceMedia: Media = { id: 'vm1', kind: 'voice', duration: 10_000, waveform: [0, 255, 128] };

/**
 * Position follows the given state, and toggle and seek merely record their calls. A test that
 * needs the row playing must say so in the state, as pressing play will not change it.
 */
function backendWith(state: Partial<VoiceState> = {}) {
  const voice = {
    useState: () => ({ ...IDLE, ...state }),
    position: () => state.position ?? 0,
    toggle: jest.fn(async () => undefined),
    seek: jest.fn(async () => undefined),
  };
  const transcribe = jest.fn(async () => ({ text: 'hello there', language: 'en' }));
  const backend: MediaBackend = { ...ORDINARY_MEDIA, voice, transcribe };
  return { backend, voice, transcribe };
}

/**
 * The given props are spread last, so a test can replace the media or a handler.
 */
function draw(props: Partial<Parameters<typeof Voice>[0]> = {}, state: Partial<VoiceState> = {}) {
  const made = backendWith(state);
  const handlers = { onToggle: jest.fn(), onCancel: jest.fn(), onLongPress: jest.fn() };
  render(
    <MediaBackendProvider value={made.backend}>
      <Voice media={voiceMedia} mine={false} chatId="c1" voiceOf={{ title: 'Ann', messageId: 'm1' }} {...handlers} {...props} />
    </MediaBackendProvider>,
  );
  return { ...made, ...handlers };
}
/** The gesture kit runs its callbacks on the animation thread, which Jest lacks: the tests call them as it would. */
type Callbacks = {
  onBegin: (e: object) => void;
  onEnd: (e: object, success: boolean) => void;
  onStart: (e: object) => void;
  onUpdate: (e: object) => void;
};
const seekGesture = (id: string) => getByGestureTestId(id) as unknown as { config: { enabled: boolean }; handlers: Callbacks };

/** Lays the strip out; the gesture kit takes the new gesture a frame later. */
async function layOutWave(width = 170) {
  // Jest performs no layout, so the width has to be delivered by hand. Seeking depends on it: a
  // touch's x is taken as a share of this width.
  fireEvent(screen.getByTestId('voice-wave'), 'layout', { nativeEvent: { layout: { width, height: 28, x: 0, y: 0 } } });
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

beforeEach(() => {
  // Nearly every test uses the id vm1, so a transcript left by one would already be there in the
  // next.
  resetTranscripts();
  translation.mockReturnValue(noTranslation);
});
// Sets the flags back to none given, so the test that turns transcription off does not affect the
// others.
afterEach(() => applyFlags({}));

describe('waveform bars', () => {
  test('an empty waveform draws 34 bars of 9.5', () => {
    // The heights in this group fit 4 + 22 × level: 0.12 gives 6.64, 1 gives 26, and 9.5
    // corresponds to a level of 0.25 for an empty waveform.
    expect(waveBars([]).map(barHeight)).toEqual(Array(WAVE_BARS).fill(9.5));
    // Input that is not a list still yields the full number of bars, so the row keeps its shape on
    // malformed data.
    expect(waveBars('not a list')).toHaveLength(WAVE_BARS);
  });

  test('a short waveform repeats samples; a long one takes the loudest of each stretch', () => {
    const ten = [100, 150, 30, 40, 50, 60, 70, 80, 90, 255];
    const bars = waveBars(ten);
    // Ten samples spread over 34 bars: bars 0 to 3 fall on sample 0, as 3 × 10 / 34 is still below
    // 1, and bar 4 is the first to reach sample 1.
    expect(bars.slice(0, 5)).toEqual([100 / 255, 100 / 255, 100 / 255, 100 / 255, 150 / 255]);
    expect(bars[33]).toBe(1);
    // With 340 samples each bar covers ten, of which one is 200 and nine are 1. Taking the loudest
    // gives 200; an average would give about 21 and flatten short peaks.
    const long = Array.from({ length: 340 }, (_, i) => (i % 10 === 9 ? 200 : 1));
    expect(new Set(waveBars(long))).toEqual(new Set([200 / 255]));
    expect([barHeight(0.12), barHeight(1)]).toEqual([6.64, 26]);
  });
});

describe('playing', () => {
  test('a tap plays through the backend with the row’s context', () => {
    const { voice } = draw();
    fireEvent.press(screen.getByTestId('voice-play'));
    expect(voice.toggle).toHaveBeenCalledWith('vm1', 10_000, { title: 'Ann', chatId: 'c1', messageId: 'm1' });
    expect(screen.getByText('0:10')).toBeTruthy();
  });

  test('while selecting the play button toggles the selection and the transcript button is off', () => {
    const { onToggle, voice } = draw({ selecting: true });
    fireEvent.press(screen.getByTestId('voice-play'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(voice.toggle).not.toHaveBeenCalled();
    expect(screen.getByTestId('voice-transcript').props.accessibilityState.disabled).toBe(true);
  });

  test('a voice message without a duration cannot be sought and shows 0:00', async () => {
    draw({ media: { ...voiceMedia, duration: 0 } });
    // The strip is given a width first, so that the missing duration is the one thing left to
    // disable the gestures.
    await layOutWave(200);
    expect(seekGesture('voice-seek-tap').config.enabled).toBe(false);
    expect(seekGesture('voice-seek-drag').config.enabled).toBe(false);
    expect(screen.getByText('0:00')).toBeTruthy();
  });

  test('a row whose message is not the one playing keeps its fill empty when the speed changes', () => {
    // Earlier tests have added their shared values to the list; emptying it before drawing leaves
    // only this row's.
    mockShared.length = 0;
    const { voice } = draw();
    // Changed after the draw, so a row that read the shared position on a speed change would jump
    // to 5000 / 10 000 = 0.5 where 0 is expected.
    voice.position = () => 5_000; // another message plays, halfway through its 10 s
    act(() => nextVoiceSpeed());
    expect(fills()).toEqual([0]);
    // The speed change went to the real voice player, whose state is shared, so it is reset for
    // later tests.
    resetVoicePlayer();
  });

  test('the time follows the position while playing, and names a failure', () => {
    draw({}, { playing: true, position: 3_400 });
    expect(screen.getByText('0:03')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // The first row has to go before the second is drawn, as both would otherwise answer the same
    // queries.
    screen.unmount();
    draw({}, { failed: true });
    expect(screen.getByText('Couldn’t play this message')).toBeTruthy();
  });

  test('a tap on the waveform claims the tap and seeks to its point; a drag seeks where the finger leaves', async () => {
    const { voice } = draw();
    await layOutWave(200);
    const tap = seekGesture('voice-seek-tap');
    await act(async () => tap.handlers.onBegin({ x: 50 }));
    // The claim is made when the touch begins, before the tap is known to succeed, so that the
    // surrounding message can already see it.
    expect(tapClaimed()).toBe(true);
    await act(async () => tap.handlers.onEnd({ x: 50 }, true));
    // x 50 on a strip 200 wide is a quarter of the way, and a quarter of 10 000 ms is 2500.
    expect(voice.seek).toHaveBeenCalledWith('vm1', 2500, 10_000, expect.objectContaining({ messageId: 'm1' }));
    const drag = seekGesture('voice-seek-drag');
    await act(async () => {
      drag.handlers.onStart({ x: 20 });
      // 500 lies far beyond the strip's 200, so the result has to be held to the full 10 000 ms
      // and not become 25 000.
      drag.handlers.onUpdate({ x: 500 });
      drag.handlers.onEnd({ x: 500 }, true);
    });
    expect(voice.seek).toHaveBeenLastCalledWith('vm1', 10_000, 10_000, expect.anything());
  });

  test('an upload shows its ring and cancels; there is no transcript button while pending', () => {
    const { onCancel, voice } = draw({ mine: true, local: 'pending' });
    // While an upload is pending the play button doubles as the cancel button, so the same press
    // must not reach the player.
    fireEvent.press(screen.getByTestId('voice-play'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(voice.toggle).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-transcript')).toBeNull();
  });
});

describe('transcripts', () => {
  test('the first tap transcribes with the backend’s transcriber and shows the text', async () => {
    const { transcribe } = draw();
    expect(screen.getByLabelText('Show as text')).toBeTruthy();
    // The awaited act lets the transcriber's promise resolve and the row render its text before
    // the checks.
    await act(async () => fireEvent.press(screen.getByTestId('voice-transcript')));
    expect(transcribe).toHaveBeenCalledWith('vm1');
    expect(screen.getByTestId('voice-transcript-text')).toHaveTextContent('hello there');
    expect(screen.getByLabelText('Hide text')).toBeTruthy();
  });

  test.each([
    ['an empty transcript', { state: 'ready', text: '', open: true }, 'No speech recognised'],
    ['a transcript of blanks only', { state: 'ready', text: ' \n ', open: true }, 'No speech recognised'],
    ['a too-long failure', { state: 'failed', reason: 'too_long' }, 'This message is too long to transcribe'],
    ['another failure', { state: 'failed', reason: 'failed' }, 'Could not transcribe, please try again'],
  ] as const)('%s', (_name, record, text) => {
    // Stored before the draw, so the row starts from a finished record and shows its text without
    // a tap or a call to the transcriber.
    put('vm1', record);
    draw();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('with the flag off there is no transcript button', () => {
    // The flag is set before rendering, so the row's first render already sees it.
    applyFlags({ transcription_enabled: false });
    draw();
    expect(screen.queryByTestId('voice-transcript')).toBeNull();
  });

  // Each case gives the mode, the changes to an idle translation state, and the one link label
  // expected; null means no link at all.
  test.each<[string, 'off' | 'ask' | 'auto', Partial<TextTranslation>, string | null]>([
    ['"off" never offers translation', 'off', {}, null],
    ['"ask" offers it', 'ask', {}, 'Translate'],
    ['"auto" waits, then offers the original', 'auto', { on: true, pending: true }, '…'],
    ['a translation shown', 'auto', { on: true, translated: 'hola' }, 'Show original'],
    ['a failed one offers to try again', 'ask', { on: true, failed: true }, 'Translate'],
    ['one the service cannot give hides the link', 'ask', { unavailable: true }, null],
  ])('translate link: %s', (_name, mode, state, label) => {
    translation.mockReturnValue({ ...noTranslation, ...state });
    put('vm1', { state: 'ready', text: 'hello there', open: true });
    draw({ voiceTranslate: mode });
    // Checks all three labels every time, so a case fails on a wrong extra link as well as on a
    // missing one.
    for (const text of ['Translate', '…', 'Show original']) {
      expect(screen.queryByText(text) !== null).toBe(text === label);
    }
    if (state.translated) expect(screen.getByTestId('voice-transcript-text')).toHaveTextContent('hola');
  });

  test('translation starts by itself only for others’ messages in "auto"', () => {
    put('vm1', { state: 'ready', text: 'hello', open: true });
    draw({ voiceTranslate: 'auto' });
    // The third argument tells the hook whether to start by itself. It is true here and false
    // below, where the message is the user's own and everything else is the same.
    expect(translation).toHaveBeenLastCalledWith('hello', 'en', true, '/chats/translate');
    screen.unmount();
    draw({ voiceTranslate: 'auto', mine: true });
    expect(translation).toHaveBeenLastCalledWith('hello', 'en', false, '/chats/translate');
  });
});
