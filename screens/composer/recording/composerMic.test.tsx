/*
 * Mounts the real Composer around a stub of the mic button, then plays the button's part by
 * calling the callbacks the composer gave it. A typical test begins a recording, moves the fake
 * clock and the recorder twin forward together, ends the hold, and then looks at the screen, at
 * the props handed back to the button and at what was sent. The call state, record mode, draft and
 * recorders live outside the component, so they are put back before each test. The second half
 * does the same for round videos, whose phase is read through a small probe component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { publishCallBusy } from '@/calls/testing/publishView';
import { setDraft } from '@/chat/drafts/drafts';
import { feedback } from '@/features/feedback';
import { recordMode, toggleRecordMode } from '@/features/rounds/roundPrefs';
import { filesTwin, permissionsTwin } from '@/platform/testing';
import { audioRecorderTwin, type TwinAudioRecorder } from '@/platform/testing/audioRecorder';

import { Composer, type ComposerBinding } from '../Composer';
import type { MicButtonProps } from './micButton';
import { resetRoundRecorder, roundCameraFailed, useRoundRecording } from './roundRecording';
import { resetVoiceRecorderModule, TICK_MS } from './useVoiceRecorder';

jest.mock('@/chat/hooks', () => ({ useMeId: () => 'u-me' }));
// The button's own gestures are tested with it; here the composer's answers to them are.
let mockMic: MicButtonProps | null = null;
// Jest lifts this call above the imports, so the factory may not use an imported View and loads it
// itself. Outer variables it touches must have names that begin with "mock".
jest.mock('./micButton', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MicButton: (p: MicButtonProps) => {
      // Each render overwrites the captured props. Call mic() again after a state change, since an
      // object kept from before still holds the old flags and callbacks.
      mockMic = p;
      return <View testID="mic-button" />;
    },
  };
});
/**
 * The last props stay here after the button unmounts, so whether it is on screen has to be checked
 * by its test id.
 */
const mic = () => mockMic!;
let mockJoining = false;
// The flag is read at call time, not when the mock is built, so a test can switch joining on or
// off before it mounts the composer.
jest.mock('@/native/videoJoining', () => ({ videoJoiningAvailable: () => mockJoining }));

/**
 * The chat id must match the one whose draft is cleared before each test; leftover text would put
 * the send button in the mic's place.
 */
function bindingOf(voice = true): ComposerBinding {
  return {
    chatId: 'c-mic',
    voiceAllowed: voice,
    onSend: jest.fn(),
    onSendMedia: jest.fn(),
    inputRef: createRef<TextInput>(),
    insertRef: { current: null },
    onSwipeDown: jest.fn(),
    stickersOpen: false,
    onToggleStickers: jest.fn(),
  };
}

async function setup(voice = true) {
  const binding = bindingOf(voice);
  render(<Composer binding={binding} />);
  const props = { onSendMedia: binding.onSendMedia };
  // An empty async act lets effects and promises started by the mount settle before the test
  // touches the button.
  await act(async () => undefined);
  return props;
}

const flush = () => act(async () => undefined);
const recorder = () => audioRecorderTwin.last() as TwinAudioRecorder;

async function run(ms: number) {
  for (let t = 0; t < ms; t += TICK_MS) {
    // The twin's status is set before the clock moves, so a timer that fires in this step reads
    // the duration that belongs to it. After run(1000) the twin stands at 1000 ms, the duration
    // the voice test expects.
    recorder().current = { durationMillis: t + TICK_MS, metering: -20 };
    act(() => {
      jest.advanceTimersByTime(TICK_MS);
    });
  }
}

/**
 * Plays a whole unlocked hold. With 0 ms the loop in run is skipped, so the recorder's status is
 * left alone, which suits holds that are refused.
 */
