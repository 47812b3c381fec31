// The chat actions over a real chat store whose service calls a test answers: pin and its limit,
// archive with one refusal, read, and deletion with the kept-messages refusal and its dialogs;
// the menu entries and the select-mode bar.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';
import { safeArea } from '@/ui/testWrapper';

import { EditBar, menuEntry, messagesKept, useChatActions } from './chatActions';

/**
 * Alerts raised through the mocked showAlert land here, newest last, with their buttons kept so a
 * test can press one by calling its onPress. The name must begin with "mock": Jest lifts the
 * jest.mock calls above the imports and lets their factories refer only to outside variables named
 * that way.
 */
const mockAlerts: { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, message, buttons }),
}));
const mockSayFailed = jest.fn();
// The arrow puts off reading mockSayFailed until a notice is raised. Handing over the mock itself
// would read the constant while the factory runs, before it has a value.
jest.mock('@/ui/dialogs/notices', () => ({ sayFailed: () => mockSayFailed() }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
// The alert list is emptied in place because the mocked showAlert pushes to this same array. The
// deletion tests count on the keep_messages flag being on after applyFlags({}), since askDelete
// calls messagesKept without a rule.
beforeEach(() => {
  store = new ChatsStore('me');
  mockAlerts.length = 0;
  mockSayFailed.mockReset();
  applyFlags({});
});
afterEach(() => store.dispose());

/**
 * Returns the key itself, so the menuEntry table compares translation keys. The rendered tests go
 * through the real useT and compare English text.
 */
const t = (key: string) => key;
const wrapper = ({ children }: { children: ReactNode }) => <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>;

/** The hook with its dialogs drawn, and an onDone to count. */
function actions() {
  // The hook and its dialogs are two separate renders, so a state change inside the hook does not
  // redraw Dialogs. This suits actions that report through feedback, sayFailed or showAlert
  // directly; a test that needs a ConfirmDialog to open uses button() instead.
  const onDone = jest.fn();
  const view = renderHook(() => useChatActions(onDone), { wrapper });
  const Dialogs = () => <>{view.result.current.dialogs}</>;
  render(<Dialogs />, { wrapper });
  return {
    // A getter, so every read of current gives the latest actions and not those of the first
    // render.
    get current() {
      return view.result.current;
    },
    onDone,
    rerender: () => view.rerender({}),
  };
}

/** One button that runs `run` with the hook's actions, drawn with their dialogs, as a screen calls them. */
function button(run: (a: ReturnType<typeof useChatActions>) => unknown) {
  const onDone = jest.fn();
  // The hook lives in the component that draws its dialogs, so setting pinLimit or deletion
  // redraws them. The press drops the promise of run, which is why tests of async actions settle
  // inside act.
  function Host() {
    const a = useChatActions(onDone);
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="go" onPress={() => void run(a)}>
          <Text>go</Text>
        </Pressable>
        {a.dialogs}
      </>
    );
  }
  render(<Host />, { wrapper });
  return { onDone, press: () => fireEvent.press(screen.getByLabelText('go')) };
}

describe('pin', () => {
  // Each row gives the fields of chats a and b in order, then the expected pinChat calls. For [{
  // pinnedAt: 5 }, {}] not every chat is pinned, so unpin is false: a is skipped as already pinned
  // and b is called with true.
  test.each<[string, Partial<Chat>[], [string, boolean][]]>([
    ['one pinned chat unpins it', [{ pinnedAt: 5 }], [['a', false]]],
    ['a list with one unpinned chat pins only that one', [{ pinnedAt: 5 }, {}], [['b', true]]],
    [
      'a list of pinned chats unpins them all',
      [{ pinnedAt: 5 }, { pinnedAt: 6 }],
      [
        ['a', false],
        ['b', false],
      ],
    ],
  ])('%s', async (_, fields, expected) => {
    const calls: [string, boolean][] = [];
    jest.spyOn(store, 'pinChat').mockImplementation(async (id: string, pinned: boolean) => void calls.push([id, pinned]));
    const a = actions();
    await act(() => a.current.pin(fields.map((f, i) => chat(['a', 'b'][i]!, f))));
    expect(calls).toEqual(expected);
    // onDone counts one for the whole list, however many chats were changed.
    expect([hapticsTwin.played().at(-1), a.onDone.mock.calls.length]).toEqual(['success', 1]);
  });

  // The error code is what picks this path: pin compares it with tooManyPinnedChats and opens the
  // dialog through state, hence button() here.
  test('the pin limit: warning and the limit dialog, no generic notice; onDone still runs', async () => {
    jest.spyOn(store, 'pinChat').mockImplementation(async () => {
      throw new ApiError(400, 'too_many_pinned_chats');
    });
    const { onDone, press } = button((a) => a.pin([chat('a')]));
    await act(async () => {
      press();
      await settle();
    });
    // The whole list is compared, not just the last entry, so a success played beside the warning
    // would fail the test.
    expect(hapticsTwin.played()).toEqual(['warning']);
    expect(mockAlerts.map((x) => [x.title, x.buttons!.map((b) => b.text)])).toEqual([['Pin limit reached', ['Close', 'Done']]]);
    expect([mockSayFailed.mock.calls.length, onDone.mock.calls.length]).toEqual([0, 1]);
  });

  test('another refusal gives the generic notice', async () => {
    jest.spyOn(store, 'pinChat').mockImplementation(async () => {
      throw new ApiError(500, 'internal');
    });
    const a = actions();
    await act(() => a.current.pin([chat('a')]));
    expect(mockSayFailed).toHaveBeenCalledTimes(1);
  });
});

// archive uses Promise.allSettled, so the refusal of b does not keep c from being called, and
// finish reports only the first refusal it finds.
test('archiving three chats of which one is refused: one generic notice, then onDone', async () => {
  jest.spyOn(store, 'archiveChat').mockImplementation(async (id: string) => {
    if (id === 'b') throw new ApiError(500, 'internal');
  });
  const a = actions();
  await act(() => a.current.archive([chat('a'), chat('b'), chat('c')], true));
  expect((store.archiveChat as jest.Mock).mock.calls).toEqual([
    ['a', true],
    ['b', true],
    ['c', true],
  ]);
  expect([mockSayFailed.mock.calls.length, a.onDone.mock.calls.length]).toEqual([1, 1]);
});

// markRead waits for nothing and passes finish an empty result list, which counts as no refusal.
// That is why this test needs no await.
test('mark read: every chat at once, success at once, then onDone', () => {
  jest.spyOn(store, 'markChatRead').mockImplementation();
  const a = actions();
  act(() => a.current.markRead([chat('a'), chat('b')]));
  expect((store.markChatRead as jest.Mock).mock.calls).toEqual([['a'], ['b']]);
  expect([hapticsTwin.played().at(-1), a.onDone.mock.calls.length]).toEqual(['success', 1]);
});

describe('delete', () => {
  // One kept chat refuses the whole list: a could be deleted alone, yet it is not cleared either.
  // askDelete returns before it sets a deletion, so finish never runs and onDone, which empties
  // the selection in the chats tab, is not called.
  test('a list with a chat that keeps its messages deletes nothing, shows the kept notice and keeps the selection', async () => {
    jest.spyOn(store, 'clearChat').mockImplementation(async () => undefined);
    const a = actions();
    act(() => a.current.askDelete([chat('a'), chat('b', { keptByPeer: true })]));
    expect(mockAlerts.map((x) => x.title)).toEqual(['Messages can’t be deleted here']);
    expect(hapticsTwin.played()).toEqual(['warning']);
    expect([(store.clearChat as jest.Mock).mock.calls.length, a.onDone.mock.calls.length]).toEqual([0, 0]);
  });

  // One chat with a kind is enough for the leave wording, so g and p together ask to leave
  // although p is private.
  test.each<[string, Chat[], string, string]>([
    ['a group with a private chat asks to leave', [chat('g', { kind: 'group' }), chat('p')], 'Leave and delete?', 'Leave'],
    ['private chats ask to delete', [chat('p')], 'Delete the chats?', 'Delete'],
  ])('%s; confirming clears every chat, then onDone', async (_, chats, title, confirm) => {
    jest.spyOn(store, 'clearChat').mockImplementation(async () => undefined);
    const { onDone, press } = button((a) => a.askDelete(chats));
    press();
    const shown = mockAlerts.at(-1)!;
    expect([shown.title, shown.buttons!.map((b) => b.text)]).toEqual([title, ['Cancel', confirm]]);
    // Confirming starts a chain of awaits: the rows leave, clearChat runs for each id, then finish
    // calls onDone. settle lets it run out before the checks.
    await act(async () => {
      shown.buttons![1]!.onPress!();
      await settle();
    });
    expect((store.clearChat as jest.Mock).mock.calls.map((c) => c[0])).toEqual(chats.map((c) => c.id));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('cancelling the confirmation deletes nothing and keeps the selection', () => {
    jest.spyOn(store, 'clearChat').mockImplementation(async () => undefined);
    const { onDone, press } = button((a) => a.askDelete([chat('p')]));
    press();
    // The first button is Cancel, which only sets the deletion back to null.
    act(() => mockAlerts.at(-1)!.buttons![0]!.onPress!());
    expect([(store.clearChat as jest.Mock).mock.calls.length, onDone.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('menus, bar and the kept test', () => {
  test.each([
    ['pin', { pinned: true, archived: false }, 'chats.menu.unpin', false],
    ['pin', { pinned: false, archived: false }, 'chats.menu.pin', false],
    ['archive', { pinned: false, archived: true }, 'chats.menu.unarchive', false],
    ['addToFolder', { pinned: false, archived: false }, 'folders.addToFolder', false],
    ['removeFromFolder', { pinned: false, archived: false }, 'folders.removeFromFolder', false],
    // The keyboard's row menu also offers the swipe's mute.
    ['mute', { pinned: false, archived: false, muted: true }, 'chats.swipe.unmute', false],
    ['mute', { pinned: false, archived: false }, 'chats.swipe.mute', false],
    ['somethingElse', { pinned: false, archived: false }, 'chats.menu.delete', true],
  ])('the entry %s of %p reads %s, destructive %p', (id, summary, label, destructive) => {
    const entry = menuEntry(id, summary, t);
    expect([entry.label, !!entry.destructive]).toEqual([label, destructive]);
  });

  // An undefined rule makes the default parameter read the keep_messages flag, while false
  // switches the rule off outright. The room and saved rows carry keepMine to show that the kind
  // of chat is checked before the marks.
  test.each<[string, Chat | null, boolean | undefined, boolean]>([
    ['no chat', null, undefined, false],
    ['the rule off', chat('a', { keepMine: true }), false, false],
    ['my own keep mark', chat('a', { keepMine: true }), undefined, true],
    ['the other person’s', chat('a', { keptByPeer: true }), undefined, true],
    ['a room', chat('a', { kind: 'group', keepMine: true }), undefined, false],
    ['saved messages', chat('a', { saved: true, keepMine: true }), undefined, false],
    ['no mark', chat('a'), undefined, false],
  ])('messagesKept of %s is %p', (_, c, rule, expected) => {
    expect(messagesKept(c, rule)).toBe(expected);
  });

  test('with nothing selected the bar offers Read all, archive and delete dimmed', () => {
    const onPress = jest.fn();
    render(<EditBar count={0} allArchived={false} onPress={onPress} />, { wrapper: safeArea() });
    expect(screen.getByRole('button', { name: 'Read all' })).toBeTruthy();
    // Archive and Delete need a selection, so a count of 0 turns them off. Read stays on because
    // with nothing selected the chats tab marks the unread chats of the current tab.
    for (const name of ['Archive', 'Delete']) expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Read all' }));
    expect(onPress).toHaveBeenCalledWith('read');
  });
});
