/* eslint-disable @typescript-eslint/no-require-imports -- the module is looked up once per load */
// The cut-out layer with and without its native module.
import type * as Twins from '@/platform/testing';

import type * as Cutout from './stickerCutout';

/**
 * Each test loads a fresh copy of the cut-out layer, because that layer looks up its native module
 * while loading and remembers the availability answer. The optional argument decides whether a
 * module is found.
 */
function load(module?: object): typeof Cutout {
  let out!: typeof Cutout;
  jest.isolateModules(() => {
    const twins = require('@/platform/testing') as typeof Twins;
    // Providing must come before the require below, and through the twins of this same isolated
    // registry, or the lookup would miss the module.
    if (module) twins.nativeModulesTwin.provide('StickerCutout', module);
    out = require('./stickerCutout');
  });
  return out;
}

test('without the module: no, and a cut-out fails with its message', async () => {
  const c = load();
  await expect(c.cutoutAvailable()).resolves.toBe(false);
  await expect(c.cutOutSubjects('file:///a.png')).rejects.toThrow('The cut-out is not in this build');
});

test('the module is asked once, even by calls before its answer; a failed ask stays no', async () => {
  const isAvailable = jest.fn().mockRejectedValue(new Error('no model'));
  const c = load({ isAvailable, cutOut: jest.fn() });
  const [a, b] = [c.cutoutAvailable(), c.cutoutAvailable()];
  // The same promise, not just an equal answer: it is stored before the module has replied, so the
  // second call joins the first.
  expect(a).toBe(b);
  await expect(a).resolves.toBe(false);
  await expect(c.cutoutAvailable()).resolves.toBe(false);
  expect(isAvailable).toHaveBeenCalledTimes(1);
});

test('the cut-out answer and failure pass through unchanged', async () => {
  const answer = { width: 0, height: 10, subjects: [] };
  const cutOut = jest.fn().mockResolvedValueOnce(answer).mockRejectedValueOnce(new Error('failed'));
  const c = load({ isAvailable: async () => true, cutOut });
  await expect(c.cutoutAvailable()).resolves.toBe(true);
  // Identity is checked, so a copied or reshaped answer would fail even with equal fields.
  await expect(c.cutOutSubjects('file:///a.png')).resolves.toBe(answer);
  await expect(c.cutOutSubjects('file:///a.png')).rejects.toThrow('failed');
  expect(cutOut).toHaveBeenCalledWith('file:///a.png');
});
