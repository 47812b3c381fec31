/*
 * Pins the finished emoji table as the pickers receive it, after the source texts have been cut
 * into single emoji. Exact counts and chosen positions make a wrong cut show up, since a split or
 * merged sequence changes a length or shifts later members.
 */
import { EMOJI_CATEGORIES, emojiCategory } from './emojiCategories';

describe('the emoji table', () => {
  it('holds eight categories with their counts, 1105 emoji, none twice and none empty', () => {
    expect(EMOJI_CATEGORIES.map((c) => [c.id, c.emoji.length])).toEqual([
      ['smileys', 109],
      ['people', 99],
      ['animals', 127],
      ['food', 121],
      ['activities', 87],
      ['travel', 104],
      ['objects', 192],
      ['symbols', 266],
    ]);
    const all = EMOJI_CATEGORIES.flatMap((c) => c.emoji);
    // The eight counts add up to 1105, so a set of the same size proves that no emoji repeats,
    // even across two categories.
    expect(new Set(all).size).toBe(1105);
    expect(all.every((e) => e.length > 0)).toBe(true);
  });

  it.each([
    ['smileys', '😀', 0],
    ['food', '🍕', 50],
    ['objects', '💡', 33],
    ['symbols', '\u2764\ufe0f', 0],
  ])('the %s tab shows %s, member %i', (id, icon, at) => {
    const c = emojiCategory(id)!;
    expect(c.icon).toBe(icon);
    expect(c.emoji[at]).toBe(icon);
  });

  it('keeps joined sequences and keycaps whole, and the selector where the text form is the default', () => {
    const all = EMOJI_CATEGORIES.flatMap((c) => c.emoji);
    for (const e of ['👁\ufe0f\u200d🗨\ufe0f', '🐻\u200d❄\ufe0f', '😮\u200d💨', '#\ufe0f\u20e3', '☺\ufe0f', '⚧']) expect(all).toContain(e);
    expect(all).not.toContain('⚧\ufe0f');
    expect(all.filter((e) => e.includes('\u200d'))).toHaveLength(3);
    expect(all.filter((e) => e.endsWith('\u20e3'))).toHaveLength(12);
    // Twelve in the whole table and twelve here together mean that no keycap sits in another
    // category.
    expect(emojiCategory('symbols')!.emoji.filter((e) => e.endsWith('\u20e3'))).toHaveLength(12);
  });

  it('ends each category on its last members and finds nothing for an unknown id', () => {
    expect(emojiCategory('smileys')!.emoji.slice(-4)).toEqual(['👽', '👾', '🤖', '🎃']);
    expect(emojiCategory('symbols')!.emoji.slice(-7)).toEqual(['♠️', '♣️', '♥️', '♦️', '🃏', '🎴', '🀄']);
    expect(emojiCategory('recent')).toBeUndefined();
  });
});
