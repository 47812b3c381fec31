/*
 * Each report of upload progress must reach every listener exactly once, even when it changes
 * nothing, and the store must then hold the reported entry or null.
 */
import { resetUploadProgress, setUploadProgress, subscribeUploadProgress, uploadProgressOf } from './uploadProgress';

afterEach(resetUploadProgress);

test.each([
  ['a new entry', () => undefined, { stage: 'preparing', fraction: 0 } as const, { stage: 'preparing', fraction: 0 }],
  [
    'the same entry again',
    () => setUploadProgress('k', { stage: 'uploading', fraction: 0.5 }),
    { stage: 'uploading', fraction: 0.5 } as const,
    { stage: 'uploading', fraction: 0.5 },
  ],
  ['a removal', () => setUploadProgress('k', { stage: 'uploading', fraction: 1 }), null, null],
  ['a removal of nothing', () => undefined, null, null],
])('%s calls every listener once', (_name, before, value, after) => {
  // The starting state is set before anyone subscribes, so only the report under test is heard.
  before();
  const heard: string[] = [];
  const undo = [subscribeUploadProgress(() => heard.push('a')), subscribeUploadProgress(() => heard.push('b'))];
  setUploadProgress('k', value);
  for (const stop of undo) stop();
  expect([heard, uploadProgressOf('k')]).toEqual([['a', 'b'], after]);
});
