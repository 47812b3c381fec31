// Sections by letter in each language's order, and the strip that jumps to them: the letter under
// the finger, reported once per change.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hapticsTwin } from '@/platform/testing';

import { LetterIndex, letterAt } from './LetterIndex';
import { groupByLetter } from './letters';

/**
 * The username defaults to "x", so a case that leaves it out is decided by its display name unless
 * that name is blank.
 */
const p = (displayName: string, username = 'x') => ({ displayName, username });
const lettersOf = (names: string[], language: string) =>
  groupByLetter(
    names.map((n) => p(n)),
    language,
  ).map((s) => s.letter);

describe('groupByLetter', () => {
  // In the first row "émile" and "Éva" both upper-case to "É" and share one section, while "9
  // lives" begins with no letter and falls under "#". With "ko" Hangul ranks 0, Latin 1 and
  // Cyrillic 2, which gives 김, A, Б. "ru-RU" is cut to "ru" before the script is looked up.
  test.each([
    ['Latin first, other scripts next, "#" last', 'en', ['Борис', '9 lives', 'zoë', 'Ann', 'émile', 'Éva', '김민'], ['A', 'É', 'Z', 'Б', '김', '#']],
    ['Russian: Cyrillic before Latin', 'ru', ['Zed', 'Борис', 'Анна', '_x'], ['А', 'Б', 'Z', '#']],
    ['Korean: Hangul before Latin, other scripts after', 'ko', ['Ann', '김민', 'Борис'], ['김', 'A', 'Б']],
    ['Japanese: kana and Han before Latin', 'ja', ['Ken', 'けん', '山田', 'アキ'], ['ア', 'け', '山', 'K']],
    ['a regional code compares by its language', 'ru-RU', ['Zed', 'Анна'], ['А', 'Z']],
  ])('%s', (_case, language, names, want) => {
    expect(lettersOf(names, language)).toEqual(want);
  });

  test('the shown name decides: trimmed display name, else the nickname; people in name order within a letter', () => {
    const people = [p('  bella ', 'zz'), p('', 'bob'), p('Ben', 'b'), p('  ', 'axel')];
    // Sorting uses the trimmed name but the records come back untouched, so "  bella " keeps its
    // blanks. The order bella, Ben, bob differs from the input order, which proves the sort within
    // a letter.
    expect(groupByLetter(people, 'en')).toEqual([
      { letter: 'A', people: [p('  ', 'axel')] },
      { letter: 'B', people: [p('  bella ', 'zz'), p('Ben', 'b'), p('', 'bob')] },
    ]);
  });
});

describe('LetterIndex', () => {
  // At 42 points, (42 - 24.5) / 17 is just over 1, so the second letter answers. 0 and 99 lie
  // outside the letters and take the nearest end.
  test.each([
    // Three letters of 17 points centred in 100: they start at 24.5.
    [0, 'A'],
    [30, 'A'],
    [42, 'B'],
    [59, 'C'],
    [99, 'C'],
  ])('in a strip of 100 points, %p points down is %p', (y, letter) => {
    expect(letterAt(['A', 'B', 'C'], 100, 17, y)).toBe(letter);
  });

  test('a drag over the strip reports each new letter once, with the selection feedback', () => {
    const onJump = jest.fn();
    render(<LetterIndex letters={['A', 'B', 'C']} top={64} bottom={0} onJump={onJump} />);
    const strip = screen.getByTestId('letter-index');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 24, height: 30 } } });
    // Ten points a letter when the strip is too short for 17.
    const at = (locationY: number) => ({ nativeEvent: { locationY } });
    // The touches fall on A, A, B, C, A. The second A is silent, and a new touch reports its
    // letter again even though the last drag ended on it, so five jumps come out.
    fireEvent(strip, 'responderGrant', at(2));
    fireEvent(strip, 'responderMove', at(8));
    fireEvent(strip, 'responderMove', at(14));
    fireEvent(strip, 'responderMove', at(25));
    fireEvent(strip, 'responderMove', at(5));
    fireEvent(strip, 'responderRelease', at(5));
    fireEvent(strip, 'responderGrant', at(5));
    expect(onJump.mock.calls.map(([l]) => l)).toEqual(['A', 'B', 'C', 'A', 'A']);
    expect(hapticsTwin.played().filter((h) => h === 'selection')).toHaveLength(5);
  });
});
