// A protected chat blocks capture under the default key, the one its information page holds too.
import { act, renderHook } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { DEFAULT_GUARD_KEY } from '@/features/privacy/screenGuard';
import { screenCaptureTwin } from '@/platform/testing';

import { frameOf, seed } from './testing';
import { useChatScreenModel } from './useChatScreenModel';

// The hook is rendered without a navigator, so the router and its hooks are replaced by stubs that
// answer at once.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true },
  useLocalSearchParams: () => ({}),
  useFocusEffect: jest.fn(),
  useNavigation: () => ({ addListener: () => () => undefined, isFocused: () => true }),
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => (store = new ChatsStore('me')));
afterEach(() => store.dispose());

// Each row gives a name, the chat's fields and the keys expected while the chat is open.
test.each([
  ['a protected chat', { protectedContent: true }, [DEFAULT_GUARD_KEY]],
  ['an open chat', {}, []],
])('%s: the keys held while it is open, none once it closes', async (_n, fields, keys) => {
  // The chat has to be in the store before the hook first renders.
  seed(store, [chatOf('c1', fields)], { chatId: 'c1', items: [] });
  const view = renderHook(() => useChatScreenModel({ id: 'c1' }), { wrapper: frameOf(store) });
  // Lets effects and resolved promises finish before the keys are read.
  await act(async () => undefined);
  expect(screenCaptureTwin.blockedKeys()).toEqual(keys);
  view.unmount();
  // Checked for both rows: closing the protected chat has to let go of its key.
  expect(screenCaptureTwin.blockedKeys()).toEqual([]);
});
