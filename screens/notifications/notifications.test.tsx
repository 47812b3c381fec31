// The notification settings screens over the real settings and chat stores: category values and
// exception counts, the permission rows, the reset with its unmutes, the kind pages' switches,
// exceptions added and removed, and edit mode.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { SettingsProvider, useSettings } from '@/app/settings';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { applyFlags } from '@/features/flags';
import { safeArea } from '@/ui/testWrapper';

import { ChannelsNotificationsScreen, GroupsNotificationsScreen, PrivateNotificationsScreen, ReactionsNotificationsScreen } from './kindScreens';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * An object rather than a plain string, so that the mocked hook reads the current value at each
 * call. Jest lifts `jest.mock` above the imports and lets its factories use outer variables only
 * if their names begin with `mock`.
 */
const mockStanding = { current: 'granted' };
const mockOpenSettings = jest.fn();
// `openSystemSettings` goes through an arrow function so that `mockOpenSettings` is looked up when
// pressed, not when the factory runs.
jest.mock('@/features/push/permission', () => ({ usePushPermission: () => mockStanding.current, openSystemSettings: () => mockOpenSettings() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
/**
 * Each alert shown is kept here instead of being drawn. A test answers it by calling `onPress` of
 * the button it finds by text.
 */
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, _m: string, buttons: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, buttons }),
}));
/**
 * The props of each visible sheet are added at every render, so the list grows while a sheet stays
 * open. `at(-1)` is the latest drawing, with the options and the handler as they are now.
 */
const mockSheets: { options: { value: string; label: string }[]; onChange: (v: string) => void }[] = [];
jest.mock('@/ui/menus/ActionMenu', () => ({
  ...jest.requireActual('@/ui/menus/ActionMenu'),
  ChoiceSheet: (p: (typeof mockSheets)[number] & { visible: boolean }) => {
    if (p.visible) mockSheets.push(p);
    return null;
  },
}));
// The same id the store is created with in `beforeEach`.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me', name: 'Me', username: 'me' } }) }));

/**
 * Both are set anew before each test. `wrapper` reads `store` when it renders, so a test gets its
 * own store without passing it.
 */
let store: ChatsStore;
let mute: jest.SpyInstance;
const peek: { current: ReturnType<typeof useSettings> | null } = { current: null };
/**
 * Lets a test read the settings from outside the tree. The effect has no dependency list, so it
 * runs after every render of `Peek` and `peek` keeps the latest context value.
 */
function Peek() {
  const s = useSettings();
  useEffect(() => {
    peek.current = s;
  });
  return null;
}
/**
 * A getter, so each access reads what `Peek` saw last. A copy taken once would keep the values
 * from before the switch was flipped.
 */
const settingsNow = {
  get settings() {
    return peek.current!.settings;
  },
};
/**
 * `Peek` stands beside the screen under the same provider, so the values a test reads are those
 * the screen changes.
 */
const wrapper = ({ children }: { children: ReactNode }) => {
  const Frame = safeArea();
  return (
    <Frame>
      <SettingsProvider>
        <ChatsContext.Provider value={store}>
          <Peek />
          {children}
        </ChatsContext.Provider>
      </SettingsProvider>
    </Frame>
  );
};
/**
 * Replaces the whole chat list rather than adding to it. Called after `render`, inside `act`, so
 * the screen draws the new list before the next expectation.
 */
const withChats = (...list: Chat[]) => act(() => store.set((s) => ({ ...s, chats: new Map(list.map((c) => [c.id, c])) })));
/**
 * Builds a new map and a new object for the one chat, as a change in place would leave the
 * references equal and the screen could miss it. An unknown id changes no chat.
 */
const setMuted = (id: string, muted: boolean) =>
  store.set((s) => ({ ...s, chats: new Map([...s.chats].map(([k, c]) => [k, k === id ? { ...c, muted } : c])) }));
/**
 * Takes the first match, as some titles are drawn more than once on a page.
 */
const row = (title: string) => screen.getAllByText(title)[0]!;
const switchOf = (label: string) => screen.getByLabelText(label);

