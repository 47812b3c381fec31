// Quick reactions and the grouping of a message's reactions.
import { groupReactions, myReaction, REACTIONS } from './reactions';

test('reactions group by emoji in order of first appearance, with counts and the user marked', () => {
  // The user's heart comes between two equal thumbs: the later thumb raises the first group's
  // count without moving it, and only the heart's group is marked as the user's.
  const groups = groupReactions(
    [
      { userId: 'a', emoji: '\u{1F44D}' },
      { userId: 'me', emoji: '\u2764\uFE0F' },
      { userId: 'b', emoji: '\u{1F44D}' },
    ],
    'me',
  );
  expect(groups).toEqual([
    { emoji: '\u{1F44D}', count: 2, mine: false },
    { emoji: '\u2764\uFE0F', count: 1, mine: true },
  ]);
  expect(groupReactions([], 'me')).toEqual([]);
});

test('emoji that differ only by the presentation selector are two reactions', () => {
  // Normalizing the strings before grouping would merge these two.
  expect(
    groupReactions(
      [
        { userId: 'a', emoji: '\u2764' },
        { userId: 'b', emoji: '\u2764\uFE0F' },
      ],
      'me',
    ),
  ).toHaveLength(2);
  // The quick heart must keep its selector, or picks of it would form another group.
  expect(REACTIONS[1]).toBe('\u2764\uFE0F');
});

test('the user\u2019s reaction, or null', () => {
  expect(myReaction(undefined, 'me')).toBeNull();
  expect(myReaction([{ userId: 'a', emoji: 'x' }], 'me')).toBeNull();
  expect(myReaction([{ userId: 'me', emoji: 'x' }], 'me')).toBe('x');
});
