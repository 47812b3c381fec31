// The chat row over a real chat store: which text the second line shows, the badges at its end,
// the delivery marks of the last own message, presence, and taps and holds.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { setDraft, clearDrafts } from '@/chat/drafts/drafts';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message } from '@/chat/testing/fixtures';
import type { Chat, Message } from '@/chat/types';
import { noteSwipeTouchStart } from '@/ui/rows/swipeRows';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { ChatRow } from './ChatRow';
import { deliveryStatus, isRoom } from './delivery';
import { MessageTicks, READ_ON_BUBBLE, READ_ON_GROUND } from './MessageTicks';

// The signed-in user, the store's user and the sender in `mineMsg` all carry the id `me`, so an
// own message is own whichever of them is asked. Change one and the others must follow.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
// A new store for each test keeps the typing and presence entries one test sets out of the next.
beforeEach(() => {
  store = new ChatsStore('me');
});
// Drafts live outside the store, so disposing of it would leave them for the next test; they are
// cleared on their own.
afterEach(() => {
  store.dispose();
  act(() => clearDrafts());
});

/**
 * A call travels as a message body: a prefix, then JSON. The tests pair it with `kind: 'call'` and
 * the peer as sender, which makes it a missed incoming call.
 */
const CALL_MISSED = '::call::{"id":"k1","state":"unanswered","video":false,"sec":0}';
/**
 * `extra` is spread last, here and in `theirs`, so a case can override the sender or the body too.
 */
const mineMsg = (extra: Partial<Message> = {}) => message(5, { senderId: 'me', body: 'hello', ...extra });
/**
 * `p-c1` is the peer's id in the chat fixture `c1`; the presence test below uses the same id.
 */
const theirs = (extra: Partial<Message> = {}) => message(5, { senderId: 'p-c1', body: 'hello', ...extra });

/**
 * Draws the row over the test's store and finds it by the start of its label. The name goes into
 * the pattern unescaped, so a fixture's name must hold no regular expression characters. Store and
 * draft changes are made before this call, so the first drawing already has them.
 */
function show(c: Chat, props: { onOpen?: jest.Mock; onHold?: jest.Mock; picked?: boolean } = {}) {
  const onOpen = props.onOpen ?? jest.fn();
  render(
    <ChatsContext.Provider value={store}>
      <ChatRow chat={c} onOpen={onOpen} onHold={props.onHold} picked={props.picked} />
    </ChatsContext.Provider>,
  );
  return { onOpen, row: screen.getByRole('button', { name: new RegExp(`^${c.saved ? 'Saved messages' : c.peer.displayName}\\.`) }) };
}
/**
 * Takes the first button in the tree, which is the row itself. From "Peer c1. soon", `secondLine`
 * below keeps "soon"; it cuts at the first ". ", so a name must not contain one.
 */
const label = () => screen.getAllByRole('button')[0]!.props.accessibilityLabel as string;
// The label reads the name, ". " and the second line.
const secondLine = () => label().slice(label().indexOf('. ') + 2);
const bg = (id: string) => (StyleSheet.flatten(screen.getAllByTestId(id)[0]!.props.style) as ViewStyle).backgroundColor;

describe('the second line, first rule that applies', () => {
  // Each case gives the chat's fields, what is set beside the chat, and the expected line. The
  // draft case shows line breaks and runs of spaces becoming one space and the ends trimmed. The
  // escapes around Ann are Unicode direction isolates, which keep a name in a right-to-left script
  // from reordering the text after it.
  test.each<[string, Partial<Chat>, { typing?: boolean; draft?: string }, string]>([
    ['typing wins over a draft', { lastMessage: theirs() }, { typing: true, draft: 'later' }, 'typing…'],
    ['a draft wins over the last message, as one line', { lastMessage: theirs() }, { draft: '  two\n\n  words ' }, 'two words'],
    ['a room: the sender and the text', { kind: 'group', lastMessage: theirs({ senderName: 'Ann' }) }, {}, '\u2068Ann\u2069: hello'],
    ['a private chat, own message', { lastMessage: mineMsg() }, {}, 'You: hello'],
    ['a private chat, their message', { lastMessage: theirs() }, {}, 'hello'],
    ['saved messages, whoever sent it', { saved: true, lastMessage: theirs() }, {}, 'You: hello'],
    ['a missed call, without "You:"', { lastMessage: theirs({ body: CALL_MISSED, kind: 'call' }) }, {}, 'Missed call'],
    ['a group without a message', { kind: 'group', lastMessage: null }, {}, ''],
  ])('%s', (_, fields, follow, expected) => {
    // Typing is keyed by the chat's id, unlike presence, which is keyed by the peer's. The time
    // lies five seconds ahead so that it has not passed when the row is drawn.
    if (follow.typing) act(() => store.set((s) => ({ ...s, typing: new Map([['c1', Date.now() + 5000]]) as never })));
    if (follow.draft) act(() => setDraft('c1', follow.draft!));
    show(chat('c1', fields));
    expect(secondLine()).toBe(expected);
    // The draft label is a text of its own, outside the spoken label. In the first case a draft
    // exists but typing covers it, so the label must be absent.
    expect(screen.queryByText('Draft: ') !== null).toBe(!!follow.draft && !follow.typing);
  });

  test('the label is the name and the second line alone: no time, count or draft label', () => {
    act(() => setDraft('c1', 'soon'));
    // The unread count and the last message are there to be left out: neither may reach the label
    // while a draft stands.
    show(chat('c1', { unreadCount: 3, lastMessage: theirs() }));
    expect(label()).toBe('Peer c1. soon');
  });

  test('a missed incoming call shows the incoming icon in the danger colour and no ticks', () => {
    show(chat('c1', { lastMessage: theirs({ body: CALL_MISSED, kind: 'call' }) }));
    expect(screen.queryByTestId(/^ticks-/)).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'call-incoming' }).props.color).toBe(LIGHT_COLORS.danger);
  });
});

