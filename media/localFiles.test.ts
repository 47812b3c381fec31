// The phone's own files are remembered per signed-in account: the next account must not show them.
import { filesTwin } from '@/platform/testing';
import { session } from '@/service/api';

import './cacheFiles';
import { forgetLocalFiles, localFile, rememberLocal } from './localFiles';

const tokens = { accessToken: 'a1', expiresIn: 900, refreshToken: 'r1' };

beforeEach(() => {
  forgetLocalFiles();
  session.setTokens(tokens, 'acc-a');
  filesTwin.put('file:///own/a.jpg', 'x');
  rememberLocal('m1', { original: 'file:///own/a.jpg' });
});

test('signing in again to the same account keeps the local files; another account forgets them', () => {
  session.setTokens(tokens, 'acc-a');
  expect(localFile('m1', 'original')).toBe('file:///own/a.jpg');
  session.setTokens(tokens, 'acc-b');
  expect(localFile('m1', 'original')).toBeNull();
  expect(localFile('m1', 'thumb')).toBeNull();
});

test('switching to another account without tokens forgets them too', () => {
  session.activate('acc-c');
  expect(localFile('m1', 'original')).toBeNull();
});
