/*
 * Checks which send actions the menu hook offers for a given set of chat handlers, and how
 * scheduling ends on failure and on success. The menu tests drive the real session module, whose
 * state outlives a single test, so each starts with begin before rendering the hook. The contact
 * tests need no session: they call the grouping function directly on plain records.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { contactGroups } from './AttachContacts';
import * as session from './sendSession';
import { useSendMenu } from './useSendMenu';
import { NO_EPHEMERAL } from '@/chat/ephemeral/choices';
import type { Contact } from '@/chat/types';

/**
 * With no overrides, the chat can only send and attach files; a test switches a capability on by
 * passing its handler or choice.
 */
function handlers(over: Partial<session.SendHandlers> = {}): session.SendHandlers {
  return { send: jest.fn(), files: jest.fn(), location: null, contact: null, poll: null, ephemeral: null, secret: false, schedule: null, ...over };
}
afterEach(() => jest.restoreAllMocks());

/**
 * Flattens one level in menu order: an entry 'send' holding 'schedule' gives ['send', 'schedule'].
 */
const ids = (actions: { id?: string; subactions?: { id?: string }[] }[]) => actions.flatMap((a) => [a.id, ...(a.subactions ?? []).map((s) => s.id)]);

describe('send menu of the send screens', () => {
  it.each([
    ['schedule alone when the chat schedules and offers no self-destruct', { schedule: jest.fn() }, null, ['send', 'schedule']],
    ['the self-destruct menu beside scheduling while it is off', { schedule: jest.fn(), ephemeral: NO_EPHEMERAL }, null, ['send', 'schedule', 'timer']],
    ['no scheduling once a timer is chosen', { schedule: jest.fn(), ephemeral: NO_EPHEMERAL }, { ...NO_EPHEMERAL, seconds: 30 }, ['timer']],
    ['nothing when the chat neither schedules nor self-destructs', {}, null, []],
  ] as const)('offers %s', (_, over, choice, want) => {
    session.begin(handlers(over), true);
    // The session keeps a choice only if begin received a non-null ephemeral; otherwise this call
    // leaves it null.
    if (choice) session.setSendEphemeral(choice);
    const { result } = renderHook(() => useSendMenu(() => ['k'], () => {}));
    expect(ids(result.current.menu.actions)).toEqual(want);
  });

  it('a confirmed time schedules the keys and then closes; a failed schedule keeps the screen', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The first attempt rejects and later ones resolve. The session clears its sending mark on
    // failure, without which the second attempt would be refused.
    const schedule = jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    session.begin(handlers({ schedule }), true);
    // A file item carries its own input, so no photo library reader is needed, and adding it also
    // picks it.
    session.addItems([session.fileItem({ kind: 'image', uri: 'file:///a.jpg' })]);
    const done = jest.fn();
    const keys = () => [...session.sendState().order];
    function Host() {
      const { menu, sheet } = useSendMenu(keys, done);
      hostMenu = menu;
      return sheet;
    }
    let hostMenu: ReturnType<typeof useSendMenu>['menu'] | null = null;
    render(<Host />);
    act(() => hostMenu!.onPick('schedule'));
    // The async act lets the schedule promise settle before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByText('15 min'));
    });
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    act(() => hostMenu!.onPick('schedule'));
    await act(async () => {
      fireEvent.press(screen.getByText('15 min'));
    });
    expect(done).toHaveBeenCalledTimes(1);
    // The file arrives unmarked because the quality is still the default 'hd'; 'sd' would add a
    // quality field.
    expect(schedule.mock.calls[1]![0]).toEqual([{ kind: 'image', uri: 'file:///a.jpg' }]);
  });
});

describe('contact tab', () => {
  const person = (id: string, displayName: string, username: string) => ({ id, displayName, username, avatarMediaId: null }) as Contact;
  it('groups by the shown name’s first letter, and a search reads names and usernames', () => {
    // Person 3 has no display name and falls back to the username, landing under C; '7even' starts
    // with no letter and goes under '#', ahead of A.
    const people = [person('1', 'bob', 'b1'), person('2', 'Anna', 'zz'), person('3', '', 'carl'), person('4', '7even', 'sev')];
    expect(contactGroups(people, '').map((g) => [g.letter, g.people.map((p) => p.id)])).toEqual([
      ['#', ['4']],
      ['A', ['2']],
      ['B', ['1']],
      ['C', ['3']],
    ]);
    // Only Anna's username 'zz' matches, so the search ignores case.
    expect(contactGroups(people, 'ZZ').flatMap((g) => g.people.map((p) => p.id))).toEqual(['2']);
  });
});
