/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// Two accounts vote in one poll through the real api, session and tally store.
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { faultsOf } from '@/devservice/areas/faults';
import type * as Reports from '@/features/testing/reports';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import { encodePoll } from './pollBody';
import type * as Calls from './pollRequests';
import type * as Store from './tallyStore';

let service: DevService;
let session: typeof Session.session;
let calls: typeof Calls;
let store: typeof Store;
let watchReports: typeof Reports.watchReports;

beforeEach(async () => {
  // Emptying the module registry first makes the requires below load one new set of modules, so
  // session, requests and store share the same instances and no tally or signed-in account carries
  // over between tests.
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  calls = require('./pollRequests');
  store = require('./tallyStore');
  watchReports = (require('@/features/testing/reports') as typeof Reports).watchReports;
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

const account = (name: string) => appAccount(service, session, name);

/**
 * Waits in real time, 60 ms for the gathering and 100 ms for the answer to arrive. The delay is
 * read when called, because the store is loaded anew before each test.
 */
const gathered = () => new Promise((resolve) => setTimeout(resolve, store.TALLY_GATHER_MS + 100));

test('votes of two accounts show in both tallies, each with its own choice', async () => {
  const ann = account('ann');
  const bob = account('bob');
  const room = ChatWorld.of(service.context).createRoom('group', ann.id, 'Lunch', [bob.id]);
  const poll = ChatWorld.of(service.context).post(room, ann.id, {
    body: encodePoll({ question: 'Where?', options: ['Pizza', 'Soup'], multiple: false, anonymous: false }),
  });

  ann.signIn();
  // A vote call just returns the new tally; the store learns of it through this put.
  store.putPollTally(await calls.votePoll(room.id, poll.id, [0]));
  expect(store.pollTallyOf(poll.id)).toMatchObject({ counts: [1, 0], total: 1, mine: [0] });

  // Another account: the store forgets the first one's choice before anything else is shown.
  bob.signIn();
  expect(store.pollTallyOf(poll.id)).toBeNull();
  // The service still counts the first vote, so the counts go from [1, 0] to [1, 1], while the
  // choice is now that of the second account.
  store.putPollTally(await calls.votePoll(room.id, poll.id, [1]));
  expect(store.pollTallyOf(poll.id)).toMatchObject({ counts: [1, 1], total: 2, mine: [1], closed: false });

  // Switching back empties the store once more, so the id no longer counts as asked and the tally
  // below must come from a fetch.
  ann.signIn();
  store.wantTally(room.id, poll.id);
  await gathered();
  expect(store.pollTallyOf(poll.id)).toMatchObject({ counts: [1, 1], total: 2, mine: [0] });

  const voters = await calls.fetchPollVoters(room.id, poll.id);
  // The outer position is the answer: index 0 is Pizza, index 1 is Soup.
  expect(voters.map((v) => v.users.map((u) => u.name))).toEqual([['ann'], ['bob']]);
});

test('a tally fetch that failed is fetched again on reload', async () => {
  const ann = account('ann');
  const room = ChatWorld.of(service.context).createRoom('group', ann.id, 'Lunch');
  const poll = ChatWorld.of(service.context).post(room, ann.id, {
    body: encodePoll({ question: 'Q', options: ['a', 'b'], multiple: false, anonymous: false }),
  });
  ann.signIn();
  // The fault hits the first tallies request; the one after the reload gets through.
  faultsOf(service.context).next({ method: 'GET', path: `/chats/${room.id}/tallies`, status: 503, code: 'unavailable' });
  const reports = watchReports();
  store.wantTally(room.id, poll.id);
  await gathered();
  expect(store.pollTallyOf(poll.id)).toBeNull();
  // A failure of the service from status 500 on is reported.
  expect(reports.texts()).toHaveLength(1);

  // The failure took the id out of the asked set, but its chat is still remembered, and that is
  // how the reload finds it.
  store.reloadAllTallies();
  await gathered();
  expect(store.pollTallyOf(poll.id)).toEqual({ messageId: poll.id, counts: [0, 0], total: 0, mine: [], closed: false });
});
