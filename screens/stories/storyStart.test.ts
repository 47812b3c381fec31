// A pick in the add-story menu made before the road into a story is installed waits for it rather than being lost.
import { startStory, storyStart } from './storyStart';

test('a pick before the install runs once the road is in; a later one runs at once', async () => {
  const road = jest.fn(async () => undefined);
  const early = startStory('camera');
  await Promise.resolve();
  expect(road).not.toHaveBeenCalled();
  const undo = storyStart.install(road);
  await early;
  await startStory('library');
  expect(road.mock.calls).toEqual([['camera'], ['library']]);
  undo();
});
