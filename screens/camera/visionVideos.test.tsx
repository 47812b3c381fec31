// The vision camera surface's videos: starting, stopping, the formats asked and what a failed recording leaves.
import { act } from '@testing-library/react-native';

import { publishCallBusy } from '@/calls/testing/publishView';
import * as audioSession from '@/features/audio/audioSession';
import { diagnosticsText } from '@/features/diagnostics/log';
import type { VideoChoice } from '@/media/videoFormats';
import { visionCameraTwin } from '@/platform/testing/visionCamera';

import { cam, configured, installVisionBed, lastRecorder, lastVideoOutput, mount, record, setCall } from './testing/visionBed';
import { CONFIG_WAIT_MS } from './visionSession';
import { AUDIO_RESTORE_MS } from './VisionSurface';

jest.mock('@/service/deviceTier', () => ({ ...jest.requireActual<object>('@/service/deviceTier'), deviceTier: 'high' }));

installVisionBed();

describe('videos', () => {
  const UHD: VideoChoice = { resolution: '4k', fps: 30, hdr: false };

  it('switches to a chosen 4K format before the first recording, then keeps it without a new wait', async () => {
    const { view, handle, update } = await mount();
    configured();
    update({ video: UHD });
    const first = await record(handle());
    // The 4K size is asked for upright, so the short side is the width.
    expect(lastVideoOutput().options.targetResolution).toEqual({ width: 2160, height: 3840 });
    expect(cam().constraints![0]).toEqual({ fps: 30 });
    // No recorder may exist before the new setup arrives, or it would belong to the output from
    // before the switch.
    expect(visionCameraTwin.recorders).toHaveLength(0);
    configured();
    // Advancing by 0 ms runs the zero-delay timeout that ends the wait for the setup.
    await act(async () => jest.advanceTimersByTime(0));
    expect(first.answer()).toBe(true);
    expect(lastRecorder().output).toBe(lastVideoOutput());
    // The reported 29.97 is rounded to the 30 that the shot carries below.
    act(() => cam().onSessionConfigSelected!({ selectedFPS: 29.97, isPhotoHDREnabled: false }));
    // The clock moves only here between start and finish, which gives the shot its duration of
    // 1200.
    await act(async () => jest.advanceTimersByTime(1200));
    act(() => handle().stopVideo());
    expect(lastRecorder().stopped).toBe(true);
    act(() => lastRecorder().finish('/data/v.mp4'));
    expect(first.ends).toEqual([
      [
        { kind: 'video', uri: 'file:///data/v.mp4', mime: 'video/mp4', name: expect.stringMatching(/^video-\d+\.mp4$/), duration: 1200, fps: 30 },
        undefined,
      ],
    ]);
    expect(diagnosticsText()).toMatch(/format for recording applied in \d+ms/);

    // No setup event is played this time: the 4K format is already noted as applied, so the
    // recording starts at once.
    const second = await record(handle());
    expect(second.answer()).toBe(true);
    expect(visionCameraTwin.recorders).toHaveLength(2);
    view.unmount();
  });

  it('goes on after 3000 ms when the new setup never comes', async () => {
    const { view, handle, update } = await mount();
    configured();
    update({ video: UHD });
    const r = await record(handle());
    // At 2999 ms the recording must still be waiting; the next millisecond reaches the bound.
    await act(async () => jest.advanceTimersByTime(CONFIG_WAIT_MS - 1));
    expect(r.answer()).toBeUndefined();
    // The bound, then one turn of the event loop.
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(1));
    expect(r.answer()).toBe(true);
    view.unmount();
  });

  it('a chosen format equal to the preview needs no switch and no wait', async () => {
    const { view, handle } = await mount();
    configured();
    const r = await record(handle());
    expect(r.answer()).toBe(true);
    // Still the single output from mounting, which shows that no format switch took place.
    expect(visionCameraTwin.surfaceVideoOutputs).toHaveLength(1);
    view.unmount();
  });

  it('an HDR choice records HDR with the HDR codec; a later plain choice records without', async () => {
    const { view, handle, update } = await mount();
    configured();
    update({ video: { resolution: '1080', fps: 30, hdr: true } });
    const hdr = await record(handle());
    expect(cam().constraints![1]).toEqual({ videoDynamicRange: { bitDepth: 'hdr-10-bit', colorSpace: 'hlg-bt2020', colorRange: 'full' } });
    expect(visionCameraTwin.codecSettings[visionCameraTwin.codecSettings.length - 1]).toEqual({ codec: 'h265' });
    configured();
    await act(async () => jest.advanceTimersByTime(0));
    // The file's ending decides the type and the name, so a .mov path gives video/quicktime.
    act(() => lastRecorder().finish('/data/a.mov'));
    expect(hdr.ends[0]![0]).toMatchObject({ hdr: true, mime: 'video/quicktime', name: expect.stringMatching(/\.mov$/) });

    update({ video: { resolution: '1080', fps: 30, hdr: false } });
    // The HDR format is still applied and differs from the plain choice, so this recording needs a
    // switch and a setup of its own.
    const plain = await record(handle());
    configured();
    await act(async () => jest.advanceTimersByTime(0));
    act(() => lastRecorder().finish('/data/b.mp4'));
    expect(plain.ends[0]![0]).not.toHaveProperty('hdr');
    view.unmount();
  });

  it('records nothing when no longer wanted, and reports a failure that comes after the start', async () => {
    const { view, handle } = await mount();
    configured();
    // The recorder is made before the question whether it is still wanted, so there is one to find
    // cancelled and never started.
    const dropped = await record(handle(), () => false);
    expect(dropped.answer()).toBe(false);
    expect(lastRecorder().cancelled).toBe(true);
    expect(lastRecorder().started).toBe(false);
    // The caller hears of a dropped recording only through the false answer; onEnd is not called.
    expect(dropped.ends).toEqual([]);

    const failing = await record(handle());
    const error = new Error('disk full');
    // This failure comes after startVideo has answered true, so it arrives through onEnd with null
    // in place of a shot.
    act(() => lastRecorder().fail(error));
    expect(failing.ends).toEqual([[null, error]]);
    expect(diagnosticsText()).toContain('video: error disk full');
    // Nothing is recording any more: a stop does nothing.
    act(() => handle().stopVideo());
    expect(lastRecorder().stopped).toBe(false);

    visionCameraTwin.set({ failRecorder: true });
    // Here making the recorder fails, so startVideo itself rejects and the error is found in its
    // failure.
    const refused = await record(handle());
    expect(refused.failure()).toEqual(new Error('no recorder'));
    view.unmount();
  });

  it('leaves the sound out during a call, adds it after, and a recording waits for that setup', async () => {
    // The call is published before mounting, so the very first output is already made without
    // sound.
    publishCallBusy(true);
    const { view, handle } = await mount();
    configured();
    expect(lastVideoOutput().options.enableAudio).toBe(false);
    expect(diagnosticsText()).toContain('audio left out: a call is going on, videos record without sound');
    setCall(false);
    expect(lastVideoOutput().options.enableAudio).toBe(true);
    expect(diagnosticsText()).toContain('audio added');
    const r = await record(handle());
    // The added sound still waits for its setup, which holds the recording back although its
    // format needs no switch.
    expect(r.answer()).toBeUndefined();
    configured();
    await act(async () => jest.advanceTimersByTime(0));
    expect(r.answer()).toBe(true);
    expect(diagnosticsText()).toMatch(/session configured, audio in after \d+ms/);
    expect(diagnosticsText()).toMatch(/video: waited for the sound \d+ms/);

    // A call that starts drops the microphone, and the audio session is put back after it.
    const restore = jest.spyOn(audioSession, 'restoreAudioSession');
    setCall(true);
    expect(lastVideoOutput().options.enableAudio).toBe(false);
    expect(diagnosticsText()).toContain('audio removed');
    // One millisecond short of the delay nothing may be restored yet; the next one brings exactly
    // one restore.
    await act(async () => jest.advanceTimersByTime(AUDIO_RESTORE_MS - 1));
    expect(restore).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(restore).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a surface grown from the tile takes the microphone only once its camera has started', async () => {
    const { view, update } = await mount({ full: false });
    expect(lastVideoOutput().options.enableAudio).toBe(false);
    update({ full: true });
    // Growing to full is not enough while the camera has not started; the first preview picture is
    // what brings the microphone in.
    expect(lastVideoOutput().options.enableAudio).toBe(false);
    act(() => cam().onPreviewStarted!());
    expect(lastVideoOutput().options.enableAudio).toBe(true);
    view.unmount();
  });
});
