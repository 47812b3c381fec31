// Where the hold overlay draws a held bubble, its bar and its menu.
import { holdPlacement, holdScale, menuHeight, panelRows, quickEmoji, type HoldInput } from './holdPlacement';
import { REACTIONS } from './reactions';

/**
 * With these insets and the 8 px margin the free room runs from 32 to 776, which is 744 high.
 */
const WINDOW = { width: 400, height: 800 };
const INSETS = { top: 24, bottom: 16 };

/**
 * The row follows the bubble, 4 px taller on either side, unless a test gives its own. By default
 * the eight quick buttons fit one row (nine would), so the bar takes 46 + 8 = 54 above and the
 * menu 180 + 8 = 188 below.
 */
const input = (over: Partial<HoldInput> = {}): HoldInput => {
  const bubble = over.bubble ?? { x: 40, y: 400, width: 200, height: 60 };
  return {
    row: { x: 0, y: bubble.y - 4, width: 400, height: bubble.height + 8 },
    bubble,
    mine: false,
    sectionLines: [3, 1],
    reactionsShown: true,
    emojiOpen: false,
    quickCount: 7,
    more: true,
    window: WINDOW,
    insets: INSETS,
    ...over,
  };
};

// 200 / 600 is about 0.33 and is raised to the floor of 0.35; 200 / 400 gives 0.5. A height of
// exactly 200 is not yet tall, and without media the height does not matter.
test.each([
  [600, true, 0.35],
  [400, true, 0.5],
  [200, true, 1],
  [600, false, 1],
])('a bubble %i high (media %p) is drawn at scale %p', (height, media, scale) => {
  expect(holdScale({ x: 0, y: 0, width: 100, height }, media)).toBe(scale);
});

// Dividers stand between sections, so two sections have one.
test('the menu is 40 per line, 8 per divider, 12 of padding', () => {
  expect(menuHeight([3, 1])).toBe(40 * 4 + 8 + 12);
});

test('a bubble near the top moves down until the bar clears the top bound', () => {
  // 10 - 54 lies above the bound of 32, so the bubble goes to 32 + 54 = 86.
  const g = holdPlacement(input({ bubble: { x: 40, y: 10, width: 200, height: 60 } }));
  expect(g.y2).toBe(24 + 8 + 46 + 8);
  expect(g.bar.top).toBe(24 + 8);
});

test('a bubble near the bottom moves up until the menu clears the bottom bound', () => {
  // 700 + 60 + 188 = 948 passes 776, so the top becomes 776 - 188 - 60 = 528, a shift of -172.
  const g = holdPlacement(input({ bubble: { x: 40, y: 700, width: 200, height: 60 } }));
  const bottom = 800 - 16 - 8;
  expect(g.menu.top + g.menu.height).toBe(bottom);
  expect(g.shift).toBeLessThan(0);
});

test('a bubble higher than the room is cut to what fits, and never below 40', () => {
  const g = holdPlacement(input({ bubble: { x: 40, y: 100, width: 200, height: 2000 } }));
  // 744 - 54 - 188 = 502; the menu keeps its full height because 180 and the 200 px kept of the
  // bubble fit in the 682 left under the bar.
  expect(g.shown).toBe(800 - 16 - 8 - (24 + 8) - (46 + 8) - (menuHeight([3, 1]) + 8));
  // A window too low for the menu and the bubble's first lines: the menu keeps three lines and scrolls, the bubble the rest.
  const tiny = holdPlacement(input({ window: { width: 400, height: 300 }, bubble: { x: 40, y: 100, width: 200, height: 300 } }));
  expect([tiny.menuHeight, tiny.menuScrolls, tiny.shown]).toEqual([3 * 40 + 12, true, 300 - 16 - 8 - 32 - 54 - (3 * 40 + 12 + 8)]);
  // Here 144 - 54 - 140 is -50, so the minimum of 40 wins, even though the parts no longer fit the
  // room.
  const least = holdPlacement(input({ window: { width: 400, height: 200 }, bubble: { x: 40, y: 100, width: 200, height: 300 } }));
  expect(least.shown).toBe(40);
});

