/*
 * Runs prepareProcess with its collaborators replaced by recorders and checks order, single
 * execution and tolerance of failures. Each recorder adds its name to a shared list, while the
 * splash step is observed through the platform twin.
 */
import { splashGate } from '@/features/privacy/splashGate';
import { splashScreenTwin } from '@/platform/testing';

import { prepareProcess } from './rootLoad';

/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * "mock".
 */
const mockSteps: string[] = [];
// A declaration, so that the hoisted mock factories can use it.
function mockStep(name: string, fail = false) {
  return () => {
    mockSteps.push(name);
    if (fail) throw new Error(`${name} failed`);
  };
}

// The first step throws and the second returns a rejected promise, which covers both ways a step
// can fail.
jest.mock('@/features/crash', () => ({ installCrashReporting: mockStep('installCrashReporting', true) }));
jest.mock('@/features/flags', () => ({ startRemoteFlags: () => (mockSteps.push('startRemoteFlags'), Promise.reject(new Error('x'))) }));
jest.mock('@/media/limits', () => ({ startMediaLimits: async () => void mockSteps.push('startMediaLimits') }));
jest.mock('@/service/tokenStorage', () => ({ settleInstall: async () => void mockSteps.push('settleInstall') }));
jest.mock('@/ui/theme/systemAppearance', () => ({ lockLightAppearance: mockStep('lockLightAppearance') }));
jest.mock('./wiring', () => ({ wireApp: mockStep('wireApp') }));

test('the seven steps start in order, none waits for another and a failing one does not stop the rest', () => {
  prepareProcess();
  // The second call must add nothing to the list.
  prepareProcess();
  // Six names for seven steps: holding the splash, the fourth, is checked by the twin below.
  expect(mockSteps).toEqual(['installCrashReporting', 'startRemoteFlags', 'startMediaLimits', 'settleInstall', 'lockLightAppearance', 'wireApp']);
  expect(splashScreenTwin.held()).toBe(true);
  expect(splashScreenTwin.hidden()).toBe(false);
  // From here on the splash gate hides the system splash.
  splashGate.overlayShown();
  expect(splashScreenTwin.hidden()).toBe(true);
});