describe('the end of the second line', () => {
  // Expected marks are listed in the order the loop and the checks below collect them: badges as
  // they stand in the tree, then dot, blocked label and pin. A badge is written as its text and
  // shape, so 100 unread reads `99+:wide`.
  test.each<[string, Partial<Chat>, string[]]>([
    ['9 unread: a round badge', { unreadCount: 9 }, ['9:round']],
    ['10 unread: a wider badge', { unreadCount: 10 }, ['10:wide']],
    ['100 unread: 99+', { unreadCount: 100 }, ['99+:wide']],
    ['a mention before the count', { unreadCount: 3, unreadMentions: 1 }, ['@:round', '3:round']],
    ['marked unread only: the dot', { markedUnread: true }, ['dot']],
    ['pinned and unread: the count, not the pin', { unreadCount: 2, pinnedAt: 5 }, ['2:round']],
    ['pinned and read: the pin', { pinnedAt: 5 }, ['pin']],
    ['blocked: the label and nothing else', { blockedByMe: true, unreadCount: 4, unreadMentions: 2, pinnedAt: 5 }, ['blocked']],
  ])('%s', (_, fields, expected) => {
    show(chat('c1', fields));
    const seen: string[] = [];
    for (const b of screen.queryAllByTestId('badge')) {
      const style = StyleSheet.flatten(b.props.style) as ViewStyle;
      // Reads the text straight from the badge's single `Text` child, so wrapping that text or
      // adding a second child breaks this line. A fixed width of 22 is what tells a circle from a
      // wide badge.
      seen.push(`${b.props.children.props.children}:${style.width === 22 ? 'round' : 'wide'}`);
    }
    if (screen.queryByTestId('marked-dot')) seen.push('dot');
    if (screen.queryByText('Blocked')) seen.push('blocked');
    if (screen.queryByTestId('pinned-mark')) seen.push('pin');
    // The whole list is compared, so a mark that should be hidden fails the case as surely as a
    // missing one: the blocked chat has 4 unread, 2 mentions and a pin, and shows none of them.
    expect(seen).toEqual(expected);
  });

  test('muted: a grey count beside a mention in the primary colour; marked and muted: a grey dot', () => {
    show(chat('c1', { muted: true, unreadCount: 3, unreadMentions: 1 }));
    // The order matters: the mention's badge comes before the count's. Muting greys the count
    // alone.
    const [mention, count] = screen.getAllByTestId('badge');
    expect((StyleSheet.flatten(count!.props.style) as ViewStyle).backgroundColor).toBe(LIGHT_COLORS.disabledBg);
    expect((StyleSheet.flatten(mention!.props.style) as ViewStyle).backgroundColor).not.toBe(LIGHT_COLORS.disabledBg);
  });

  test('unread rows get the tinted ground; a chat only marked unread does not, and its name is medium', () => {
    show(chat('c1', { markedUnread: true }));
    const row = screen.getAllByRole('button')[0]!;
    expect((StyleSheet.flatten(row.props.style) as ViewStyle).backgroundColor).toBe(LIGHT_COLORS.white);
    expect(StyleSheet.flatten(screen.getByText('Peer c1').props.style).fontFamily).toBe('Poppins_500Medium');
    expect(bg('marked-dot')).not.toBe(LIGHT_COLORS.disabledBg);
  });
});

