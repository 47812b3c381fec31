// The chat menu in its row-anchored form: a hold hands the row to the app's hold layer with the entries of
// its action ids, a pick reaches the caller, and with `off` a hold opens nothing; a chat list row takes it when
// the list gives it hold entries.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat } from '@/chat/testing/fixtures';
import { RowHoldContext, type RowHoldRequest } from '@/ui/menus/NativeMenu';
import { safeArea } from '@/ui/testWrapper';

import { ChatHoldMenu } from './chatActions';
import { ChatListRow, type RowHandlers } from './ChatListRow';

// Plays the hold gesture on the menu wrapper and on a list row, and catches what they hand to
// RowHoldContext, whose value here just pushes the request into an array. No menu is drawn: the
// tests read the rectangle and entries from the recorded request and call its onPick themselves to
// play the user's choice. The second half also sends the row's older long press, to show which of
// the two ways of holding is in force.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// Nothing is laid out under the test renderer, so the row's place is fixed here; the rectangle
// expected in the first test must match it.
jest.mock('@/ui/measure', () => ({ measureNow: () => ({ x: 0, y: 120, width: 412, height: 72 }) }));

const HOLD = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

test('a hold opens the menu of the given ids for the row; a pick reaches the caller; with off nothing opens', () => {
  const requests: RowHoldRequest[] = [];
  const onPick = jest.fn();
  // Builds the same tree with just `off` changed, so the rerender updates the mounted menu and
  // keeps adding to the same array.
  const view = (off: boolean) => (
    <RowHoldContext.Provider value={(request) => requests.push(request)}>
      <ChatHoldMenu
        chat={{ pinned: true, archived: false }}
        name="Ann"
        actions={['pin', 'archive', 'removeFromFolder', 'delete']}
        off={off}
        onPick={onPick}
      >
        <Text>Ann</Text>
      </ChatHoldMenu>
    </RowHoldContext.Provider>
  );
  const { rerender } = render(view(false));
  fireGestureHandler(getByGestureTestId('row-hold'), HOLD);
  expect(requests).toHaveLength(1);
  expect(requests[0]!.rect).toEqual({ x: 0, y: 120, width: 412, height: 72 });
  // The labels follow the chat's state: pinned gives Unpin, not archived gives Archive. The
  // entries keep the order of the ids, and delete alone is destructive.
  expect(requests[0]!.sections.flatMap((s) => s.items.map((i) => [i.id, i.label, !!i.destructive]))).toEqual([
    ['pin', 'Unpin', false],
    ['archive', 'Archive', false],
    ['removeFromFolder', 'Remove from folder', false],
    ['delete', 'Delete', true],
  ]);
  requests[0]!.onPick('archive');
  expect(onPick).toHaveBeenCalledWith('archive');

  rerender(view(true));
  fireGestureHandler(getByGestureTestId('row-hold'), HOLD);
  // Still the one request from the first hold, since the array is not emptied in between.
  expect(requests).toHaveLength(1);
});

describe('a chat list row', () => {
  let store: ChatsStore;
  beforeEach(() => {
    store = new ChatsStore('me');
  });
  afterEach(() => store.dispose());
  // The cast hides a missing key from the type checker, so a handler added to RowHandlers has to
  // be added to this list by hand.
  const handlers = () =>
    Object.fromEntries(
      ['open', 'toggle', 'hold', 'read', 'unread', 'pin', 'mute', 'remove', 'archive', 'menu'].map((k) => [k, jest.fn()]),
    ) as unknown as Record<keyof RowHandlers, jest.Mock>;
  const wrap = (node: ReactNode, requests: RowHoldRequest[]) => {
    const Frame = safeArea();
    return (
      <Frame>
        <ChatsContext.Provider value={store}>
          <RowHoldContext.Provider value={(request) => requests.push(request)}>{node}</RowHoldContext.Provider>
        </ChatsContext.Provider>
      </Frame>
    );
  };

  test('given hold entries, its hold opens its own menu and the pick goes to the list; without them the list holds the chat', () => {
    const requests: RowHoldRequest[] = [];
    const h = handlers();
    const a = chat('a');
    const first = render(
      wrap(<ChatListRow chat={a} selecting={false} picked={false} handlers={h} holdMenu={['pin', 'archive', 'delete']} />, requests),
    );
    // With hold entries the long press must not reach the list as well, or one hold would both
    // open the menu and hold the chat.
    fireEvent(screen.getByRole('button', { name: /^Peer a\. / }), 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
    expect(h.hold).not.toHaveBeenCalled();
    fireGestureHandler(getByGestureTestId('row-hold'), HOLD);
    expect(requests[0]!.sections[0]!.items.map((i) => i.label)).toEqual(['Pin to top', 'Archive', 'Delete']);
    requests[0]!.onPick('pin');
    expect(h.menu).toHaveBeenCalledWith(a, 'pin');

    first.unmount();
    render(wrap(<ChatListRow chat={a} selecting={false} picked={false} handlers={h} />, requests));
    fireEvent(screen.getByRole('button', { name: /^Peer a\. / }), 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
    expect(h.hold).toHaveBeenCalledWith(a);
  });
});