async function holdFor(ms: number, end: 'release' | 'slide' = 'release') {
  await act(async () => {
    // The start is awaited before any time passes; otherwise the clock would run while the
    // recorder is still being prepared.
    await mic().onBegin(false);
  });
  await run(ms);
  await act(async () => {
    if (end === 'release') mic().onRelease();
    else mic().onSlideCancel();
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  publishCallBusy(false);
  mockJoining = false;
  resetRoundRecorder();
  // The mode can just be toggled, so it is read first; an unconditional toggle would turn the
  // camera on for a test that began with the mic.
  if (recordMode() === 'camera') toggleRecordMode();
  mockMic = null;
  setDraft('c-mic', '');
  resetVoiceRecorderModule();
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, so that none is left over when the
  // real one returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('composer: the mic', () => {
  it('a lock shows the trash, which drops the recording', async () => {
    const props = await setup();
    await act(async () => {
      await mic().onBegin(false);
    });
    act(() => mic().onLock());
    expect(mic().locked).toBe(true);
    // A second is long enough for a release to send, as the hold test below shows, so the missing
    // send is due to the trash and not to a short recording.
    await run(1000);
    fireEvent.press(screen.getByTestId('recorder-trash'));
    await flush();
    expect(props.onSendMedia).not.toHaveBeenCalled();
    expect(mic().locked).toBe(false);
    expect(screen.queryByTestId('recorder-trash')).toBeNull();
  });

  it('stands in the send button’s place only while nothing is typed and voice is allowed', async () => {
    await setup();
    expect(screen.getByTestId('mic-button')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hi');
    expect(screen.queryByTestId('mic-button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('an unlocked recording shows the lock hint above the mic, gone once locked; a start under way keeps the field', async () => {
    await setup();
    expect(screen.queryByTestId('lock-hint')).toBeNull();
    let started!: Promise<boolean>;
    act(() => {
      // The promise is kept without being awaited, so the test can look at the screen between the
      // press and the recorder's answer. Promise.resolve covers onBegin returning either a plain
      // boolean or a promise.
      started = Promise.resolve(mic().onBegin(false));
    });
    // The recorder has not answered yet: attach button and field stay, no recorder bar and no hint.
    expect(mic().starting).toBe(true);
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(screen.queryByText('‹ Slide left to cancel')).toBeNull();
    expect(screen.queryByTestId('lock-hint')).toBeNull();
    await act(async () => {
      await started;
    });
    expect(screen.getByText('‹ Slide left to cancel')).toBeTruthy();
    expect(screen.getByTestId('lock-hint')).toBeTruthy();
    act(() => mic().onLock());
    expect(screen.queryByTestId('lock-hint')).toBeNull();
    // Ends the recording so that none is still running when the test finishes.
    await act(async () => mic().onRelease());
    await flush();
  });

  it('a locked recording that a call ends leaves no lock behind: the idle mic shows its own face', async () => {
    await setup();
    await act(async () => {
      await mic().onBegin(false);
    });
    act(() => mic().onLock());
    expect(mic().locked).toBe(true);
    // The call arrives while the recording is locked. Both flags must drop, because a lock left
    // behind would make the idle button show the send icon in place of the mic.
    await act(async () => publishCallBusy(true));
    await flush();
    expect(mic().recording).toBe(false);
    expect(mic().locked).toBe(false);
  });

  it('is not offered where voice is not allowed', async () => {
    await setup(false);
    expect(screen.queryByTestId('mic-button')).toBeNull();
  });

  it('a hold shows the recorder bar and letting go sends the recording with an empty caption', async () => {
    const props = await setup();
    await act(async () => {
      await mic().onBegin(false);
    });
    expect(screen.getByText('‹ Slide left to cancel')).toBeTruthy();
    expect(mic().recording).toBe(true);
    await run(1000);
    await act(async () => mic().onRelease());
    await flush();
    expect(props.onSendMedia).toHaveBeenCalledTimes(1);
    const [input, caption] = (props.onSendMedia as jest.Mock).mock.calls[0];
    expect(input).toMatchObject({ kind: 'voice', mime: 'audio/webm', duration: 1000 });
    expect(caption).toBe('');
    expect(screen.queryByText('‹ Slide left to cancel')).toBeNull();
  });

  it('a slide left sends nothing and removes the file', async () => {
    const props = await setup();
    await holdFor(1000, 'slide');
    expect(props.onSendMedia).not.toHaveBeenCalled();
    // The file address shows that the recording did get a file, so the missing bytes below mean
    // removal and not a recording that never began.
    expect(recorder().uri).not.toBeNull();
    expect(filesTwin.bytes(recorder().uri!)).toBeUndefined();
  });

  it('a too short recording sends nothing and says so for a moment', async () => {
    const props = await setup();
    // 300 ms is below the shortest length that is sent, while the 1000 ms used elsewhere is above
    // it.
    await holdFor(300);
    expect(props.onSendMedia).not.toHaveBeenCalled();
    expect(screen.getByText('Too short')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1400);
    });
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('during a call a hold records nothing and says why', async () => {
    // The call is published before the composer mounts, so the hold meets a busy state from its
    // first moment.
    publishCallBusy(true);
    const props = await setup();
    await holdFor(0);
    expect(props.onSendMedia).not.toHaveBeenCalled();
    expect(screen.getByText('You are already in a call.')).toBeTruthy();
    expect(mic().recording).toBe(false);
    expect(recorder().records).toBe(0);
  });
  it('the too-short note stands over a hint that is still running, which shows again once the note is gone', async () => {
    publishCallBusy(true);
    const props = await setup();
    await holdFor(0);
    expect(screen.getByText('You are already in a call.')).toBeTruthy();
    publishCallBusy(false);
    await holdFor(300);
    expect(props.onSendMedia).not.toHaveBeenCalled();
    expect(screen.getByText('Too short')).toBeTruthy();
    // The call hint was raised before the 300 ms hold, so about 1700 ms have passed here and it
    // still shows. A further 2400 ms brings that to about 4100 ms, by which time it has gone and
    // the field's placeholder is back.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByText('You are already in a call.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2400));
    expect(screen.getByText('Message')).toBeTruthy();
  });
});

describe('composer: round videos where the build can join them', () => {
  // This runs after the outer beforeEach, so it overrides the joining flag that was just switched
  // off there.
  beforeEach(() => {
    mockJoining = true;
    permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  });

  it('are never offered without the joiner: no mode switch, the mic face', async () => {
    mockJoining = false;
    await setup();
    // A missing onToggleMode is what makes the real button treat a tap as a start instead of a
    // mode switch.
    expect(mic().onToggleMode).toBeUndefined();
    expect(mic().face).toBe('mic');
  });

  it('the mode switch shows the camera face and its hint; a tap then starts a locked round, ready to record', async () => {
    await setup();
    act(() => mic().onToggleMode!());
    expect(mic().face).toBe('camera');
    expect(screen.getByText('Hold to record a video message')).toBeTruthy();
    await act(async () => {
      await mic().onBegin(true);
    });
    expect(screen.getByText('Pick a camera and start recording')).toBeTruthy();
    // Locked and armed together make the button show the record ring: the round is open but waits
    // for a press to start filming.
    expect(mic().armed).toBe(true);
    expect(mic().recording).toBe(true);
  });

  it('a round start puts the mode hint away: it does not come back when the round ends quickly', async () => {
    await setup();
    act(() => mic().onToggleMode!());
    expect(screen.getByText('Hold to record a video message')).toBeTruthy();
    await act(async () => {
      await mic().onBegin(true);
    });
    await act(async () => {
      // Ends the round at once, while the mode hint could still have been running. Had the start
      // merely covered the hint, it would show again here.
      await roundCameraFailed();
    });
    expect(mic().recording).toBe(false);
    expect(screen.queryByText('Hold to record a video message')).toBeNull();
    expect(screen.getByText('Message')).toBeTruthy();
  });

  it('a lock that comes while the round is still starting sends it back to "ready" once it starts', async () => {
    let phase = '';
    function Probe() {
      // The probe draws nothing and copies the shared phase on each of its renders, which gives
      // the test a view of the round that the button's props do not offer.
      phase = useRoundRecording().phase;
      return null;
    }
    render(
      <>
        <Composer binding={bindingOf()} />
        <Probe />
      </>,
    );
    await flush();
    act(() => mic().onToggleMode!());
    await act(async () => {
      const started = mic().onBegin(false);
      // The lock is called in the same turn as the start, before its promise is awaited, so it
      // lands while the round is still starting.
      mic().onLock();
      await started;
    });
    // Several turns are given because the start and the return to "ready" go through more than one
    // asynchronous step.
    for (let i = 0; i < 3; i++) await flush();
    expect(phase).toBe('ready');
    expect(mic().locked).toBe(true);
  });

  it('a composer that goes away ends its running round and sends nothing', async () => {
    const binding = bindingOf();
    const props = { onSendMedia: binding.onSendMedia };
    let phase = '';
    function Probe() {
      phase = useRoundRecording().phase;
      return null;
    }
    const view = render(
      <>
        <Composer binding={binding} />
        <Probe />
      </>,
    );
    await flush();
    act(() => mic().onToggleMode!());
    await act(async () => {
      await mic().onBegin(false);
    });
    // Confirms that a round is under way before the composer goes; without this, "idle" at the end
    // would prove nothing.
    expect(phase).toBe('starting');
    // Rendering the probe alone unmounts the composer but keeps a reader of the phase, which
    // outlives the component.
    view.rerender(<Probe />);
    for (let i = 0; i < 3; i++) await flush();
    expect(phase).toBe('idle');
    expect(props.onSendMedia).not.toHaveBeenCalled();
  });

  it('a round the recorder ends by itself leaves the composer at rest with a warning when the camera failed', async () => {
    await setup();
    act(() => mic().onToggleMode!());
    await act(async () => {
      await mic().onBegin(true);
    });
    expect(mic().recording).toBe(true);
    // The spy is set after the round has started, so the count covers the camera failure and
    // nothing earlier.
    const warning = jest.spyOn(feedback, 'warning');
    await act(async () => {
      await roundCameraFailed();
    });
    expect(warning).toHaveBeenCalledTimes(1);
    expect(mic().recording).toBe(false);
    expect(screen.queryByText('Pick a camera and start recording')).toBeNull();
    warning.mockRestore();
  });
});
