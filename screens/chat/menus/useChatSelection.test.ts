/*
 * Checks how a chat's selected ids become messages, and how the menu builder routes picks and
 * narrows what a message offers. The hook runs under renderHook on fixed rows. chatMenus is called
 * as a plain function on an input built anew for each call, so the mock callbacks of one test
 * carry no calls into another.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeT } from '@/chat/formats/testing';
import { chat as fixtureChat } from '@/chat/testing/fixtures';
import type { Chat, Message } from '@/chat/types';

import { chatMenus, useChatSelection, type ChatMenusInput } from './useChatSelection';
import type { MessageListRow } from '../list/rows';
import { chatRules } from '../rules/chatRules';
import { REACT_PREFIX } from '../rules/MessageMenu';

const ME = 'me';
const msg = (id: string, over: Partial<Message> = {}): Message => ({ id, chatId: 'c1', seq: 1, senderId: ME, body: 'hi', createdAt: 0, ...over });
const chat = (over: Partial<Chat> = {}): Chat => fixtureChat('c1', { lastMessage: null, peerAllowsForwarding: true, ...over });

describe('useChatSelection', () => {
  const a = msg('a');
  const b1 = msg('b1');
  const b2 = msg('b2');
  const rows: MessageListRow[] = [
    { kind: 'message', key: 'a', message: a },
    { kind: 'message', key: 'b', message: b1, album: [b1, b2] },
  ];

  test('the selected messages come from the rows, album members one by one, in the rows order', () => {
    const view = renderHook(() => useChatSelection(rows));
    expect(view.result.current.selecting).toBe(false);
    // The ids come out of row order, and no row holds 'gone'. The result is filtered from the
    // rows, so a stands before b2, the unknown id adds nothing, and b1 stays out although it
    // shares b2's row.
    act(() => view.result.current.setSelected(['b2', 'a', 'gone']));
    expect(view.result.current.selectedMessages).toEqual([a, b2]);
    expect(view.result.current.selecting).toBe(true);
  });
});

describe('chatMenus', () => {
  const input = (over: Partial<ChatMenusInput> = {}): ChatMenusInput => {
    // An explicit chat: undefined must be told from no override at all, hence the 'in' check; the
    // rules are then built without a chat too.
    const c = over.chat === undefined && 'chat' in over ? undefined : chat();
    return {
      chat: c,
      meId: ME,
      rules: chatRules({ chat: c, meId: ME, forwardingOn: true, reactionsOn: true, translationOn: true, protectOn: true }),
      caps: { react: true, edit: true },
      menuFor: null,
      setMenuFor: jest.fn(),
      react: jest.fn(),
      translation: { translatable: false, autoTranslate: false, translations: { asked: new Set(), shown: new Map() } },
      items: [],
      pins: [],
      holdMenuOn: true,
      onMenuPick: jest.fn(),
      t: fakeT,
      ...over,
    };
  };

  test('a picked entry of the hold menu goes to its action, a picked reaction to the reaction', () => {
    const given = input();
    const m = msg('m1');
    const hold = chatMenus(given).holdMenuOf!(m);
    hold.onPick('reply');
    expect(given.onMenuPick).toHaveBeenCalledWith('reply', m);
    // The prefix is cut off before the reaction is passed on, so react gets the bare emoji.
    hold.onPick(`${REACT_PREFIX}👍`);
    expect(given.react).toHaveBeenCalledWith(m, '👍');
    expect(given.setMenuFor).toHaveBeenCalledWith(null);
    // An id that is neither prefixed nor a known action is dropped, so the count stays at the one
    // call made by 'reply'.
    hold.onPick('no-such-entry');
    expect(given.onMenuPick).toHaveBeenCalledTimes(1);
  });

  test('without the chat or with the hold menu off there is no hold menu', () => {
    expect(chatMenus(input({ holdMenuOn: false })).holdMenuOf).toBeUndefined();
    // menuFor is set here to show that the missing chat wins over an open message.
    const none = chatMenus(input({ chat: undefined, menuFor: msg('m1') }));
    expect(none).toEqual({ menu: { menuActions: [], menuReactions: null }, holdMenuOf: undefined });
  });

  test("the source's caps narrow the open menu", () => {
    const open = (caps: ChatMenusInput['caps']) => chatMenus(input({ caps, menuFor: msg('m1') })).menu;
    expect(open({ react: true, edit: true }).menuActions).toContain('edit');
    expect(open({ react: false, edit: false }).menuActions).not.toContain('edit');
    expect(open({ react: false, edit: true }).menuReactions).toBeNull();
  });
});
