// A send that asks for its media to be prepared before the preparing is installed waits for it.
import { mediaPreparer, prepareWhenIn } from './preparer';
import type { MediaInput, PreparedMedia } from './types';

test('a preparing asked for before the install runs once it is in, with the input it was given', async () => {
  const input = { kind: 'image', uri: 'file:///a.jpg' } as MediaInput;
  const prepared = { kind: 'image' } as unknown as PreparedMedia;
  const prepare = jest.fn(async () => prepared);
  const early = prepareWhenIn(input);
  await Promise.resolve();
  expect(prepare).not.toHaveBeenCalled();
  const undo = mediaPreparer.install(prepare);
  await expect(early).resolves.toBe(prepared);
  expect(prepare.mock.calls).toEqual([[input]]);
  undo();
});
