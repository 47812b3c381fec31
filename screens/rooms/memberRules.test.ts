/*
 * Checks the pure rules for members with tables of plain records, so no rendering, store or
 * service is involved. One group covers which actions a user is offered on a member, the other how
 * a row is badged, described and named. Most rules depend on which condition is tested first, so
 * many rows set two competing fields at once and expect the earlier one to win. A changed order in
 * the rules therefore shows up here as a failing row.
 */
import { memberActionKeys, memberBadge, memberDetail, memberName } from './memberRules';

describe('the member action matrix', () => {
  // Columns: title, the user's role, the room's kind, the member's role, and the expected keys
  // separated by spaces.
  test.each<[string, 'owner' | 'admin' | 'member' | undefined, 'group' | 'channel', 'owner' | 'admin' | 'member', string]>([
    ['owner on an admin of a channel', 'owner', 'channel', 'admin', 'profile role rights transfer remove ban'],
    ['owner on an admin of a group', 'owner', 'group', 'admin', 'profile role rights transfer remove ban'],
    ['owner on a member of a group', 'owner', 'group', 'member', 'profile role transfer restrict remove ban'],
    ['owner on a member of a channel: no restriction', 'owner', 'channel', 'member', 'profile role transfer remove ban'],
    ['admin on the owner', 'admin', 'group', 'owner', 'profile'],
    ['admin on another admin', 'admin', 'group', 'admin', 'profile'],
    ['admin on a member of a group', 'admin', 'group', 'member', 'profile restrict remove ban'],
    ['admin on a subscriber', 'admin', 'channel', 'member', 'profile remove ban'],
    ['member on a member', 'member', 'group', 'member', 'profile'],
    ['member on the owner', 'member', 'channel', 'owner', 'profile'],
    ['no role counts as member', undefined, 'group', 'member', 'profile'],
  ])('%s', (...[_n, myRole, kind, role, expected]) => {
    // Joining the keys compares their order as well as their presence, and that order is the one
    // the menu shows.
    expect(memberActionKeys({ myRole, kind }, { role }).join(' ')).toBe(expected);
  });

  test('an admin whose own rights are all off is offered the same: the service decides on each', () => {
    // The rights go in through a variable because TypeScript would reject the extra `myRights` in
    // a literal passed directly. `as const` keeps the role and kind from widening to `string`.
    const room = { myRole: 'admin' as const, kind: 'group' as const, myRights: { ban: false, invite: false } };
    expect(memberActionKeys(room, { role: 'member' }).join(' ')).toBe('profile restrict remove ban');
  });

  test('nothing on the own row, even for the owner', () => {
    // `isMe` is tested before the role, so even `profile` is missing.
    expect(memberActionKeys({ myRole: 'owner', kind: 'group' }, { role: 'owner', isMe: true })).toEqual([]);
  });
});

describe('member rows', () => {
  // The row types are taken from the signature of `memberBadge`, so a change there breaks the
  // table at compile time. In the overrides, `false` counts as an exception while `null` means
  // nothing is set: `{ send: false, pin: null }` gives the badge and `{ send: null }` does not.
  test.each<[string, Parameters<typeof memberBadge>[0], ReturnType<typeof memberBadge>]>([
    ['owner', { role: 'owner', restricted: true }, 'owner'],
    ['a restricted admin is an admin', { role: 'admin', restricted: true }, 'admin'],
    ['read only', { role: 'member', restricted: true }, 'readOnly'],
    ['one override off', { role: 'member', restricted: false, overrides: { send: false, pin: null } }, 'exception'],
    ['overrides all none', { role: 'member', overrides: { send: null } }, null],
  ])('badge: %s', (_n, member, badge) => expect(memberBadge(member)).toBe(badge));

  // Each row holds the whole argument list. Where the fourth argument is left out, the inviter may
  // be shown; with `false` the line falls through to the status. The accent then depends on
  // `invitedBy`: absent gives `true`, and a known but hidden `Bob` gives `false`.
  test.each<[string, Parameters<typeof memberDetail>, ReturnType<typeof memberDetail>]>([
    ['the user', [{ isMe: true, role: 'owner', username: 'me' }, 'group', 'online'], { kind: 'you' }],
    [
      'an admin appointed',
      [{ role: 'admin', promotedBy: 'Ann', invitedBy: 'Bob', username: 'x' }, 'group', null],
      { kind: 'promotedBy', name: 'Ann' },
    ],
    ['invited', [{ role: 'member', invitedBy: 'Bob', username: 'x' }, 'group', 'online'], { kind: 'invitedBy', name: 'Bob' }],
    [
      'inviter hidden, online in accent',
      [{ role: 'member', username: 'x' }, 'group', 'busy', false],
      { kind: 'status', status: 'busy', accent: true },
    ],
    [
      'inviter hidden but known: muted',
      [{ role: 'member', invitedBy: 'Bob', username: 'x' }, 'group', 'online', false],
      { kind: 'status', status: 'online', accent: false },
    ],
    ['a subscriber: the username', [{ role: 'member', username: 'x' }, 'channel', null], { kind: 'username', username: 'x' }],
    ['a group member: nothing', [{ role: 'member', username: 'x' }, 'group', null], null],
  ])('detail: %s', (_n, args, detail) => expect(memberDetail(...args)).toEqual(detail));

  // A display name made of spaces trims to nothing and falls back to the username, just like a
  // missing one.
  test.each([
    [{ displayName: '  Ann  ', username: 'ann' }, 'Ann'],
    [{ displayName: '   ', username: 'ann' }, '@ann'],
    [{ username: 'bob' }, '@bob'],
  ])('name of %p', (person, name) => expect(memberName(person)).toBe(name));
});
