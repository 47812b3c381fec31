/*
 * Checks the round recorder overlay in two ways: its layout as plain numbers from roundGeometry,
 * and its behaviour by rendering the host and steering it from outside. startRound, flipRound and
 * finishRound are called directly, without a press on the screen, and the host is expected to
 * follow them. What the camera was given is read from the camera twin's last props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { nativeModulesTwin, permissionsTwin, simpleCameraTwin } from '@/platform/testing';
import { RoundClip } from '@/screens/chat/message/RoundBubble';

import { roundGeometry, RoundRecorderHost } from './roundRecorderHost';
import { finishRound, flipRound, resetRoundRecorder, startRound } from './roundRecording';

beforeEach(() => {
  // The functions driving a round are module-level, so a round left open by one test would reach
  // the next; it is reset on both sides.
  resetRoundRecorder();
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
});
afterEach(() => resetRoundRecorder());

const PHONE = { frame: { x: 0, y: 0, width: 392, height: 850 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('round recorder overlay', () => {
  it('places the circle, the clock and the flight target', () => {
    const g = roundGeometry(392, 850, 24, 772);
    // The frame is 20 wider than the circle, 364 against 344, and left centres it: (392 - 364) / 2
    // = 14. The clock sits 14 below the frame: 180 + 364 + 14 = 558.
    expect([g.base, g.circle, g.frame, g.top, g.left, g.clockTop]).toEqual([772, 344, 364, 180, 14, 558]);
    expect([g.dx, g.dy, g.endScale]).toEqual([57.5, 251.5, 220 / 344]);
    // A base of 100 leaves little room above it, so the circle shrinks to 131 while the frame
    // keeps its margin of 20.
    const floor = roundGeometry(392, 850, 24, 100);
    expect([floor.circle, floor.frame, floor.top]).toEqual([131, 151, 36]);
  });

  it('shows only while a round records, with the clock at 0:00, and goes when it is cancelled', async () => {
    const metrics = { frame: { x: 0, y: 0, width: 392, height: 850 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RoundRecorderHost />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('round-overlay')).toBeNull();
    await act(async () => {
      await startRound(772, () => undefined, null, true);
    });
    expect(screen.getByTestId('round-overlay')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    // The camera's circle is the message list's round clip, black while the camera starts.
    const clip = screen.UNSAFE_getByType(RoundClip);
    // The expected size is worked out from the window's dimensions and not from the 392 by 850
    // given to the provider, with the same base of 772 that startRound received.
    const { width, height } = Dimensions.get('window');
    expect(clip.props).toMatchObject({ size: roundGeometry(width, height, 24, 772).circle, style: { backgroundColor: '#000' } });
    await act(async () => {
      await finishRound(false);
    });
    expect(screen.queryByTestId('round-overlay')).toBeNull();
  });

  it('records at 480p, the front camera mirrored as it shows, the back one as it is', async () => {
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, { join: async () => ({ uri: 'file:///joined.mp4' }) });
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <RoundRecorderHost />
      </SafeAreaProvider>,
    );
    await act(async () => {
      await startRound(772, () => undefined, null, true);
    });
    const shot = () => {
      const p = simpleCameraTwin.props;
      // A style may come as an array, so its entries are merged first, later ones winning. Any
      // transform then counts as flipped, which would undo or double the mirroring asked for by
      // the prop.
      const style = (Array.isArray(p.style) ? Object.assign({}, ...p.style) : p.style) as { transform?: unknown } | undefined;
      return { facing: p.facing, mirror: p.mirror, quality: p.videoQuality, flipped: style?.transform !== undefined };
    };
    expect(shot()).toEqual({ facing: 'front', mirror: true, quality: '480p', flipped: false });
    await act(async () => {
      await flipRound();
    });
    expect(shot()).toEqual({ facing: 'back', mirror: false, quality: '480p', flipped: false });
    // Cancels the round so that the camera is not left recording when the test ends.
    await act(async () => {
      await finishRound(false);
    });
  });
});
