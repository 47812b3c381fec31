/*
 * Renders the settings capsule with made-up camera abilities and checks when it shows, what its
 * panel offers and what a pick stores. `settings` gives each test a full set of props to override,
 * and `rerender` plays the part of the parent passing new ones. The tests also follow
 * `cameraBusy.panel`, a flag shared across the module, which has to match the panel's visibility.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoChoice } from '@/media/videoFormats';

import * as prefs from './cameraPrefs';
import { CameraSettings, type CameraSettingsProps } from './CameraSettings';
import { cameraBusy } from './formatProbe';

const v = (resolution: VideoChoice['resolution'], fps: VideoChoice['fps'], hdr = false): VideoChoice => ({ resolution, fps, hdr });
/**
 * 60 frames exist at 1080p only and no format has HDR, so from 4K the 60 button is disabled and
 * the HDR row is missing.
 */
const COMBOS = [v('4k', 30), v('1080', 30), v('1080', 60)];

function settings(over: Partial<CameraSettingsProps> = {}) {
  const props: CameraSettingsProps = {
    kind: 'video',
    caps: { combos: COMBOS, possible: [], photoHdr: false },
    video: v('4k', 30),
    photoHdr: false,
    recording: false,
    recorded: null,
    top: 24,
    ...over,
  };
  const view = render(<CameraSettings {...props} />);
  // `rerender` merges into the first props, not into those of the last rerender. A changed `video`
  // therefore has to be repeated each time, or it falls back to 4K at 30.
  return { view, props, rerender: (next: Partial<CameraSettingsProps>) => view.rerender(<CameraSettings {...props} {...next} />) };
}

// Each choice of a row is a button, told as selected while chosen and as disabled where the camera lacks it.
const segment = (label: string) => screen.getByRole('button', { name: label });

// The flag outlives a rendered component, so a value left by one test would leak into the next.
beforeEach(() => {
  cameraBusy.panel = false;
});
afterEach(() => jest.restoreAllMocks());

describe('camera settings', () => {
  // Each case leaves the capsule without a text, for which the component returns null. An empty
  // `combos` counts as a finished probe, so `possible` is not used in its place.
  it.each<[string, Partial<CameraSettingsProps>]>([
    ['no caps', { caps: null }],
    ['a recording', { recording: true }],
    ['an empty probe in video kind', { caps: { combos: [], possible: COMBOS, photoHdr: false } }],
    ['photo kind without photo HDR', { kind: 'photo' }],
  ])('draws nothing with %s', (_, over) => {
    settings(over);
    expect(screen.queryByLabelText('Camera settings')).toBeNull();
    expect(cameraBusy.panel).toBe(false);
  });

  it('shows the claimed formats while never probed, and photo HDR in photo kind', () => {
    settings({ caps: { combos: null, possible: COMBOS, photoHdr: false } });
    expect(screen.getByText('4K · 30')).toBeTruthy();
    settings({ kind: 'photo', caps: { combos: null, possible: [], photoHdr: true } });
    expect(screen.getByText('HDR · Off')).toBeTruthy();
  });

  it('opens the panel, holds the shutter, offers only formats the camera gives, and stores a pick with the rest as shown', () => {
    const store = jest.spyOn(prefs, 'setVideoChoice').mockImplementation(() => {});
    const { rerender } = settings();
    fireEvent.press(screen.getByLabelText('Camera settings'));
    expect(cameraBusy.panel).toBe(true);
    expect(screen.queryByText('HDR')).toBeNull();
    expect(segment('60')).toBeDisabled();
    expect(segment('60').props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    // 4K is already chosen, so the press stores nothing.
    fireEvent.press(segment('4K'));
    expect(store).not.toHaveBeenCalled();
    fireEvent.press(segment('1080p'));
    // The frame rate shown, 30, travels along with the new resolution.
    expect(store).toHaveBeenCalledWith(v('1080', 30));
    // The store is mocked, so the new choice reaches the component only through this rerender.
    rerender({ video: v('1080', 30) });
    expect(segment('60')).not.toBeDisabled();
    expect(segment('1080p')).toBeSelected();
    expect(segment('4K')).not.toBeSelected();
    // The recording hides it, and the flag follows.
    rerender({ video: v('1080', 30), recording: true });
    expect(cameraBusy.panel).toBe(false);
    rerender({ video: v('1080', 30) });
    // Recording hid the panel without closing it, so it comes back unpressed once recording ends.
    expect(screen.getByTestId('camera-settings-panel')).toBeTruthy();
  });

  it('a recorded label replaces the capsule text; its note shows only with the panel closed; turning closes the panel', () => {
    const { rerender } = settings({ recorded: { label: 'Recorded: 1080p · 30', note: '4K · 30 is not available, recorded in 1080p · 30' } });
    expect(screen.getByText('Recorded: 1080p · 30')).toBeTruthy();
    expect(screen.getByText('4K · 30 is not available, recorded in 1080p · 30')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Camera settings'));
    expect(screen.queryByText('4K · 30 is not available, recorded in 1080p · 30')).toBeNull();
    // The new `edge` is what closes the panel; the rest of `recorded` merely keeps the capsule
    // drawn.
    rerender({ recorded: { label: 'Recorded: 1080p · 30', note: null }, edge: 'left' });
    expect(screen.queryByTestId('camera-settings-panel')).toBeNull();
    expect(cameraBusy.panel).toBe(false);
  });
});
