// The open life cycle of a chat screen over a real store: which store operations run on
// focus, when the screen has opened, and on blur, and in which order.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';

import { useOpenChat } from './useOpenChat';

/**
 * Renders the hook over a real `ChatsStore` whose operations are spied on: each spied call pushes
 * one line to `log`, and the tests compare the lines since their last look with the expected
 * order. `setOpenChat` still runs, so `openChatId` can be checked too, while the loads and
 * `markSeen` only log. Focus is the flag `mockFocused`, taken up at the next render; its name
 * starts with `mock` because jest lifts the mock factory above the imports and refuses outer
 * variables named otherwise.
 */
let mockFocused = true;
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = mockFocused;
      // A rerender after `mockFocused` changed runs the effect (focus) or its cleanup (blur); a
      // new callback while focused runs the old cleanup first, then the new effect.
      React.useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

let store: ChatsStore;
let log: string[];

beforeEach(() => {
  mockFocused = true;
  log = [];
  store = new ChatsStore('me');
  const setOpenChat = store.setOpenChat;
  jest.spyOn(store, 'setOpenChat').mockImplementation((id, markNow) => {
    // `:later` stands for an explicit `false` alone: `setOpenChat('c1', false)` logs
    // `open:c1:later`, `setOpenChat(null)` logs `open:null`.
    log.push(`open:${id}${markNow === false ? ':later' : ''}`);
    setOpenChat(id, markNow);
  });
  for (const name of ['loadThread', 'markSeen', 'refreshChat', 'loadPins', 'loadScheduled']) {
    jest.spyOn(store as unknown as Record<string, (id: string) => unknown>, name).mockImplementation((id: string) => {
      log.push(`${name}:${id}`);
      return Promise.resolve();
    });
  }
});
afterEach(() => store.dispose());

const wrapper = ({ children }: { children: ReactNode }) => <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>;

/**
 * Left out, `opened` takes the hook's default of true, so the open step runs at mount.
 */
function show(chatId: string, opened?: boolean) {
  const view = renderHook((p: { chatId: string; opened?: boolean }) => useOpenChat(p.chatId, p.opened), {
    wrapper,
    initialProps: { chatId, opened },
  });
  return { ...view, taken: () => log.splice(0) };
}

const OPEN_LOADS = ['refreshChat:c1', 'loadPins:c1', 'loadScheduled:c1'];

test.each([
  ['not loaded: loaded at focus, not again at open', false, ['open:c1:later', 'loadThread:c1'], ['markSeen:c1', ...OPEN_LOADS]],
  ['loaded: nothing at focus, caught up at open', true, ['open:c1:later'], ['markSeen:c1', 'loadThread:c1', ...OPEN_LOADS]],
])('a thread %s', (_name, loaded, atFocus, atOpen) => {
  // Set before the first render, because the mount step reads `loaded` once; it then leaves
  // `loadStarted` null, which lets the open step load the thread.
  if (loaded) store.patchThread('c1', { loaded: true });
  const view = show('c1', false);
  expect(view.taken()).toEqual(atFocus);
  expect(store.openChatId).toBe('c1');
  view.rerender({ chatId: 'c1', opened: true });
  expect(view.taken()).toEqual(atOpen);
});

test('a chat left before it opened is marked seen once, then none is open; its own data never load', () => {
  const view = show('c1', false);
  view.taken();
  view.unmount();
  expect(view.taken()).toEqual(['markSeen:c1', 'open:null']);
  expect(store.openChatId).toBeNull();
});

test('another chat id while open: the old one is left, then the new one mounts and opens', () => {
  const view = show('c1', true);
  view.taken();
  view.rerender({ chatId: 'c2', opened: true });
  // No `markSeen:c1`, since its open step had run; `loadThread:c2` appears once, because the open
  // step skips a load the mount step started.
  expect(view.taken()).toEqual(['open:null', 'open:c2:later', 'loadThread:c2', 'markSeen:c2', 'refreshChat:c2', 'loadPins:c2', 'loadScheduled:c2']);
  expect(store.openChatId).toBe('c2');
});

describe('focus', () => {
  const blur = (view: ReturnType<typeof show>) => {
    mockFocused = false;
    view.rerender({ chatId: 'c1' });
  };
  const focus = (view: ReturnType<typeof show>) => {
    mockFocused = true;
    view.rerender({ chatId: 'c1' });
  };

  test('blur clears the open chat; focus again sets it and marks it seen, and loads nothing again', () => {
    const view = show('c1');
    store.patchThread('c1', { loaded: true });
    view.taken();
    blur(view);
    expect(view.taken()).toEqual(['open:null']);
    expect(store.openChatId).toBeNull();
    focus(view);
    // The hook's refs outlive the blur, so neither the mount step nor the open step runs again for
    // c1.
    expect(view.taken()).toEqual(['open:c1:later', 'markSeen:c1']);
    expect(store.openChatId).toBe('c1');
    blur(view);
    focus(view);
    expect(view.taken()).toEqual(['open:null', 'open:c1:later', 'markSeen:c1']);
  });

  test('a connection that dropped while out of focus (its resync passed the chat by) catches the thread up once back', () => {
    const view = show('c1');
    store.patchThread('c1', { loaded: true });
    // Connected before the blur: the watch that blur starts takes any store change with
    // `connected` false as a drop.
    store.set((s) => ({ ...s, connected: true }));
    blur(view);
    store.set((s) => ({ ...s, connected: false }));
    store.set((s) => ({ ...s, connected: true }));
    view.taken();
    focus(view);
    expect(view.taken()).toEqual(['open:c1:later', 'markSeen:c1', 'loadThread:c1']);
    blur(view);
    focus(view);
    expect(view.taken()).toEqual(['open:null', 'open:c1:later', 'markSeen:c1']);
    // Unmounted out of focus, it listens to the store no more.
    const subscribe = store.subscribe;
    const ends: jest.Mock[] = [];
    // Wraps each subscription's end in a mock; the one expected here is the watch begun by the
    // blur and ended by the unmount.
    (store as { subscribe: ChatsStore['subscribe'] }).subscribe = (listener) => {
      const end = jest.fn(subscribe(listener));
      ends.push(end);
      return end;
    };
    blur(view);
    view.unmount();
    expect(ends).toHaveLength(1);
    expect(ends[0]).toHaveBeenCalledTimes(1);
  });
});
