/*
 * Walks one exceptions store through an early change and switches of account, comparing what
 * memory holds with what is saved under each account's key once a timer turn has let pending
 * writes run.
 */
import { kvTwin } from '@/platform/testing';
import { session } from '@/service/session';

import { DATA_EXCEPTIONS_KEY, exceptionsNow, loadExceptions, resetExceptions, setAutoException, setGalleryException } from './dataExceptions';

beforeEach(() => resetExceptions());

test('exceptions are kept per account, and a change made before the read is laid over the stored ones', async () => {
  session.activate('acc1');
  kvTwin.seed({ [`${DATA_EXCEPTIONS_KEY}.acc1`]: JSON.stringify({ auto: { c1: { photos: true } }, gallery: { 'bad/id': { photos: true } } }) });
  // Forgets any read the activation began before the seed was there, so the change below starts
  // one that finds it.
  resetExceptions();
  setGalleryException('c2', { photos: true, video: false });
  await loadExceptions();
  // The slash in bad/id fails CHAT_ID, so that entry is dropped, and the fields c1 lacks become
  // false.
  expect([...exceptionsNow().auto]).toEqual([['c1', { photos: true, video: false, files: false }]]);
  expect([...exceptionsNow().gallery]).toEqual([['c2', { photos: true, video: false }]]);
  await new Promise((r) => setTimeout(r, 0));
  expect(JSON.parse(kvTwin.dump()[`${DATA_EXCEPTIONS_KEY}.acc1`]!)).toEqual({
    auto: { c1: { photos: true, video: false, files: false } },
    gallery: { c2: { photos: true, video: false } },
  });
  session.activate('acc2');
  expect(exceptionsNow().auto.size).toBe(0);
  await loadExceptions();
  setAutoException('c9', { photos: false, video: false, files: true });
  await new Promise((r) => setTimeout(r, 0));
  expect(JSON.parse(kvTwin.dump()[`${DATA_EXCEPTIONS_KEY}.acc2`]!).auto).toEqual({ c9: { photos: false, video: false, files: true } });
  session.activate('acc1');
  await loadExceptions();
  expect(exceptionsNow().auto.has('c1')).toBe(true);
});

