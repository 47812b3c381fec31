// The story audience: read at every focus, a choice shown at once and sent without waiting for an
// earlier one, and a refusal that brings back what was shown before that choice.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useStoryAudience } from './hooks';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  // Mounting counts as the focus, so one rendered hook reads the audience without any navigation.
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
const mockAlerts: string[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string) => mockAlerts.push(title) }));

type Settle = { audience: string; ok: () => void; fail: () => void };
/**
 * Each save adds its own pair of handles, in the order sent, so a test can settle any of them at
 * the moment it chooses.
 */
const mockSaves: Settle[] = [];
let mockStored = 'everyone';
jest.mock('@/screens/stories/requests', () => ({
  // mockStored is read when the fetch runs, not when the mock is made.
  fetchStoryAudience: async () => mockStored,
  saveStoryAudience: (audience: string) =>
    new Promise<void>((resolve, reject) => mockSaves.push({ audience, ok: resolve, fail: () => reject(new Error('refused')) })),
}));

beforeEach(() => {
  mockSaves.length = 0;
  mockAlerts.length = 0;
  mockStored = 'everyone';
});

/**
 * Gives back the live result object: result.current has to be read again after each act, since
 * every render replaces the pair in it.
 */
async function read() {
  const hook = renderHook(() => useStoryAudience());
  expect(hook.result.current[0]).toBeNull();
  await waitFor(() => expect(hook.result.current[0]).toBe('everyone'));
  return hook.result;
}

test('each choice shows at once and is sent at once, the marked one too', async () => {
  const result = await read();
  act(() => result.current[1]('contacts'));
  act(() => result.current[1]('closeFriends'));
  act(() => result.current[1]('closeFriends'));
  expect(result.current[0]).toBe('closeFriends');
  // Unlike useProfileSave, nothing here holds a press back: not a save still open, and not a value
  // equal to the one shown.
  expect(mockSaves.map((s) => s.audience)).toEqual(['contacts', 'closeFriends', 'closeFriends']);
  await act(async () => mockSaves.forEach((s) => s.ok()));
  expect([result.current[0], mockAlerts]).toEqual(['closeFriends', []]);
});

test('a refused choice brings back the audience shown before it, with the alert', async () => {
  const result = await read();
  act(() => result.current[1]('contacts'));
  await act(async () => mockSaves[0]!.ok());
  act(() => result.current[1]('selected'));
  await act(async () => mockSaves[1]!.fail());
  // The record read at focus still says "everyone". The fallback is the audience on screen before
  // the refused choice, so the earlier saved "contacts" returns.
  expect(result.current[0]).toBe('contacts');
  expect(mockAlerts).toEqual(['The setting could not be saved.']);
});

test('a choice refused after the page has closed is still reported', async () => {
  const hook = renderHook(() => useStoryAudience());
  await waitFor(() => expect(hook.result.current[0]).toBe('everyone'));
  act(() => hook.result.current[1]('selected'));
  hook.unmount();
  // With the hook unmounted there is no value to restore, so the refusal skips that step and goes
  // straight to the alert.
  await act(async () => mockSaves[0]!.fail());
  expect(mockAlerts).toEqual(['The setting could not be saved.']);
});
