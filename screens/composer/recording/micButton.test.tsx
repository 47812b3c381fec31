/*
 * Renders the real mic button by itself and feeds its hold and tap gestures with made-up state
 * sequences, then checks which callbacks it calls. The recording, starting and locked flags are
 * plain props, so a test stands in for the composer by rerendering with new ones. The button's own
 * busy mark lasts from one gesture to the next, so the order of gestures within a test matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MicButton, type MicButtonProps } from './micButton';

/**
 * By default onBegin accepts the start, so the button stays busy after the first hold or tap until
 * the recording props change.
 */
function props(extra: Partial<MicButtonProps> = {}): MicButtonProps {
  return {
    recording: false,
    starting: false,
    locked: false,
    onBegin: jest.fn(() => true),
    onLock: jest.fn(),
    onSlideCancel: jest.fn(),
    onRelease: jest.fn(),
    onSend: jest.fn(),
    ...extra,
  };
}

async function shown(p: MicButtonProps) {
  const view = render(<MicButton {...p} />);
  await act(async () => undefined);
  return view;
}

// Callbacks reach the script thread a moment after the gesture handlers ran.
async function hold(moves: { translationX?: number; translationY?: number }[], end: State = State.END) {
  // Every event starts from zero movement, so a move that names one axis leaves the other at 0.
  const still = { translationX: 0, translationY: 0 };
  act(() =>
    fireGestureHandler(getByGestureTestId('mic-hold'), [
      { state: State.BEGAN, ...still },
      { state: State.ACTIVE, ...still },
      ...moves.map((m) => ({ ...still, ...m })),
      { state: end, ...still },
    ]),
  );
  await act(async () => undefined);
}
async function tap() {
  act(() => fireGestureHandler(getByGestureTestId('mic-tap'), [{ state: State.BEGAN }, { state: State.END }]));
  await act(async () => undefined);
}

describe('holding', () => {
  it('a hold begins unlocked and letting go releases it', async () => {
    const p = props();
    await shown(p);
    // A slide down is clamped to a lift of 0 and changes nothing, so the hold is still open when
    // the finger leaves and counts as a release.
    await hold([{ translationY: 20 }]);
    await act(async () => undefined);
    expect(p.onBegin).toHaveBeenCalledWith(false);
    expect(p.onRelease).toHaveBeenCalledTimes(1);
    expect(p.onLock).not.toHaveBeenCalled();
  });

  it.each([
    ['up beyond 64 locks once', { translationY: -70 }, 'onLock'],
    ['left beyond 96 cancels once', { translationX: -100 }, 'onSlideCancel'],
  ] as const)('sliding %s; letting go after calls nothing', async (_name, move, expected) => {
    const p = props();
    await shown(p);
    // The second move is past the threshold too. -70 is beyond -64 and -100 beyond -96, but after
    // the first event the mode is no longer holding, so holdMove reports nothing more and the end
    // of the gesture releases nothing.
    await hold([move, { ...move, translationY: (move as { translationY?: number }).translationY ?? -5 }]);
    expect(p[expected]).toHaveBeenCalledTimes(1);
    expect(p.onRelease).not.toHaveBeenCalled();
  });

  it('an interrupted hold counts as a release', async () => {
    const p = props();
    await shown(p);
    // A cancelled gesture still reaches onFinalize, where a mode that is still holding calls
    // onRelease.
    await hold([], State.CANCELLED);
    expect(p.onRelease).toHaveBeenCalledTimes(1);
  });

  it('a refused start frees the button for the next hold; an accepted one keeps it busy', async () => {
    // The first answer, false, clears the busy mark, so the second hold gets through. The second
    // answer, true, leaves it set, so the third hold stops in onStart and the count stays at 2.
    const onBegin = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const p = props({ onBegin });
    await shown(p);
    await hold([]);
    await act(async () => undefined);
    await hold([]);
    await act(async () => undefined);
    expect(onBegin).toHaveBeenCalledTimes(2);
    await hold([]);
    await act(async () => undefined);
    expect(onBegin).toHaveBeenCalledTimes(2);
  });
});

describe('tapping', () => {
  it('a switchable button switches the mode and starts nothing', async () => {
    const onToggleMode = jest.fn();
    const p = props({ onToggleMode });
    await shown(p);
    await tap();
    // The tap returns right after the switch without marking the button busy, so a hold can follow
    // at once.
    expect(onToggleMode).toHaveBeenCalledTimes(1);
    expect(p.onBegin).not.toHaveBeenCalled();
  });

  it('a button that is not switchable starts a locked recording', async () => {
    const p = props();
    await shown(p);
    await tap();
    expect(p.onBegin).toHaveBeenCalledWith(true);
  });

  it('during a recording a tap sends and a hold does nothing; while starting a tap does nothing', async () => {
    const p = props();
    const view = await shown(p);
    // This first tap is what marks the button busy. The starting prop alone does not, and the next
    // tap would then begin another recording.
    await tap();
    view.rerender(<MicButton {...p} starting locked />);
    await tap();
    expect(p.onSend).not.toHaveBeenCalled();
    view.rerender(<MicButton {...p} recording locked />);
    await tap();
    expect(p.onSend).toHaveBeenCalledTimes(1);
    await hold([]);
    // The one start comes from the first tap; the hold during the recording finds the button busy
    // and returns.
    expect(p.onBegin).toHaveBeenCalledTimes(1);
  });
});

describe('what it shows', () => {
  it('follows the face and the lock, with the switch hint only while unlocked', async () => {
    const p = props({ onToggleMode: jest.fn() });
    const view = await shown(p);
    expect(screen.getByLabelText('Hold to record a voice message').props.accessibilityHint).toBe('Tap to switch between voice and video messages');
    view.rerender(<MicButton {...p} face="camera" />);
    expect(screen.getByTestId('mic-camera')).toBeTruthy();
    expect(screen.getByLabelText('Hold to record a video message')).toBeTruthy();
    // Locked and armed select the "record" content whatever the face is, and the lock also removes
    // the switch hint.
    view.rerender(<MicButton {...p} face="camera" recording locked armed />);
    expect(screen.getByTestId('mic-record')).toBeTruthy();
    expect(screen.getByLabelText('Start recording').props.accessibilityHint).toBeUndefined();
  });

  it('the first content stands at once; every later one zooms in, the first one too when it comes back', async () => {
    const p = props({ onToggleMode: jest.fn() });
    const view = await shown(p);
    expect(screen.getByTestId('mic-mic').props.entering).toBeUndefined();
    view.rerender(<MicButton {...p} face="camera" />);
    expect(screen.getByTestId('mic-camera').props.entering).toBeDefined();
    // The key is back to the one shown first, yet the change is remembered in state, so the mic
    // now zooms in as well.
    view.rerender(<MicButton {...p} />);
    expect(screen.getByTestId('mic-mic').props.entering).toBeDefined();
  });
});
