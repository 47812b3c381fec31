// The safety screen: the 16 pictures, the verified and translation switches, a chat that cannot
// be read again, and deleting with its confirmation.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { autoTranslateChoices } from '@/chat/translation/choices';
import { dismissedOffers, stripChats } from '@/chat/translation/strip';
import { applyFlags } from '@/features/flags';
import { screenCaptureTwin } from '@/platform/testing';
import type { SecretEngine, SecretEvent } from '@/secret/engine';
import type { SecretChat } from '@/secret/storage';
import { safeArea } from '@/ui/testWrapper';

import { setStatusManagerForTests } from './hooks';
import { safetyEmoji } from './safetyEmoji';
import { SecretSafetyScreen } from './SecretSafetyScreen';

// The signed-in id differs from the chat's peer 'ann', which the "Ordinary chat" row needs in
// order to be drawn.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: 'ann_l', displayName: 'Ann' }) }));
/**
 * Alerts are recorded here instead of drawn, and a test answers one by finding its button by text
 * and calling onPress. The "mock" prefix is what lets the hoisted jest.mock factories refer to
 * these variables.
 */
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, _m?: string, buttons?: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, buttons }),
}));
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true, dismissAll: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter, because the imports above run this factory before mockRouter has its value. The
  // router is looked up on use, when the constant is ready.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

const NUMBER = '12345 67890 12345 67890';
/**
 * What the fake engine's getChat answers at the moment it is called. A test changes this variable
 * and emits a 'chats' event to make the screen read the new state; null makes the read fail.
 */
let chat: SecretChat | null;
let undo: () => void;
let store: ChatsStore;

/**
 * The engine members the screen needs, plus emit to play the engine's events by hand. setVerified
 * and deleteChat only record their calls: they leave chat as it is and emit nothing, so the screen
 * changes only when a test says so.
 */
function engineFor() {
  const listeners = new Set<(e: SecretEvent) => void>();
  return {
    isDisposed: false,
    // The comma expression adds the listener and then returns the function that removes it.
    subscribe: (l: (e: SecretEvent) => void) => (listeners.add(l), () => void listeners.delete(l)),
    emit: (e: SecretEvent) => listeners.forEach((l) => l(e)),
    getChat: jest.fn(async () => {
      if (!chat) throw new Error('no chat');
      return chat;
    }),
    safetyNumber: jest.fn(async () => NUMBER),
    setVerified: jest.fn(async () => undefined),
    deleteChat: jest.fn(async () => undefined),
  };
}

/**
 * Installs the status manager before rendering, since the screen asks for its engine as soon as it
 * mounts. The undo kept here takes the manager out again in afterEach.
 */
function show(engine: ReturnType<typeof engineFor>) {
  undo = setStatusManagerForTests({
    available: true,
    isEnabled: async () => true,
    engineFor: async () => engine as unknown as SecretEngine,
    turnOn: async () => engine as unknown as SecretEngine,
    turnOff: async () => undefined,
  });
  const Frame = safeArea();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Frame>
      <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
    </Frame>
  );
  render(<SecretSafetyScreen />, { wrapper });
}

beforeEach(() => {
  applyFlags({});
  // Emptied in place, because the showAlert mock pushes into this same array.
  mockAlerts.length = 0;
  mockRouter.dismissAll.mockClear();
  mockRouter.push.mockClear();
  store = new ChatsStore('me');
  // A fresh object for each test, already verified and with unchanged keys, so the verified switch
  // starts on and no warning is shown.
  chat = {
    id: 'c1',
    peerUser: 'ann',
    peerDevice: 'd',
    hasSession: true,
    createdAt: 1,
    lastAt: null,
    unread: 0,
    peerRevoked: false,
    keyChanged: false,
    verified: true,
    lastBody: null,
    pinnedAt: null,
    archivedAt: null,
    muted: false,
    markedUnread: false,
    lastKind: null,
  };
});
afterEach(() => {
  undo?.();
  store.dispose();
});

test('shows the pictures of the number, the peer and a verified switch that stores the opposite', async () => {
  const engine = engineFor();
  show(engine);
  await act(async () => undefined);
  // The number and the peer cannot be captured while they are shown.
  expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-safety']);
  // A picture can occur more than once among the 16, so each different one is looked up once and
  // several matches are allowed; getByText would throw on a repeat.
  for (const picture of new Set(safetyEmoji(NUMBER))) expect(screen.getAllByText(picture).length).toBeGreaterThan(0);
  // The digits themselves must not appear, only the pictures made from them.
  expect(screen.queryByText(/12345/)).toBeNull();
  expect(screen.getByText('@ann_l')).toBeTruthy();
  const toggle = screen.getByLabelText('Verified');
  expect(toggle.props.on).toBe(true);
  fireEvent(toggle, 'valueChange', false);
  fireEvent(toggle, 'valueChange', false);
  // Both changes before the chat is read again store the opposite of the shown value.
  expect(engine.setVerified.mock.calls).toEqual([
    ['c1', false],
    ['c1', false],
  ]);
});

test('a changed key shows the warning and asks for the number again', async () => {
  const engine = engineFor();
  show(engine);
  await act(async () => undefined);
  // Counted rather than assumed, because the number may already have been asked more than once
  // while the screen loaded: its key holds keyChanged, which is undefined until the chat is read.
  const asked = engine.safetyNumber.mock.calls.length;
  // The engine clears the verified mark with the change.
  chat = { ...chat!, keyChanged: true, verified: false };
  // The event makes the screen read the chat again. keyChanged goes from false to true, the key of
  // the safety number changes with it, and exactly one more request follows.
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.getByText(/are not the ones seen before/)).toBeTruthy();
  expect(engine.safetyNumber).toHaveBeenCalledTimes(asked + 1);
  expect(screen.getByLabelText('Verified').props.on).toBe(false);
});