test('a phone page at 200 % (206 x 457) keeps the bar, the menu and the held text inside the window', () => {
  const window = { width: 206, height: 457 };
  const bubble = { x: 12, y: 300, width: 170, height: 60 };
  // The menu wants 388, but 441 of room less 92 for the bar, 8 of gap and the bubble's 60 leaves
  // 281, so it scrolls and the bubble stays whole.
  const g = holdPlacement(input({ window, insets: { top: 0, bottom: 0 }, bubble, sectionLines: [5, 2, 2] }));
  // Seven emoji and the more button, four to a row: two rows.
  expect([g.bar.width, g.bar.height]).toEqual([4 * 38 + 12, 46 + 38]);
  expect(g.bar.top).toBeGreaterThanOrEqual(8);
  expect(g.menu.width).toBe(190);
  expect(g.menu.left + g.menu.width).toBeLessThanOrEqual(206 - 8);
  expect(g.menu.top + g.menu.height).toBeLessThanOrEqual(457 - 8);
  expect([g.shown, g.menuScrolls]).toEqual([60, true]);
  // (206 - 16 - 16) / 42 is a little over 4, rounded down.
  expect(holdPlacement(input({ window, insets: { top: 0, bottom: 0 }, bubble, emojiOpen: true })).panelColumns).toBe(4);
});

test('at phone size the menu keeps every line and the panel eight emoji a row', () => {
  // Nine columns would fit in 412 px; the cap holds them at eight.
  const g = holdPlacement(input({ window: { width: 412, height: 915 }, sectionLines: [5, 2, 2] }));
  expect([g.menuHeight, g.menuScrolls, g.menu.width, g.panelColumns, g.bar.height]).toEqual([40 * 9 + 16 + 12, false, 220, 8, 46]);
});

test('the open emoji panel asks 328 px above and none below, across the window', () => {
  // The panel's 320 plus the 8 px gap. The menu gets no room while the panel is open.
  const g = holdPlacement(input({ emojiOpen: true }));
  expect([g.above, g.below, g.bar.width, g.bar.left]).toEqual([328, 0, 384, 8]);
});

test('the user\u2019s own bubble keeps its outer edge, and the bar and menu align to it', () => {
  // Scaled by 0.5 the bubble is 90 wide, so its left edge moves from 200 to 290 and the right one
  // stays at 380.
  const g = holdPlacement(input({ mine: true, media: true, bubble: { x: 200, y: 300, width: 180, height: 400 } }));
  expect(g.left + g.width).toBeCloseTo(380);
  expect(g.menu.left + g.menu.width).toBeCloseTo(380);
});

test('a list row is never scaled and its menu stands at its left edge, at least 8 px in', () => {
  const rect = { x: 0, y: 300, width: 400, height: 64 };
  // Without reactions nothing is reserved above, and the left edge of 0 is clamped to the margin.
  const g = holdPlacement(input({ row: rect, bubble: rect, reactionsShown: false }));
  expect([g.scale, g.above, g.menu.left]).toEqual([1, 0, 8]);
});

test.each([
  ['three allowed emoji: those and no more button', ['a', 'b', 'c'], 3, false],
  ['ten allowed: the first seven, no more button', 'abcdefghij'.split(''), 7, false],
  ['none allowed: the first seven quick reactions and the more button', null, 7, true],
])('%s', (_name, allowed, count, more) => {
  const q = quickEmoji(allowed, REACTIONS);
  expect([q.emoji.length, q.more]).toEqual([count, more]);
  // Thumbs down is eighth in `REACTIONS`, just past the limit of seven.
  if (!allowed) expect(q.emoji).not.toContain('\u{1F44E}');
});

test('panel rows hold eight emoji (or the columns given), and a category never shares a row with the next', () => {
  const rows = panelRows([{ emoji: 'abcdefghij'.split('') }, { emoji: ['k'] }]);
  // Ten emoji make rows of 8 and 2; 'k' starts its own row although six places are free.
  expect(rows.map((r) => r.length)).toEqual([8, 2, 1]);
  expect(panelRows([{ emoji: 'abcdefghij'.split('') }], 4).map((r) => r.length)).toEqual([4, 4, 2]);
});

// The user's own menu ends at 40 + 200, so it starts at 240 - 220 = 20. At 300 it would run off
// the window, and 400 - 8 - 220 = 172 is the furthest it may start.
test.each<[string, number, boolean, number]>([
  ['the other person\u2019s bubble, at its left edge', 40, false, 40],
  ['the user\u2019s own bubble, at its right edge', 40, true, 20],
  ['a bubble near the right side, kept 8 from it', 300, false, 172],
])('the menu under %s is 220 wide at %p', (_what, x, mine, left) => {
  const g = holdPlacement(input({ bubble: { x, y: 400, width: 200, height: 60 }, mine }));
  expect([g.menu.width, g.menu.left]).toEqual([220, left]);
});
