/*
 * Runs the send menu hook against the real session store and the contact tab against a replaced
 * contact list. The menu tests begin a session first, because the hook reads what the chat offers
 * from that shared store, and then compare the offered ids or confirm a time through the rendered
 * sheet. The contact tests check the grouping as a plain function and the letter index through
 * layout events fired by hand.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NO_EPHEMERAL } from '@/chat/ephemeral/choices';
import type { Contact } from '@/chat/types';

import * as session from './sendSession';
import type { SendHandlers } from './sendSession';
import { useSendMenu } from './useSendMenu';
import { AttachContacts, contactGroups } from '../attach/AttachContacts';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables whose names
 * start with "mock". The list is read on each call of the hook, so a test can swap it before
 * rendering.
 */
const mockContacts: { list: Contact[] } = { list: [] };
jest.mock('@/chat/hooks/derived', () => ({ ...jest.requireActual('@/chat/hooks/derived'), useContacts: () => mockContacts.list }));

/**
 * With everything optional left null, the session offers neither scheduling nor self-destruct; a
 * test adds what it needs.
 */
function handlers(over: Partial<SendHandlers> = {}): SendHandlers {
  return { send: jest.fn(), files: jest.fn(), location: null, contact: null, poll: null, ephemeral: null, secret: false, schedule: null, ...over };
}
afterEach(() => jest.restoreAllMocks());

/**
 * Lists an action's id before those of its subactions, so the inline group holding the schedule
 * entry reads as 'send', 'schedule'.
 */
const ids = (actions: { id?: string; subactions?: { id?: string }[] }[]) => actions.flatMap((a) => [a.id, ...(a.subactions ?? []).map((s) => s.id)]);

describe('send menu of the send screens', () => {
  it.each([
    ['schedule alone when the chat schedules and offers no self-destruct', { schedule: jest.fn() }, null, ['send', 'schedule']],
    [
      'the self-destruct menu beside scheduling while it is off',
      { schedule: jest.fn(), ephemeral: NO_EPHEMERAL },
      null,
      ['send', 'schedule', 'timer'],
    ],
    ['no scheduling once a timer is chosen', { schedule: jest.fn(), ephemeral: NO_EPHEMERAL }, { ...NO_EPHEMERAL, seconds: 30 }, ['timer']],
    ['nothing when the chat neither schedules nor self-destructs', {}, null, []],
  ] as const)('offers %s', (_, over, choice, want) => {
    session.begin(handlers(over), true);
    // Has to follow begin, which resets the choice to the handlers' own; a choice set while that
    // one is null would stay null.
    if (choice) session.setSendEphemeral(choice);
    const { result } = renderHook(() =>
      useSendMenu(
        () => ['k'],
        () => {},
      ),
    );
    expect(ids(result.current.menu.actions)).toEqual(want);
  });

  it('a confirmed time schedules the keys and then closes; a failed schedule keeps the screen', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const schedule = jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    session.begin(handlers({ schedule }), true);
    // Without a picked item, onPick returns before the sheet opens.
    session.addItems([session.fileItem({ kind: 'image', uri: 'file:///a.jpg' })]);
    const done = jest.fn();
    const keys = () => [...session.sendState().order];
    function Host() {
      const { menu, sheet } = useSendMenu(keys, done);
      hostMenu = menu;
      return sheet;
    }
    // Each render of Host stores its newest menu here. The declaration may follow Host because
    // Host first runs in the render below.
    let hostMenu: ReturnType<typeof useSendMenu>['menu'] | null = null;
    render(<Host />);
    act(() => hostMenu!.onPick('schedule'));
    await act(async () => {
      fireEvent.press(screen.getByText('15 min'));
    });
    expect(schedule).toHaveBeenCalledTimes(1);
    // The rejection leaves onConfirm before it reaches done, and scheduleItems clears its sending
    // mark, so the second attempt is not refused.
    expect(done).not.toHaveBeenCalled();
    act(() => hostMenu!.onPick('schedule'));
    await act(async () => {
      fireEvent.press(screen.getByText('15 min'));
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[1]![0]).toEqual([{ kind: 'image', uri: 'file:///a.jpg' }]);
  });
});

describe('contact tab', () => {
  const person = (id: string, displayName: string, username: string) => ({ id, displayName, username, avatarMediaId: null }) as Contact;
  it('groups by the shown name’s first letter, and a search reads names and usernames', () => {
    // Person 3 has no display name and is filed under the username, and a name starting with a
    // digit goes under '#', ahead of the letters.
    const people = [person('1', 'bob', 'b1'), person('2', 'Anna', 'zz'), person('3', '', 'carl'), person('4', '7even', 'sev')];
    expect(contactGroups(people, '').map((g) => [g.letter, g.people.map((p) => p.id)])).toEqual([
      ['#', ['4']],
      ['A', ['2']],
      ['B', ['1']],
      ['C', ['3']],
    ]);
    expect(contactGroups(people, 'ZZ').flatMap((g) => g.people.map((p) => p.id))).toEqual(['2']);
  });

  it('the letter index scrolls the tab to the start of a letter’s group', () => {
    mockContacts.list = [person('1', 'Anna', 'a'), person('2', 'Bob', 'b'), person('3', 'Carl', 'c')];
    const geometry = { sheetTop: 300, header: 50, frameHeight: 800, travel: 250, bottomRoom: 0 } as never;
    const tab = { own: { set: jest.fn() }, index: 0, activeTab: { get: () => 0 }, scrollY: { set: jest.fn() } } as never;
    const list: { current: { scrollTo: (to: object) => void } | null } = { current: null };
    render(<AttachContacts scrollRef={list as never} geometry={geometry} startAt={0} onScroll={tab} onClose={() => {}} onSend={() => {}} />);
    // The component fills the ref while rendering, so the spy can be placed only afterwards.
    const scrollTo = jest.spyOn(list.current!, 'scrollTo').mockImplementation(() => {});
    const layout = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 0, height: 0 } } });
    // The body sits 350 into the list; the B group 120 into the body.
    layout('contact-body', 350);
    for (const [letter, y] of [
      ['A', 40],
      ['B', 120],
      ['C', 200],
    ] as const)
      layout(`contact-group-${letter}`, y);
    fireEvent.press(screen.getAllByText('B')[0]!);
    // 350 for the body plus 120 for the B group gives 470; none of the geometry values is added.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 470, animated: true });
  });
});