test('a chat that cannot be read again keeps what was shown; one never read shows no rows', async () => {
  const engine = engineFor();
  show(engine);
  await act(async () => undefined);
  // From here getChat rejects, so the next event leads to a failed read and the rows must survive
  // on the chat read before.
  chat = null;
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByLabelText('Verified')).toBeTruthy();
  expect(screen.getByText('Delete chat')).toBeTruthy();
  // Taken back by hand, because the second show below overwrites undo and afterEach could then no
  // longer reach the first manager.
  undo();

  screen.unmount();
  const never = engineFor();
  // chat is still null, so this second screen gets neither a chat nor a number: the name stays '…'
  // and the rows that need a chat are missing.
  never.safetyNumber.mockRejectedValue(new Error('unknown chat'));
  show(never);
  await act(async () => undefined);
  expect(screen.getAllByText('…').length).toBeGreaterThan(0);
  expect(screen.getByText('Could not make the code.')).toBeTruthy();
  expect(screen.queryByLabelText('Verified')).toBeNull();
  expect(screen.queryByText('Delete chat')).toBeNull();
});

test('delete asks first, then deletes and goes back to the tabs; a failed number says so', async () => {
  const engine = engineFor();
  // Only the number fails here. The chat is still read, so the delete row is there to press.
  engine.safetyNumber.mockRejectedValue(new Error('no keys'));
  show(engine);
  await act(async () => undefined);
  expect(screen.getByText('Could not make the code.')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete chat'));
  expect(mockAlerts.map((a) => a.title)).toEqual(['Delete this chat?']);
  // Calls the alert's own button. The async act lets the deleteChat promise settle before the
  // router is checked.
  await act(async () => mockAlerts[0]!.buttons!.find((b) => b.text === 'Delete')!.onPress!());
  expect(engine.deleteChat).toHaveBeenCalledWith('c1');
  expect(mockRouter.dismissAll).toHaveBeenCalled();
});

// Both moves finish after the screen has been unmounted, but with opposite results: opening a chat
// checks whether the screen is still shown, while deleting closes the screens regardless. The last
// column says whether the router is expected to move.
test.each([
  ['the ordinary chat made, after the screen was left, is not opened over where the person went', 'openDirect' as const, 'push' as const, false],
  [
    'the chat deleted, after the screen was left, still closes its screens: the way out led back to it',
    'deleteChat' as const,
    'dismissAll' as const,
    true,
  ],
])('%s', async (_name, step, move, moved) => {
  const engine = engineFor();
  // Replaced by the real resolver once held is called, so it can finish the work only after the
  // matching button was pressed.
  let done: (v: unknown) => void = () => undefined;
  // A promise that stays pending until done is called, which leaves room to unmount in between.
  // Typed as never so that it fits both mocked methods.
  const held = () => new Promise<never>((resolve) => (done = resolve as (v: unknown) => void));
  if (step === 'openDirect') jest.spyOn(store, 'openDirect').mockImplementation(held);
  else engine.deleteChat.mockImplementation(held);
  show(engine);
  await act(async () => undefined);
  if (step === 'openDirect') act(() => fireEvent.press(screen.getByText('Ordinary chat')));
  else {
    act(() => fireEvent.press(screen.getByText('Delete chat')));
    act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Delete')!.onPress!());
  }
  screen.unmount();
  await act(async () => done(step === 'openDirect' ? 'd1' : undefined));
  // Proves the work was really started. Without this the first case would also pass if the press
  // had done nothing, since it expects no router call.
  expect(step === 'openDirect' ? store.openDirect : engine.deleteChat).toHaveBeenCalled();
  expect(mockRouter[move]).toHaveBeenCalledTimes(moved ? 1 : 0);
});

test('the translation switch shows the chat’s auto-translate choice and flips it at once, with the strip shown and the offer back', async () => {
  applyFlags({ translation_enabled: true, transcription_enabled: true });
  // These three stores live outside the component, so their starting state is set here: no choice
  // made, no strip shown, and the offer for c1 dismissed.
  autoTranslateChoices.change(() => new Map());
  stripChats.change(() => []);
  dismissedOffers.change(() => ['c1']);
  show(engineFor());
  await act(async () => undefined);
  // Transcription is switched on by its flag as well, yet this screen has no row for it.
  expect(screen.queryByLabelText('Transcription')).toBeNull();
  // Looked up again on every call, so each check reads the props of the latest render.
  const toggle = () => screen.getByLabelText('Translation');
  expect(toggle().props.on).toBe(false);
  fireEvent(toggle(), 'valueChange', true);
  expect(mockAlerts).toEqual([]);
  expect(toggle().props.on).toBe(true);
  expect(Object.fromEntries(autoTranslateChoices.get())).toEqual({ c1: 'on' });
  // Turning translation on adds c1 to the strip and removes it from the dismissed offers.
  expect([stripChats.get(), dismissedOffers.get()]).toEqual([['c1'], []]);
  fireEvent(toggle(), 'valueChange', false);
  expect(toggle().props.on).toBe(false);
  // Switching off stores an explicit 'off' rather than removing the entry, which differs from the
  // empty map at the start.
  expect(Object.fromEntries(autoTranslateChoices.get())).toEqual({ c1: 'off' });
});
