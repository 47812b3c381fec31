// Leaving accounts as the app has it: every module that keeps something of an account or of whoever
// is signed in exports what goes, the composition root installs it, and the account flow's clean-up
// reaches each of them.
import { leftMediaOf, rememberMedia } from '@/chat/drafts/leftMedia';
import { leftTextsOf, rememberText } from '@/chat/drafts/leftTexts';
import { readCache, writeCache } from '@/chat/localCache';
import { installCacheReports } from '@/chat/localCache/reports';
import { localMessage } from '@/chat/testing/fixtures';
import { customStatuses } from '@/features/people/customStatuses';
import { nameColors } from '@/features/people/nameColors';
import { installAccountCover, splashGate } from '@/features/privacy/splashGate';
import { cacheTarget } from '@/media/cacheFiles';
import { filesTwin, secureTwin } from '@/platform/testing';
import { clearAtEmptyStart, clearForNobody, coverAccountChange, forgetLeftAccount } from '@/service/accountCleanup';

import { installAccountCleanups } from './wiring';

/** One file in each of the media cache's folders. */
const CACHED = [
  cacheTarget('p1', 'original', 'photos', 'jpg'),
  cacheTarget('v1', 'original', 'video', 'mp4'),
  cacheTarget('f1', 'original', 'files', 'pdf'),
  cacheTarget('a1', 'thumb', 'avatars', 'jpg'),
  cacheTarget('n1', 'original', 'voice', 'ogg'),
];
/**
 * Keeps the order of CACHED, so a test can compare the result with the whole list as well as with
 * an empty one.
 */
const cachedLeft = () => CACHED.filter((uri) => filesTwin.bytes(uri) !== undefined);

let undoInstalls: (() => void)[] = [];
// The clean-up functions under test come from the service layer and reach the app's modules
// through what is installed here, so this must run before the first test.
beforeAll(() => {
  undoInstalls = [installAccountCleanups(), installAccountCover()];
});
afterAll(() => undoInstalls.forEach((undo) => undo()));

// Seeded again before each test because a clean-up empties these stores: the empty-start test
// needs all five files back after clearForNobody has removed them.
beforeEach(() => {
  for (const uri of CACHED) filesTwin.put(uri, new Uint8Array(4));
  secureTwin.seed({ 'velnor.passcode': '1234' });
  nameColors.note('someone', 'red');
  customStatuses.note('someone', { emoji: '🌴', until: null });
});

test('forgetting an account drops its local chat cache', async () => {
  const undoLinks = installCacheReports({ record: () => undefined, reportUnexpected: () => undefined });
  await writeCache('gone', 'chats', [1]);
  forgetLeftAccount('gone');
  // forgetLeftAccount is not awaited, so the cache is read again for up to 20 turns of the event
  // loop. If the entry never goes, the loop still ends and the check below fails instead of
  // hanging.
  for (let i = 0; i < 20 && (await readCache('gone', 'chats')) !== null; i++) await new Promise((r) => setImmediate(r));
  expect(await readCache('gone', 'chats')).toBeNull();
  undoLinks();
});

test('forgetting an account drops the sends it kept for a restart, their files too; another account’s stay', async () => {
  filesTwin.put('file:///pick/1', 'x');
  const photo = (clientId: string) => localMessage(clientId, { createdAt: Date.now(), media: { id: `local:${clientId}`, kind: 'image' } });
  // Both accounts get the same kind of text and photo, told apart only by ids such as t-gone and
  // t-kept, so a clean-up that ignored the account would show.
  for (const id of ['gone', 'kept']) {
    await rememberText(id, { chatId: 'c1', clientId: `t-${id}`, body: 'hi', createdAt: Date.now() });
    await rememberMedia(id, photo(`p-${id}`), { kind: 'image', uri: 'file:///pick/1' });
  }
  forgetLeftAccount('gone');
  // Only the media is waited for; the texts have to be gone by the time it is.
  for (let i = 0; i < 20 && (await leftMediaOf('gone')).length > 0; i++) await new Promise((r) => setImmediate(r));
  expect(await leftTextsOf('gone')).toEqual([]);
  expect(await leftMediaOf('gone')).toEqual([]);
  // The one file left carries the kept account's id and its client id p-kept, so the copy made for
  // the other account is gone from disk, not just from the list.
  expect(filesTwin.keptNames()).toEqual(['kept.p-kept.0']);
  expect(await leftTextsOf('kept')).toHaveLength(1);
});

test('with no account left: the media cache kinds, name colours, custom statuses and the passcode go', async () => {
  // This clean-up is awaited, so the checks need no polling.
  await clearForNobody();
  expect(cachedLeft()).toEqual([]);
  expect(nameColors.peek('someone')).toBeNull();
  expect(customStatuses.peek('someone')).toBeNull();
  expect(secureTwin.dump()['velnor.passcode']).toBeUndefined();
});

// Starts from the same seeds as the test above, so the files and the colour still being there
// shows that this path is the narrower one.
test('a start that finds no account removes only the passcode', async () => {
  await clearAtEmptyStart();
  expect(secureTwin.dump()['velnor.passcode']).toBeUndefined();
  expect(cachedLeft()).toEqual(CACHED);
  expect(nameColors.peek('someone')).toBe('red');
});

test('the splash covers a change of account', async () => {
  await coverAccountChange();
  expect(splashGate.isCovering()).toBe(true);
  // The gate is one shared object, so it is told that the content is ready rather than left
  // covering.
  splashGate.contentIsReady();
});