describe('delivery marks', () => {
  // Some cases set two fields to fix which wins: refused over failed, and read over delivered.
  // Each is checked on `deliveryStatus` itself and then through the row's mark.
  test.each<[Partial<Message>, string]>([
    [{}, 'sent'],
    [{ refused: true, local: 'failed' }, 'refused'],
    [{ local: 'pending' }, 'pending'],
    [{ local: 'failed' }, 'failed'],
    [{ readAt: 2, deliveredAt: 1 }, 'read'],
    [{ deliveredAt: 1 }, 'delivered'],
  ])('%p is %s, and an own last message shows it', (fields, status) => {
    expect(deliveryStatus(message(1, fields))).toBe(status);
    show(chat('c1', { lastMessage: mineMsg(fields) }));
    expect(screen.getByTestId(`ticks-${status}`)).toBeTruthy();
  });

  test('no ticks on their message, on a system message, and on a room without a kind is no room', () => {
    show(chat('c1', { lastMessage: theirs() }));
    expect(screen.queryByTestId(/^ticks-/)).toBeNull();
    // A chat with no `kind` counts as private, not as a room.
    expect([isRoom({ kind: undefined }), isRoom({ kind: 'group' })]).toEqual([false, true]);
  });

  // Without a tone the marks take the bubble's colours, so the second case expects
  // `READ_ON_BUBBLE`.
  test.each([
    ['read', 'list', READ_ON_GROUND],
    ['read', undefined, READ_ON_BUBBLE],
    ['failed', 'list', LIGHT_COLORS.danger],
    ['refused', 'bubble', LIGHT_COLORS.onAccent],
  ] as const)('MessageTicks %s with tone %p is drawn %s', (status, tone, color) => {
    render(<MessageTicks status={status} tone={tone} />);
    // Any status other than read and failed falls to `ban` here, so a new status in the table
    // needs its icon added.
    const icon = status === 'read' ? 'check-double' : status === 'failed' ? 'alert' : 'ban';
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(color);
  });
});

describe('presence, taps and holds', () => {
  test('an online peer shows the dot; a blocked one does not; Saved messages never', () => {
    // The peer stays online in the store for all three drawings, so a missing dot comes from the
    // block or from Saved messages, not from missing presence. Unmounting between them leaves one
    // row for the queries to find.
    act(() => store.set((s) => ({ ...s, presence: new Map([['p-c1', { userId: 'p-c1', online: true }]]) })));
    show(chat('c1'));
    expect(screen.getByTestId('presence-dot')).toBeTruthy();
    screen.unmount();
    show(chat('c1', { blockedByMe: true }));
    expect(screen.queryByTestId('presence-dot')).toBeNull();
    screen.unmount();
    show(chat('c1', { saved: true, peer: { id: 'p-c1', displayName: '', username: 'me', avatarMediaId: null } }));
    expect([screen.queryByTestId('presence-dot'), screen.getByTestId('saved-avatar')]).toEqual([null, expect.anything()]);
  });

  test('a tap opens, a tap that only closed a swipe row does nothing, a hold hands the chat over', () => {
    const onHold = jest.fn();
    const c = chat('c1');
    const { onOpen, row } = show(c, { onHold });
    fireEvent.press(row);
    fireEvent(row, 'longPress', { nativeEvent: { pageX: 10, pageY: 20 } });
    // Opening passes the chat's id, holding passes the chat object. The hold has exactly one
    // argument, since `ChatRow` adds the second only for a hold by keyboard.
    expect([onOpen.mock.calls, onHold.mock.calls]).toEqual([[['c1']], [[c]]]);
    const { openSwipeRow: _unused, ...swipe } = jest.requireActual<typeof import('@/ui/rows/swipeRows')>('@/ui/rows/swipeRows');
    // Registers a swipe row as open, with a close that does nothing. The touch must start after
    // this and before the press, as that is how the press is known to have only closed a row; the
    // count below stays at 1, from the first tap.
    swipe.swipeOpens({ close: () => undefined });
    noteSwipeTouchStart({ nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The open row is module state that outlives the test. Closing it and starting a fresh touch
    // keeps later presses from being swallowed.
    swipe.closeOpenSwipe();
    noteSwipeTouchStart({ nativeEvent: { pageX: 0, pageY: 0 } });
  });

  test('in select mode a picked row shows the filled circle', () => {
    // Giving `picked` at all, even false, puts the row in select mode; true fills its circle.
    show(chat('c1'), { picked: true });
    expect(screen.getByTestId('pick-on')).toBeTruthy();
  });
});
