import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUND_BUBBLE, ROUND_PLAYING_SCALE } from '@/features/rounds/round';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { nativeModulesTwin, permissionsTwin, simpleCameraTwin } from '@/platform/testing';
import { RoundClip } from '@/screens/chat/message/players/RoundBubble';

import { roundGeometry, RoundRecorderHost } from './roundRecorderHost';
import { finishRound, flipRound, resetRoundRecorder, startRound } from './roundRecording';

beforeEach(() => {
  resetRoundRecorder();
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
});
afterEach(() => resetRoundRecorder());

const PHONE = { frame: { x: 0, y: 0, width: 392, height: 850 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('round recorder overlay', () => {
  // Each window with the limit that binds the circle: the width less 24 on each side, 380 at most, or 0.82
  // of the free height (from the top inset to 72 above the base line, 160 at least).
  it.each([
    ['a phone, by its width', 392, 850, 24, 772, 'width'],
    ['a wide window, at 380', 1200, 900, 0, 800, 'most'],
    ['a low window, by its free height', 600, 600, 0, 500, 'height'],
    ['no room, by a free height raised to 160', 392, 400, 24, 200, 'floor'],
    ['an unmeasured composer, the base line at 80 % of the height', 392, 850, 24, 0, 'width'],
  ] as const)('places the circle, the clock and the flight target: %s', (_, W, H, T, fieldTop, limit) => {
    const g = roundGeometry(W, H, T, fieldTop);
    expect(g.base).toBe(fieldTop > 0 ? fieldTop : 0.8 * H);
    const free = Math.max(160, g.base - T - 72);
    const limits = { width: W - 48, most: 380, height: Math.round(0.82 * free), floor: Math.round(0.82 * 160) };
    expect([g.circle, free === 160]).toEqual([limits[limit], limit === 'floor']);
    expect(g.circle).toBeLessThanOrEqual(Math.min(limits.width, limits.most, limits.height));
    // The ring, 4 wide and 2 in from the frame's edge, stands 6 off the picture.
    expect((g.frame - g.circle) / 2 - 4).toBe(6);
    // The frame is centred across and in the free height, 12 below the inset at least; the clock 14 under it.
    expect(g.left * 2 + g.frame).toBe(W);
    expect(g.top).toBe(T + Math.max(12, (free - g.frame) / 2));
    expect(g.clockTop - (g.top + g.frame)).toBe(14);
    // The flight ends with the circle a bubble across, in the playing bubble's square 12 from the right
    // edge and 32 above the base line.
    const P = Math.round(ROUND_BUBBLE * ROUND_PLAYING_SCALE);
    expect(g.endScale * g.circle).toBeCloseTo(ROUND_BUBBLE);
    expect([W / 2 + g.dx, g.top + g.frame / 2 + g.dy]).toEqual([W - 12 - P / 2, g.base - 32 - P / 2]);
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
      const style = (Array.isArray(p.style) ? Object.assign({}, ...p.style) : p.style) as { transform?: unknown } | undefined;
      return { facing: p.facing, mirror: p.mirror, quality: p.videoQuality, flipped: style?.transform !== undefined };
    };
    expect(shot()).toEqual({ facing: 'front', mirror: true, quality: '480p', flipped: false });
    await act(async () => {
      await flipRound();
    });
    expect(shot()).toEqual({ facing: 'back', mirror: false, quality: '480p', flipped: false });
    await act(async () => {
      await finishRound(false);
    });
  });
});
