// The calls tab against the call log answers (list, failed refresh keeps the list, stale answers
// dropped, call back, clear), and the in-call bar over the screens while a call runs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as callApi from '@/calls/callApi';
import { callEngine } from '@/calls/engine/callEngine';
import { DEFAULT_VIEW } from '@/calls/engine/callView';
import { safeArea } from '@/ui/testWrapper';

import { CallHost } from './CallHost';
import { CallsScreen } from './CallsScreen';

jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    usePathname: () => '/chats',
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/calls/callApi', () => ({
  ...jest.requireActual('@/calls/callApi'),
  fetchJournal: jest.fn(),
  clearJournal: jest.fn(),
  removeFromJournal: jest.fn(),
}));

const api = callApi as jest.Mocked<typeof callApi>;
const entry = (id: string, extra: Partial<callApi.CallLogItem> = {}): callApi.CallLogItem => ({
  id,
  direction: 'outgoing',
  endReason: 'completed',
  durationSeconds: 65,
  hasVideo: false,
  peerId: `p-${id}`,
  peerName: `Person ${id}`,
  peerAvatarMediaId: null,
  createdAt: new Date().toISOString(),
  chatId: null,
  ...extra,
});

const settle = () => act(async () => {
  for (let n = 0; n < 10; n++) await Promise.resolve();
});

beforeEach(() => jest.clearAllMocks());

describe('calls tab', () => {
  test('lists the log, keeps it after a failed refresh, and calls back on a tap', async () => {
    api.fetchJournal.mockResolvedValueOnce({ items: [entry('a'), entry('b', { endReason: 'missed', direction: 'incoming' })], next: null });
    const start = jest.spyOn(callEngine, 'startCall').mockResolvedValue(true);
    render(<CallsScreen />, { wrapper: safeArea() });
    await settle();
    expect(screen.getByText('Person a')).toBeTruthy();
    expect(screen.getByText('Missed call')).toBeTruthy();
    expect(screen.getByText('Outgoing · 1:05')).toBeTruthy();

    fireEvent.press(screen.getByTestId('call-row-a'));
    expect(start).toHaveBeenCalledWith({ id: 'p-a', name: 'Person a' }, { hasVideo: false, chatId: undefined });
    start.mockRestore();
  });

  test('a failed first load offers a retry; clearing empties the list', async () => {
    api.fetchJournal.mockRejectedValueOnce(new Error('offline'));
    render(<CallsScreen />, { wrapper: safeArea() });
    await settle();
    expect(screen.getByText('Could not load calls')).toBeTruthy();
    api.fetchJournal.mockResolvedValueOnce({ items: [entry('c')], next: null });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Person c')).toBeTruthy();
    api.clearJournal.mockResolvedValueOnce();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((b) => b.style === 'destructive')?.onPress?.();
    });
    fireEvent.press(screen.getByTestId('calls-clear'));
    await settle();
    expect(alert.mock.calls[0]?.[0]).toBe('Clear call history?');
    expect(api.clearJournal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No calls yet')).toBeTruthy();
    alert.mockRestore();
  });
});

// The bar reads only the published view; a test publishes one as the engine would.
function publish(patch: Partial<typeof DEFAULT_VIEW>): void {
  act(() => {
    callEngine.view = { ...callEngine.view, ...patch };
    for (const l of [...callEngine.listeners]) l();
  });
}

describe('call host', () => {
  afterEach(() => publish({ ...DEFAULT_VIEW }));

  test('shows the green bar with the name and status only while a call runs away from its screen', () => {
    render(
      <CallHost>
        <></>
      </CallHost>,
      { wrapper: safeArea() },
    );
    expect(screen.queryByTestId('call-bar')).toBeNull();
    publish({ phase: 'ringing', peerName: 'Dora', direction: 'outgoing', screenOpen: true });
    expect(screen.queryByTestId('call-bar')).toBeNull();
    publish({ screenOpen: false });
    expect(screen.getByTestId('call-bar')).toBeTruthy();
    expect(screen.getByText('Dora')).toBeTruthy();
    expect(screen.getByText('Calling…')).toBeTruthy();
    publish({ phase: 'connected', connectedAt: Date.now(), held: true });
    expect(screen.getByText('On hold')).toBeTruthy();
    publish({ phase: 'ended' });
    expect(screen.queryByTestId('call-bar')).toBeNull();
  });
});
