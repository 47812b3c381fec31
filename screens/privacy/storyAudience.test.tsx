// The story audience: shown at once, saved one after another, and a refusal never rolls back a
// later choice; the failure shows the service's last confirmed audience.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useStoryAudience } from './hooks';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
const mockAlerts: string[] = [];
jest.mock('@/ui/alert', () => ({ showAlert: (title: string) => mockAlerts.push(title) }));

type Settle = { audience: string; ok: () => void; fail: () => void };
const mockSaves: Settle[] = [];
let mockStored = 'everyone';
jest.mock('@/screens/stories/calls', () => ({
  fetchStoryAudience: async () => mockStored,
  saveStoryAudience: (audience: string) =>
    new Promise<void>((resolve, reject) => mockSaves.push({ audience, ok: resolve, fail: () => reject(new Error('refused')) })),
}));

beforeEach(() => {
  mockSaves.length = 0;
  mockAlerts.length = 0;
  mockStored = 'everyone';
});

test('none until read, then the answer', async () => {
  const { result } = renderHook(() => useStoryAudience());
  expect(result.current[0]).toBeNull();
  await waitFor(() => expect(result.current[0]).toBe('everyone'));
});

test('overlapping choices go one at a time; an early refusal keeps the later choice', async () => {
  const { result } = renderHook(() => useStoryAudience());
  await waitFor(() => expect(result.current[0]).toBe('everyone'));
  act(() => result.current[1]('contacts'));
  act(() => result.current[1]('closeFriends'));
  expect(result.current[0]).toBe('closeFriends');
  await waitFor(() => expect(mockSaves).toHaveLength(1)); // the second waits for the first
  await act(async () => mockSaves[0]!.fail());
  expect(result.current[0]).toBe('closeFriends');
  expect(mockAlerts).toEqual(['The setting could not be saved.']);
  await waitFor(() => expect(mockSaves).toHaveLength(2));
  expect(mockSaves[1]!.audience).toBe('closeFriends');
  await act(async () => mockSaves[1]!.ok());
  expect(result.current[0]).toBe('closeFriends');
});

test('the last choice refused shows what the service last confirmed', async () => {
  const { result } = renderHook(() => useStoryAudience());
  await waitFor(() => expect(result.current[0]).toBe('everyone'));
  act(() => result.current[1]('contacts'));
  act(() => result.current[1]('selected'));
  await waitFor(() => expect(mockSaves).toHaveLength(1));
  await act(async () => mockSaves[0]!.ok());
  await waitFor(() => expect(mockSaves).toHaveLength(2));
  await act(async () => mockSaves[1]!.fail());
  expect(result.current[0]).toBe('contacts');
});