// The arrays are emptied in place because the mock factories write to these same arrays. The flags
// are applied again since one test turns the reactions off. The spy comes after the new store, as
// it holds for that one object only.
beforeEach(() => {
  mockStanding.current = 'granted';
  mockAlerts.length = 0;
  mockSheets.length = 0;
  applyFlags({});
  store = new ChatsStore('me');
  // Stands in for the real mute: the chat changes in the store at once and the promise then
  // resolves, so a test sees the list follow without a server.
  mute = jest.spyOn(store, 'muteChat').mockImplementation(async (id, muted) => setMuted(id, muted));
});
// Also takes back the spies on `feedback`, whose call counts would otherwise run on into the next
// test.
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * One chat for each case: a muted and an unmuted private chat, a muted saved chat that must not
 * count, a muted group and an unmuted channel. The exception counts come to 1, 1 and 0.
 */
const fixture = () =>
  withChats(
    chat('p1', { muted: true }),
    chat('p2'),
    chat('saved', { saved: true, muted: true }),
    chat('g1', { kind: 'group', muted: true, title: 'G1' } as Partial<Chat>),
    chat('ch1', { kind: 'channel' } as Partial<Chat>),
  );

describe('NotificationsScreen', () => {
  test('category rows read On/Off with the master switch and count muted chats by kind (saved messages nowhere)', async () => {
    render(<NotificationsScreen />, { wrapper });
    await fixture();
    // Private chats and groups have one each. Had the saved chat been counted as private, that row
    // would read two and this would find only one match.
    expect(screen.getAllByText('1 exception')).toHaveLength(2);
    expect(screen.getByText('0 exceptions')).toBeTruthy();
    expect(screen.getAllByText('On')).toHaveLength(4);
    // The value passed has no effect, since `SwitchRow` flips the stored setting whatever it is
    // given. The master switch starts on, so this turns it off.
    fireEvent(switchOf('Notifications'), 'valueChange', false);
    expect(screen.getAllByText('Off')).toHaveLength(4);
    // The row reads Off only through the master switch; the category's own setting is untouched.
    expect(settingsNow.settings.pushNotifications).toBe(true);
  });

  // Standing, whether the link row and the denied subtitle show, and the start of the caption.
  // Only 'denied' shows the link; 'unavailable' differs from 'granted' by its caption.
  test.each([
    ['denied', true, 'Turns all notifications'],
    ['granted', false, 'Turns all notifications'],
    ['unavailable', false, 'Push notifications need the full app'],
  ])('standing %s: the link to the system settings %s', (standing, link, caption) => {
    mockStanding.current = standing;
    render(<NotificationsScreen />, { wrapper });
    expect(screen.queryByText('Turned off in the system settings') !== null).toBe(link);
    expect(screen.queryByText('Open system settings') !== null).toBe(link);
    expect(screen.getByText(new RegExp(caption))).toBeTruthy();
    if (link) {
      fireEvent.press(row('Open system settings'));
      expect(mockOpenSettings).toHaveBeenCalled();
    }
  });

  // Reactions are left out of the rows altogether, not drawn as Off.
  test('with the reactions flag off there are three category rows', () => {
    applyFlags({ reactions_enabled: false });
    render(<NotificationsScreen />, { wrapper });
    expect(screen.queryByText('Reactions')).toBeNull();
    // The category row and the badge's switch.
    expect(screen.getAllByText('Channels')).toHaveLength(2);
  });

  test('reset: the switches go back, every exception is unmuted, one warning when an unmute fails', async () => {
    const warning = jest.spyOn(feedback, 'warning');
    const success = jest.spyOn(feedback, 'success');
    render(<NotificationsScreen />, { wrapper });
    await fixture();
    fireEvent(switchOf('Names in notifications'), 'valueChange', false);
    // Only the first unmute fails, which is p1's because private chats come first. The group's
    // falls back to the mock from `beforeEach` and succeeds.
    mute.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    fireEvent.press(row('Reset notification settings'));
    // This warning comes from pressing the destructive row, before anything has been reset.
    expect(warning).toHaveBeenCalledTimes(1);
    // The async `act` also lets the settled unmutes reach their feedback, which comes after the
    // handler has returned.
    await act(async () => mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Reset')!.onPress!());
    expect(settingsNow.settings.notifyNames).toBe(true);
    // Both unmutes are asked for although the first one failed.
    expect(mute.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['p1', false],
      ['g1', false],
    ]);
    // Two warnings: one from the press, one for the failed unmute. The unmute that worked gives no
    // success of its own.
    expect([warning.mock.calls.length, success.mock.calls.length]).toEqual([2, 0]);
    expect(store.getState().chats.get('saved')!.muted).toBe(true);
  });

  test('reset: every switch the pages draw goes back to its default, but the interface sound and vibration stay as set', async () => {
    // Found by role, page by page, so that a switch added to any page is flipped and checked without being named.
    const pages = [
      NotificationsScreen,
      PrivateNotificationsScreen,
      GroupsNotificationsScreen,
      ChannelsNotificationsScreen,
      ReactionsNotificationsScreen,
    ];
    // In the order the main page draws them, since the check below compares the found labels with
    // this list as it stands.
    const KEPT = ['Sound', 'Vibration'];
    // The state of a switch is under `on` or `value`, depending on the element the label query
    // returns.
    const on = (e: { props: Record<string, unknown> }) => (e.props.on ?? e.props.value) as boolean;
    // One page at a time under the one settings provider, as the stack shows them.
    const pageOf: { set?: (page: number) => void } = {};
    // Changes the page by state under one settings provider, so the settings flipped on one page
    // are still there on the next.
    function Shown() {
      const [page, setPage] = useState(0);
      // Hands the state setter out to the test, which has no other way to turn the page.
      useEffect(() => {
        pageOf.set = setPage;
      }, []);
      const Page = pages[page]!;
      return <Page />;
    }
    render(<Shown />, { wrapper });
    const show = (page: number) => act(() => pageOf.set!(page));
    // Visits the switches of all pages in drawing order. The index counts switches within a page,
    // so "page/index" means the same switch on each visit only while no page adds, drops or
    // reorders its switches between visits.
    const eachSwitch = (visit: (page: number, e: ReturnType<typeof screen.getAllByLabelText>[number], i: number) => void) =>
      pages.forEach((_page, page) => {
        show(page);
        screen
          .getAllByLabelText(/./)
          .filter((e) => e.props.accessibilityRole === 'switch')
          .forEach((e, i) => visit(page, e, i));
      });
    const before = new Map<string, boolean>();
    const labels = new Map<string, string>();
    eachSwitch((page, e, i) => {
      before.set(`${page}/${i}`, on(e));
      labels.set(`${page}/${i}`, e.props.accessibilityLabel as string);
    });
    // "Show text" stands on two pages: a switch already flipped through its other row stays so.
    eachSwitch((page, e, i) => {
      // `showText` is met on page 0 and again on page 1. By then it already differs from its first
      // value and is left alone; a second flip would put it back, and the reset would have nothing
      // to prove for it.
      if (on(e) === before.get(`${page}/${i}`)) fireEvent(e, 'valueChange', !on(e));
    });
    // The page number is needed as well as the label, because other pages have a switch labelled
    // "Sound" too, and those must go back.
    const kept = (key: string) => key.startsWith('0/') && KEPT.includes(labels.get(key)!);
    // Makes sure both kept switches were really found. If one were missing or renamed, the check
    // after the reset would treat it wrongly or never meet it.
    expect([...labels.keys()].filter(kept).map((key) => labels.get(key))).toEqual(KEPT);
    // The last visit ended on the reactions page, and the reset row is on the main one.
    show(0);
    fireEvent.press(row('Reset notification settings'));
    await act(async () => mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Reset')!.onPress!());
    const after: string[] = [];
    eachSwitch((page, e, i) => {
      const key = `${page}/${i}`;
      // A kept switch must still be the opposite of its first value; every other must equal it.
      // The offenders are collected by page and label, so a failure lists all of them at once.
      if (on(e) !== (kept(key) ? !before.get(key) : before.get(key))) after.push(`${pages[page]!.name}: ${labels.get(key)}`);
    });
    expect(after).toEqual([]);
  });

  // The empty case: no unmute is asked for, yet the reset still reports success.
  test('with no muted chats the reset gives the success feedback', async () => {
    const success = jest.spyOn(feedback, 'success');
    render(<NotificationsScreen />, { wrapper });
    fireEvent.press(row('Reset notification settings'));
    await act(async () => mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Reset')!.onPress!());
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('the kind pages', () => {
  test('"Show text" is one switch on both pages', () => {
    render(
      <>
        <PrivateNotificationsScreen />
        <NotificationsScreen />
      </>,
      { wrapper },
    );
    // Looked up afresh each time, so the props read are those of the latest render. The role
    // filter drops other elements that carry the same label.
    const both = () => screen.getAllByLabelText('Show text').filter((e) => e.props.accessibilityRole === 'switch');
    const on = (e: { props: Record<string, unknown> }) => e.props.on ?? e.props.value;
    const [here, there] = both();
    // The private page is drawn first, so index 0 is its switch and index 1 the main page's.
    fireEvent(here!, 'valueChange', false);
    expect(settingsNow.settings.showText).toBe(false);
    expect(both()).toHaveLength(2);
    expect(on(both()[1]!)).toBe(false);
    fireEvent(there!, 'valueChange', true);
    expect(on(both()[0]!)).toBe(true);
  });

  test('adding an exception mutes the picked chat; the menu offers neither saved messages nor muted chats', async () => {
    render(<PrivateNotificationsScreen />, { wrapper });
    await fixture();
    expect(screen.queryByText('Edit')).toBeTruthy();
    fireEvent.press(row('Add exception'));
    // Of the private chats, p1 is muted already and the saved chat belongs to no kind, which
    // leaves p2.
    expect(mockSheets.at(-1)!.options.map((o) => o.value)).toEqual(['p2']);
    await act(async () => mockSheets.at(-1)!.onChange('p2'));
    expect(mute).toHaveBeenLastCalledWith('p2', true);
    // p1 was an exception from the start and p2 has just become one.
    expect(screen.getAllByText('Notifications off')).toHaveLength(2);
    // With p2 muted there is nothing left to offer, so an alert takes the place of the menu.
    fireEvent.press(row('Add exception'));
    expect(mockAlerts.at(-1)!.title).toBe('No chats to add.');
  });

  test('rows answer only in edit mode; removing the last exception ends edit mode', async () => {
    render(<PrivateNotificationsScreen />, { wrapper });
    await withChats(chat('p1', { muted: true }), chat('p2'));
    // Pressed outside edit mode, the row must not unmute its chat.
    fireEvent.press(screen.getByLabelText('Peer p1'));
    expect(mute).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('Done')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Peer p1')));
    expect(mute).toHaveBeenCalledWith('p1', false);
    // p1 was the only exception. Neither button is left: edit mode has ended, and with an empty
    // list there is nothing to edit.
    expect(screen.queryByText('Done')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
  });

  test('a refused mute comes back with the warning and the alert', async () => {
    const warning = jest.spyOn(feedback, 'warning');
    // The store is left unchanged, as this one call throws before any chat is touched.
    mute.mockImplementationOnce(async () => {
      throw new Error('refused');
    });
    render(<PrivateNotificationsScreen />, { wrapper });
    await withChats(chat('p2'));
    fireEvent.press(row('Add exception'));
    await act(async () => mockSheets.at(-1)!.onChange('p2'));
    expect(warning).toHaveBeenCalled();
    expect(mockAlerts.at(-1)!.title).toBe('Could not save. Try again.');
  });

  test('the reactions page flips its four switches and has no header action', () => {
    render(<ReactionsNotificationsScreen />, { wrapper });
    const page = within(screen.root);
    for (const label of ['Reactions to messages', 'Only from my contacts', 'Show sender name', 'Sound'])
      fireEvent(page.getByLabelText(label), 'valueChange', true);
    // Each event passes true, but the switches flip rather than take the value:
    // `reactionsMessages` starts on and ends off, `reactionsContactsOnly` starts off and ends on.
    expect([settingsNow.settings.reactionsMessages, settingsNow.settings.reactionsContactsOnly]).toEqual([false, true]);
    expect(screen.queryByText('Edit')).toBeNull();
  });
});
