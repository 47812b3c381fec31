/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The consents as the shell keeps them, carried to the dev service by the real account flow and api:
// once 1500 ms after a sign-in, one request for a burst of changes, nothing while signed out, and again
// for an account switched to. A stored opt-out stays off.
import type * as Rntl from '@testing-library/react-native/pure';

import type { DevService } from '@/devservice';
import { diagnosticsOf } from '@/devservice/areas/diagnostics';
import { signUpOn } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';
import type * as Flow from '@/service/accountFlow';
import { CONSENT_DEFAULTS_MARKER_KEY, SETTINGS_STORAGE_KEY } from '@/service/storageKeys';
import { startServiceForApp } from '@/service/testing/devService';

import type { SettingsValue } from './settings';

jest.mock('expo-router', () => ({ usePathname: () => '/chats' }));
// Real requests and the real 1500 ms wait, a few times over.
jest.setTimeout(30_000);

let service: DevService;
let twins: typeof Twins;
let rntl: typeof Rntl;
let flow: Flow.AccountFlow;
let settings: SettingsValue;

const state = () => diagnosticsOf(service.context);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function mount(): Promise<void> {
  const { AuthProvider } = require('@/service/AuthProvider') as typeof import('@/service/AuthProvider');
  const { SettingsProvider, useSettings } = require('./settings') as typeof import('./settings');
  const { ConsentFeed } = require('./ConsentFeed') as typeof import('./ConsentFeed');
  flow = new (require('@/service/accountFlow') as typeof Flow).AccountFlow();
  const Grab = () => {
    settings = useSettings();
    return null;
  };
  rntl.render(
    <AuthProvider flow={flow}>
      <SettingsProvider>
        <Grab />
        <ConsentFeed />
      </SettingsProvider>
    </AuthProvider>,
  );
  await rntl.waitFor(() => expect(flow.getState().ready && settings.loaded).toBe(true), { timeout: 5000 });
}

/** Signs in and returns when the sign-in was done. */
async function logIn(email: string): Promise<number> {
  await rntl.act(() => flow.logIn({ email, password: 'password-1' }));
  return Date.now();
}

/** Waits for the service to have taken `calls` consent requests, and returns when it had. */
async function consentCalls(calls: number): Promise<number> {
  await rntl.waitFor(() => expect(state().consentCalls).toBe(calls), { timeout: 5000, interval: 20 });
  return Date.now();
}

beforeEach(async () => {
  jest.resetModules();
  twins = require('@/platform/testing');
  rntl = require('@testing-library/react-native/pure');
  service = await startServiceForApp(twins);
  signUpOn(service, 'ann');
  signUpOn(service, 'bob');
});

afterEach(async () => {
  rntl.cleanup();
  // The consumers the consents switched on keep timers of their own.
  (require('@/features/usage') as typeof import('@/features/usage')).resetUsage();
  (require('@/features/crashQueue') as typeof import('@/features/crashQueue')).resetCrashQueueForTests();
  (require('@/service/realtime') as typeof import('@/service/realtime')).realtime.stop();
  await service.stop();
});

test('signed out nothing goes; after a sign-in once at 1500 ms; a burst of changes sends one request with the last values', async () => {
  await mount();
  await sleep(2000);
  expect(state().consentCalls).toBe(0);

  const ann = await logIn('ann@example.test');
  await sleep(1000);
  expect(state().consentCalls).toBe(0);
  expect((await consentCalls(1)) - ann).toBeGreaterThanOrEqual(1400);
  const annId = flow.getState().user!.id;
  expect(state().consents.get(annId)).toEqual({ analytics: true, personalisation: true, marketing: true, crashReports: true });

  // Off and on again, and news off, within the wait: one request.
  rntl.act(() => settings.toggle('analytics'));
  await sleep(300);
  rntl.act(() => settings.toggle('analytics'));
  rntl.act(() => settings.toggle('marketing'));
  await consentCalls(2);
  await sleep(2000);
  expect(state().consentCalls).toBe(2);
  expect(state().consents.get(annId)).toEqual({ analytics: true, personalisation: true, marketing: false, crashReports: true });

  // A change, then signing out before it goes: dropped, and nothing after while signed out.
  rntl.act(() => settings.toggle('crashReports'));
  await rntl.act(async () => {
    await flow.signOut();
  });
  await sleep(2500);
  expect(state().consentCalls).toBe(2);
  expect(state().consents.get(annId)).toMatchObject({ crashReports: true });
});

test('the consents belong to the phone: a second account and a switch back each receive them', async () => {
  await mount();
  await logIn('ann@example.test');
  const annId = flow.getState().user!.id;
  await consentCalls(1);
  rntl.act(() => settings.toggle('personalisation'));
  await consentCalls(2);

  await logIn('bob@example.test');
  const bobId = flow.getState().user!.id;
  await consentCalls(3);
  expect(state().consents.get(bobId)).toEqual({ analytics: true, personalisation: false, marketing: true, crashReports: true });

  await rntl.act(async () => {
    expect(await flow.switchAccount(annId)).toBe(true);
  });
  await consentCalls(4);
  await sleep(2000);
  expect(state().consentCalls).toBe(4);
});

test('a stored opt-out stays off and is what the service hears', async () => {
  twins.kvTwin.seed({ [CONSENT_DEFAULTS_MARKER_KEY]: '1', [SETTINGS_STORAGE_KEY]: JSON.stringify({ analytics: false, crashReports: false }) });
  await mount();
  expect(settings.settings).toMatchObject({ analytics: false, crashReports: false, personalisation: true });
  await logIn('ann@example.test');
  await consentCalls(1);
  expect(state().consents.get(flow.getState().user!.id)).toEqual({ analytics: false, personalisation: true, marketing: true, crashReports: false });
});
