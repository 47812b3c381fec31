/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The feedback request against the dev service.
import type { DevService } from '@/devservice';
import { diagnosticsOf } from '@/devservice/areas/diagnostics';
import { requestAs } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';
import { DiagPaths } from '@/service/wire/diagnostics';

import type * as Feedback from './submitFeedback';

/**
 * These are typed through type-only imports, which load nothing; the real modules are required
 * after each reset.
 */
let service: DevService;
let twins: typeof Twins;
let session: typeof Session;

beforeEach(async () => {
  // The reset gives every test its own singletons. A later `require` of `submitFeedback` then
  // shares the session and twins loaded here. The helpers imported at the top belong to the
  // earlier registry, so they are handed these instances as arguments.
  jest.resetModules();
  twins = require('@/platform/testing');
  session = require('@/service/session');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

/**
 * Read through a function because `service` is replaced before each test.
 */
const state = () => diagnosticsOf(service.context);
/**
 * Polls up to 200 times, 5 ms apart, about a second in all; the final check fails the test if the
 * state never came.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

test('feedback: refused when malformed or signed out, sent when sound, and a lost answer is a failure', async () => {
  const { submitFeedback, feedbackBody } = require('./submitFeedback') as typeof Feedback;
  await expect(submitFeedback({ score: 7, comment: 'fine' })).rejects.toMatchObject({ status: 401 });
  const ann = appAccount(service, session.session, 'eve');
  ann.signIn();
  // These requests bypass `submitFeedback`, so the service's own limits are tried: a score of 11,
  // then a comment one character over 400.
  expect((await requestAs(service, ann.tokens.accessToken, 'POST', DiagPaths.feedback, { score: 11, comment: '', platform: 'android' })).status).toBe(
    400,
  );
  expect(
    (await requestAs(service, ann.tokens.accessToken, 'POST', DiagPaths.feedback, { score: 5, comment: 'x'.repeat(401), platform: 'android' }))
      .status,
  ).toBe(400);
  // `feedbackBody` would leave this version out, so it is put in afterwards to reach the service.
  expect(
    (await requestAs(service, ann.tokens.accessToken, 'POST', DiagPaths.feedback, { ...feedbackBody(5, '', '1.0', 'en'), appVersion: '1.0-beta' }))
      .status,
  ).toBe(400);
  await submitFeedback({ score: 9, comment: '  great  ' });
  // The accepted answer is the first one stored, so the refused ones left nothing behind.
  expect(state().feedback[0]!.body).toEqual({ score: 9, comment: 'great', platform: 'android', appVersion: '1.0.0', language: 'en' });
  state().emptyNext.set(DiagPaths.feedback, 1);
  // The sender sees a failure although the service keeps the answer, as the count of two shows
  // next. A failed send therefore does not prove that nothing arrived.
  await expect(submitFeedback({ score: 9, comment: '' })).rejects.toMatchObject({ status: 0 });
  await waitFor(() => state().feedback.length === 2);
});

test.each([
  ['the phone', null, 'android'],
  ['the web edition', { browser: 'Firefox 133', system: 'Windows' }, 'web'],
])('feedback from %s names its own platform', async (_who, browser, platform) => {
  // The twins are changed before `submitFeedback` is loaded, so it meets the right platform
  // however early it reads it. The phone row leaves the defaults.
  if (browser) {
    twins.deviceTwin.setDevice({ platform: 'web' });
    twins.deviceTwin.setBrowser(browser);
  }
  const { submitFeedback } = require('./submitFeedback') as typeof Feedback;
  appAccount(service, session.session, 'fay').signIn();
  await submitFeedback({ score: 8, comment: '' });
  expect(state().feedback.map((f) => f.body.platform)).toEqual([platform]);
});
