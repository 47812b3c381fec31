/** @jest-environment node */
// The table of what each call may do to its caller's account: read against the router's whole list of
// routes, and its refusal of a held act to a session inside its lock, as the app reads it.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, requestFrom, signUpOn } from '@/devservice/testing';
import { AuthPaths } from '@/service/wire';

import { accountState } from './accountState';
import { OWNER_ACTS, type OwnerAct } from './ownerActs';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.stop());

const routes = () => service.context.router.list().map((r) => `${r.method} ${r.pattern}`);

test('every route of the service has a row, and every row names a route', () => {
  const all = routes();
  // The whole list, not a part of it: the account calls and the last areas registered are in it.
  expect(all.length).toBeGreaterThan(200);
  expect(all).toEqual(expect.arrayContaining(['PATCH /me/profile', 'POST /rooms/:roomId/transfer', 'POST /push/web-token']));
  expect(all.filter((key) => !(key in OWNER_ACTS))).toEqual([]);
  expect(Object.keys(OWNER_ACTS).filter((key) => !all.includes(key))).toEqual([]);
});

test('every row says why, and only a held row says when it is held', () => {
  for (const [key, row] of Object.entries(OWNER_ACTS) as [string, OwnerAct][]) {
    expect([key, row.why.length > 10]).toEqual([key, true]);
    if (row.verdict !== 'held') expect([key, row.heldWhen, row.heldInHandler]).toEqual([key, undefined, undefined]);
  }
});

describe('a young session', () => {
  test('is refused a held act with the lock’s end, before the handler runs, and is let through once past it', async () => {
    const owner = signUpOn(service, 'lockowner');
    const login = await requestFrom(service, 2, AuthPaths.logIn, { email: owner.user.email, password: 'password-1' });
    const young = (login.body!.tokens as { accessToken: string }).accessToken;
    const before = Date.now();
    // A nickname held back: the refusal names the lock's end, and the nickname stays.
    const refused = await requestAs(service, young, 'PATCH', AuthPaths.profile, { username: 'takenaway' });
    expect([refused.status, refused.body!.error.code]).toEqual([403, 'session_too_new']);
    const until = Number(refused.body!.error.message);
    expect(until).toBeGreaterThanOrEqual(before + accountState(service.context).config.terminateLockMs - 1000);
    expect(service.users.byId(owner.id)!.username).toBe('lockowner');
    // The same call's other fields are the owner's to set back, and a body the handler would refuse is refused by the lock first.
    expect((await requestAs(service, young, 'PATCH', AuthPaths.profile, { displayName: 'Still Me' })).status).toBe(200);
    expect((await requestAs(service, young, 'PUT', AuthPaths.accountTtl, { months: 'soon' })).body!.error.code).toBe('session_too_new');
    // The session that made the account has no lock.
    expect((await requestAs(service, owner.tokens.accessToken, 'PUT', AuthPaths.accountTtl, { months: 12 })).status).toBe(204);
    const config = accountState(service.context).config;
    const lock = config.terminateLockMs;
    config.terminateLockMs = 0;
    try {
      expect((await requestAs(service, young, 'PATCH', AuthPaths.profile, { username: 'takenaway' })).status).toBe(200);
    } finally {
      config.terminateLockMs = lock;
    }
  });
});

