// The phone's own files of sent media are remembered for the run, whichever account is signed in.
import { filesTwin } from '@/platform/testing';
import { session } from '@/service/api';

import './cacheFiles';
import { forgetLocalFiles, LOCAL_FILES_MAX, localFile, rememberLocal } from './localFiles';

const tokens = { accessToken: 'a1', expiresIn: 900, refreshToken: 'r1' };

// The registry is one map for the whole module, so a record left by an earlier test would still
// answer here.
beforeEach(() => {
  forgetLocalFiles();
  session.setTokens(tokens, 'acc-a');
  // The file has to exist in the twin: localFile looks at the file itself and drops the record
  // when it is gone.
  filesTwin.put('file:///own/a.jpg', 'x');
  rememberLocal('m1', { original: 'file:///own/a.jpg' });
});

test.each([
  ['signing in to another account', () => session.setTokens(tokens, 'acc-b')],
  ['switching to an account without tokens', () => session.activate('acc-c')],
])('%s keeps the local files for the rest of the run', (_name, change) => {
  change();
  expect(localFile('m1', 'original')).toBe('file:///own/a.jpg');
  // No thumb was remembered, so this answer is the original given by the fallback.
  expect(localFile('m1', 'thumb')).toBe('file:///own/a.jpg');
});

describe('the registry', () => {
  beforeEach(() => {
    // Also clears m1 from the outer setup, so the order test below starts its count at 0.
    forgetLocalFiles();
    for (const name of ['o', 't']) filesTwin.put(`file:///own/${name}.jpg`, 'x');
  });

  test.each([
    ['a thumb falls back to the original', { original: 'file:///own/o.jpg' }, 'thumb', 'file:///own/o.jpg'],
    ['an original never falls back to the thumb', { thumb: 'file:///own/t.jpg' }, 'original', null],
    ['an own thumb comes first', { original: 'file:///own/o.jpg', thumb: 'file:///own/t.jpg' }, 'thumb', 'file:///own/t.jpg'],
  ] as const)('%s', (_name, files, variant, expected) => {
    rememberLocal('m', files);
    expect(localFile('m', variant)).toBe(expected);
  });

  test('a gone thumb forgets the whole record, the original too', () => {
    rememberLocal('m', { original: 'file:///own/o.jpg', thumb: 'file:///own/gone.jpg' });
    expect(localFile('m', 'thumb')).toBeNull();
    expect(localFile('m', 'original')).toBeNull();
  });

  test('the id remembered first goes first; remembering it again keeps its place, remembering a gone one makes it newest', () => {
    // Fills the registry to exactly 300 ids, so nothing is dropped yet.
    for (let i = 0; i < LOCAL_FILES_MAX; i += 1) rememberLocal(`m${i}`, { original: 'file:///own/o.jpg' });
    // A merge into an existing key neither grows the map nor moves m0 from the front, so "extra"
    // as id 301 pushes m0 out.
    rememberLocal('m0', { thumb: 'file:///own/t.jpg' });
    rememberLocal('extra', { original: 'file:///own/o.jpg' });
    expect([localFile('m0', 'original'), localFile('m1', 'original')]).toEqual([null, 'file:///own/o.jpg']);
    // The lookup that finds this file gone deletes m1 and leaves 299 ids. Remembered again, m1
    // stands last as number 300, so "extra2" pushes out m2, by then the oldest.
    rememberLocal('m1', { original: 'file:///own/gone.jpg' });
    expect(localFile('m1', 'original')).toBeNull();
    rememberLocal('m1', { original: 'file:///own/o.jpg' });
    rememberLocal('extra2', { original: 'file:///own/o.jpg' });
    expect([localFile('m1', 'original'), localFile('m2', 'original')]).toEqual(['file:///own/o.jpg', null]);
  });
});
