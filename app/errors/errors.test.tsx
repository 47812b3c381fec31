import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import * as crash from '@/features/crash';
import { clearDiagnostics, record } from '@/features/diagnostics';
import { appReloadFaults, appReloadTwin, clipboardFaults, clipboardTwin, splashScreenTwin, updatesTwin } from '@/platform/testing';

import { Contained } from './Contained';
import { crashDetails, ErrorFallback, ScreenErrorBoundary } from './ErrorFallback';
import { RESTART_REASON, restartApp } from './restartApp';

function Boom(): never {
  throw new Error('drawing failed');
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Contained', () => {
  test('a failing piece draws nothing and is reported under its area; its siblings go on', () => {
    const reported = jest.spyOn(crash, 'reportError');
    const onError = jest.fn();
    render(
      <>
        <Contained area="dust" onError={onError}>
          <Boom />
        </Contained>
        <Text>screens</Text>
      </>,
    );
    expect(screen.getByText('screens')).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), 'part: dust', 'screen');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('it stays failed while mounted; a new mount draws the piece again', () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('once');
      return <Text>piece</Text>;
    }
    const tree = (key: string) => (
      <View>
        <Contained key={key} area="report">
          <Flaky />
        </Contained>
      </View>
    );
    const view = render(tree('first'));
    fail = false;
    view.rerender(tree('first'));
    expect(screen.queryByText('piece')).toBeNull();
    view.rerender(tree('fresh'));
    expect(screen.getByText('piece')).toBeTruthy();
  });
});

describe('the crash page', () => {
  const error = Object.assign(new Error('token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl for ann@example.com'), {
    stack: 'Error: at Bearer abcdefghijklmnop\n  at thing (file.js:1:1)',
  });

  test('at the root the primary button retries; the error is reported once per error', () => {
    const reported = jest.spyOn(crash, 'reportError');
    const retry = jest.fn();
    render(<ErrorFallback error={error} retry={retry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/token/)).toBeNull();
    expect(reported).toHaveBeenCalledWith(error, 'a screen could not be drawn', 'screen');
  });

  test('it hides the system splash, which a start that failed before the splash ring drew still holds', () => {
    expect(splashScreenTwin.hidden()).toBe(false);
    render(<ErrorFallback error={error} retry={jest.fn()} />);
    expect(splashScreenTwin.hidden()).toBe(true);
  });

  test('in the signed-in group it goes back to the chats, and retries even when that fails', () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {
      throw new Error('no navigator');
    });
    const retry = jest.fn();
    render(<ScreenErrorBoundary error={error} retry={retry} />);
    fireEvent.press(screen.getByText('Back to chats'));
    expect(replace).toHaveBeenCalledWith('/chats');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('the copied details carry no token or e-mail address, and end with the log', async () => {
    // Reports of the cases before wrote to the one log of the run.
    clearDiagnostics();
    record('net', 'refresh for bob@example.org failed');
    const text = crashDetails(error);
    expect(text).not.toMatch(/eyJ|ann@example\.com|bob@example\.org|abcdefghijklmnop/);
    expect(text).toMatch(/^Error: token \[token\] for \[email\]\n/);
    expect(text).toMatch(/\n\n.*refresh for \[email\] failed$/);

    render(<ErrorFallback error={error} retry={jest.fn()} />);
    fireEvent.press(screen.getByText('Copy the details'));
    await waitFor(() => expect(screen.getByText('Details copied')).toBeTruthy());
    expect(clipboardTwin.text()).toBe(crashDetails(error));
  });

  test('a failed copy leaves the label', async () => {
    clipboardFaults.fail('copyText');
    render(<ErrorFallback error={error} retry={jest.fn()} />);
    fireEvent.press(screen.getByText('Copy the details'));
    await Promise.resolve();
    expect(screen.getByText('Copy the details')).toBeTruthy();
  });

  test('an empty log still leaves the empty line after the stack', () => {
    jest.isolateModules(() => {
      const { crashDetails: fresh } = jest.requireActual<typeof import('./ErrorFallback')>('./ErrorFallback');
      const plain = Object.assign(new Error('x'), { stack: undefined });
      expect(fresh(plain).endsWith('Error: x\n\n\n')).toBe(true);
    });
  });
});

describe('restartApp', () => {
  test('through the update facility when it can reload', async () => {
    updatesTwin.set({ enabled: true });
    const leaving = jest.spyOn(crash, 'leavingOnPurpose');
    await restartApp();
    expect(leaving).toHaveBeenCalled();
    expect(updatesTwin.calls()).toEqual(['reload']);
    expect(appReloadTwin.reasons()).toEqual([]);
  });

  test('without it, through the platform reload; when that fails too, the app stays and says so', async () => {
    const staying = jest.spyOn(crash, 'stayingAfterAll');
    await restartApp();
    expect(appReloadTwin.reasons()).toEqual([RESTART_REASON]);
    expect(staying).not.toHaveBeenCalled();
    appReloadFaults.fail('reloadApp');
    await expect(restartApp()).resolves.toBeUndefined();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  test('the restart button is disabled while a restart runs and usable again when it failed', async () => {
    appReloadFaults.fail('reloadApp');
    render(<ErrorFallback error={new Error('x')} retry={jest.fn()} />);
    fireEvent.press(screen.getByText('Restart the app'));
    expect(screen.getByRole('button', { name: 'Restart the app' }).props.accessibilityState).toMatchObject({ disabled: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Restart the app' }).props.accessibilityState).toMatchObject({ disabled: false }));
  });
});