describe('what a young session made, and what the owner needs on a new phone, is not held', () => {
  /** A call of the young session (or of the friend); "$0" in its path is the id the first answer gave. */
  type Call = [method: string, path: string, body?: unknown, who?: 'friend'];
  interface Case {
    /** Made before the young session begins, by the owner's session that made the account. */
    before?: (owner: string, ids: { room: string; friend: string }) => Promise<Record<string, string>>;
    /** Made by the young session, then undone by it: the last call is the one that must not be held. */
    calls: (made: Record<string, string>, ids: { room: string; friend: string; young: string }) => Promise<Call[]> | Call[];
    /** The owner takes the password back by mail first: the young session is the owner's, signed in after it. */
    afterReset?: boolean;
  }
  let n = 0;
  const cases: [string, Case][] = [
    [
      'deletes a room it made',
      {
        calls: () => [
          ['POST', '/rooms', { kind: 'group', title: 'Mine', memberIds: [] }],
          ['DELETE', '/rooms/$0'],
        ],
      },
    ],
    [
      'hands over a room it made',
      {
        calls: (_made, ids) => [
          ['POST', '/rooms', { kind: 'channel', title: 'Mine', memberIds: [ids.friend] }],
          ['POST', '/rooms/$0/transfer', { userId: ids.friend }],
        ],
      },
    ],
    [
      'revokes a link it made in the owner’s room',
      {
        calls: (_made, ids) => [
          ['POST', `/rooms/${ids.room}/invites`, {}],
          ['DELETE', `/rooms/${ids.room}/invite-link/$0`],
        ],
      },
    ],
    [
      'leaves a private group it was put in after it began',
      {
        calls: (_made, ids) => [
          ['POST', '/rooms', { kind: 'group', title: 'Theirs', memberIds: [] }, 'friend'],
          ['POST', '/rooms/$0/members', { userIds: [ids.young] }, 'friend'],
          ['POST', '/chats/$0/clear'],
        ],
      },
    ],
    [
      'removes a member who came in after it began, and makes an admin of one in its own room',
      {
        calls: (_made, ids) => [
          ['POST', '/rooms', { kind: 'group', title: 'Mine', memberIds: [ids.friend] }],
          ['PATCH', `/rooms/$0/member/${ids.friend}`, { role: 'admin' }],
          ['POST', `/rooms/${ids.room}/members`, { userIds: [ids.friend] }],
          ['DELETE', `/rooms/${ids.room}/member/${ids.friend}`],
        ],
      },
    ],
    [
      'deletes a sticker set it made',
      {
        calls: () => [
          ['POST', '/stickers/packs', { title: 'Mine', name: `young_set${++n}` }],
          ['DELETE', '/stickers/packs/$0'],
        ],
      },
    ],
    [
      'moves and cancels a message it scheduled',
      {
        calls: async (_made, ids) => [
          ['POST', `/chats/${ids.room}/scheduled`, { body: 'later', clientId: 'y1', sendAt: Date.now() + 86_400_000 * 30 }],
          ['PATCH', `/chats/${ids.room}/scheduled/$0`, { sendAt: Date.now() + 3_600_000 }],
          ['DELETE', `/chats/${ids.room}/scheduled/$0`],
        ],
      },
    ],
    [
      'revokes, after the owner’s mailed reset, a link of a session the reset ended',
      {
        before: async (owner, ids) => ({ link: (await requestAs(service, owner, 'POST', `/rooms/${ids.room}/invites`, {})).body!.id as string }),
        calls: (made, ids) => [['DELETE', `/rooms/${ids.room}/invite-link/${made.link}`]],
        afterReset: true,
      },
    ],
    [
      'resets, after the owner’s mailed reset, a main link the ended sessions made',
      { calls: (_made, ids) => [['POST', `/rooms/${ids.room}/invite/reset`]], afterReset: true },
    ],
    [
      'cancels, after the owner’s mailed reset, a message an ended session scheduled',
      {
        before: async (owner, ids) => ({
          waiting: (
            await requestAs(service, owner, 'POST', `/chats/${ids.room}/scheduled`, {
              body: 'x',
              clientId: 'o1',
              sendAt: Date.now() + 86_400_000 * 90,
            })
          ).body!.id as string,
        }),
        calls: (made, ids) => [['DELETE', `/chats/${ids.room}/scheduled/${made.waiting}`]],
        afterReset: true,
      },
    ],
  ];
  test.each(cases)('a session inside its lock %s', async (_name, c) => {
    const k = ++n;
    const owner = signUpOn(service, `own${k}`);
    const friend = signUpOn(service, `pal${k}`);
    for (const [a, b] of [
      [owner, friend],
      [friend, owner],
    ] as const)
      await requestAs(service, a.tokens.accessToken, 'PUT', `/people/${b.id}/contact`, {});
    const room = (await requestAs(service, owner.tokens.accessToken, 'POST', '/rooms', { kind: 'group', title: 'Owner’s', memberIds: [] })).body!
      .id as string;
    const made = (await c.before?.(owner.tokens.accessToken, { room, friend: friend.id })) ?? {};
    let password = 'password-1';
    if (c.afterReset) {
      await requestFrom(service, 3, AuthPaths.code, { purpose: 'reset', email: owner.user.email });
      password = 'the-owners-own-2';
      await requestFrom(service, 3, AuthPaths.passwordReset, {
        email: owner.user.email,
        code: service.mail.lastCode(owner.user.email),
        newPassword: password,
      });
    }
    const young = ((await requestFrom(service, 2, AuthPaths.logIn, { email: owner.user.email, password })).body!.tokens as { accessToken: string })
      .accessToken;
    const answers: { status: number; body?: Record<string, any> }[] = [];
    for (const [method, path, body, who] of await c.calls(made, { room, friend: friend.id, young: owner.id })) {
      const first = answers[0]?.body;
      const filled = path.replace('$0', String(first?.id ?? first?.chat?.id ?? ''));
      answers.push(await requestAs(service, who === 'friend' ? friend.tokens.accessToken : young, method, filled, body));
    }
    expect(answers.map((a) => [a.status < 300, a.body?.error?.code])).toEqual(answers.map(() => [true, undefined]));
  });
});
