/*
 * Checks the dual camera interface in two settings: without the native module, and with a fake one
 * that logs its calls. The first shows that the view draws nothing and the calls reject with a
 * typed error. The second shows that the phone's own answer is asked before a call goes through,
 * how recording options are completed, and how view events reach the caller.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeModulesTwin } from '@/platform/testing/nativeModules';

import {
  DUAL_DEFAULTS,
  DualCameraUnavailableError,
  DualCameraView,
  dualCameraAvailability,
  dualCameraSupported,
  pauseDualCameraRecording,
  resumeDualCameraRecording,
  startDualCameraRecording,
  stopDualCameraRecording,
  takeDualCameraPhoto,
} from './dualCamera';
import { installFakeDualCamera } from './testing/dualCamera';

/**
 * These can run in one loop because each may be called without arguments; the options of the start
 * call default to an empty object.
 */
const CALLS = [startDualCameraRecording, stopDualCameraRecording, pauseDualCameraRecording, resumeDualCameraRecording, takeDualCameraPhoto] as const;

const PIP = { x: 0.05, y: 0.05, width: 0.3, height: 0.3 };

describe('a build without the dual camera', () => {
  it('reports it missing, draws nothing and rejects every call', async () => {
    expect(dualCameraAvailability()).toBe('not-in-build');
    expect(dualCameraSupported()).toBe(false);
    const { toJSON } = render(<DualCameraView mainCamera="back" pip={PIP} mirrorFront />);
    expect(toJSON()).toBeNull();
    for (const call of CALLS) {
      // Turns the rejection into a value, so that both its class and its reason can be checked. An
      // error thrown outside the promise would fail the test here.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DualCameraUnavailableError);
      expect((failure as DualCameraUnavailableError).reason).toBe('not-in-build');
    }
  });
});

describe('a phone with the module', () => {
  // 'yes' is truthy but still counts as no, because support must be exactly true.
  it.each([[false], ['yes'], [new Error('no cameras')]])('an answer of %p counts as a phone that cannot', async (answer) => {
    const fake = installFakeDualCamera();
    fake.supported = answer;
    expect(dualCameraAvailability()).toBe('unsupported-phone');
    await expect(takeDualCameraPhoto()).rejects.toMatchObject({ reason: 'unsupported-phone' });
    // The refusal comes from the check ahead of the call, so takePhoto never reaches the module.
    expect(fake.calls.map((c) => c.name)).not.toContain('takePhoto');
  });

  it('starts from the defaults overlaid by the options', async () => {
    const fake = installFakeDualCamera();
    await startDualCameraRecording({ fps: 60 });
    // 2342 replaces the default height of 1920, fps stays at 30 from the defaults, and rotation,
    // which has no default, is simply added.
    await startDualCameraRecording({ width: 1080, height: 2342, rotation: 90 });
    const starts = fake.calls.filter((c) => c.name === 'startRecording').map((c) => c.options);
    expect(starts).toEqual([
      { ...DUAL_DEFAULTS, fps: 60 },
      { width: 1080, height: 2342, fps: 30, rotation: 90 },
    ]);
  });

  it('hands the view each event payload itself', () => {
    installFakeDualCamera();
    const seen: unknown[] = [];
    // Provided before rendering, because DualCameraView looks the view up on its first render with
    // a module and keeps what it finds.
    nativeModulesTwin.provideView('DualCamera', (props: { onReady?: (e: { nativeEvent: unknown }) => void }) => {
      props.onReady?.({ nativeEvent: { fps: 30 } });
      return <Text>dual</Text>;
    });
    render(<DualCameraView mainCamera="front" pip={PIP} mirrorFront onReady={(e) => seen.push(e)} />);
    // The caller receives the inner object, without the nativeEvent wrapper the view sent it in.
    expect(seen).toEqual([{ fps: 30 }]);
  });
});
