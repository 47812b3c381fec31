/*
 * Drives the fallback camera surface through a twin of the simpler camera, which shows the props
 * it was drawn with and lets a test fire ready, mount errors and the end of a recording. mount()
 * collects the surface's callbacks and the handle it offers, and photos, recordings and refocusing
 * go through that handle. Most of the weight lies on the switch to video mode: when it happens,
 * what ends the wait for it, and when the mode goes back. The clock is faked, so names, durations
 * and waits are exact.
 */
import { act, render } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { simpleCameraTwin } from '@/platform/testing/simpleCamera';

import { SCALE_ZOOM, type CameraHandle, type CameraShot } from './shots';
import { REFOCUS_MS, SimpleSurface, VIDEO_MODE_WAIT_MS } from './SimpleSurface';

/**
 * zoom starts at 1 rather than 0, so a test can see the surface reset it. over is spread last and
 * replaces the defaults.
 */
function mount(over: Partial<Parameters<typeof SimpleSurface>[0]> = {}) {
  const zoom = makeMutable(1);
  const events = { zoomInfo: jest.fn(), caps: jest.fn(), status: jest.fn(), error: jest.fn() };
  let handle: CameraHandle | null = null;
  const props = {
    facing: 'back' as const,
    live: true,
    full: true,
    videoKind: false,
    flash: 'off' as const,
    torch: false,
    zoom,
    onZoomInfo: events.zoomInfo,
    onCaps: events.caps,
    onStatus: events.status,
    onError: events.error,
    onHandle: (h: CameraHandle | null) => {
      handle = h;
    },
    ...over,
  };
  const view = render(<SimpleSurface {...props} />);
  return { view, zoom, events, props, handle: () => handle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the simpler camera surface', () => {
  it('opens unzoomed on a 0-to-1 scale and reports no caps', () => {
    const { zoom, events } = mount();
    expect(events.zoomInfo).toHaveBeenCalledWith(SCALE_ZOOM);
    expect(events.caps).toHaveBeenCalledWith(null);
    expect(zoom.value).toBe(0);
    expect(simpleCameraTwin.props.zoom).toBe(0);
  });

  it('reports only "running", at each ready event, and passes mount errors on with their message', () => {
    const { events } = mount();
    // This surface waits for no camera holder, so it has no 'waiting' to report.
    expect(events.status).not.toHaveBeenCalled();
    act(() => simpleCameraTwin.ready());
    expect(events.status.mock.calls).toEqual([['running']]);
    act(() => simpleCameraTwin.mountError('Camera in use'));
    expect(events.error).toHaveBeenCalledWith(new Error('Camera in use'));
  });

  // The light needs full size, video mode and the torch setting together; the last two rows each
  // take one of them away.
  it.each([
    [{ full: true, videoKind: true, torch: true }, true],
    [{ full: false, videoKind: true, torch: true }, false],
    [{ full: true, videoKind: false, torch: true }, false],
  ])('torch with %p is %p', (over, lit) => {
    mount(over);
    expect(simpleCameraTwin.props.torch).toBe(lit);
  });

  it('takes a JPEG without EXIF, named by the time', async () => {
    // Fixes Date.now(), from which the photo's name is built.
    jest.setSystemTime(5000);
    const { handle } = mount();
    simpleCameraTwin.answerPicture({ uri: 'file:///c/p.jpg', width: 4000, height: 3000 });
    const shot = await handle()!.takePhoto('on');
    expect(shot).toEqual({ kind: 'image', uri: 'file:///c/p.jpg', mime: 'image/jpeg', name: 'photo-5000.jpg', width: 4000, height: 3000 });
    expect(simpleCameraTwin.pictureOptions).toEqual([{ quality: 0.92, exif: false }]);
  });

  it('a hold in photo kind switches to video mode, records, and switches back', async () => {
    jest.setSystemTime(1000);
    const { handle } = mount();
    const ends: [CameraShot | null, unknown][] = [];
    let started: Promise<boolean> | undefined;
    // startVideo runs up to its wait inside act, so the mode has already switched while nothing
    // records yet. The ready event then releases the wait.
    act(() => {
      started = handle()!.startVideo(
        (s, e) => ends.push([s, e]),
        () => true,
      );
    });
    expect(simpleCameraTwin.props.mode).toBe('video');
    expect(simpleCameraTwin.recordings).toBe(0);
    await act(async () => simpleCameraTwin.ready());
    await expect(started).resolves.toBe(true);
    expect(simpleCameraTwin.recordings).toBe(1);
    jest.setSystemTime(4000);
    await act(async () => simpleCameraTwin.endRecording({ uri: 'file:///c/v.mp4' }));
    // The start is stamped at 1000, after ready, and the end at 4000, hence 3000 ms. The twin's
    // result has no size, so the shot has none.
    expect(ends).toEqual([[{ kind: 'video', uri: 'file:///c/v.mp4', mime: 'video/mp4', name: 'video-1000.mp4', duration: 3000 }, undefined]]);
    expect(simpleCameraTwin.props.mode).toBe('picture');
  });

  it('without a ready event the recording starts after the wait bound', async () => {
    const { handle } = mount();
    let started: Promise<boolean> | undefined;
    act(() => {
      started = handle()!.startVideo(jest.fn(), () => true);
    });
    // One millisecond short of the bound still records nothing.
    await act(async () => jest.advanceTimersByTime(VIDEO_MODE_WAIT_MS - 1));
    expect(simpleCameraTwin.recordings).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    await expect(started).resolves.toBe(true);
    expect(simpleCameraTwin.recordings).toBe(1);
  });

  it('a hold let go before the start records nothing and goes back to picture mode', async () => {
    const { handle } = mount();
    const onEnd = jest.fn();
    let started: Promise<boolean> | undefined;
    act(() => {
      started = handle()!.startVideo(onEnd, () => false);
    });
    await act(async () => simpleCameraTwin.ready());
    await expect(started).resolves.toBe(false);
    expect(simpleCameraTwin.recordings).toBe(0);
    expect(simpleCameraTwin.props.mode).toBe('picture');
    // The false answer is what tells the caller; onEnd is kept for recordings that began.
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a recording without a file ends with neither shot nor error; a failure ends with the error', async () => {
    // In video kind there is no mode to switch, so these starts need no ready event.
    const { handle } = mount({ videoKind: true });
    const ends: unknown[][] = [];
    await act(async () => {
      await handle()!.startVideo(
        (...a) => ends.push(a),
        () => true,
      );
    });
    await act(async () => simpleCameraTwin.endRecording(undefined));
    const failure = new Error('disk full');
    await act(async () => {
      await handle()!.startVideo(
        (...a) => ends.push(a),
        () => true,
      );
    });
    await act(async () => simpleCameraTwin.endRecording(failure));
    // The rest arguments keep the exact shape of each call: a missing file passes one argument, a
    // failure passes two.
    expect(ends).toEqual([[null], [null, failure]]);
    // The mode stays on video, since neither recording had switched it on.
    expect(simpleCameraTwin.props.mode).toBe('video');
  });

  it('a tap refocuses by turning autofocus off and on 60 ms later; a pinch is clamped', () => {
    const { handle, zoom } = mount();
    act(() => handle()!.focusAt(10, 10));
    expect(simpleCameraTwin.props.autofocus).toBe('off');
    act(() => jest.advanceTimersByTime(REFOCUS_MS));
    expect(simpleCameraTwin.props.autofocus).toBe('on');
    // 1.7 lies above the scale and is shown as 1. The 20 ms give the animation side a frame in
    // which to run its reaction.
    act(() => {
      zoom.value = 1.7;
      jest.advanceTimersByTime(20);
    });
    expect(simpleCameraTwin.props.zoom).toBe(1);
  });

  it('withdraws its handle at unmount', () => {
    const { view, handle } = mount();
    expect(handle()).not.toBeNull();
    view.unmount();
    expect(handle()).toBeNull();
  });
});
