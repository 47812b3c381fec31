/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// A chat translated through the real api and session against the dev service: slices of ten,
// the service's own translations and source languages, and the unavailable answer.
import type * as Rntl from '@testing-library/react-native/pure';

import type { DevService } from '@/devservice';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import type * as Messages from './messages';

/**
 * Renders the translation hook against a dev service started for each test, with ann signed in and
 * reading messages from bob. The module registry is reset first and the twins, session, hook and
 * renderer are then required from it, so that they share one new set of singletons and no cached
 * translation carries over.
 */
let service: DevService;
let session: typeof Session.session;
let messages: typeof Messages;
let rntl: typeof Rntl;

beforeEach(async () => {
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  messages = require('./messages');
  rntl = require('@testing-library/react-native/pure');
  // The two helpers were imported before the reset, so they are handed this test's twins and
  // session.
  service = await startServiceForApp(twins);
  appAccount(service, session, 'ann').signIn();
});

afterEach(async () => {
  // The pure entry of the testing library does not unmount by itself; hooks go before the service
  // they call.
  rntl.cleanup();
  await service.stop();
});

const GERMAN = ['guten morgen', 'danke', 'wie geht es dir', 'bis morgen', 'hallo freund'];
/**
 * The number makes each body distinct, so no two messages share a cached translation. Message 7
 * takes phrase 7 % 5 = 2 and reads "wie geht es dir 7".
 */
const items = Array.from({ length: 25 }, (_, i) => ({ id: `m${i}`, senderId: 'bob', body: `${GERMAN[i % 5]} ${i}` }));

test('25 messages go in slices and show the service’s translations', async () => {
  const { result } = rntl.renderHook(() => messages.useTranslations(items, 'en-US', true, 'ann'));
  await rntl.waitFor(() => expect(result.current.shown.size).toBe(25), { timeout: 5000 });
  expect(result.current.shown.get('m0')).toBe('good morning 0');
  expect(result.current.shown.get('m7')).toBe('how are you 7');
  expect(result.current.unavailable).toBe(false);
});

test('a language without translation meets the unavailable code once and stops', async () => {
  const onUnavailable = jest.fn();
  const { result } = rntl.renderHook(() => messages.useTranslations(items.slice(0, 3), 'ko', true, 'ann', onUnavailable));
  await rntl.waitFor(() => expect(result.current.unavailable).toBe(true), { timeout: 5000 });
  expect(onUnavailable).toHaveBeenCalledTimes(1);
  expect(result.current.shown.size).toBe(0);
});
