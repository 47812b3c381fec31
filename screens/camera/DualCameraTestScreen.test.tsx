/*
 * Drives the dual camera test screen by its button titles and reads the outcome from its log,
 * whose newest line comes first. The cases cover a build without the module, a refused camera, and
 * a recording with pause and stop against a fake module. The fake and the permission answers are
 * set up before opening, since the screen checks availability and asks for access as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeDualCamera } from '@/native/testing/dualCamera';
import { nativeModulesTwin } from '@/platform/testing/nativeModules';
import { permissionsTwin } from '@/platform/testing/permissions';

import { DualCameraTestScreen, LOG_LINES } from './DualCameraTestScreen';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DualCameraTestScreen />
    </SafeAreaProvider>,
  );
  // The empty async act lets the access requests started by the mount effect settle.
  await act(async () => {});
}

const press = async (title: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
};
/**
 * Keeps host elements only; the composite Text around each would otherwise count the same line
 * again.
 */
const lines = () => screen.getByTestId('dual-test-log').findAll((n) => typeof n.type === 'string' && n.props.selectable === true);

describe('the dual camera test screen', () => {
  it('in a build without the module it says so and every call adds a failed line', async () => {
    await open();
    expect(screen.getByText('В этой сборке нет двойной камеры')).toBeTruthy();
    await press('Запись');
    await press('Фото');
    const texts = lines().map((l) => l.props.children as string);
    // The photo was pressed last, so its line stands above the failed start.
    expect(texts[0]).toMatch(/ photo failed: The dual camera is not in this build$/);
    expect(texts[1]).toMatch(/ start failed: /);
    // A failed start leaves the button at its record title.
    expect(screen.getByText('Запись')).toBeTruthy();
    expect(permissionsTwin.prompts()).toEqual([]);
  });

  it('a refused camera shows the notice and does not ask for the microphone', async () => {
    installFakeDualCamera();
    permissionsTwin.answer('camera', { granted: false, canAskAgain: false });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    expect(screen.getByText('Нет доступа к камере')).toBeTruthy();
    // The microphone is logged as refused although nobody was asked: without the camera the screen
    // skips that request.
    expect(lines()[0]!.props.children).toMatch(/camera refused, microphone refused$/);
    expect(permissionsTwin.prompts()).toEqual(['camera']);
  });

  it('records at 60 fps, pauses only while recording, and keeps the 40 newest lines', async () => {
    const fake = installFakeDualCamera();
    nativeModulesTwin.provideView('DualCamera', () => null);
    permissionsTwin.set('camera', { granted: true, canAskAgain: true });
    permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
    await open();
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeDisabled();
    await press('Запись');
    expect(fake.calls.find((c) => c.name === 'startRecording')?.options).toEqual({ width: 1080, height: 1920, fps: 60 });
    await press('Пауза');
    expect(screen.getByText('Дальше')).toBeTruthy();
    await press('Стоп');
    expect(screen.getByText('Запись')).toBeTruthy();
    // 45 photos alone exceed the limit of 40, so the lines of the recording have already dropped
    // out.
    for (let i = 0; i < LOG_LINES + 5; i += 1) await press('Фото');
    expect(lines()).toHaveLength(LOG_LINES);
  });
});
