import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allowedPathOf } from '@/app/links/redirectSystemPath';
import { permissionsTwin } from '@/platform/testing/permissions';
import { simpleCameraTwin } from '@/platform/testing/simpleCamera';
import * as sendFlow from '@/screens/composer/send/sendFlow';
import { captureWithCamera } from '@/screens/media/cameraBroker';

import { cameraPrefsReady } from './cameraPrefs';
import { CameraScreen, cameraModeOf } from './CameraScreen';
import { resetCapture, shutterTap } from './capture';

// Jest hoists this factory above the imports, so React is required inside it instead of taken from
// the file's scope.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-router'),
    useLocalSearchParams: jest.fn(() => ({})),
    // Runs the focus effect as a plain effect: the screen gains focus on mount and loses it only
    // on unmount, with no navigator needed.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const params = useLocalSearchParams as jest.Mock;

/**
 * Sets the query before rendering, since the screen reads it once while mounting and ignores later
 * changes.
 */
async function open(query: Record<string, string>) {
  params.mockReturnValue(query);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CameraScreen />
    </SafeAreaProvider>,
  );
  // Lets the stored preferences arrive and the first short timers run inside `act`, so their state
  // updates land before the test goes on.
  await act(async () => {
    await cameraPrefsReady();
    jest.advanceTimersByTime(10);
  });
  return view;
}

/**
 * Reports the camera ready before tapping the shutter, each in its own `act`, so the ready state
 * is already rendered when the tap comes. The last step runs the clock well past the 150 ms fade.
 */
async function photo() {
  act(() => simpleCameraTwin.ready());
  await act(async () => {
    shutterTap();
  });
  // The close fades out before it goes back.
  await act(async () => jest.advanceTimersByTime(1000));
}

async function close() {
  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => jest.advanceTimersByTime(1000));
}

let back: jest.SpyInstance;
let replace: jest.SpyInstance;
let canGoBack: jest.SpyInstance;
beforeEach(() => {
  resetCapture();
  jest.useFakeTimers();
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
  back = jest.spyOn(router, 'back').mockImplementation(() => {});
  replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
  canGoBack = jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  // `push` gets no variable of its own; `openCaptureRequest` reads its recorded calls through
  // `jest.mocked`.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the camera screen', () => {
  // The match is exact: `Preview` with a capital falls back to `capture`, as a missing value does.
  it.each([
    [undefined, 'capture'],
    ['preview', 'preview'],
    ['back', 'back'],
    ['Preview', 'capture'],
    ['anything', 'capture'],
  ])('then=%p works as %p', (then, mode) => expect(cameraModeOf(then)).toBe(mode));

  /** A capture asked as the send screens ask it; the request id is the one the camera route carries. */
  const openCaptureRequest = () => {
    const answer = captureWithCamera();
    // The broker has pushed the camera route by the time it returns, so the id is read from the
    // latest push without awaiting the answer, which settles only later.
    const request = (jest.mocked(router.push).mock.calls.at(-1)![0] as unknown as { params: { request: string } }).params.request;
    return { request, answer };
  };

  it('a capture answers its request with the shot only, and closes once', async () => {
    const { request, answer } = openCaptureRequest();
    const view = await open({ request });
    await photo();
    const got = await answer;
    expect(got).toMatchObject({ kind: 'image', mime: 'image/jpeg' });
    // The screen is already closing after the shot, so this press does nothing. That is why `back`
    // is still counted once at the end.
    await close();
    view.unmount();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a capture closed without a shot answers none', async () => {
    const { request, answer } = openCaptureRequest();
    const view = await open({ request });
    // The first press starts the fade and the press inside `close` arrives before it ends, which
    // checks that a double press leaves once. The null answer comes from the unmount below.
    fireEvent.press(screen.getByLabelText('Close'));
    await close();
    view.unmount();
    await expect(answer).resolves.toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a camera with nothing to go back to replaces itself with the chat list', async () => {
    canGoBack.mockReturnValue(false);
    await open({});
    await close();
    expect(back).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/chats');
  });

  it('in back mode a shot joins the preview as a new page and the camera closes; in preview mode it opens the preview', async () => {
    const add = jest.spyOn(sendFlow, 'addShot').mockReturnValue(true);
    const preview = jest.spyOn(sendFlow, 'previewShot').mockImplementation(() => {});
    const first = await open({ then: 'back' });
    await photo();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ kind: 'image' }), true);
    expect(back).toHaveBeenCalledTimes(1);
    first.unmount();
    resetCapture();
    await open({ then: 'preview' });
    await photo();
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ kind: 'image' }));
    // The count is still the one from the first half: in preview mode the shot opens the preview
    // and the camera does not close itself.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('outside links to the camera or the test screen go on as they came: a shot waits for the press', () => {
    for (const link of ['velnor://media-camera?request=r1', 'velnor:///media-camera', 'velnor://dual-camera-test', '/media-camera?then=back']) {
      expect(allowedPathOf(link)).toBe(link);
    }
  });
});
